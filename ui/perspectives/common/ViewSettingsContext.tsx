import { createContext, useContext } from 'react';
import { resolveViewSettings, type ViewSettings } from './perspective-settings';

/** The open perspective's settings as the perspective area resolved them for the folder. */
export const ViewSettingsContext = createContext<ViewSettings>(
  resolveViewSettings('grid', undefined),
);

export const useViewSettings = (): ViewSettings => useContext(ViewSettingsContext);
