import { useCallback, useContext } from 'react';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import { PerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';

export interface SortChoice {
  sortBy: string;
  orderBy: boolean;
  /** Sorts the shown entries and keeps the choice in the perspective's settings. */
  choose: (sortBy: string, orderBy: boolean) => void;
}

/** The sort of the open perspective, as the user picks it. */
export function useSortChoice(): SortChoice {
  const { sortBy, orderBy, setSortBy, setOrderBy } = useSortedDirContext();
  const perspective = useContext(PerspectiveSettingsContext);
  const setSettings = perspective?.setSettings;
  const saveSettings = perspective?.saveSettings;
  const choose = useCallback(
    (nextSortBy: string, nextOrderBy: boolean) => {
      setSortBy(nextSortBy);
      setOrderBy(nextOrderBy);
      if (setSettings && saveSettings) {
        setSettings({ sortBy: nextSortBy, orderBy: nextOrderBy });
        saveSettings();
      }
    },
    [setSortBy, setOrderBy, setSettings, saveSettings],
  );
  return { sortBy, orderBy, choose };
}
