// The entries of one column: the current folder's listing for its own column, else a listing of
// the column's folder in its saved file order.
import { AppConfig } from '@common/AppConfig';
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import { getThumbFileLocationForDirectory } from '@common/paths';
import { enhanceEntry } from '@common/utils-io';
import { applyCustomFileOrder } from '@appcore/sorted-content/apply-custom-order';
import type { Location } from '@storage/location/Location';
import { visibleEntries } from '../common/hidden-entries';
import { foldersFirst, samePath } from './kanban-columns';

const LOG = '[kanban]';

export interface LoadColumnDeps {
  findLocation: (locationId?: string) => Location | undefined;
  currentDirectoryPath: string;
  /** The current folder's entries in their saved order, when the board has them. */
  getCurrentFolderEntries?: () => FileSystemEntry[];
  showDirectories: boolean;
  showHidden: boolean;
  tagDelimiter: string;
}

const LISTING_MODE = ['loadMeta', 'extractThumbURL', 'extractThumbPath'];

/** The entries a column shows: with their tags and location, without the hidden ones. */
function prepareEntries(
  entries: readonly FileSystemEntry[],
  location: Location,
  deps: LoadColumnDeps,
  limit: number | undefined,
): FileSystemEntry[] {
  const sep = location.getDirSeparator();
  const prepared = entries
    .filter((e) => e.name !== AppConfig.metaFolder && (deps.showDirectories || e.isFile))
    .map((e) => enhanceEntry({ ...e, locationID: e.locationID || location.uuid }, deps.tagDelimiter, sep) as FileSystemEntry);
  const shown = visibleEntries(prepared, deps.showHidden);
  return limit !== undefined && limit >= 0 ? shown.slice(0, limit) : shown;
}

/**
 * Folder cards with the folder's own thumbnail (its metadata folder's "omt.jpg"), found as the
 * search results find theirs: listings carry only the folder meta, not that picture.
 */
export async function withFolderThumbnails(location: Location, entries: FileSystemEntry[]): Promise<FileSystemEntry[]> {
  if (location.haveWebDavSupport()) return entries;
  const sep = location.getDirSeparator();
  return Promise.all(
    entries.map(async (entry) => {
      if (entry.isFile || entry.meta?.thumbPath || entry.thumbPath) return entry;
      const thumbFile = getThumbFileLocationForDirectory(entry.path, sep);
      try {
        if (!(await location.checkFileExist(thumbFile))) return entry;
        const url = location.haveObjectStoreSupport() ? await location.getURLforPathInt(thumbFile) : thumbFile;
        return url ? { ...entry, meta: { ...entry.meta, thumbPath: url } } : entry;
      } catch (error) {
        console.log(LOG + ' No thumbnail for the folder ' + entry.path, error);
        return entry;
      }
    }),
  );
}

export async function loadKanBanColumn(
  deps: LoadColumnDeps,
  folder: FileSystemEntry,
  limit?: number,
  filesOnly = false,
): Promise<FileSystemEntry[]> {
  const location = deps.findLocation(folder.locationID);
  if (!location) return [];
  let listing: FileSystemEntry[];
  if (deps.getCurrentFolderEntries && samePath(folder.path, deps.currentDirectoryPath)) {
    listing = deps.getCurrentFolderEntries();
  } else {
    try {
      listing =
        (await location.listDirectoryPromise(
          { path: folder.path, locationID: location.uuid },
          LISTING_MODE,
          location.ignorePatternPaths,
        )) ?? [];
    } catch (error) {
      console.warn(LOG + ' Listing the column ' + folder.path + ' failed', error);
      listing = [];
    }
    try {
      const meta = await location.loadMetaDataPromise(folder.path);
      const order = (meta.customOrder as { files?: CustomOrderItem[] } | undefined)?.files;
      if (Array.isArray(order) && order.length) listing = applyCustomFileOrder([...listing], order);
    } catch (error) {
      console.log('loadMetaDataPromise error:', error instanceof Error ? error.message : error);
    }
  }
  if (filesOnly) listing = listing.filter((e) => e.isFile);
  const prepared = prepareEntries(listing, location, deps, limit);
  return filesOnly ? prepared : foldersFirst(await withFolderThumbnails(location, prepared));
}
