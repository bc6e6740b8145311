// Writing a folder's index and full-text files.
import { getMetaFullTextFilePath, getMetaIndexFilePath } from './index-files';
import { errorMessage, separatorFor } from './param';
import { relativeToFolder } from './relative-path';
import { serializeFullTextJsonl } from './full-text';
import { splicedListChunks, type StoredText } from './stored-text';
import type { FullTextMap, IndexEntry, IndexParamRecord } from './types';

async function folderIsThere(param: IndexParamRecord, folder: string): Promise<boolean> {
  try {
    if (typeof param.checkDirExist === 'function') {
      if ((await param.checkDirExist(folder)) === false) {
        console.log('Skipping index persist — directory does not exist', folder);
        return false;
      }
    } else if (typeof param.listDirectoryPromise === 'function') {
      await param.listDirectoryPromise({ ...param, path: folder }, [], []);
    }
    return true;
  } catch (error) {
    console.warn('Skipping index persist — directory not accessible', folder, errorMessage(error));
    return false;
  }
}

/** Entries serialised at a time: small parts, each written while the next is made. */
const ENTRIES_PER_CHUNK = 2000;

/** `JSON.stringify(list)` in parts. */
export function* jsonListChunks(list: readonly unknown[]): Generator<string> {
  if (list.length === 0) {
    yield '[]';
    return;
  }
  for (let start = 0; start < list.length; start += ENTRIES_PER_CHUNK) {
    const end = Math.min(start + ENTRIES_PER_CHUNK, list.length);
    const part = JSON.stringify(list.slice(start, end));
    yield (start === 0 ? '[' : ',') + part.slice(1, -1) + (end === list.length ? ']' : '');
  }
}

/** What an update knows beside its entries. */
export interface PersistFrom {
  /** The stored index's text and, for each entry written, its place there when it is a stored one unchanged (else -1). */
  splice?: { places: Int32Array; stored: StoredText };
  /**
   * The full text of every entry, by relative path, instead of the entries' own `textContent`
   * (which is still added); the map is taken over.
   */
  fullText?: FullTextMap | null;
}

/** `persistIndex` with the separator of the index file paths given. */
export async function persistIndexWith(
  param: IndexParamRecord,
  index: IndexEntry[],
  dirSeparator: string,
  from: PersistFrom = {},
): Promise<unknown> {
  const { splice } = from;
  const save = param.saveTextFilePromise;
  if (typeof save !== 'function') {
    console.log('persistIndex param.saveTextFilePromise is not set!');
    return false;
  }
  const folder = param.path;
  if (!(await folderIsThere(param, folder))) return false;

  const list: IndexEntry[] = new Array<IndexEntry>(index.length);
  const fullText: FullTextMap = from.fullText ?? {};
  let hasText = from.fullText ? Object.keys(from.fullText).length > 0 : false;
  const relative = relativeToFolder(folder);
  const storedPlaces = splice?.places;
  for (let i = 0; i < index.length; i++) {
    const entry = index[i];
    // A stored entry written as read keeps the path it was read with.
    if (storedPlaces && i < storedPlaces.length && storedPlaces[i] >= 0 && entry.textContent === undefined) {
      list[i] = entry;
      continue;
    }
    const path = relative(entry.path);
    if (entry.textContent !== undefined) {
      const { textContent, ...rest } = entry;
      list[i] = { ...rest, path };
      if (typeof textContent === 'string' && textContent !== '') {
        fullText[path] = textContent;
        hasText = true;
      }
    } else {
      list[i] = path === entry.path ? entry : { ...entry, path };
    }
  }

  const indexWrite = (async () => {
    try {
      const target = { ...param, path: getMetaIndexFilePath(folder, dirSeparator) };
      if (typeof param.saveTextChunksPromise === 'function') {
        return await param.saveTextChunksPromise(target, splice ? splicedListChunks(list, keptPlaces(list, index, splice.places), splice.stored) : jsonListChunks(list));
      }
      return await save(target, JSON.stringify(list), true);
    } catch (error) {
      console.warn('Error saving the index:', errorMessage(error));
      return undefined;
    }
  })();
  if (!hasText && param.fullTextIndexed !== true) return indexWrite;
  const textWrite = (async () => {
    try {
      await save({ ...param, path: getMetaFullTextFilePath(folder, dirSeparator) }, serializeFullTextJsonl(fullText), true);
    } catch (error) {
      console.warn('Error saving fulltext index:', errorMessage(error));
    }
  })();
  const [result] = await Promise.all([indexWrite, textWrite]);
  return result;
}

/** The places of entries written as they were read: any the writer had to change (path, text) is made again. */
function keptPlaces(list: readonly IndexEntry[], index: readonly IndexEntry[], places: Int32Array): Int32Array {
  const kept = new Int32Array(list.length);
  for (let i = 0; i < list.length; i++) kept[i] = i < places.length && list[i] === index[i] ? places[i] : -1;
  return kept;
}

export function persistIndex(param: IndexParamRecord, index: IndexEntry[], from?: PersistFrom): Promise<unknown> {
  return persistIndexWith(param, index ?? [], separatorFor(param), from);
}
