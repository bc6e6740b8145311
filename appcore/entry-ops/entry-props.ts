// Reads one entry as listings show it: properties, metadata, tags and thumbnail.
import type { FileSystemEntry } from '@common/entry-types';
import { getThumbFileLocationForFile } from '@common/paths';
import { enhanceEntry } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import { listedThumbAddress } from '../directory/entry-meta';
import { readStoredMeta } from '../metadata/meta-store';

/** The entry at `path` with `locationID`, its metadata and tags, or nothing when it cannot be read. */
export async function readEntryProperties(
  location: Location,
  path: string,
  tagDelimiter: string,
): Promise<FileSystemEntry | undefined> {
  // The answer may be a boolean, and a rejected call counts the same as a false one: either way
  // the caller gets undefined and a warning in the log.
  let props: FileSystemEntry | boolean;
  try {
    props = (await location.getPropertiesPromise(path)) as FileSystemEntry | boolean;
  } catch (error) {
    console.warn('[entry-ops] Error getting props for ' + path, error);
    return undefined;
  }
  if (!props || typeof props !== 'object') {
    console.warn('[entry-ops] Error getting props for ' + path);
    return undefined;
  }
  const sep = location.getDirSeparator();
  // The location's own id is written after the spread, so it wins over any id the properties
  // carried.
  const entry: FileSystemEntry = { ...props, locationID: location.uuid, tags: props.tags ?? [] };
  const meta: Record<string, unknown> = {};
  const stored = await readStoredMeta(location, path, entry.isFile);
  if (stored.state === 'found') Object.assign(meta, stored.meta);
  if (entry.isFile) {
    // The thumbnail is optional: a failing existence check counts as no thumbnail and the entry is
    // still returned. A listed address is set after the stored metadata is merged, so it replaces
    // a thumbPath from there.
    const thumb = getThumbFileLocationForFile(path, sep, false);
    if (thumb && (await location.checkFileExist(thumb).catch(() => false))) {
      const address = await listedThumbAddress(location, thumb);
      if (address) meta.thumbPath = address;
    }
  }
  return enhanceEntry({ ...entry, meta }, tagDelimiter, sep) as FileSystemEntry;
}
