/*
 * Walks a folder tree through a listing function supplied by the caller and returns nested lists
 * that mirror it. walkDirectory gathers the options, callbacks and ignore test into one Walk
 * record; walkFolder lists a level and hands its entries to processEntry, which calls walkFolder
 * again for sub-folders. All levels share the record, including the gate on open listings, while
 * the chain of ancestor paths is passed down each branch. Failures are caught per level, so one
 * bad folder does not end the walk.
 */
import { AppConfig } from '../AppConfig';
import { createSlots, limitConcurrency } from './concurrency';
import { compileIgnorePatterns } from './ignore-matcher';
import { asFailure, leadsBack, toPosix } from './walk-guards';
import type {
  ListDirectoryFn,
  WalkCallback,
  WalkElement,
  WalkEntry,
  WalkListParams,
  WalkOptions,
  WalkParam,
  WalkResult,
} from './types';

/**
 * Listings of one walk in flight at once. Each root sub-tree would otherwise keep its own
 * listing open, and a folder with thousands of sub-folders would run out of file handles
 * (and lose those sub-trees to the failed listings).
 */
export const MAX_LISTINGS_IN_FLIGHT = 8;

interface MergedOptions {
  recursive: boolean;
  skipMetaFolder: boolean;
  skipDotHiddenFolder: boolean;
  skipDotHiddenFiles: boolean;
  extractText: unknown;
  mode: string[];
  onError?: (path: string, failure: Error) => void;
}

/**
 * Settings and shared state of one walk; it is built once per call, so separate walks do not share
 * listing slots.
 */
interface Walk<E extends WalkEntry> {
  list: ListDirectoryFn<E>;
  options: MergedOptions;
  fileCallback?: WalkCallback<E>;
  dirCallback?: WalkCallback<E>;
  ignorePatterns: string[];
  isIgnored: (text: string) => boolean;
  isWalking: () => boolean;
  listingSlot: <T>(work: () => Promise<T> | T) => Promise<T>;
}

function mergeOptions(options: WalkOptions): MergedOptions {
  // Options set to undefined are dropped, since spreading them would overwrite the defaults below.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const extractText = given.extractText ?? false;
  return {
    recursive: false,
    skipMetaFolder: true,
    skipDotHiddenFolder: false,
    skipDotHiddenFiles: false,
    ...given,
    extractText,
    mode: Array.isArray(given.mode) ? [...(given.mode as string[])] : extractText !== false ? ['extractTextContent'] : [],
  };
}

async function walkFolder<E extends WalkEntry>(
  walk: Walk<E>,
  listParams: WalkListParams,
  limit: number,
  ancestors: readonly string[],
): Promise<WalkResult<E>> {
  try {
    if (walk.isIgnored(listParams.path)) return [];
    // The slot covers the listing only and is free again before the children run; a parent holding
    // it while waiting for its sub-folders could block the walk for good.
    const entries = await walk.listingSlot(() => walk.list(listParams, walk.options.mode, walk.ignorePatterns));
    // Asked again here because the walk may have been stopped while the listing was under way.
    if (!walk.isWalking() || !Array.isArray(entries)) return [];
    const below = [...ancestors, toPosix(listParams.path)];
    const tasks = entries.map((entry) => () => processEntry(walk, listParams, entry, below));
    // A limit of 0 starts all entries at once. If one then fails, the others already started still
    // carry on.
    return limit > 0 ? await limitConcurrency(limit, tasks) : await Promise.all(tasks.map((task) => task()));
  } catch (error) {
    const failure = asFailure(error);
    console.warn('Error walking directory ' + String(failure), listParams.path);
    // An onError that throws is only logged; otherwise its error would escape and fail the parent
    // level too.
    try {
      walk.options.onError?.(listParams.path, failure);
    } catch (reportError) {
      console.warn('[utils-io] Walk error report failed: ' + String(reportError));
    }
    return failure;
  }
}

async function processEntry<E extends WalkEntry>(
  walk: Walk<E>,
  listParams: WalkListParams,
  entry: E,
  ancestors: readonly string[],
): Promise<WalkElement<E>> {
  // False marks an entry passed over, by a stop or by a pattern, and keeps the positions in line
  // with the listing.
  if (!walk.isWalking()) return false;
  if (walk.isIgnored(entry.path) || walk.isIgnored(entry.name)) return false;
  const { options } = walk;
  const isDotName = entry.name.startsWith('.');
  if (entry.isFile) {
    if (walk.fileCallback && !(options.skipDotHiddenFiles && isDotName)) await walk.fileCallback(entry);
    return entry;
  }
  const isMetaFolder = entry.name === AppConfig.metaFolder;
  if (walk.dirCallback && !(options.skipDotHiddenFolder && isDotName) && !(options.skipMetaFolder && isMetaFolder)) {
    await walk.dirCallback(entry);
  }
  if (!options.recursive) return entry;
  // The meta folder is exempt, so skipMetaFolder alone decides whether it is entered.
  if (options.skipDotHiddenFolder && isDotName && !isMetaFolder) return entry;
  if (options.skipMetaFolder && isMetaFolder) return entry;
  if (leadsBack(entry, ancestors)) {
    console.warn('[utils-io] Not following a link back into its own tree: ' + entry.path);
    return entry;
  }
  // A followed link adds its real target beside the link's own path, so links further down can be
  // checked against both.
  const nextAncestors = entry.symlinkTargetPath ? [...ancestors, toPosix(entry.symlinkTargetPath)] : ancestors;
  // The limit of 1 makes levels below the root run in order, depth first; the caller's limit
  // applies to the root only.
  return walkFolder(walk, { ...listParams, path: entry.path }, 1, nextAncestors);
}

/**
 * Walks a folder (and with `recursive` its tree) through `listDirectoryPromise`, calling the
 * callbacks for each entry. Never fails: a level that cannot be walked is logged, told to
 * `options.onError`, and its failure stands in the result in place of its list.
 */
export async function walkDirectory<E extends WalkEntry>(
  param: WalkParam | string,
  listDirectoryPromise: ListDirectoryFn<E>,
  options: WalkOptions = {},
  fileCallback?: WalkCallback<E>,
  dirCallback?: WalkCallback<E>,
  ignorePatterns: readonly string[] = [],
  isWalking: () => boolean = () => true,
  limit = 0,
): Promise<WalkResult<E>> {
  const root: WalkParam = typeof param === 'string' ? { path: param } : param;
  const merged = mergeOptions(options ?? {});
  const listParams: WalkListParams = { ...root };
  // Set on the root's parameters, which each level copies with just the path changed.
  if (merged.extractText !== false) listParams.extractPDFcontent = merged.extractText;
  const patterns = Array.isArray(ignorePatterns) ? [...ignorePatterns] : [];
  const walk: Walk<E> = {
    list: listDirectoryPromise,
    options: merged,
    fileCallback,
    dirCallback,
    ignorePatterns: patterns,
    isIgnored: compileIgnorePatterns(patterns),
    isWalking: isWalking ?? (() => true),
    listingSlot: createSlots(MAX_LISTINGS_IN_FLIGHT),
  };
  return walkFolder(walk, listParams, limit, []);
}
