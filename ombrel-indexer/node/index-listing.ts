// The listing of the file-system client, made for walking whole trees: statuses, the metadata
// folder and sidecars are read with synchronous calls, one folder at a time (see folder-read).
import path from 'node:path';
import type { FileSystemEntry } from '@common/entry-types';
import type { ListDirectoryFn } from '@common/utils-io';
import { isReadOnlyParam } from '@storage/ombrel-common-node/client-helpers';
import { createFolderReader } from './folder-read';

/**
 * A listing of local folders with the client's results (the same entries, metadata and text),
 * except that a folder that cannot be read fails instead of listing as empty.
 */
export function createIndexListing(dirSeparator: string = path.sep): ListDirectoryFn<FileSystemEntry> {
  const reader = createFolderReader(dirSeparator);
  return async (listParams, mode, ignorePatterns) => {
    const read = await reader.read(listParams.path, {
      mode: mode ?? [],
      ignorePatterns: ignorePatterns ?? [],
      readOnly: isReadOnlyParam(listParams),
      extractor: listParams.extendedExtraction ?? listParams.extractPDFcontent,
    });
    return read.entries;
  };
}
