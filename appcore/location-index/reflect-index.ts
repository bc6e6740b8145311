// Keeping the in-memory index in step with batches of change records, in one pass over the
// index per batch. Folders carry their contents: a moved folder's entries take the new
// prefix, a deleted folder's entries leave the index.
import { isMeta } from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IndexEntry } from '@indexer/types';
import { toIndexEntry } from './index-form';

export interface ReflectIndexOptions {
  /** The location's separator. */
  separator: string;
  /** Given to records that carry no `locationID`. */
  locationID?: string;
}

export interface MovedPair {
  oldPath: string;
  entry: FileSystemEntry | IndexEntry;
}

/** The comparison form of a path: no leading or trailing separators. */
export function pathKey(path: string, sep: string): string {
  let start = 0;
  let end = path.length;
  while (start < end && path.startsWith(sep, start)) start += sep.length;
  while (end > start && path.endsWith(sep, end) && end - sep.length >= start) end -= sep.length;
  return path.slice(start, end);
}

/** Calls `visit` with each strict ancestor key of `key`, nearest first; stops when it answers true. */
function someAncestor(key: string, sep: string, visit: (ancestor: string) => boolean): boolean {
  let at = key.lastIndexOf(sep);
  while (at > 0) {
    if (visit(key.slice(0, at))) return true;
    at = key.lastIndexOf(sep, at - 1);
  }
  return false;
}

/** The path of an entry of a moved folder: the new folder path followed by the rest below the old one. */
function movedPath(path: string, oldKey: string, newPath: string, sep: string): string {
  const key = pathKey(path, sep);
  let base = newPath;
  while (base.length > sep.length && base.endsWith(sep)) base = base.slice(0, -sep.length);
  return base + key.slice(oldKey.length);
}

const isInMetaFolder = (path: string | undefined): boolean => !!path && isMeta(path);

interface FolderOp {
  seq: number;
  oldKey: string;
  /** Absent for a deletion. */
  newKey?: string;
  newPath?: string;
}

/**
 * The index of one batch: entries by path, with the folder operations waiting to be applied
 * to everything below the folders in a single scan.
 */
class IndexEditor {
  private byKey = new Map<string, IndexEntry>();
  private ops: FolderOp[] = [];
  private opsByKey = new Map<string, FolderOp[]>();
  /** Old and new keys of the waiting folder operations. */
  private touched = new Set<string>();
  private changed = false;

  constructor(
    index: readonly IndexEntry[],
    private readonly sep: string,
    private readonly locationID: string | undefined,
  ) {
    for (const entry of index) if (entry && typeof entry.path === 'string') this.byKey.set(pathKey(entry.path, sep), entry);
  }

  /** Applies the waiting folder operations when `path` lies in or below a folder they touch. */
  private settle(path: string | undefined): void {
    if (this.ops.length === 0 || path === undefined) return;
    const key = pathKey(path, this.sep);
    if (this.touched.has(key) || someAncestor(key, this.sep, (a) => this.touched.has(a))) this.flush();
  }

  /** The earliest folder operation after `afterSeq` that covers `key`. */
  private nextOp(key: string, afterSeq: number): FolderOp | undefined {
    let best: FolderOp | undefined;
    someAncestor(key, this.sep, (ancestor) => {
      const list = this.opsByKey.get(ancestor);
      if (list) {
        const op = list.find((o) => o.seq > afterSeq);
        if (op && (!best || op.seq < best.seq)) best = op;
      }
      return false;
    });
    return best;
  }

  private flush(): void {
    if (this.ops.length === 0) return;
    const next = new Map<string, IndexEntry>();
    let touchedAny = false;
    for (const [key, entry] of this.byKey) {
      let k = key;
      let path = entry.path;
      let seq = -1;
      let deleted = false;
      for (let op = this.nextOp(k, seq); op; op = this.nextOp(k, seq)) {
        if (op.newKey === undefined || op.newPath === undefined) {
          deleted = true;
          break;
        }
        path = movedPath(path, op.oldKey, op.newPath, this.sep);
        k = op.newKey + k.slice(op.oldKey.length);
        seq = op.seq;
      }
      if (deleted) {
        touchedAny = true;
        continue;
      }
      if (path !== entry.path) touchedAny = true;
      next.set(k, path === entry.path ? entry : { ...entry, path });
    }
    this.byKey = next;
    this.ops = [];
    this.opsByKey.clear();
    this.touched.clear();
    if (touchedAny) this.changed = true;
  }

  private queue(oldKey: string, newKey?: string, newPath?: string): void {
    const op: FolderOp = { seq: this.ops.length, oldKey, newKey, newPath };
    this.ops.push(op);
    const list = this.opsByKey.get(oldKey);
    if (list) list.push(op);
    else this.opsByKey.set(oldKey, [op]);
    this.touched.add(oldKey);
    if (newKey !== undefined) this.touched.add(newKey);
  }

  /** Adds the entry, or replaces the one indexed under its path. */
  add(entry: FileSystemEntry | IndexEntry): void {
    if (isInMetaFolder(entry.path)) return;
    this.settle(entry.path);
    const key = pathKey(entry.path, this.sep);
    this.byKey.set(key, toIndexEntry(entry, this.locationID, this.byKey.get(key)));
    this.changed = true;
  }

  /** Removes the entry at the path and, for a folder, everything below it. */
  remove(entry: FileSystemEntry | IndexEntry): void {
    if (isInMetaFolder(entry.path)) return;
    this.settle(entry.path);
    const key = pathKey(entry.path, this.sep);
    const stored = this.byKey.get(key);
    if (stored) {
      this.byKey.delete(key);
      this.changed = true;
    }
    if (entry.isFile === false || stored?.isFile === false) this.queue(key);
  }

  /**
   * Replaces the entry at `oldPath` by `entry`; a folder that changed its path takes its
   * contents along. An old path the index does not hold changes nothing but those contents.
   */
  replace(oldPath: string, entry: FileSystemEntry | IndexEntry): void {
    if (isInMetaFolder(entry.path)) return;
    this.settle(oldPath);
    this.settle(entry.path);
    const oldKey = pathKey(oldPath, this.sep);
    const newKey = pathKey(entry.path, this.sep);
    const previous = this.byKey.get(oldKey);
    if (previous) {
      if (oldKey !== newKey) this.byKey.delete(oldKey);
      this.byKey.set(newKey, toIndexEntry(entry, this.locationID, previous));
      this.changed = true;
    }
    if (oldKey !== newKey && (entry.isFile === false || previous?.isFile === false)) this.queue(oldKey, newKey, entry.path);
  }

  /** The new list, or nothing when the batch changed nothing. */
  finish(): IndexEntry[] | undefined {
    this.flush();
    return this.changed ? [...this.byKey.values()] : undefined;
  }
}

/**
 * Appends the entries whose paths the index does not hold yet (of two with one path the
 * first wins); nothing when there is no index, nothing to add, or nothing new.
 */
export function mergeAddedEntries(
  index: readonly IndexEntry[] | undefined,
  entries: readonly (FileSystemEntry | IndexEntry)[] | undefined,
  options: Partial<ReflectIndexOptions> = {},
): IndexEntry[] | undefined {
  if (!index || index.length === 0 || !entries || entries.length === 0) return undefined;
  const sep = options.separator || '/';
  const paths = new Set<string>();
  for (const entry of index) paths.add(pathKey(entry.path, sep));
  const appended: IndexEntry[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry.path !== 'string' || isInMetaFolder(entry.path)) continue;
    const key = pathKey(entry.path, sep);
    if (paths.has(key)) continue;
    paths.add(key);
    appended.push(toIndexEntry(entry, options.locationID));
  }
  return appended.length === 0 ? undefined : [...index, ...appended];
}

/**
 * Replaces every entry found at an old path by its pair's entry (a later pair with the same
 * old path wins), all pairs against the index as it was before the batch; entries below a
 * moved folder take the new folder path (the nearest moved folder wins). Nothing when no
 * entry was replaced.
 */
export function replaceMovedEntries(
  index: readonly IndexEntry[] | undefined,
  pairs: readonly MovedPair[] | undefined,
  options: Partial<ReflectIndexOptions> = {},
): IndexEntry[] | undefined {
  if (!index || index.length === 0 || !pairs || pairs.length === 0) return undefined;
  const sep = options.separator || '/';
  const byOldKey = new Map<string, MovedPair>();
  for (const pair of pairs) {
    if (!pair || typeof pair.oldPath !== 'string' || !pair.entry || isInMetaFolder(pair.entry.path)) continue;
    byOldKey.set(pathKey(pair.oldPath, sep), pair);
  }
  if (byOldKey.size === 0) return undefined;

  // Only folders whose path changed move anything below them; a folder is known by either side.
  const isFolderMove = (key: string, pair: MovedPair, stored?: IndexEntry): boolean =>
    key !== pathKey(pair.entry.path, sep) && (pair.entry.isFile === false || stored?.isFile === false);
  const movedFolders = new Map<string, MovedPair>();
  for (const [key, pair] of byOldKey) if (pair.entry.isFile === false && isFolderMove(key, pair)) movedFolders.set(key, pair);
  for (const entry of index) {
    if (entry.isFile !== false) continue;
    const key = pathKey(entry.path, sep);
    const pair = byOldKey.get(key);
    if (pair && isFolderMove(key, pair, entry)) movedFolders.set(key, pair);
  }

  let replaced = 0;
  const out = new Map<string, IndexEntry>();
  for (const entry of index) {
    const key = pathKey(entry.path, sep);
    const pair = byOldKey.get(key);
    if (pair) {
      const record = toIndexEntry(pair.entry, options.locationID, entry);
      out.set(pathKey(record.path, sep), record);
      replaced++;
      continue;
    }
    let folder: { key: string; pair: MovedPair } | undefined;
    if (movedFolders.size > 0) {
      someAncestor(key, sep, (ancestor) => {
        const moved = movedFolders.get(ancestor);
        if (moved) folder = { key: ancestor, pair: moved };
        return moved !== undefined;
      });
    }
    if (folder) {
      const path = movedPath(entry.path, folder.key, folder.pair.entry.path, sep);
      // A moved entry wins over one that stood at its new path before.
      out.set(pathKey(path, sep), { ...entry, path });
      replaced++;
    } else if (!out.has(key)) {
      out.set(key, entry);
    }
  }
  return replaced === 0 ? undefined : [...out.values()];
}

/**
 * The index after one batch of change records, or nothing when the batch changes nothing
 * (or there is no index).
 */
export function applyReflectActionsToIndex(
  index: readonly IndexEntry[] | undefined,
  batch: readonly ReflectAction[] | undefined,
  options: ReflectIndexOptions,
): IndexEntry[] | undefined {
  if (!index || !batch || batch.length === 0) return undefined;
  if (batch.length > 1 && batch.every((r) => r.action === 'add')) {
    const entries = batch.map((r) => r.entry).filter((e): e is FileSystemEntry => !!e);
    return mergeAddedEntries(index, entries, options);
  }
  if (batch.length > 1 && batch.every((r) => r.action === 'move' || r.action === 'update')) {
    const pairs: MovedPair[] = [];
    for (const r of batch) if (r.entry && typeof r.oldEntryPath === 'string') pairs.push({ oldPath: r.oldEntryPath, entry: r.entry });
    return replaceMovedEntries(index, pairs, options);
  }

  const editor = new IndexEditor(index, options.separator || '/', options.locationID);
  for (const record of batch) {
    const entry = record.entry;
    switch (record.action) {
      case 'add':
        if (entry) editor.add(entry);
        break;
      case 'delete':
        if (entry) editor.remove(entry);
        break;
      case 'update':
      case 'move':
        if (entry) editor.replace(record.oldEntryPath ?? entry.path, entry);
        break;
      default:
        console.warn('LocationIndexContextProvider: unhandled action type', record.action);
    }
  }
  return editor.finish();
}
