import { createContext, useContext, useMemo } from 'react';
import { PerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';
import { resolveViewSettings, viewSettingsOf, type ViewSettings } from './perspective-settings';

/** The open perspective's settings where no perspective settings provider is mounted. */
export const ViewSettingsContext = createContext<ViewSettings>(
  resolveViewSettings('grid', undefined),
);

/** The grid's and the list's settings: from the perspective settings provider when there is one. */
export function useViewSettings(): ViewSettings {
  const perspective = useContext(PerspectiveSettingsContext);
  const given = useContext(ViewSettingsContext);
  const settings = perspective?.settings;
  return useMemo(() => (settings ? viewSettingsOf(settings) : given), [settings, given]);
}
