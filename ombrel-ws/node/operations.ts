// The service's working operations over local folders.
import path from 'node:path';
import { limitConcurrency } from '@common/utils-io/concurrency';
import { indexFolder } from '@indexer/node/index-folder';
import { extractPDFcontent } from '@pdf/node/extract-pdf-content';
import { processAllThumbnails } from '@workers/node/thumbnail-worker';
import type { IndexerRequestBody, ThumbGenOutcome, ThumbGenRequestBody } from '../protocol';
import { validatePath, validatePaths } from './validate-path';

/** Paths of one thumbnail request in work at once; each single file has its own time-out. */
const PATHS_AT_ONCE = 4;

function abortError(): Error {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/** Builds or updates a folder's index (and full-text index) and writes them beside it. */
export async function runIndexer(params: unknown, signal: AbortSignal): Promise<{ success: true }> {
  if (!isRecord(params)) throw new Error('The indexing request has no parameters');
  const body = params as Partial<IndexerRequestBody>;
  const folder = await validatePath(body.directoryPath);
  if (signal.aborted) throw abortError();
  const result = await indexFolder(folder, {
    dirSeparator: path.sep,
    extractText: body.extractText === true,
    extractLinks: body.extractLinks === true,
    ignorePatterns: Array.isArray(body.ignorePatterns)
      ? body.ignorePatterns.filter((p): p is string => typeof p === 'string')
      : [],
    forceFullReindex: body.forceFullReindex === true,
    ...(body.extendedExtraction === true ? { extendedExtraction: extractPDFcontent } : {}),
    isWalking: () => !signal.aborted,
  });
  if (signal.aborted) throw abortError();
  if (result.written !== true) throw new Error('The index of ' + folder + ' could not be written');
  return { success: true };
}

/** The thumbnails of the given files or folder trees; with `generatePdf` also their PDF text. */
export async function runThumbGen(params: unknown): Promise<{ thumbs: ThumbGenOutcome[] }> {
  if (!isRecord(params)) throw new Error('The thumbnail request has no parameters');
  const body = params as Partial<ThumbGenRequestBody>;
  const paths = await validatePaths(body.paths);
  const generatePdf = body.generatePdf === true;
  const thumbs = await limitConcurrency(
    PATHS_AT_ONCE,
    paths.map((file) => async () =>
      (await processAllThumbnails(file, generatePdf, generatePdf ? extractPDFcontent : undefined)) ?? null,
    ),
  );
  return { thumbs };
}
