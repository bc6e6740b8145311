import type { FileSystemEntry } from '@common/entry-types';

// Addresses a page can load as they stand; a bare disk path cannot be loaded by the page.
const LOADABLE = /^(https?:|data:image\/|blob:|\/omfile\/)/i;

/** The address of an entry's thumbnail when the listing gave one the page can load. */
export function thumbnailUrl(entry: FileSystemEntry): string | undefined {
  const fromMeta = entry.meta?.thumbPath;
  const candidate = typeof fromMeta === 'string' && fromMeta ? fromMeta : entry.thumbPath;
  return candidate && LOADABLE.test(candidate) ? candidate : undefined;
}
