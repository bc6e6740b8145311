/*
 * Builds the nested contexts a perspective reads. The directory content is narrowed to the visible
 * entries and provided again under the same context, so readers below get the narrowed listing
 * while components outside keep the full one. The view settings are provided as they are and also
 * feed the sorting, paging and cell size; the app's name filter goes to the sorting. Sorting is
 * nested inside the narrowed directory, and paging inside the sorting.
 */
import { useMemo, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import {
  DirectoryContentContext,
  useDirectoryContentContext,
} from '@appcore/directory/DirectoryContentContextProvider';
import { GridCellsStyleContextProvider } from '@appcore/pagination/GridCellsStyleContextProvider';
import { PaginationContextProvider } from '@appcore/pagination/PaginationContextProvider';
import { SortedDirContextProvider } from '@appcore/sorted-content/SortedDirContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { visibleEntries } from '@ui/perspectives/common/hidden-entries';
import { defaultSettings } from '@ui/perspectives/default-settings';
import type { ViewSettings } from '@ui/perspectives/common/perspective-settings';
import { ViewSettingsContext } from '@ui/perspectives/common/ViewSettingsContext';

/**
 * Built once at module level, so the sorting provider receives the same object on each render.
 */
const gridSort = { sortBy: defaultSettings.sortBy, orderBy: defaultSettings.orderBy };

/** What every perspective stands on: its settings, the sorted content, its pages and the cell style. */
export function PerspectiveProviders({
  settings,
  children,
}: {
  settings: ViewSettings;
  children?: ReactNode;
}) {
  // Reads the context above this component, not the one provided below, so the filter starts from
  // the full listing each time.
  const directory = useDirectoryContentContext();
  const showHidden = useSelector(
    (state: RootState) => state.settings?.showUnixHiddenEntries === true,
  );
  // An empty filter becomes undefined, so it reaches the sorting the same way as no filter.
  const nameFilter = useSelector((state: RootState) => state.app?.searchFilter) || undefined;
  // The perspectives see the listing without hidden entries; the directory content keeps them all.
  const shown = useMemo(() => {
    const entries = visibleEntries(directory.currentDirectoryEntries, showHidden);
    // When filtering hands back the very same array, the directory object is passed on unchanged
    // and the context value keeps its identity; otherwise a shallow copy replaces only the
    // entries.
    return entries === directory.currentDirectoryEntries
      ? directory
      : { ...directory, currentDirectoryEntries: entries };
  }, [directory, showHidden]);
  return (
    <DirectoryContentContext.Provider value={shown}>
      <ViewSettingsContext.Provider value={settings}>
        <SortedDirContextProvider settings={settings} gridDefaults={gridSort} nameFilter={nameFilter}>
          <PaginationContextProvider
            gridPageLimit={settings.gridPageLimit}
            defaultPageLimit={defaultSettings.gridPageLimit}
            showDirectories={settings.showDirectories}
          >
            <GridCellsStyleContextProvider entrySize={settings.entrySize}>
              {children}
            </GridCellsStyleContextProvider>
          </PaginationContextProvider>
        </SortedDirContextProvider>
      </ViewSettingsContext.Provider>
    </DirectoryContentContext.Provider>
  );
}
