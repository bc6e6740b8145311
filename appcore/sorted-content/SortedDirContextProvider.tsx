/*
 * Sorts and filters the open folder's entries and shares the result, the sort state and its
 * setters through a React context. Entries and path come from the directory content context, and
 * `sortDirContent` orders them by the sort state held here. A folder change sets that state back
 * to what `initialSort` gives, so a choice made through the setters lasts until the path changes.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { initialSort, sortDirContent, type SortSettings } from './sort-content';

export interface SortedDirContextValue {
  sortedDirContent: FileSystemEntry[];
  sortBy: string;
  orderBy: boolean;
  setSortBy: (sortBy: string) => void;
  setOrderBy: (orderBy: boolean) => void;
  nativeDragModeEnabled: boolean;
  setNativeDragModeEnabled: (enabled: boolean) => void;
}

export const SortedDirContext = createContext<SortedDirContextValue>({
  sortedDirContent: [],
  sortBy: 'byName',
  orderBy: true,
  setSortBy: () => {},
  setOrderBy: () => {},
  nativeDragModeEnabled: false,
  setNativeDragModeEnabled: () => {},
});

export const useSortedDirContext = (): SortedDirContextValue => useContext(SortedDirContext);

interface Props {
  children?: ReactNode;
  /** The current perspective's settings. */
  settings?: SortSettings;
  /** The grid perspective's defaults. */
  gridDefaults: SortSettings;
  /** The store's name filter text. */
  nameFilter?: string;
}

export function SortedDirContextProvider({ children, settings, gridDefaults, nameFilter }: Props) {
  const { currentDirectoryEntries, currentDirectoryPath } = useDirectoryContentContext();
  const start = initialSort(settings, gridDefaults);
  const [sortBy, setSortBy] = useState(start.sortBy);
  const [orderBy, setOrderBy] = useState(start.orderBy);
  const [nativeDragModeEnabled, setNativeDragModeEnabled] = useState(false);

  // The ref carries the newest start values into the effect, which depends on the path alone. With
  // `start` as a dependency, a settings change or a plain re-render would overwrite the sort
  // chosen in the open folder.
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    // Each folder starts from the perspective's own sort settings.
    setSortBy(startRef.current.sortBy);
    setOrderBy(startRef.current.orderBy);
  }, [currentDirectoryPath]);

  const sortedDirContent = useMemo(
    () => sortDirContent(currentDirectoryEntries, sortBy, orderBy, nameFilter),
    [currentDirectoryEntries, sortBy, orderBy, nameFilter],
  );
  // A new object on each render would re-render every consumer. The state setters are not
  // dependencies because React keeps them the same.
  const value = useMemo(
    () => ({ sortedDirContent, sortBy, orderBy, setSortBy, setOrderBy, nativeDragModeEnabled, setNativeDragModeEnabled }),
    [sortedDirContent, sortBy, orderBy, nativeDragModeEnabled],
  );
  return <SortedDirContext.Provider value={value}>{children}</SortedDirContext.Provider>;
}
