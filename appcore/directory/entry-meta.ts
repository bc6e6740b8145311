// Reading the metadata of listed entries: sidecars, folder metas and thumbnails.
import { AppConfig } from '@common/AppConfig';
import {
  extractFileName,
  getMetaFileLocationForDir,
  getMetaFileLocationForFile,
  getThumbFileLocationForDirectory,
  getThumbFileLocationForFile,
} from '@common/paths';
import { enhanceEntry } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import type { EntryUpdate, FileSystemEntry, FolderMeta, MetaListing } from './types';

const LOG = '[directory]';
/** Signed thumbnail URLs of remote locations last a week, so views do not sign again. */
export const THUMB_URL_EXPIRY_SECONDS = 604800;
/** A remote metadata listing this long may be cut short: every file then gets a signed URL. */
export const META_LISTING_LIMIT = 999;
/**
 * Upper bound on tasks running at the same time: 250 tasks run as rounds of 100, 100 and 50, and
 * each round waits for the one before.
 */
const UPDATE_BATCH = 100;

/**
 * What the readers need from outside. findLocation may be called without an id and may find
 * nothing, so each caller handles undefined. now stamps only the metas that are made up for
 * folders having a thumbnail but no readable meta file.
 */
export interface MetaLoaderDeps {
  findLocation: (locationId?: string) => Location | undefined;
  getTagDelimiter: () => string;
  now: () => number;
  toDataUrl: (bytes: ArrayBuffer | Uint8Array, type: string) => Promise<string>;
}

const isRemote = (location: Location): boolean =>
  location.haveObjectStoreSupport() || location.haveWebDavSupport();

/**
 * A file's thumbnail as listings name it: the page cannot load a remote location's key, so
 * those get a signed URL; local thumbnails keep their path.
 */
export async function listedThumbAddress(location: Location, thumbFile: string): Promise<string | undefined> {
  if (!isRemote(location)) return thumbFile;
  // One leading slash is taken off before signing, so "/a/b.jpg" is signed as "a/b.jpg"; a path
  // without it passes unchanged.
  return location.generateURLforPath(thumbFile.replace(/^\//, ''), THUMB_URL_EXPIRY_SECONDS);
}

/**
 * Arrays are refused as well as null, because spreading a parsed array into a meta would add keys
 * such as "0" and "1".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The last path component of each item of a metadata listing (backends give names or keys). */
function listedNames(items: MetaListing, sep: string): Set<string> {
  const names = new Set<string>();
  for (const item of items) {
    if (!item || typeof item.path !== 'string') continue;
    // With "/" as separator a backslash stays part of the name; with any other separator both
    // characters split the path.
    const parts = item.path.split(sep === '/' ? '/' : /[\\/]/);
    // A path that ends in a separator has an empty last part, so the part before it is the name:
    // "a/b/" splits into "a", "b" and "", giving "b".
    const name = parts[parts.length - 1] || parts[parts.length - 2];
    if (name) names.add(name);
  }
  return names;
}

/**
 * An item matches by full path, by bare name or as a tail of the full path that starts at a
 * separator. For "/x/m/f.json" the items "f.json" and "m/f.json" match, while "/f.json" does not,
 * since "//f.json" would have to end the path.
 */
function listedItem(items: MetaListing, fullPath: string, sep: string) {
  const name = extractFileName(fullPath, sep);
  return items.find((item) => item && (item.path === fullPath || item.path === name || fullPath.endsWith(sep + item.path)));
}

function isInsideMetaFolder(path: string, sep: string): boolean {
  return path.includes(AppConfig.metaFolder + sep);
}

/**
 * Tells apart the reasons for a missing meta. openDirectory creates a first meta file only when
 * meta is undefined and both hasMetaFile and unknown are false, so a wrong false here could lead
 * to an existing file being overwritten.
 */
export interface DirectoryMetaRead {
  meta: FolderMeta | undefined;
  /** `omm.json` is in the metadata listing (whether it could be read or not). */
  hasMetaFile: boolean;
  hasThumbnail: boolean;
  /** The metadata listing failed: nothing is known about the folder's metadata. */
  unknown: boolean;
}

/** The folder's own meta with its thumbnail URL, and what its metadata folder holds. */
export async function readDirectoryMeta(
  deps: MetaLoaderDeps,
  folderPath: string,
  location: Location,
): Promise<DirectoryMetaRead> {
  const sep = location.getDirSeparator();
  let items: MetaListing;
  try {
    // A listing that comes back null or undefined counts as an empty metadata folder; only a
    // rejected call is reported as unknown.
    items = (await location.listMetaDirectoryPromise(folderPath)) ?? [];
  } catch (error) {
    console.warn(LOG + ' Cannot list the metadata folder of ' + folderPath + ':', error);
    return { meta: undefined, hasMetaFile: false, hasThumbnail: false, unknown: true };
  }
  const thumbFile = getThumbFileLocationForDirectory(folderPath, sep);
  const thumbItem = listedItem(items, thumbFile, sep);
  let thumbPath: string | undefined;
  if (thumbItem) thumbPath = await location.getThumbPath(thumbFile, thumbItem.lmdt);

  const metaFile = getMetaFileLocationForDir(folderPath, sep);
  const hasMetaFile = !!listedItem(items, metaFile, sep);
  const read = { hasMetaFile, hasThumbnail: !!thumbItem, unknown: false };
  if (hasMetaFile && !isInsideMetaFolder(folderPath, sep)) {
    const stored = await location.loadJSONFile(metaFile);
    // Stored content that is not a plain object falls through to the returns below with
    // hasMetaFile still true, which keeps openDirectory from writing a new file over it.
    if (isRecord(stored)) return { ...read, meta: { thumbPath, ...stored } as FolderMeta };
  }
  // A thumbnail alone yields a meta with an empty id. It still counts as a meta, so openDirectory
  // writes no first file for this folder and gives the opened folder no uuid from it.
  if (thumbItem) return { ...read, meta: { id: '', thumbPath, lastUpdated: deps.now() } };
  return { ...read, meta: undefined };
}

export async function loadDirectoryMeta(
  deps: MetaLoaderDeps,
  folderPath: string,
  location: Location,
): Promise<FolderMeta | undefined> {
  return (await readDirectoryMeta(deps, folderPath, location)).meta;
}

/** A sub-folder's `omm.json` merged over the base, or nothing. */
export async function loadFolderMeta(
  folderPath: string,
  location: Location,
  base: Record<string, unknown> | undefined,
): Promise<Record<string, unknown> | undefined> {
  const stored = await location.loadJSONFile(getMetaFileLocationForDir(folderPath, location.getDirSeparator()));
  // The merge is shallow: a stored key replaces the whole value of the base, and keys found only
  // in the base, such as a thumbnail path, survive.
  return isRecord(stored) ? { ...base, ...stored } : undefined;
}

/** The entry with its sidecar (a file) or folder meta (a folder) merged into its `meta`. */
export async function loadEntryMeta(deps: MetaLoaderDeps, entry: FileSystemEntry): Promise<FileSystemEntry> {
  // Whenever nothing can be read, the same entry object is returned rather than undefined, so a
  // result does not prove that metadata was found.
  if (!entry.locationID) return entry;
  const location = deps.findLocation(entry.locationID);
  if (!location) return entry;
  const sep = location.getDirSeparator();
  let read: Record<string, unknown> | undefined;
  if (entry.isFile) {
    const sidecar = await location.loadJSONFile(getMetaFileLocationForFile(entry.path, sep));
    if (isRecord(sidecar)) read = sidecar;
  } else {
    read = await loadFolderMeta(entry.path, location, entry.meta);
  }
  if (!read) return entry;
  return enhanceEntry({ ...entry, meta: { ...entry.meta, ...read } }, deps.getTagDelimiter(), sep);
}

/**
 * A blank or absent id is left out, so overlaying the update in mergeEntryUpdates cannot erase an
 * id the listed entry already has.
 */
function metaId(entry: FileSystemEntry): Record<string, unknown> {
  const id = entry.meta?.id;
  return id !== undefined && id !== '' ? { id } : {};
}

async function thumbnailUpdate(
  file: FileSystemEntry,
  location: Location,
  items: MetaListing | undefined,
  names: Set<string>,
): Promise<EntryUpdate | undefined> {
  const sep = location.getDirSeparator();
  const thumbPath = getThumbFileLocationForFile(file.path, sep, false);
  if (!thumbPath) return undefined;
  const listed = names.has(extractFileName(thumbPath, sep));
  if (isRemote(location)) {
    // A remote file is skipped only when the listing is known, short enough to be complete and
    // lacks the name. With 998 items an unlisted thumbnail is skipped; with 999, or after a failed
    // listing, its URL is signed anyway.
    if (items && items.length < META_LISTING_LIMIT && !listed) return undefined;
    const url = await listedThumbAddress(location, thumbPath);
    return url ? { path: file.path, meta: { ...metaId(file), thumbPath: url } } : undefined;
  }
  // A local thumbnail must be named in the listing, so a failed listing yields no local updates at
  // all.
  return listed ? { path: file.path, meta: { ...metaId(file), thumbPath } } : undefined;
}

/**
 * Takes functions, not promises, so that no task starts before its round. Results keep the order
 * of the tasks, which collectEntriesMeta relies on, and one rejection rejects the whole run.
 */
async function inBatches<T>(tasks: (() => Promise<T>)[], size: number): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < tasks.length; i += size) {
    out.push(...(await Promise.all(tasks.slice(i, i + size).map((task) => task()))));
  }
  return out;
}

/** Thumbnail updates of the files whose thumbnails the metadata listing names (remote: signed URLs). */
export async function collectThumbnailUpdates(
  location: Location,
  files: readonly FileSystemEntry[],
  items: MetaListing | undefined,
): Promise<EntryUpdate[]> {
  const names = listedNames(items ?? [], location.getDirSeparator());
  const tasks = files.map((file) => () => thumbnailUpdate(file, location, items, names));
  return (await inBatches(tasks, UPDATE_BATCH)).filter((u): u is EntryUpdate => !!u);
}

/**
 * The updates of a listing from its folder's metadata folder: sub-folders' metas, the
 * sidecars that exist and the thumbnails; nothing after a failure.
 */
export async function collectEntriesMeta(
  deps: MetaLoaderDeps,
  location: Location | undefined,
  folderPath: string,
  listing: readonly FileSystemEntry[],
  files?: readonly FileSystemEntry[],
): Promise<EntryUpdate[] | undefined> {
  // No location gives an empty list, while undefined is kept for failures; loadEntriesMeta passes
  // this difference on to its caller.
  if (!location) return [];
  const sep = location.getDirSeparator();
  let items: MetaListing | undefined;
  try {
    items = (await location.listMetaDirectoryPromise(folderPath)) ?? undefined;
  } catch (error) {
    console.warn(LOG + ' Cannot list the metadata folder of ' + folderPath + ':', error);
    return undefined;
  }
  const names = listedNames(items ?? [], sep);
  // The files argument narrows only the files; sub-folders are still taken from the whole listing.
  const fileList = files ?? listing.filter((e) => e.isFile);
  const tasks: (() => Promise<EntryUpdate | undefined>)[] = [];
  for (const dir of listing) {
    if (dir.isFile) continue;
    // Sub-folders are read without a look at names, because each one's meta file lies in its own
    // metadata folder, not in the one listed here.
    tasks.push(async () => {
      const meta = await loadFolderMeta(dir.path, location, dir.meta);
      return meta ? enhanceEntry({ ...dir, meta }, deps.getTagDelimiter(), sep) : undefined;
    });
  }
  for (const file of fileList) {
    const sidecarName = extractFileName(getMetaFileLocationForFile(file.path, sep), sep);
    if (names.has(sidecarName) && !isInsideMetaFolder(file.path, sep)) {
      // The location id is filled in because loadEntryMeta returns an entry without one unread.
      tasks.push(() => loadEntryMeta(deps, { ...file, locationID: file.locationID ?? location.uuid }));
    }
  }
  // Thumbnails are queued after the sidecars so that their updates are applied last and the
  // current address wins over a thumbPath stored in a sidecar. One sub-folder and two files, one
  // with a sidecar, make 1 + 1 + 2 = 4 tasks.
  for (const file of fileList) tasks.push(() => thumbnailUpdate(file, location, items, names));
  try {
    const updates = await inBatches(tasks, UPDATE_BATCH);
    return updates.filter((u): u is EntryUpdate => !!u);
  } catch (error) {
    console.error('err updateEntries:', error);
    return undefined;
  }
}

/** The entry of a path with its location id, metadata, thumbnail and tags, or nothing. */
export async function getAllPropertiesPromise(
  deps: MetaLoaderDeps,
  path: string,
  locationId?: string,
): Promise<FileSystemEntry | undefined> {
  const location = deps.findLocation(locationId);
  if (!location) return undefined;
  const encrypted = await location.checkFileEncryptedPromise(path);
  const props = await location.getPropertiesPromise(path, encrypted);
  if (!props || typeof props === 'boolean') {
    console.log('Error getting props for ' + path);
    return undefined;
  }
  const entry: FileSystemEntry = { ...props, tags: props.tags ?? [], locationID: location.uuid };
  const sep = location.getDirSeparator();
  if (!entry.isFile) {
    const meta = await loadFolderMeta(path, location, entry.meta);
    return meta ? enhanceEntry({ ...entry, meta }, deps.getTagDelimiter(), sep) : entry;
  }
  return getEnhancedFile(deps, location, entry, encrypted);
}

export async function getEnhancedFile(
  deps: MetaLoaderDeps,
  location: Location,
  entry: FileSystemEntry,
  encrypted: boolean,
): Promise<FileSystemEntry> {
  // A folder here is a caller's mistake and rejects the promise; getAllPropertiesPromise handles
  // folders before it gets this far.
  if (!entry.isFile) throw new Error('getEnhancedFile accept file only:' + entry.path);
  const sep = location.getDirSeparator();
  const thumbFile = getThumbFileLocationForFile(entry.path, sep, false);
  const thumb: Record<string, unknown> = {};
  // A single file is checked directly instead of listing the metadata folder.
  if (thumbFile && (await location.checkFileExist(thumbFile, encrypted))) {
    const address = await listedThumbAddress(location, thumbFile);
    if (address) thumb.thumbPath = address;
  }
  let sidecar: Record<string, unknown> | undefined;
  try {
    const read = await location.loadJSONFile(getMetaFileLocationForFile(entry.path, sep), encrypted);
    // A missing, unreadable or malformed sidecar is not an error here: the file is still returned,
    // with its thumbnail if there is one.
    if (isRecord(read)) sidecar = read;
  } catch {
    sidecar = undefined;
  }
  // The thumbnail is spread last, so an address found now replaces one stored in the sidecar; when
  // none was found, thumb is empty and the stored one stays.
  return enhanceEntry({ ...entry, meta: { ...sidecar, ...thumb } }, deps.getTagDelimiter(), sep);
}

/** The entry with its thumbnail as a URL the page can show (a data URL for encrypted locations). */
export async function loadEncryptedThumbnail(
  deps: MetaLoaderDeps,
  entry: FileSystemEntry,
): Promise<FileSystemEntry | undefined> {
  const thumbPath = entry.meta?.thumbPath;
  if (typeof thumbPath !== 'string' || !thumbPath) return undefined;
  const location = deps.findLocation(entry.locationID);
  if (!location) return undefined;
  // Builds a copy, so the entry held by the listing is not changed.
  const withThumb = (url: string): FileSystemEntry => ({ ...entry, meta: { ...entry.meta, thumbPath: url } });
  if (location.encryptionKey) {
    // The file is located from the entry's own path first, since thumbPath may already hold a
    // signed URL instead of a path that can be read.
    const file = getThumbFileLocationForFile(entry.path, location.getDirSeparator(), false) ?? thumbPath;
    let content: unknown;
    try {
      content = await location.getFileContentPromise(file, 'arraybuffer');
    } catch (error) {
      console.warn(LOG + ' Cannot read the thumbnail of ' + entry.path + ':', error);
      return undefined;
    }
    // Undefined content goes on to getThumbPath below, whereas null, an empty value or text ends
    // with no thumbnail, as only bytes can become a data URL.
    if (content !== undefined) {
      if (!content || typeof content === 'string') return undefined;
      return withThumb(await deps.toDataUrl(content as ArrayBuffer | Uint8Array, 'image/jpeg'));
    }
  }
  const url = await location.getThumbPath(thumbPath);
  return url ? withThumb(url) : undefined;
}
