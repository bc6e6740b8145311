import type { FileSystemEntry } from '@common/entry-types';

// Addresses a page can load as they stand; a bare disk path cannot be loaded by the page.
const LOADABLE = /^(https?:|data:image\/|blob:|\/omfile\/)/i;

/**
 * The address of an entry's thumbnail the page can load. Listings of local folders name the
 * thumbnail by its disk path; `toUrl` (the entry's location's file address) turns that into one.
 */
export function thumbnailUrl(
  entry: FileSystemEntry,
  toUrl?: (path: string) => string | undefined,
): string | undefined {
  const fromMeta = entry.meta?.thumbPath;
  const candidate = typeof fromMeta === 'string' && fromMeta ? fromMeta : entry.thumbPath;
  if (!candidate) return undefined;
  if (LOADABLE.test(candidate)) return candidate;
  const url = toUrl?.(candidate);
  return url && LOADABLE.test(url) ? url : undefined;
}
