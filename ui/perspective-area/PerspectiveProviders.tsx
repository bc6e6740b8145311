import type { ReactNode } from 'react';
import { GridCellsStyleContextProvider } from '@appcore/pagination/GridCellsStyleContextProvider';
import { PaginationContextProvider } from '@appcore/pagination/PaginationContextProvider';
import { SortedDirContextProvider } from '@appcore/sorted-content/SortedDirContextProvider';
import { defaultSettings } from '@ui/perspectives/default-settings';
import type { ViewSettings } from '@ui/perspectives/common/perspective-settings';
import { ViewSettingsContext } from '@ui/perspectives/common/ViewSettingsContext';

const gridSort = { sortBy: defaultSettings.sortBy, orderBy: defaultSettings.orderBy };

/** What every perspective stands on: its settings, the sorted content, its pages and the cell style. */
export function PerspectiveProviders({ settings, children }: { settings: ViewSettings; children?: ReactNode }) {
  return (
    <ViewSettingsContext.Provider value={settings}>
      <SortedDirContextProvider settings={settings} gridDefaults={gridSort}>
        <PaginationContextProvider
          gridPageLimit={settings.gridPageLimit}
          defaultPageLimit={defaultSettings.gridPageLimit}
          showDirectories={settings.showDirectories}
        >
          <GridCellsStyleContextProvider entrySize={settings.entrySize}>{children}</GridCellsStyleContextProvider>
        </PaginationContextProvider>
      </SortedDirContextProvider>
    </ViewSettingsContext.Provider>
  );
}
