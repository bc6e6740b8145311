// Indexing a folder tree in the page, or in the desktop background service where it can.
import { cleanRootPath, cleanTrailingDirSeparator } from '@common/paths';
import { createIncrementalIndex, createIndex, getMetaIndexFilePath } from '@indexer/index';
import type { FullTextMap, IndexEntry, IndexParamRecord } from '@indexer/types';
import { createProgressReporter } from './progress';
import { loadDirectoryIndex, persistDirectoryIndex, toMemoryIndex, type StoredIndexDeps } from './stored-index';
import type { IndexFolderParam, IndexingProgress, IndexLocation } from './types';

/** What an indexing run reads of the provider's state and how it reports. */
export interface IndexingContext extends StoredIndexDeps {
  getCurrentLocationId: () => string | undefined;
  getCurrentLocationIndex: () => IndexEntry[] | undefined;
  getCurrentFullText: () => FullTextMap | undefined;
  setIndexingProgress: (progress: IndexingProgress) => void;
  /** Answers false once indexing is to stop. */
  continueIndexing: () => boolean;
  /** The background service can take requests; answers within a time-out. */
  isWorkerAvailable: () => Promise<boolean>;
  isNativeMobile: boolean;
  extractPdfText?: unknown;
  onIndexingStart?: (indexFilePath: string) => void;
  onIndexingEnd?: (indexFilePath: string) => void;
  /** Told of each index write that the run does not wait for. */
  trackWrite?: (write: Promise<unknown>) => void;
}

/** A run reads the stored index as its base; whoever started it has said already that it is rebuilt. */
const quietly = (ctx: IndexingContext): StoredIndexDeps => ({ ...ctx, onUnreadableIndex: undefined });

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function listingModes(location: IndexLocation, extractText: boolean, extractLinks: boolean | undefined): string[] {
  const mode = ['loadMeta'];
  if (extractText) {
    mode.push('extractTextContent');
    if (extractLinks ?? location.extractLinks === true) mode.push('extractLinks');
  }
  return mode;
}

/** True when `path` is `folder` or lies below it. */
function isInFolder(path: string, folder: string, sep: string): boolean {
  const root = cleanTrailingDirSeparator(folder);
  return root === '' || path === root || path.startsWith(root + sep);
}

/** Builds the index of `param.path` in the page; completes with it in memory form. */
export async function createDirectoryIndex(
  ctx: IndexingContext,
  param: IndexFolderParam,
  location: IndexLocation,
  extractText = false,
  ignorePatterns: string[] = [],
  isWalking: () => boolean = () => true,
  extractLinks?: boolean,
  forceFullReindex = false,
): Promise<IndexEntry[]> {
  const sep = location.getDirSeparator();
  const mode = listingModes(location, extractText, extractLinks);
  const walkParam: IndexParamRecord = {
    ...param,
    listDirectoryPromise: (listParams, listMode, patterns) => location.listDirectoryPromise(listParams, listMode, patterns),
    getFileContentPromise: (p, type) => location.getFileContentPromise(p, type === 'arraybuffer' ? 'arraybuffer' : 'text'),
    onProgress: createProgressReporter(ctx.now, sep, ctx.setIndexingProgress),
  };
  // Office documents need no extractor of the page's, only the request: PDFs also need the page's.
  if (extractText) walkParam.extendedExtraction = ctx.extractPdfText ?? true;

  let base: IndexEntry[] | undefined;
  let previousFullText: FullTextMap | undefined;
  const currentIndex = ctx.getCurrentLocationIndex();
  if (param.locationID === ctx.getCurrentLocationId() && currentIndex) {
    base = currentIndex;
    previousFullText = ctx.getCurrentFullText();
  } else if (!forceFullReindex) {
    base = await loadDirectoryIndex(quietly(ctx), param.path, param.locationID);
  }

  let index: IndexEntry[];
  if (base && base.length > 0 && !forceFullReindex) {
    // The index in memory may cover more than this folder; entries elsewhere are no base for it.
    const relativeBase: IndexEntry[] = [];
    for (const entry of base) {
      if (isInFolder(entry.path, param.path, sep)) relativeBase.push({ ...entry, path: cleanRootPath(entry.path, param.path, sep) });
    }
    console.log('Attempting incremental index for: ' + param.path);
    const result = await createIncrementalIndex(walkParam, mode, ignorePatterns, isWalking, relativeBase, previousFullText ?? null);
    index = result.index;
    const { added, modified, deleted, unchanged } = result.stats;
    console.log(`[location-index] added ${added}, modified ${modified}, deleted ${deleted}, unchanged ${unchanged}`);
  } else {
    index = await createIndex(walkParam, mode, ignorePatterns, isWalking);
  }

  const memoryIndex = toMemoryIndex(param.path, index, location) ?? [];
  if (!location.isReadOnly) {
    const write = persistDirectoryIndex(ctx, param, memoryIndex).then((written) => {
      if (written === true) console.log('Index generated in folder: ' + param.path);
    });
    ctx.trackWrite?.(write);
  }
  return memoryIndex;
}

/**
 * Indexes the folder in the background service or in the page: the index in memory form,
 * nothing when cancelled or stopped before it began, false when it failed.
 */
export async function createLocationIndex(
  ctx: IndexingContext,
  param: IndexFolderParam,
  extractText = false,
  ignorePatterns: string[] = [],
  mayUseService = true,
  extractLinks?: boolean,
  forceFullReindex = false,
): Promise<IndexEntry[] | undefined | false> {
  try {
    const found = ctx.findLocation(param.locationID);
    const indexFile = getMetaIndexFilePath(param.path, found ? found.getDirSeparator() : undefined);
    ctx.onIndexingStart?.(indexFile);
    let result: IndexEntry[] | undefined;
    if (ctx.continueIndexing()) {
      const available = await ctx.isWorkerAvailable();
      const location = ctx.findLocation(param.locationID);
      if (!location) throw new Error('no location with the id ' + param.locationID);
      const folder = cleanTrailingDirSeparator(param.path);
      const inPage = () =>
        createDirectoryIndex(ctx, param, location, extractText, ignorePatterns, ctx.continueIndexing, extractLinks, forceFullReindex);
      const worker = location.createDirectoryIndexInWorker;
      if (
        !available ||
        !mayUseService ||
        !worker ||
        location.haveObjectStoreSupport() ||
        location.haveWebDavSupport() ||
        ctx.isNativeMobile
      ) {
        result = await inPage();
      } else {
        let answer: { success?: boolean; error?: string } | undefined;
        try {
          answer = await worker(folder, extractText, extractLinks ?? location.extractLinks === true, ignorePatterns, location.uuid, forceFullReindex, true);
        } catch (error) {
          // A refused request is a failed one: the page indexes instead.
          answer = { error: errorText(error) };
        }
        if (answer?.success) {
          result = await loadDirectoryIndex(quietly(ctx), folder, param.locationID);
          if (!result) {
            console.log('createDirectoryIndexInWorker failed: the service wrote no index that could be read');
            result = await inPage();
          }
        } else if (answer?.error === 'AbortError') {
          result = undefined;
        } else {
          console.log('createDirectoryIndexInWorker failed:', answer?.error ?? 'unknown error');
          result = await inPage();
        }
      }
    }
    ctx.onIndexingEnd?.(indexFile);
    return result;
  } catch (error) {
    console.log('Error loading text content ', error);
    return false;
  }
}
