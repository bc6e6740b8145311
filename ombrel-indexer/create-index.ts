/*
 * Builds the flat list of index records for a folder tree by walking it with the listing operation
 * found in the parameters. Each walked entry is turned into a record relative to the root and
 * collected in the order the walk reports it; the simpler function returns just that list. A
 * missing listing operation rejects the call, whereas an error thrown by the walk is logged and
 * the records gathered so far are still returned.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { errorMessage } from './param';
import { getIndexedEntry } from './indexed-entry';
import { walkTree } from './walk';
import type { IndexEntry, IndexParamRecord } from './types';

export interface FullIndexBuild {
  index: IndexEntry[];
  /** Relative paths of folders that could not be listed; their entries are missing. */
  failedFolders: string[];
}

/** `createIndex` that also tells which folders could not be read. */
export async function buildFullIndex(
  param: IndexParamRecord,
  mode: string[] = ['loadMeta'],
  ignorePatterns: readonly string[] = [],
  isWalking: () => boolean = () => true,
): Promise<FullIndexBuild> {
  // Read with `?.` so that null parameters end in the same clear error as parameters without a
  // listing.
  const list = param?.listDirectoryPromise;
  if (typeof list !== 'function') throw new Error('Error creating index: no listDirectoryPromise in params!');
  const index: IndexEntry[] = [];
  const onProgress = typeof param.onProgress === 'function' ? param.onProgress : undefined;
  try {
    const walk = await walkTree({
      param,
      list,
      mode,
      ignorePatterns,
      isWalking,
      onEntry: (entry: FileSystemEntry) => {
        const record = getIndexedEntry(entry, param.path);
        // An entry that gives no record is neither stored nor counted in the progress.
        if (!record) return;
        index.push(record);
        // The callback belongs to the caller: if it throws, the record is already stored and the
        // walk goes on.
        try {
          onProgress?.({ count: index.length, entry });
        } catch (error) {
          console.warn('[indexer] Progress report failed: ' + errorMessage(error));
        }
      },
    });
    if (walk.failedFolders.length > 0) {
      // An empty relative path would be invisible in the message, so it is printed as a dot.
      console.warn('[indexer] Folders that could not be read: ' + walk.failedFolders.map((f) => f || '.').join(', '));
    }
    return { index, failedFolders: walk.failedFolders };
  } catch (error) {
    console.warn('Error creating index: ' + errorMessage(error));
    return { index, failedFolders: [] };
  }
}

export async function createIndex(
  param: IndexParamRecord,
  mode: string[] = ['loadMeta'],
  ignorePatterns: readonly string[] = [],
  isWalking: () => boolean = () => true,
): Promise<IndexEntry[]> {
  return (await buildFullIndex(param, mode, ignorePatterns, isWalking)).index;
}
