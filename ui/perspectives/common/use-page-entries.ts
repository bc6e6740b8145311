import { useMemo } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { usePaginationContext } from '@appcore/pagination/PaginationContextProvider';
import { pageSize } from '@appcore/pagination/pages';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import { defaultSettings } from '../default-settings';
import { pageCount } from './PerspectivePager';
import { useViewSettings } from './ViewSettingsContext';

export interface PageEntries {
  entries: FileSystemEntry[];
  page: number;
  pages: number;
  setPage: (page: number) => void;
}

/** The current page of the sorted folder content, with the number of pages. */
export function usePageEntries(): PageEntries {
  const { pageFiles, page, setCurrentPage } = usePaginationContext();
  const { sortedDirContent } = useSortedDirContext();
  const { gridPageLimit, showDirectories } = useViewSettings();
  const shown = useMemo(
    () => sortedDirContent.reduce((n, e) => (e && (showDirectories || e.isFile) ? n + 1 : n), 0),
    [sortedDirContent, showDirectories],
  );
  const pages = pageCount(shown, pageSize(gridPageLimit, defaultSettings.gridPageLimit));
  return { entries: pageFiles, page, pages, setPage: setCurrentPage };
}
