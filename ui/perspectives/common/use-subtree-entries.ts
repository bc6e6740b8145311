import { useContext, useEffect, useMemo, useState } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { LocationIndexContext } from '@appcore/location-index/LocationIndexContextProvider';
import { isInSubtree } from './subtree';

export interface SubtreeEntries {
  entries: FileSystemEntry[];
  /** The location's index is being read or built; until then only the folder's own entries show. */
  loading: boolean;
}

/**
 * The open folder's entries and, from the location's index, those below it. The listing's own
 * entries win over the index's, which may be older. Search results are taken as they are.
 */
export function useSubtreeEntries(): SubtreeEntries {
  const { currentDirectoryEntries, currentDirectoryPath, currentLocationId, isSearchMode } =
    useDirectoryContentContext();
  const index = useContext(LocationIndexContext);
  const [loading, setLoading] = useState(false);
  const ensure = index?.ensureCurrentLocationIndex;
  useEffect(() => {
    if (!ensure || isSearchMode || !currentLocationId) return;
    let live = true;
    setLoading(true);
    ensure()
      .catch((error: unknown) => console.warn('[perspectives] the location index could not be read:', error))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [ensure, currentLocationId, currentDirectoryPath, isSearchMode]);

  const indexed = index?.currentIndexLocationId === currentLocationId ? index?.currentLocationIndex : undefined;
  const entries = useMemo(() => {
    if (isSearchMode || !indexed) return currentDirectoryEntries;
    const own = new Set(currentDirectoryEntries.map((e) => e.path));
    const below = (indexed as FileSystemEntry[]).filter(
      (e) => !own.has(e.path) && isInSubtree(e.path, currentDirectoryPath) && e.path !== currentDirectoryPath,
    );
    return below.length ? [...currentDirectoryEntries, ...below] : currentDirectoryEntries;
  }, [currentDirectoryEntries, currentDirectoryPath, indexed, isSearchMode]);
  return { entries, loading };
}
