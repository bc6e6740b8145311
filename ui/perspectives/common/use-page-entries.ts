import { useContext, useEffect, useMemo, useRef } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { usePaginationContext } from '@appcore/pagination/PaginationContextProvider';
import { pageOfEntry, pageSize } from '@appcore/pagination/pages';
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
  const size = pageSize(gridPageLimit, defaultSettings.gridPageLimit);
  const pages = pageCount(shown, size);

  // The entry pane steps through the whole folder: its file's page comes up with it, once per
  // file, so the user can still page away while it stays open.
  const openedPath = useContext(OpenedEntryContext)?.openedEntry?.path;
  const latest = useRef({ sortedDirContent, size, showDirectories, page, setCurrentPage });
  latest.current = { sortedDirContent, size, showDirectories, page, setCurrentPage };
  useEffect(() => {
    if (!openedPath) return;
    const now = latest.current;
    const at = pageOfEntry(now.sortedDirContent, openedPath, now.size, now.showDirectories !== false);
    if (at !== undefined && at !== now.page) now.setCurrentPage(at);
  }, [openedPath]);

  return { entries: pageFiles, page, pages, setPage: setCurrentPage };
}
