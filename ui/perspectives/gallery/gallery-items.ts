import type { FileSystemEntry } from '@common/entry-types';

/** One file of the gallery. */
export interface GalleryItem {
  /** Address of the thumbnail picture; absent when the file has none. */
  thumbnail?: string;
  originalTitle: string;
  entry: FileSystemEntry;
}

export interface GalleryContent {
  folders: FileSystemEntry[];
  items: GalleryItem[];
}

/** The page's folders as folder tiles and its files as pictures, both in the listing's order. */
export function buildGalleryContent(
  entries: readonly FileSystemEntry[],
  thumbnailOf: (entry: FileSystemEntry) => string | undefined,
): GalleryContent {
  const folders: FileSystemEntry[] = [];
  const items: GalleryItem[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    if (!entry.isFile) {
      folders.push(entry);
      continue;
    }
    const thumbnail = thumbnailOf(entry);
    items.push({ ...(thumbnail ? { thumbnail } : {}), originalTitle: entry.name, entry });
  }
  return { folders, items };
}
