// Updating an index from a walk that reads only the statuses, and metadata only where something changed.
import type { FileSystemEntry } from '@common/entry-types';
import { getDirSeparator } from '@common/paths';
import { limitConcurrency } from '@common/utils-io/concurrency';
import { getIndexedEntry } from './indexed-entry';
import { errorMessage, separatorFor } from './param';
import { isAtOrBelow, relativeTo, relativeToFolder } from './relative-path';
import { StoredStatuses } from './stored-statuses';
import { walkTree, type FolderOf, type StatusCheck } from './walk';
import type { FullTextMap, IncrementalIndexResult, IndexEntry, IndexParamRecord, IndexStats } from './types';

/** Folders listed at once in the pass that reads the metadata of changed entries. */
const CHANGED_FOLDERS_IN_FLIGHT = 32;

/** The stored index, or its reading (nothing when it could not be read). */
export type StoredList = IndexEntry[] | Promise<IndexEntry[] | undefined>;

/** What the status walk found of each stored entry; never seen ones are deleted. */
const UNCHANGED = 1;
const MODIFIED = 2;
const KEPT = 3;

interface StatusPass {
  /** The stored entries, in their order. */
  stored: IndexEntry[];
  /** UNCHANGED, MODIFIED or KEPT (below a folder that could not be listed) by stored place; 0 for deleted. */
  state: Uint8Array;
  /** The listed form of unchanged entries by stored place; only made when asked for. */
  listedAt?: Map<number, FileSystemEntry>;
  added: FileSystemEntry[];
  modified: FileSystemEntry[];
  /** The stored place of each modified entry. */
  modifiedAt: number[];
  deletedPaths: string[];
  unchangedCount: number;
  keptCount: number;
  folderOf: FolderOf;
}

/**
 * Compares a walk of statuses with the stored index. A listed entry found unchanged in its
 * stored place is never made (unless `withListed`, which needs the listed form of each
 * unchanged entry); the others are looked up by path.
 */
async function statusPass(
  param: IndexParamRecord,
  ignorePatterns: readonly string[],
  isWalking: () => boolean,
  existingIndex: StoredList,
  withListed: boolean,
): Promise<StatusPass | undefined> {
  let stored: IndexEntry[] | undefined;
  let inPlace: StoredStatuses | undefined;
  // A stored index still being read: the walk lists ahead, and reads folders once it is there.
  const ready = Promise.resolve(existingIndex).then((list) => {
    stored = Array.isArray(list) ? list.filter((entry) => entry && typeof entry.path === 'string') : undefined;
    if (stored && !withListed) inPlace = new StoredStatuses(stored, separatorFor(param));
  });
  const relative = relativeToFolder(param.path);
  let lastFolder: string | undefined;
  let lastRelative = '';
  const unchanged: StatusCheck | undefined = withListed
    ? undefined
    : (folder, name, isFile, size, lmdt) => {
        if (!inPlace) return false;
        if (folder !== lastFolder) {
          lastFolder = folder;
          lastRelative = folder === param.path ? '' : relative(folder);
        }
        return inPlace.unchanged(lastRelative, name, isFile, size, lmdt);
      };
  const reported: FileSystemEntry[] = [];
  const walk = await walkTree({
    param,
    list: param.listDirectoryPromise!,
    mode: [],
    ignorePatterns,
    isWalking,
    ...(unchanged ? { unchanged } : {}),
    ...(existingIndex instanceof Promise ? { ready } : {}),
    onEntry: (entry) => {
      reported.push(entry);
    },
  });
  await ready;
  if (!stored) return undefined;
  const state = inPlace?.seen ?? new Uint8Array(stored.length);
  const pass: StatusPass = {
    stored,
    state,
    ...(withListed ? { listedAt: new Map<number, FileSystemEntry>() } : {}),
    added: [],
    modified: [],
    modifiedAt: [],
    deletedPaths: [],
    unchangedCount: 0,
    keptCount: 0,
    folderOf: walk.folderOf,
  };
  const byPath = new Map<string, number>();
  for (let i = 0; i < stored.length; i++) if (state[i] === 0) byPath.set(stored[i].path, i);
  for (const entry of reported) {
    const path = relative(entry.path);
    const at = byPath.get(path);
    if (at === undefined) {
      pass.added.push(entry);
      continue;
    }
    byPath.delete(path);
    const previous = stored[at];
    if (previous.isFile !== entry.isFile || (entry.isFile && (previous.lmdt !== entry.lmdt || previous.size !== entry.size))) {
      pass.modified.push(entry);
      pass.modifiedAt.push(at);
      state[at] = MODIFIED;
    } else {
      state[at] = UNCHANGED;
      pass.listedAt?.set(at, entry);
    }
  }
  const failed = walk.failedFolders;
  for (const [path, at] of byPath) {
    const sep = getDirSeparator(path);
    if (failed.some((folder) => isAtOrBelow(path, folder, sep) && path !== folder)) {
      state[at] = KEPT;
      pass.keptCount++;
    } else pass.deletedPaths.push(path);
  }
  pass.unchangedCount = stored.length - pass.modified.length - pass.deletedPaths.length - pass.keptCount;
  if (pass.keptCount > 0) {
    console.warn(
      '[indexer] Keeping ' + pass.keptCount + ' stored entries of folders that could not be read: ' +
        failed.map((f) => f || '.').join(', '),
    );
  }
  return pass;
}

/**
 * Lists again, with the full mode, only the folders that hold changed entries: the records
 * are the ones a second walk of the whole tree would give, without reading the rest again.
 */
async function metadataPass(
  param: IndexParamRecord,
  mode: string[],
  ignorePatterns: readonly string[],
  isWalking: () => boolean,
  changed: FileSystemEntry[],
  folderOf: FolderOf,
): Promise<Map<string, IndexEntry>> {
  const wanted = new Set(changed.map((entry) => relativeTo(entry.path, param.path)));
  const namesByFolder = new Map<string, Set<string>>();
  for (const entry of changed) {
    const folder = folderOf.get(entry) ?? param.path;
    let names = namesByFolder.get(folder);
    if (!names) namesByFolder.set(folder, (names = new Set()));
    names.add(entry.name);
  }
  const records = new Map<string, IndexEntry>();
  const tasks = [...namesByFolder].map(([folder, only]) => async () => {
    await walkTree({
      param: { ...param, path: folder },
      list: param.listDirectoryPromise!,
      mode,
      ignorePatterns,
      isWalking,
      recursive: false,
      only,
      onEntry: (entry) => {
        const path = relativeTo(entry.path, param.path);
        if (!wanted.has(path) || records.has(path)) return;
        const record = getIndexedEntry(entry, param.path);
        if (record) records.set(path, record);
      },
    });
  });
  await limitConcurrency(CHANGED_FOLDERS_IN_FLIGHT, tasks);
  return records;
}

function newFullText(
  existingFullText: FullTextMap | null | undefined,
  deletedPaths: string[],
  unchanged: () => IndexEntry[],
  changedRecords: IndexEntry[],
  textExtracted: boolean,
): FullTextMap | null {
  if (existingFullText) {
    const map: FullTextMap = { ...existingFullText };
    for (const path of deletedPaths) delete map[path];
    for (const record of changedRecords) {
      // The file's text was read again: what it held before is stale, even when nothing came out.
      if (textExtracted) delete map[record.path];
      if (typeof record.textContent === 'string' && record.textContent !== '') map[record.path] = record.textContent;
    }
    return map;
  }
  if (!changedRecords.some((record) => typeof record.textContent === 'string' && record.textContent !== '')) return null;
  const map: FullTextMap = {};
  for (const entry of [...unchanged(), ...changedRecords]) {
    if (typeof entry.textContent === 'string' && entry.textContent !== '') map[entry.path] = entry.textContent;
  }
  return map;
}

/** The stored order with modified entries in their places and added ones after. */
function mergedIndex(pass: StatusPass, changedRecords: IndexEntry[]): { index: IndexEntry[]; places: Int32Array } {
  const { stored, state } = pass;
  const replaced = new Map<number, IndexEntry>();
  pass.modifiedAt.forEach((at, k) => replaced.set(at, changedRecords[pass.added.length + k]));
  const index: IndexEntry[] = [];
  const places = new Int32Array(stored.length - pass.deletedPaths.length + pass.added.length);
  for (let i = 0; i < stored.length; i++) {
    if (state[i] === UNCHANGED || state[i] === KEPT) {
      places[index.length] = i;
      index.push(stored[i]);
    } else if (state[i] === MODIFIED) {
      places[index.length] = -1;
      index.push(replaced.get(i)!);
    }
  }
  for (let k = 0; k < pass.added.length; k++) {
    places[index.length] = -1;
    index.push(changedRecords[k]);
  }
  return { index, places };
}

export async function createIncrementalIndex(
  param: IndexParamRecord,
  mode: string[] = ['loadMeta'],
  ignorePatterns: readonly string[] = [],
  isWalking: () => boolean = () => true,
  existingIndex: StoredList = [],
  existingFullText: FullTextMap | null = null,
): Promise<IncrementalIndexResult> {
  if (typeof param?.listDirectoryPromise !== 'function') {
    throw new Error('Error creating incremental index: no listDirectoryPromise in params!');
  }
  const previousIndex: StoredList = Array.isArray(existingIndex) || existingIndex instanceof Promise ? existingIndex : [];
  let given: IndexEntry[] = [];
  try {
    const extractsText = mode.includes('extractTextContent');
    const noPreviousText = !existingFullText || Object.keys(existingFullText).length === 0;
    // Without stored text every unchanged file is read again, from its listed form.
    const readsAllText = extractsText && noPreviousText;
    const pass = await statusPass(param, ignorePatterns, isWalking, previousIndex, readsAllText);
    if (!pass) return { index: [], fullText: existingFullText, stats: { added: 0, modified: 0, deleted: 0, unchanged: 0 }, noStoredIndex: true };
    given = (await previousIndex) ?? [];
    if (readsAllText && pass.unchangedCount > 0) {
      console.log('[indexer] No full text stored: reading the text of ' + pass.unchangedCount + ' unchanged entries again');
      for (const [at, listed] of pass.listedAt!) {
        pass.modified.push(listed);
        pass.modifiedAt.push(at);
        pass.state[at] = MODIFIED;
      }
      pass.unchangedCount = 0;
    }
    const stats: IndexStats = {
      added: pass.added.length,
      modified: pass.modified.length,
      deleted: pass.deletedPaths.length,
      unchanged: pass.unchangedCount + pass.keptCount,
    };
    console.log(
      `[indexer] Incremental index of ${param.path}: added ${stats.added}, modified ${stats.modified}, deleted ${stats.deleted}, unchanged ${stats.unchanged}`,
    );
    if (stats.added === 0 && stats.modified === 0 && stats.deleted === 0) {
      return { index: given, fullText: existingFullText, stats };
    }

    const changed = [...pass.added, ...pass.modified];
    let changedRecords: IndexEntry[];
    if (changed.length > 0 && (mode.includes('loadMeta') || extractsText)) {
      const records = await metadataPass(param, mode, ignorePatterns, isWalking, changed, pass.folderOf);
      changedRecords = changed.map(
        (entry) => records.get(relativeTo(entry.path, param.path)) ?? getIndexedEntry(entry, param.path)!,
      );
    } else {
      changedRecords = changed.map((entry) => getIndexedEntry(entry, param.path)!);
    }

    const { index, places } = mergedIndex(pass, changedRecords);
    const unchanged = () => pass.stored.filter((_, i) => pass.state[i] === UNCHANGED);
    const fullText = newFullText(existingFullText, pass.deletedPaths, unchanged, changedRecords, extractsText);
    // Places count in the list as given only when none of it was left out.
    return { index, fullText, stats, ...(pass.stored.length === given.length ? { storedPlaces: places } : {}) };
  } catch (error) {
    console.warn('Error creating incremental index: ' + errorMessage(error));
    return {
      index: Array.isArray(previousIndex) ? previousIndex : ((await previousIndex.catch(() => undefined)) ?? given),
      fullText: existingFullText,
      stats: { added: 0, modified: 0, deleted: 0, unchanged: 0 },
    };
  }
}
