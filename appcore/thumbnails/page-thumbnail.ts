import { getThumbFileLocationForFile } from '@common/paths';
import type { EntryUpdate } from '@appcore/directory/types';
import type { Location } from '@storage/location/Location';

/**
 * Writes the thumbnail an extension page made for the opened file and gives the listing's
 * update for it, so the grid shows the new picture without listing the folder again.
 */
export async function savePageThumbnail(
  location: Pick<Location, 'saveBinaryFilePromise' | 'getThumbPath'>,
  filePath: string,
  separator: string,
  jpegBytes: Uint8Array,
  now: () => number = Date.now,
): Promise<EntryUpdate | undefined> {
  const thumbPath = getThumbFileLocationForFile(filePath, separator, false);
  if (!thumbPath) return undefined;
  await location.saveBinaryFilePromise({ path: thumbPath }, jpegBytes, true);
  // A fresh query in the address: the grid's cached picture of an older thumbnail is not reused.
  const url = await location.getThumbPath(thumbPath, now());
  return url ? { path: filePath, meta: { thumbPath: url } } : undefined;
}
