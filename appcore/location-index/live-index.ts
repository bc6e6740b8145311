// The in-memory index kept with a map of its paths, so a batch of change records costs what
// the batch touches, not a pass over a million entries. The map is made once for an index and
// reused while the index only changes through batches applied here.
import { isMeta } from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IndexEntry } from '@indexer/types';
import { applyIndexChange, countBelow, insertSorted, slotOf, type IndexChange } from '@search/index-change';
import { toIndexEntry } from './index-form';
import { pathKey, type ReflectIndexOptions } from './reflect-path';

/** A turn for the page between slices of work. */
export type Pause = () => Promise<void>;

export interface AppliedBatch {
  index: IndexEntry[];
  /** How `index` follows from the index the batch was applied to. */
  change: IndexChange;
}

interface Move {
  slot: number;
  key: string;
  record: IndexEntry;
}

const isInMetaFolder = (path: string | undefined): boolean => !!path && isMeta(path);

/**
 * The map's form of a path: one separator before the path as `pathKey` compares it. Most
 * paths of an index are in that form already, and then no new string is made for them.
 */
function keyOf(path: string, sep: string): string {
  if (path.startsWith(sep) && !path.startsWith(sep, sep.length) && !path.endsWith(sep)) return path;
  return sep + pathKey(path, sep);
}

function trimmedEnd(path: string, sep: string): string {
  let end = path;
  while (end.length > sep.length && end.endsWith(sep)) end = end.slice(0, -sep.length);
  return end;
}

function parentKey(key: string, sep: string): string {
  const at = key.lastIndexOf(sep);
  return at > 0 ? key.slice(0, at) : '';
}

/** Entries mapped between two pauses of `prime`. */
const SLICE = 50_000;

interface Loaded {
  index: readonly IndexEntry[];
  sep: string;
  slots: Array<IndexEntry | undefined>;
  keys: Array<string | undefined>;
  byKey: Map<string, number>;
  duplicates: number[];
}

function startLoad(index: readonly IndexEntry[], sep: string): Loaded {
  return { index, sep, slots: index.slice(), keys: new Array<string | undefined>(index.length), byKey: new Map(), duplicates: [] };
}

/** Maps the entries from `from` on, `count` of them at most; gives where it stopped. */
function finishLoad(loaded: Loaded, from: number, count = Infinity): number {
  const { index, sep, keys, byKey } = loaded;
  const end = Math.min(index.length, from + count);
  for (let i = from; i < end; i++) {
    const entry = index[i];
    const key = entry && typeof entry.path === 'string' ? keyOf(entry.path, sep) : undefined;
    keys[i] = key;
    if (key !== undefined && !byKey.has(key)) byKey.set(key, i);
    else loaded.duplicates.push(i);
  }
  return end;
}

/** Folder changes answered by reading every key before the map of folder contents is made. */
const SCANS_BEFORE_MAP = 16;

/** Slots left empty are compacted away once there are this many, and a quarter of all. */
const COMPACT_AT = 4096;

export class LiveIndex {
  /** @param scansBeforeMap folder changes answered by reading every key before the map of folder contents is made */
  constructor(private readonly scansBeforeMap = SCANS_BEFORE_MAP) {}

  private published: readonly IndexEntry[] | undefined;
  private sep = '/';
  /** The entries in index order, with empty slots where entries left. */
  private slots: Array<IndexEntry | undefined> = [];
  private keys: Array<string | undefined> = [];
  private byKey = new Map<string, number>();
  /** The empty slots, rising. */
  private holes: number[] = [];
  /** Keys below each key, folders without an entry of their own included; made at the first folder change. */
  private children: Map<string, Set<string>> | undefined;

  // What the batch being applied found: the slots before it, and the entries it changed.
  private slotsBefore = 0;
  private holesBefore: readonly number[] = [];
  private before = new Map<number, IndexEntry>();
  private changed = false;
  /** Folder changes answered without the map of folder contents so far. */
  private scans = 0;
  /** A map made ahead by `prime`, waiting for the first batch. */
  private priming: Loaded | undefined;
  /** Counts batches and primings, so a priming overtaken by either is dropped. */
  private runs = 0;
  /** The index the batch is applied to. */
  private earlier: readonly IndexEntry[] | undefined;

  /**
   * The index after one batch and how it follows from `index`, or nothing when the batch
   * changes nothing (or there is no index).
   */
  apply(
    index: readonly IndexEntry[] | undefined,
    batch: readonly ReflectAction[] | undefined,
    options: ReflectIndexOptions,
  ): AppliedBatch | undefined {
    if (!index || !batch || batch.length === 0) return undefined;
    this.runs++;
    try {
      return this.applyBatch(index, batch, options);
    } catch (error) {
      // half applied: the map no longer follows any index
      this.published = undefined;
      throw error;
    }
  }

  /**
   * `next` was made from `previous` by `change` outside the batches (a folder listing merged
   * in): the map follows it when it was the map of `previous`.
   */
  follow(previous: readonly IndexEntry[], next: readonly IndexEntry[], change: IndexChange): void {
    if (previous !== this.published) return;
    this.runs++;
    this.slotsBefore = this.slots.length;
    const removed = change.removed.map((position) => slotOf(position, this.holes));
    const moves: Move[] = [];
    for (const [position, entry] of change.replaced) moves.push({ slot: slotOf(position, this.holes), key: keyOf(entry.path, this.sep), record: entry });
    for (const slot of removed) this.kill(slot);
    this.moveAll(moves);
    let twice = false;
    for (const entry of change.added) {
      const key = keyOf(entry.path, this.sep);
      twice ||= this.byKey.has(key);
      this.append(key, entry);
    }
    this.before = new Map();
    this.changed = false;
    // two entries with one path: the next batch makes the map anew, leaving one of them
    this.published = twice ? undefined : next;
  }

  private applyBatch(index: readonly IndexEntry[], batch: readonly ReflectAction[], options: ReflectIndexOptions): AppliedBatch | undefined {
    this.begin(index, options.separator || '/');
    const locationID = options.locationID;
    if (batch.length > 1 && batch.every((r) => r.action === 'add')) {
      for (const r of batch) if (r.entry) this.addIfNew(r.entry, locationID);
    } else if (batch.length > 1 && batch.every((r) => r.action === 'move' || r.action === 'update')) {
      this.replaceAll(batch, locationID);
    } else {
      for (const record of batch) {
        const entry = record.entry;
        switch (record.action) {
          case 'add':
            if (entry) this.add(entry, locationID);
            break;
          case 'delete':
            if (entry) this.remove(entry);
            break;
          case 'update':
          case 'move':
            if (entry) this.replace(record.oldEntryPath ?? entry.path, entry, locationID);
            break;
          default:
            console.warn('LocationIndexContextProvider: unhandled action type', record.action);
        }
      }
    }
    return this.finish();
  }

  private begin(index: readonly IndexEntry[], sep: string): void {
    this.before = new Map();
    this.changed = false;
    this.earlier = index;
    if (index === this.published && sep === this.sep) {
      this.slotsBefore = this.slots.length;
      this.holesBefore = this.holes.slice();
      return;
    }
    let loaded = this.priming?.index === index && this.priming.sep === sep ? this.priming : undefined;
    if (!loaded) {
      loaded = startLoad(index, sep);
      finishLoad(loaded, 0);
    }
    this.adopt(loaded, index, sep);
  }

  /**
   * Makes the map of an index ahead of its first batch, in slices with `pause` between them,
   * so that batch costs what it changes. A batch applied meanwhile wins over it.
   */
  async prime(index: readonly IndexEntry[], separator: string, pause: Pause): Promise<void> {
    const sep = separator || '/';
    if ((index === this.published && sep === this.sep) || (this.priming?.index === index && this.priming.sep === sep)) return;
    const run = ++this.runs;
    const loading = startLoad(index, sep);
    this.priming = undefined;
    await pause();
    for (let from = 0; from < index.length; ) {
      if (run !== this.runs) return;
      from = finishLoad(loading, from, SLICE);
      if (from < index.length) await pause();
    }
    if (run !== this.runs || loading.duplicates.length > 0) return;
    this.priming = loading;
  }

  private adopt(loaded: Loaded, index: readonly IndexEntry[], sep: string): void {
    this.priming = undefined;
    this.sep = sep;
    this.slots = loaded.slots;
    this.keys = loaded.keys;
    this.byKey = loaded.byKey;
    this.holes = [];
    this.children = undefined;
    this.scans = 0;
    this.slotsBefore = index.length;
    this.holesBefore = [];
    // An index holds one entry per path: the first of two stays.
    for (const slot of loaded.duplicates) this.kill(slot);
    this.changed = false;
    this.published = loaded.duplicates.length === 0 ? index : undefined;
  }

  private finish(): AppliedBatch | undefined {
    if (!this.changed) {
      // the duplicates left out at loading make the map no map of that index
      if (this.before.size > 0) this.published = undefined;
      this.before = new Map();
      return undefined;
    }
    const removed: number[] = [];
    const replaced = new Map<number, IndexEntry>();
    for (const [slot, previous] of this.before) {
      const position = slot - countBelow(this.holesBefore, slot);
      const now = this.slots[slot];
      if (now === undefined) removed.push(position);
      else if (now !== previous) replaced.set(position, now);
    }
    removed.sort((a, b) => a - b);
    const added: IndexEntry[] = [];
    for (let slot = this.slotsBefore; slot < this.slots.length; slot++) {
      const entry = this.slots[slot];
      if (entry !== undefined) added.push(entry);
    }
    const change: IndexChange = { removed, replaced, added };
    const index = applyIndexChange(this.earlier ?? [], change);
    if (this.holes.length >= COMPACT_AT && this.holes.length * 4 >= this.slots.length) this.compact();
    this.published = index;
    this.before = new Map();
    return { index, change };
  }

  private compact(): void {
    const slots: IndexEntry[] = [];
    const keys: Array<string | undefined> = [];
    for (let slot = 0; slot < this.slots.length; slot++) {
      const entry = this.slots[slot];
      if (entry === undefined) continue;
      const key = this.keys[slot];
      if (key !== undefined) this.byKey.set(key, slots.length);
      slots.push(entry);
      keys.push(key);
    }
    this.slots = slots;
    this.keys = keys;
    this.holes = [];
  }

  private touch(slot: number): void {
    if (slot < this.slotsBefore && !this.before.has(slot)) {
      const entry = this.slots[slot];
      if (entry !== undefined) this.before.set(slot, entry);
    }
    this.changed = true;
  }

  private kill(slot: number): void {
    this.touch(slot);
    const key = this.keys[slot];
    if (key !== undefined && this.byKey.get(key) === slot) {
      this.byKey.delete(key);
      this.unlink(key);
    }
    this.slots[slot] = undefined;
    this.keys[slot] = undefined;
    insertSorted(this.holes, slot);
  }

  private append(key: string, record: IndexEntry): void {
    const slot = this.slots.length;
    this.slots.push(record);
    this.keys.push(key);
    this.byKey.set(key, slot);
    this.link(key);
    this.changed = true;
  }

  private put(slot: number, record: IndexEntry): void {
    this.touch(slot);
    this.slots[slot] = record;
  }

  /** Gives entries new paths, all moves read against the index before any of them; a moved entry wins over one standing at its new path. */
  private moveAll(moves: readonly Move[]): void {
    for (const move of moves) {
      this.touch(move.slot);
      const key = this.keys[move.slot];
      if (key !== undefined && this.byKey.get(key) === move.slot) {
        this.byKey.delete(key);
        this.unlink(key);
      }
    }
    for (const move of moves) {
      if (this.slots[move.slot] === undefined) continue;
      const standing = this.byKey.get(move.key);
      if (standing !== undefined && standing !== move.slot) this.kill(standing);
      this.slots[move.slot] = move.record;
      this.keys[move.slot] = move.key;
      this.byKey.set(move.key, move.slot);
      this.link(move.key);
    }
  }

  // ---- the records of a batch ----

  /** Adds the entry, or replaces the one indexed under its path. */
  private add(entry: FileSystemEntry | IndexEntry, locationID: string | undefined): void {
    if (isInMetaFolder(entry.path)) return;
    const key = keyOf(entry.path, this.sep);
    const slot = this.byKey.get(key);
    if (slot === undefined) this.append(key, toIndexEntry(entry, locationID));
    else this.put(slot, toIndexEntry(entry, locationID, this.slots[slot]));
  }

  /** Adds the entry when its path is not indexed yet: of two with one path the first wins. */
  private addIfNew(entry: FileSystemEntry | IndexEntry, locationID: string | undefined): void {
    if (typeof entry.path !== 'string' || isInMetaFolder(entry.path)) return;
    const key = keyOf(entry.path, this.sep);
    if (!this.byKey.has(key)) this.append(key, toIndexEntry(entry, locationID));
  }

  /** Removes the entry at the path and, for a folder, everything below it. */
  private remove(entry: FileSystemEntry | IndexEntry): void {
    if (isInMetaFolder(entry.path)) return;
    const key = keyOf(entry.path, this.sep);
    const slot = this.byKey.get(key);
    const stored = slot === undefined ? undefined : this.slots[slot];
    const below = entry.isFile === false || stored?.isFile === false ? this.below(key) : [];
    if (slot !== undefined) this.kill(slot);
    for (const s of below) this.kill(s);
  }

  /**
   * Replaces the entry at `oldPath` by `entry`; a folder that changed its path takes its
   * contents along. An old path the index does not hold changes nothing but those contents.
   */
  private replace(oldPath: string, entry: FileSystemEntry | IndexEntry, locationID: string | undefined): void {
    if (isInMetaFolder(entry.path)) return;
    const oldKey = keyOf(oldPath, this.sep);
    const newKey = keyOf(entry.path, this.sep);
    const slot = this.byKey.get(oldKey);
    const previous = slot === undefined ? undefined : this.slots[slot];
    const moves: Move[] = [];
    if (slot !== undefined && previous) {
      const record = toIndexEntry(entry, locationID, previous);
      if (oldKey === newKey) this.put(slot, record);
      else moves.push({ slot, key: newKey, record });
    }
    if (oldKey !== newKey && (entry.isFile === false || previous?.isFile === false)) {
      for (const s of this.below(oldKey)) moves.push(this.moveBelow(s, oldKey, entry.path));
    }
    this.moveAll(moves);
  }

  /**
   * Replaces every entry found at an old path by its pair's entry (a later pair with the same
   * old path wins), all against the index before the batch; entries below a moved folder take
   * the new folder path (the nearest moved folder wins).
   */
  private replaceAll(batch: readonly ReflectAction[], locationID: string | undefined): void {
    const sep = this.sep;
    const byOldKey = new Map<string, FileSystemEntry>();
    for (const r of batch) {
      if (!r.entry || typeof r.oldEntryPath !== 'string' || isInMetaFolder(r.entry.path)) continue;
      byOldKey.set(keyOf(r.oldEntryPath, sep), r.entry);
    }
    const moves: Move[] = [];
    const movedFolders = new Map<string, FileSystemEntry>();
    for (const [oldKey, entry] of byOldKey) {
      const slot = this.byKey.get(oldKey);
      const stored = slot === undefined ? undefined : this.slots[slot];
      if (oldKey !== keyOf(entry.path, sep) && (entry.isFile === false || stored?.isFile === false)) movedFolders.set(oldKey, entry);
      if (slot === undefined || !stored) continue;
      const record = toIndexEntry(entry, locationID, stored);
      moves.push({ slot, key: keyOf(record.path, sep), record });
    }
    for (const [folderKey, folder] of movedFolders) {
      for (const slot of this.below(folderKey)) {
        const key = this.keys[slot] as string;
        if (byOldKey.has(key) || this.nearestMovedFolder(key, movedFolders) !== folderKey) continue;
        moves.push(this.moveBelow(slot, folderKey, folder.path));
      }
    }
    this.moveAll(moves);
  }

  private nearestMovedFolder(key: string, folders: ReadonlyMap<string, unknown>): string | undefined {
    for (let at = key.lastIndexOf(this.sep); at > 0; at = key.lastIndexOf(this.sep, at - 1)) {
      const ancestor = key.slice(0, at);
      if (folders.has(ancestor)) return ancestor;
    }
    return undefined;
  }

  private moveBelow(slot: number, oldKey: string, newPath: string): Move {
    const entry = this.slots[slot] as IndexEntry;
    const path = trimmedEnd(newPath, this.sep) + keyOf(entry.path, this.sep).slice(oldKey.length);
    return { slot, key: keyOf(path, this.sep), record: { ...entry, path } };
  }

  // ---- what lies below a folder ----

  /**
   * The slots of the entries below `key`. The first folder changes after a load read every
   * key, which costs far less than the map of folder contents; later ones use that map.
   */
  private below(key: string): number[] {
    if (!this.children && this.scans < this.scansBeforeMap) {
      this.scans++;
      const prefix = key + this.sep;
      const slots: number[] = [];
      const { keys, byKey } = this;
      for (let slot = 0; slot < keys.length; slot++) {
        const k = keys[slot];
        if (k !== undefined && k.startsWith(prefix) && byKey.get(k) === slot) slots.push(slot);
      }
      return slots;
    }
    const children = this.childrenMap();
    const slots: number[] = [];
    const stack = [key];
    while (stack.length > 0) {
      const set = children.get(stack.pop() as string);
      if (!set) continue;
      for (const child of set) {
        const slot = this.byKey.get(child);
        if (slot !== undefined) slots.push(slot);
        stack.push(child);
      }
    }
    return slots;
  }

  private childrenMap(): Map<string, Set<string>> {
    if (!this.children) {
      this.children = new Map();
      for (const key of this.byKey.keys()) this.link(key);
    }
    return this.children;
  }

  private link(key: string): void {
    const children = this.children;
    if (!children) return;
    for (let k = key; ; ) {
      const parent = parentKey(k, this.sep);
      if (parent === '') return;
      const set = children.get(parent);
      if (set) {
        set.add(k);
        return;
      }
      children.set(parent, new Set([k]));
      k = parent;
    }
  }

  private unlink(key: string): void {
    const children = this.children;
    if (!children || (children.get(key)?.size ?? 0) > 0) return;
    for (let k = key; ; ) {
      const parent = parentKey(k, this.sep);
      const set = parent === '' ? undefined : children.get(parent);
      if (!set) return;
      set.delete(k);
      if (set.size > 0) return;
      children.delete(parent);
      if (this.byKey.has(parent)) return;
      k = parent;
    }
  }
}
