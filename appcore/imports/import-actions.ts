// Imports, downloads and fetches of the file and folder operations provider.
import { createEntryDownload } from './download-entry';
import type { ImportDeps } from './types';
import { createUploadJobs } from './upload-jobs';
import { createUrlFetch } from './url-fetch';

export function createImportActions(deps: ImportDeps) {
  return { ...createUploadJobs(deps), ...createUrlFetch(deps), ...createEntryDownload(deps) };
}

export type ImportActions = ReturnType<typeof createImportActions>;
