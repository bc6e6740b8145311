// Writing a folder's index and full-text files.
import { getMetaFullTextFilePath, getMetaIndexFilePath } from './index-files';
import { errorMessage, separatorFor } from './param';
import { relativeTo } from './relative-path';
import { serializeFullTextJsonl } from './full-text';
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

/** `persistIndex` with the separator of the index file paths given. */
export async function persistIndexWith(param: IndexParamRecord, index: IndexEntry[], dirSeparator: string): Promise<unknown> {
  const save = param.saveTextFilePromise;
  if (typeof save !== 'function') {
    console.log('persistIndex param.saveTextFilePromise is not set!');
    return false;
  }
  const folder = param.path;
  if (!(await folderIsThere(param, folder))) return false;

  const list: IndexEntry[] = new Array<IndexEntry>(index.length);
  const fullText: FullTextMap = {};
  let hasText = false;
  for (let i = 0; i < index.length; i++) {
    const entry = index[i];
    const path = relativeTo(entry.path, folder);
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
      return await save({ ...param, path: getMetaIndexFilePath(folder, dirSeparator) }, JSON.stringify(list), true);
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

export function persistIndex(param: IndexParamRecord, index: IndexEntry[]): Promise<unknown> {
  return persistIndexWith(param, index ?? [], separatorFor(param));
}
