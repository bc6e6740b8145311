// One indexing run of a local folder, as the background service does it: build or update, then write.
import { promises as fsp } from 'node:fs';
import type { FileSystemEntry } from '@common/entry-types';
import type { ListDirectoryFn } from '@common/utils-io';
import { readRegularFile } from '@storage/ombrel-common-node/node/regular-file';
import { writeFileAtomic } from '@storage/ombrel-common-node/node/write-file-atomic';
import { INDEX_LIMITS } from '@storage/ombrel-common-node/read-limits';
import { buildFullIndex } from '../create-index';
import { loadFullTextIndex, mergeFullTextIntoIndex } from '../full-text';
import { createIncrementalIndex } from '../incremental-index';
import { getMetaIndexFilePath } from '../index-files';
import { errorMessage } from '../param';
import { persistIndex, type PersistFrom } from '../persist-index';
import { isAtOrBelow } from '../relative-path';
import { entriesFrom, locateEntries, type StoredText } from '../stored-text';
import type { IndexEntry, IndexParamRecord, IndexProgress, IndexStats } from '../types';
import { createIndexListing } from './index-listing';
import { readStoredIndex, readStoredIndexBytes, tableEntries, type StoredIndexRead } from './read-index-list';
import { failOnUnreadableFolders } from './strict-listing';
import { getStatusPool } from './status-pool';
import { writeChunksAtomic } from './write-chunks-atomic';
import { createTreeScanner } from './tree-scan';

const LOG = '[indexer]';
/** The index and full-text files are made again from the location: a power cut costs a rebuild, not a tag. */
const DERIVED = { flush: false };

export interface IndexFolderOptions {
  /** A listing of the file-system client's shape; by default `createIndexListing`. */
  listDirectoryPromise?: ListDirectoryFn<FileSystemEntry>;
  dirSeparator: string;
  extractText?: boolean;
  extractLinks?: boolean;
  ignorePatterns?: string[];
  forceFullReindex?: boolean;
  /** PDF and office text extractor handed to the listing. */
  extendedExtraction?: unknown;
  isWalking?: () => boolean;
  onProgress?: (progress: IndexProgress) => void;
}

export interface IndexFolderResult {
  index: IndexEntry[];
  /** Counts of an incremental run; none for a full one. */
  stats?: IndexStats;
  /** What the index write completed with (false when nothing was written). */
  written: unknown;
}

const readIndexText = async (path: string): Promise<string> => (await readRegularFile(path, INDEX_LIMITS)).toString('utf8');

const readText = (param: IndexParamRecord | string): Promise<string> =>
  readIndexText(typeof param === 'string' ? param : param.path);

async function loadStoredIndex(folder: string, sep: string, keepBytes = false): Promise<StoredIndexRead | undefined> {
  const path = getMetaIndexFilePath(folder, sep);
  try {
    return await readStoredIndex(path, { keepBytes, statusesOnly: keepBytes });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.warn(LOG + ' Cannot read the stored index ' + path + ', building it anew: ' + errorMessage(error));
    }
    return undefined;
  }
}

/** Where the stored entries lie in their bytes: as the table readers found them, or looked for. */
function storedPlacesIn(read: StoredIndexRead, bytes: Uint8Array, stored: IndexEntry[]): StoredText | undefined {
  const starts = bytes === read.bytes ? read.table?.starts : undefined;
  const located = (starts && entriesFrom(bytes, stored, starts)) || locateEntries(bytes, stored);
  return located && read.table ? { ...located, entryAt: (k) => tableEntries(read)[k] } : located;
}

/** The result with its entries, or, where they hold only statuses, with them made whole when asked for. */
function answer(result: Omit<IndexFolderResult, 'index'>, index: IndexEntry[], whole?: () => IndexEntry[]): IndexFolderResult {
  if (!whole) return { ...result, index };
  let made: IndexEntry[] | undefined;
  return Object.defineProperty(result, 'index', { enumerable: true, get: () => (made ??= whole()) }) as IndexFolderResult;
}

/** Stored entries (and their text) below the folders that could not be read this time. */
function storedBelow(stored: IndexEntry[], failedFolders: string[], sep: string): IndexEntry[] {
  return stored.filter((entry) =>
    failedFolders.some((folder) => entry.path !== folder && isAtOrBelow(entry.path, folder, sep)),
  );
}

export async function indexFolder(folder: string, options: IndexFolderOptions): Promise<IndexFolderResult> {
  const sep = options.dirSeparator;
  const mode = ['loadMeta'];
  if (options.extractText) {
    mode.push('extractTextContent');
    if (options.extractLinks) mode.push('extractLinks');
  }
  const ignorePatterns = options.ignorePatterns ?? [];
  const isWalking = options.isWalking ?? (() => true);
  const param: IndexParamRecord = {
    path: folder,
    listDirectoryPromise: failOnUnreadableFolders(options.listDirectoryPromise ?? createIndexListing(sep)),
    // True once written, so a caller can tell a written index from a failed write.
    saveTextFilePromise: async (target, content) => {
      await writeFileAtomic(target.path, content, DERIVED);
      return true;
    },
    saveTextChunksPromise: async (target, chunks) => {
      await writeChunksAtomic(target.path, chunks, DERIVED);
      return true;
    },
    checkDirExist: async (path) => (await fsp.stat(path).catch(() => undefined))?.isDirectory() === true,
    fullTextIndexed: options.extractText === true,
    ...(options.extendedExtraction ? { extendedExtraction: options.extendedExtraction } : {}),
    // The default listing's own tree walk: the same results without a promise per entry.
    ...(options.listDirectoryPromise ? {} : { treeWalker: createTreeScanner(sep) }),
    ...(options.onProgress ? { onProgress: options.onProgress } : {}),
  };

  // The status workers start while the stored files are read.
  if (!options.listDirectoryPromise) getStatusPool(sep);
  const indexPath = getMetaIndexFilePath(folder, sep);
  const hasStored = !options.forceFullReindex && (await fsp.stat(indexPath).catch(() => undefined))?.isFile() === true;
  let storedRead: StoredIndexRead | undefined;
  let index: IndexEntry[] | undefined;
  let whole: (() => IndexEntry[]) | undefined;
  let stats: IndexStats | undefined;
  const from: PersistFrom = {};
  if (hasStored) {
    // The walk lists the tree while the stored index is read.
    const reading = loadStoredIndex(folder, sep, true);
    const storedFullText = options.extractText ? await loadFullTextIndex(folder, readText) : undefined;
    const result = await createIncrementalIndex(
      param,
      mode,
      ignorePatterns,
      isWalking,
      reading.then((read) => (read && read.entries.length > 0 ? read.entries : undefined)),
      storedFullText ?? null,
    );
    storedRead = await reading;
    if (storedRead && !result.noStoredIndex) {
      const read = storedRead;
      stats = result.stats;
      // Entries read as statuses only are written from the stored bytes; a caller gets them whole.
      const stored = read.table ? () => tableEntries(read) : undefined;
      if (!isWalking()) return answer({ stats, written: false }, result.index, stored);
      if (stats.added + stats.modified + stats.deleted === 0) {
        // The files hold this index already; only its age is renewed.
        const now = new Date();
        await fsp.utimes(indexPath, now, now).catch(() => undefined);
        return answer({ stats, written: true }, result.index, stored);
      }
      const merged = (index = result.index);
      // The text goes to its own file as it is: unchanged entries stay as read, and are written as read.
      if (result.fullText) from.fullText = result.fullText;
      const places = result.storedPlaces;
      const bytes = places ? (read.bytes ?? (await readStoredIndexBytes(indexPath, read.version))) : undefined;
      const located = bytes === undefined ? undefined : storedPlacesIn(read, bytes, read.entries);
      if (located && places) from.splice = { places, stored: located };
      if (stored) whole = () => merged.map((entry, i) => (places && places[i] >= 0 ? stored()[places[i]] : entry));
    }
  }
  if (!index) {
    const build = await buildFullIndex(param, mode, ignorePatterns, isWalking);
    if (!isWalking()) return { index: build.index, written: false };
    index = build.index;
    if (build.failedFolders.length > 0) {
      // A folder that could not be read this time keeps what the stored index knew of it.
      // Entries read as statuses only are made whole first.
      const previous = storedRead && storedRead.entries.length > 0 ? tableEntries(storedRead) : ((await loadStoredIndex(folder, sep))?.entries ?? []);
      const keep = storedBelow(previous, build.failedFolders, sep);
      if (keep.length > 0) {
        console.warn(LOG + ' Keeping ' + keep.length + ' stored entries of folders that could not be read');
        if (options.extractText) mergeFullTextIntoIndex(keep, await loadFullTextIndex(folder, readText));
        index = [...index, ...keep];
      }
    }
  }
  const written = await persistIndex(param, index, from);
  return answer({ ...(stats ? { stats } : {}), written }, index, whole);
}
