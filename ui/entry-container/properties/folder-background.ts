import type { FileSystemEntry } from '@common/entry-types';
import { extractContainingDirectoryPath, extractFileExtension } from '@common/paths';
import { pageThumbnailKind } from '@appcore/thumbnails/thumbnail-kinds';

interface Where {
  /** The location the opened entry lies in. */
  entryLocation?: { uuid: string; isReadOnly?: boolean };
  /** The open location, the one the background writer reads from and writes to. */
  currentLocation?: { uuid: string };
  separator: string;
}

/** The folder whose background this image file can become, or undefined where that cannot be done. */
export function folderBackgroundTarget(entry: FileSystemEntry, where: Where): string | undefined {
  const { entryLocation, currentLocation, separator } = where;
  if (!entry.isFile || !entryLocation || entryLocation.isReadOnly) return undefined;
  if (!currentLocation || currentLocation.uuid !== entryLocation.uuid) return undefined;
  if (pageThumbnailKind(extractFileExtension(entry.path, separator).toLowerCase()) !== 'images') return undefined;
  return extractContainingDirectoryPath(entry.path, separator);
}
