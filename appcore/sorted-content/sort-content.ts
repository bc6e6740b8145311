import { sortByCriteria } from '@common/misc';
import type { FileSystemEntry } from '@common/entry-types';

export const BY_RELEVANCE = 'byRelevance';

/**
 * The listing in the order of the criterion, narrowed to names holding the filter text.
 * Search results keep their relevance order (reversed when descending) unless filtered.
 */
export function sortDirContent(
  entries: readonly FileSystemEntry[],
  sortBy: string,
  orderBy: boolean,
  filterText?: string,
): FileSystemEntry[] {
  if (filterText) {
    const needle = filterText.toLowerCase();
    return sortByCriteria(entries, sortBy, orderBy).filter((e) => (e.name ?? '').toLowerCase().includes(needle));
  }
  if (sortBy === BY_RELEVANCE) return orderBy ? entries.slice() : entries.slice().reverse();
  return sortByCriteria(entries, sortBy, orderBy);
}

export interface SortSettings {
  sortBy?: string;
  orderBy?: boolean;
}

/** The sort state a folder starts with: the perspective's settings, else the grid defaults. */
export function initialSort(settings: SortSettings | undefined, defaults: SortSettings): { sortBy: string; orderBy: boolean } {
  return {
    sortBy: settings?.sortBy ?? defaults.sortBy ?? 'byName',
    orderBy: settings?.orderBy !== undefined ? settings.orderBy : (defaults.orderBy ?? true),
  };
}
