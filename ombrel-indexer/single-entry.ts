// Adding or removing one object-storage file in the index of its own folder.
import { AppConfig } from '@common/AppConfig';
import { cleanRootPath, extractContainingDirectoryPath, extractFileName } from '@common/paths';
import { getMetaIndexFilePath } from './index-files';
import { errorMessage } from './param';
import { persistIndexWith } from './persist-index';
import type { IndexEntry, IndexParamRecord } from './types';

// Object keys: "/" on every desktop.
const SEP = '/';

/**
 * Blank text, a non-string, broken JSON and JSON that is not an array all come back as an empty
 * list, so callers can spread or filter the result unchecked. The TypeError for a non-list is
 * caught by the same try, and is logged like a syntax error.
 */
function safeJSONParse(text: unknown): unknown[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    // JSON.parse rejects a leading byte-order mark, so it is cut off first.
    const value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as unknown;
    if (Array.isArray(value)) return value;
    throw new TypeError('not a list');
  } catch (error) {
    console.warn('Error parsing JSON metadata file', errorMessage(error));
    return [];
  }
}

function checkOperations(param: IndexParamRecord, operation: string): boolean {
  if (typeof param?.getFileContentPromise !== 'function') {
    console.log(operation + ' param.getFileContentPromise is not set!');
    return false;
  }
  if (typeof param.saveTextFilePromise !== 'function') {
    console.log(operation + ' param.saveTextFilePromise is not set!');
    return false;
  }
  return true;
}

/**
 * Needs the separator after the name, so paths below the meta folder match at any depth, but not
 * the meta folder's own path without a trailing "/".
 */
const inMetaFolder = (path: string): boolean => path.includes(AppConfig.metaFolder + SEP);

/**
 * Resolves to false when a file operation is missing, to true without touching the index for a
 * path in the meta folder, and otherwise to what `persistIndexWith` gives.
 */
export async function addToIndex(param: IndexParamRecord, size: number, lastModified: string | number | Date): Promise<unknown> {
  if (!checkOperations(param, 'addToIndex')) return false;
  const { path, bucketName } = param;
  if (inMetaFolder(path)) return true;
  const folder = extractContainingDirectoryPath(path, SEP);
  const entry: IndexEntry = {
    path,
    ...(bucketName !== undefined ? { bucketName } : {}),
    name: extractFileName(path, SEP),
    tags: [],
    isFile: true,
    size,
    lmdt: new Date(lastModified).getTime(),
  };
  let list: IndexEntry[];
  try {
    const text = await param.getFileContentPromise!({ path: getMetaIndexFilePath(folder, SEP), bucketName }, 'text');
    list = [...(safeJSONParse(text) as IndexEntry[]), entry];
  } catch (error) {
    console.warn('[indexer] addToIndex: cannot read the index of ' + folder + ': ' + errorMessage(error));
    // When the read rejects, the list starts over with this entry alone.
    list = [entry];
  }
  return persistIndexWith({ ...param, path: folder }, list, SEP);
}

/**
 * Four outcomes: false for a missing operation or a failed read, true for a path in the meta
 * folder, undefined when no stored entry matched, else the result of the write.
 */
export async function removeFromIndex(param: IndexParamRecord): Promise<unknown> {
  if (!checkOperations(param, 'removeFromIndex')) return false;
  const { path } = param;
  if (inMetaFolder(path)) return true;
  const folder = extractContainingDirectoryPath(path, SEP);
  let stored: IndexEntry[];
  try {
    const text = await param.getFileContentPromise!({ ...param, path: getMetaIndexFilePath(folder, SEP) }, 'text');
    stored = safeJSONParse(text) as IndexEntry[];
  } catch (error) {
    console.warn('removeFromIndex:', errorMessage(error));
    return false;
  }
  const target = cleanRootPath(path, folder, SEP);
  // Both sides go through `cleanRootPath` with the same folder, so they are compared in one form.
  // Empty slots stay in the list, and every entry with the target path goes, duplicates included.
  const rest = stored.filter((entry) => !entry || cleanRootPath(entry.path, folder, SEP) !== target);
  // Equal lengths mean nothing was dropped, which also covers an unparsable index read as an empty
  // list; the stored file is then not rewritten.
  if (rest.length === stored.length) return undefined;
  return persistIndexWith({ ...param, path: folder }, rest, SEP);
}
