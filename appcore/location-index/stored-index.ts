// Reading and writing a folder's stored index files through its location.
import { AppConfig } from '@common/AppConfig';
import { cleanRootPath, getMetaDirectoryPath } from '@common/paths';
import { enhanceDirectoryIndex, enhanceLoadedIndex, parseFullTextJsonl, readIndexListText, serializeFullTextJsonl } from '@indexer/index';
import { MAX_INDEX_BYTES } from '@storage/ombrel-common-node/read-limits';
import type { FullTextMap, IndexEntry } from '@indexer/types';
import { followPathChanges, type PathChange } from './stored-moves';
import type { IndexFolderParam, IndexLocation } from './types';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The in-memory form: absolute paths with the location's separator and its id. */
export function toMemoryIndex(folderPath: string, index: unknown, location: IndexLocation): IndexEntry[] | undefined {
  return enhanceDirectoryIndex(
    { path: folderPath, location, bucketName: location.haveObjectStoreSupport() ? location.bucketName : undefined },
    index,
    location.uuid,
    location.getDirSeparator(),
  );
}

export interface StoredIndexDeps {
  findLocation: (locationId?: string) => IndexLocation | undefined;
  now: () => number;
  /** The age below which a stored index is fresh, for a location without its own. */
  maxIndexAge: () => number;
  /** Told when a stored index is there but cannot be read, before it is built anew. */
  onUnreadableIndex?: (folderPath: string, locationId: string) => void;
  /** Awaited between the parts of a large index; by default a turn of the page's event loop. */
  pause?: () => Promise<void>;
}

const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A location's own positive `maxIndexAge` wins over the provider's. */
export function maxIndexAgeFor(location: IndexLocation, fallback: number): number {
  return typeof location.maxIndexAge === 'number' && location.maxIndexAge > 0 ? location.maxIndexAge : fallback;
}

function indexFilePaths(folder: string, sep: string): { metaDir: string; index: string; fullText: string } {
  const metaDir = getMetaDirectoryPath(folder, sep);
  return {
    metaDir,
    index: metaDir + sep + AppConfig.folderIndexFile,
    fullText: metaDir + sep + AppConfig.folderFullTextFile,
  };
}

/** The folder's stored index in memory form while it is fresh (always for read-only and not-indexed locations). */
const utf8 = new TextDecoder();

/**
 * The text of one of the folder's index files. A local one is read as bytes: a large index
 * crosses to the page as they are, where its text would be written out escaped and parsed
 * back whole on the way.
 */
async function readIndexFile(location: IndexLocation, file: string, locationID: string): Promise<string> {
  // Object-storage reads decode percent signs; escape them so the key is read as it is.
  if (location.haveObjectStoreSupport()) return location.loadTextFilePromise({ path: file.replace(/%/g, '%25'), locationID });
  const param = { path: file, locationID };
  const content = await location.getFileContentPromise(param, 'arraybuffer');
  if (content instanceof Uint8Array || content instanceof ArrayBuffer) return utf8.decode(content);
  return typeof content === 'string' ? content : location.loadTextFilePromise(param);
}

export async function loadDirectoryIndex(
  deps: StoredIndexDeps,
  folderPath: string,
  locationId: string,
): Promise<IndexEntry[] | undefined> {
  const location = deps.findLocation(locationId);
  if (!location) return undefined;
  const sep = location.getDirSeparator();
  const file = indexFilePaths(folderPath, sep).index;
  let props: unknown;
  try {
    props = await location.getPropertiesPromise(file);
  } catch (error) {
    console.log('[location-index] cannot read the properties of ' + file + ': ' + errorText(error));
    return undefined;
  }
  if (!props || typeof props !== 'object') return undefined;
  const { isFile, size } = props as { isFile?: unknown; size?: unknown };
  // A pipe or device would hold a reader forever, and an oversized file its memory.
  if (isFile !== true || (typeof size === 'number' && size > MAX_INDEX_BYTES)) {
    console.log('[location-index] Skipping the stored index ' + file + (isFile === true ? ': too large' : ': not a regular file'));
    deps.onUnreadableIndex?.(folderPath, locationId);
    return undefined;
  }
  const lmdt = (props as { lmdt?: unknown }).lmdt;
  const age = deps.now() - (typeof lmdt === 'number' ? lmdt : 0);
  if (!location.isReadOnly && !location.disableIndexing && !(age < maxIndexAgeFor(location, deps.maxIndexAge()))) {
    return undefined;
  }
  let text: string;
  try {
    text = await readIndexFile(location, file, locationId);
  } catch (error) {
    console.log('cannot load json:', folderPath, errorText(error));
    return undefined;
  }
  let value: IndexEntry[];
  try {
    value = await readIndexListText(text, deps.pause ?? yieldToPage);
  } catch (error) {
    // Our own file, cut off or damaged: the caller builds it anew, and says so.
    console.log('[location-index] The stored index ' + file + ' cannot be read: ' + errorText(error));
    deps.onUnreadableIndex?.(folderPath, locationId);
    return undefined;
  }
  const param = { path: folderPath, location, bucketName: location.haveObjectStoreSupport() ? location.bucketName : undefined };
  return enhanceLoadedIndex(param, value, location.uuid, sep);
}

/**
 * Writes the folder's index and, when any entry has text, its full-text file. False when
 * the folder is gone (writing would create it again), nothing when a write failed. With
 * `fullText` false only the index is written: an index whose entries carry only part of
 * the text would make the full-text file lose the rest.
 */
export async function persistDirectoryIndex(
  deps: Pick<StoredIndexDeps, 'findLocation'>,
  param: IndexFolderParam | string,
  index: readonly IndexEntry[],
  { fullText: withFullText = true }: { fullText?: boolean } = {},
): Promise<boolean | undefined> {
  const folder = typeof param === 'string' ? param : param.path;
  const locationID = typeof param === 'string' ? undefined : param.locationID;
  const location = deps.findLocation(locationID);
  if (!location) {
    console.log('Error saving the index', 'no location for ' + folder);
    return undefined;
  }
  const sep = location.getDirSeparator();
  let files: ReturnType<typeof indexFilePaths>;
  let listText: string;
  const fullText: FullTextMap = {};
  let hasText = false;
  try {
    if (!(await location.checkDirExist(folder))) {
      console.log('Skipping index persist — directory does not exist: ' + folder);
      return false;
    }
    files = indexFilePaths(folder, sep);
    if (!(await location.checkDirExist(files.metaDir))) await location.createDirectoryPromise(files.metaDir);
    const list = index.map((entry) => {
      const path = cleanRootPath(entry.path, folder, sep);
      if (entry.textContent === undefined) return { ...entry, path };
      const { textContent, ...rest } = entry;
      if (textContent && withFullText) {
        fullText[path] = textContent;
        hasText = true;
      }
      return { ...rest, path };
    });
    listText = JSON.stringify(list);
  } catch (error) {
    console.log('Error saving the index', errorText(error));
    return undefined;
  }
  const base = typeof param === 'string' ? {} : param;
  const indexWrite = (async (): Promise<boolean | undefined> => {
    try {
      await location.saveTextFilePromise({ ...base, path: files.index }, listText, true);
      console.log('Index persisted for: ' + folder + ' to ' + files.index);
      return true;
    } catch (error) {
      console.log('Error saving the index for ' + files.index, errorText(error));
      return undefined;
    }
  })();
  if (!hasText) return indexWrite;
  const textWrite = (async () => {
    try {
      await location.saveTextFilePromise({ ...base, path: files.fullText }, serializeFullTextJsonl(fullText), true);
      console.log('Fulltext index persisted to ' + files.fullText);
    } catch (error) {
      console.log('Error saving fulltext index for ' + files.fullText, errorText(error));
    }
  })();
  const [result] = await Promise.all([indexWrite, textWrite]);
  return result;
}

/**
 * Moves the texts of the folder's full-text file to the new paths of entries that batches
 * moved, and drops those of removed ones. True when nothing was left to do or the file was
 * written; nothing when it could not be read or written, as then the index must not move
 * on without it (its next run would take the moved entries' text for gone).
 */
export async function followFullTextPaths(
  deps: Pick<StoredIndexDeps, 'findLocation'>,
  param: IndexFolderParam,
  changes: readonly PathChange[],
): Promise<true | undefined> {
  const location = deps.findLocation(param.locationID);
  if (!location) return undefined;
  const sep = location.getDirSeparator();
  const file = indexFilePaths(param.path, sep).fullText;
  try {
    const props = await location.getPropertiesPromise(file);
    if (!props || typeof props !== 'object') return true;
    const map = parseFullTextJsonl(await readIndexFile(location, file, param.locationID));
    const next = followPathChanges(map, changes, (entryPath) => cleanRootPath(entryPath, param.path, sep));
    if (next === map) return true;
    await location.saveTextFilePromise({ ...param, path: file }, serializeFullTextJsonl(next), true);
    console.log('Fulltext index persisted to ' + file);
    return true;
  } catch (error) {
    console.log('Error saving fulltext index for ' + file, errorText(error));
    return undefined;
  }
}
