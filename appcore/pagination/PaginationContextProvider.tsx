/*
 * Splits the sorted folder content into pages and shares the current page, its entries and a
 * setter. The sorted content and page size determine pageFiles, while setCurrentPage both changes
 * the page and requests thumbnails for the new one. Any change of folder, search, page size or
 * folder visibility returns to page 1.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useReflectMetaActionsContext } from '@appcore/directory/ReflectMetaActionsContextProvider';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import { pageEntries, pageSize, pageThumbnailRequests } from './pages';

export interface PaginationContextValue {
  page: number;
  pageFiles: FileSystemEntry[];
  setCurrentPage: (page?: number) => void;
}

export const PaginationContext = createContext<PaginationContextValue>({
  page: 1,
  pageFiles: [],
  setCurrentPage: () => {},
});

export const usePaginationContext = (): PaginationContextValue => useContext(PaginationContext);

interface Props {
  children?: ReactNode;
  /** The current perspective's page size. */
  gridPageLimit?: number;
  /** The grid perspective's default page size. */
  defaultPageLimit: number;
  showDirectories?: boolean;
}

export function PaginationContextProvider({ children, gridPageLimit, defaultPageLimit, showDirectories = true }: Props) {
  const { currentDirectoryPath, searchQuery } = useDirectoryContentContext();
  const { sortedDirContent } = useSortedDirContext();
  const { setReflectMetaActions } = useReflectMetaActionsContext();
  const [page, setPage] = useState(1);
  const size = pageSize(gridPageLimit, defaultPageLimit);

  // This calls setPage directly, so going back to page 1 here requests no thumbnails.
  useEffect(() => setPage(1), [currentDirectoryPath, searchQuery, size, showDirectories]);

  const pageFiles = useMemo(
    () => pageEntries(sortedDirContent, page, size, showDirectories),
    [sortedDirContent, page, size, showDirectories],
  );

  // Refreshed on every render, so setCurrentPage can keep one identity with an empty dependency
  // list and still read current values instead of those of the first render.
  const latest = useRef({ page, sortedDirContent, size, showDirectories, setReflectMetaActions });
  latest.current = { page, sortedDirContent, size, showDirectories, setReflectMetaActions };
  const setCurrentPage = useCallback((p?: number) => {
    const next = p ?? 1;
    const now = latest.current;
    // Choosing the page already shown stops here, so its thumbnails are not requested again.
    if (next === now.page) return;
    setPage(next);
    // Thumbnails are asked for the page that is shown, not for the whole folder.
    const entries = pageEntries(now.sortedDirContent, next, now.size, now.showDirectories);
    // With 250 shown entries and a size of 100, moving to page 3 sends 50 requests in one call; an
    // empty page sends none.
    if (entries.length) now.setReflectMetaActions(...pageThumbnailRequests(entries));
  }, []);

  const value = useMemo(() => ({ page, pageFiles, setCurrentPage }), [page, pageFiles, setCurrentPage]);
  return <PaginationContext.Provider value={value}>{children}</PaginationContext.Provider>;
}
