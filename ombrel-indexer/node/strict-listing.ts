import { promises as fsp } from 'node:fs';
import type { FileSystemEntry } from '@common/entry-types';
import type { ListDirectoryFn } from '@common/utils-io';

/**
 * The file-system client lists a folder it cannot read as empty. For an index that would
 * read as "everything in it was deleted", so an empty answer is checked: a folder that is
 * there but cannot be read fails its listing, and the walk reports it.
 */
export function failOnUnreadableFolders(list: ListDirectoryFn<FileSystemEntry>): ListDirectoryFn<FileSystemEntry> {
  return async (listParams, mode, ignorePatterns) => {
    const entries = await list(listParams, mode, ignorePatterns);
    if (Array.isArray(entries) && entries.length > 0) return entries;
    try {
      await fsp.readdir(listParams.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new Error('Cannot read folder ' + listParams.path + ': ' + (error as Error).message, { cause: error });
      }
    }
    return entries;
  };
}
