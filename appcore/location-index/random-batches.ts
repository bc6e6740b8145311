// Random indexes and batches of change records for the tests that compare ways of applying them.
import type { FileSystemEntry, Tag } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IndexEntry } from '@indexer/types';

export const LOC = 'loc';
export type Random = () => number;

/** A repeatable random source. */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const WORDS = ['beach', 'sun', 'rain', 'work', 'holiday', 'photo', 'note', 'report', 'Beach'];
let made = 0;

/** Words only names made by change records hold, so the word lists must learn them. */
const LATER_WORDS = [...WORDS, 'sunrise', 'harbour'];

function fileName(random: Random, words: readonly string[] = WORDS): string {
  const word = pick(random, words);
  const number = Math.floor(random() * 50);
  const hidden = random() < 0.08 ? '.' : '';
  const tags = random() < 0.4 ? '[' + pick(random, WORDS) + (random() < 0.3 ? ' ' + pick(random, WORDS) : '') + ']' : '';
  return `${hidden}${word} ${number}${tags} ${++made}.${pick(random, ['jpg', 'txt', 'md'])}`;
}

function fields(random: Random): Partial<IndexEntry> {
  const out: Partial<IndexEntry> = {};
  if (random() < 0.3) out.meta = { tags: [{ title: pick(random, WORDS) }] as Tag[], ...(random() < 0.5 ? { description: pick(random, WORDS) + ' text' } : {}) };
  if (random() < 0.3) out.textContent = [pick(random, WORDS), pick(random, ['alpha', 'omega', 'zeta'])].join(' ').toLowerCase();
  return out;
}

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export function indexEntry(path: string, isFile: boolean, extra: Partial<IndexEntry> = {}): IndexEntry {
  return { name: nameOf(path), path, isFile, size: 1, lmdt: 1, uuid: 'u-' + path, locationID: LOC, ...extra };
}

/** An entry as a change record carries it, with a sidecar id so its index record is the same each time. */
function recordEntry(path: string, isFile: boolean, random: Random, from?: IndexEntry): FileSystemEntry {
  const extra = fields(random);
  const meta = { id: from?.uuid ?? 'm-' + path, ...(extra.meta ?? from?.meta ?? {}) };
  return { name: nameOf(path), path, isFile, size: 2, lmdt: 2, tags: [], meta, ...(extra.textContent ? { textContent: extra.textContent } : {}) } as FileSystemEntry;
}

/** A small location: folders two deep, files in them, some with tags, text or a hidden name. */
export function randomIndex(random: Random): IndexEntry[] {
  const index: IndexEntry[] = [];
  for (const folder of ['/r/a', '/r/b', '/r/a/c', '/r/b/d']) {
    index.push(indexEntry(folder, false));
    for (let i = 0; i < 4; i++) index.push(indexEntry(folder + '/' + fileName(random), true, fields(random)));
  }
  return index;
}

/** One batch: a mixed one, or one of adds only or of moves only, as the change-record channel sends them. */
export function randomBatch(random: Random, index: readonly IndexEntry[]): ReflectAction[] {
  const folders = ['/r', ...index.filter((e) => !e.isFile).map((e) => e.path)];
  const files = index.filter((e) => e.isFile);
  const any = (): IndexEntry | undefined => (index.length > 0 ? pick(random, index) : undefined);
  const kind = random();
  const size = 1 + Math.floor(random() * 4);
  const batch: ReflectAction[] = [];
  if (kind < 0.2) {
    for (let i = 0; i < size + 1; i++) {
      const same = random() < 0.2 && batch.length > 0;
      const path = same ? (batch[batch.length - 1].entry as FileSystemEntry).path : pick(random, folders) + '/' + fileName(random, LATER_WORDS);
      batch.push({ action: 'add', entry: recordEntry(path, true, random) });
    }
    return batch;
  }
  if (kind < 0.4) {
    // moves read against the index before the batch: each from its own entry, to a new path
    const sources = new Set<IndexEntry>();
    for (let i = 0; i < size + 1; i++) {
      const from = files.length > 0 && random() < 0.8 ? pick(random, files) : any();
      if (from && !sources.has(from)) sources.add(from);
    }
    for (const from of sources) {
      const rename = random() < 0.3;
      const to = rename ? from.path : pick(random, ['/r', '/r/a', '/r/b']) + '/' + (from.isFile ? fileName(random, LATER_WORDS) : 'moved' + ++made);
      batch.push({ action: rename ? 'update' : 'move', entry: recordEntry(to, from.isFile, random, from), oldEntryPath: from.path });
    }
    return batch;
  }
  for (let i = 0; i < size; i++) {
    const roll = random();
    const target = any();
    if (roll < 0.3 || !target) {
      const folder = random() < 0.15;
      const path = pick(random, folders) + '/' + (folder ? 'new' + ++made : fileName(random, LATER_WORDS));
      batch.push({ action: 'add', entry: recordEntry(random() < 0.05 ? '/r/.om/x.json' : path, !folder, random) });
    } else if (roll < 0.5) {
      batch.push({ action: 'delete', entry: recordEntry(target.path, target.isFile, random, target) });
    } else if (roll < 0.75) {
      batch.push({ action: 'update', entry: recordEntry(target.path, target.isFile, random, target), oldEntryPath: target.path });
    } else {
      const to = pick(random, folders.filter((f) => f !== target.path && !f.startsWith(target.path + '/'))) + '/' + (target.isFile ? fileName(random, LATER_WORDS) : 'moved' + ++made);
      batch.push({ action: 'move', entry: recordEntry(to, target.isFile, random, target), oldEntryPath: target.path });
    }
  }
  return batch;
}

/** The listing of a folder of the index as the app would see it: one entry gone from disk, one new. */
export function randomListing(random: Random, index: readonly IndexEntry[]): { folder: string; entries: FileSystemEntry[] } {
  const folders = ['/r', ...index.filter((e) => !e.isFile).map((e) => e.path)];
  const folder = pick(random, folders);
  const children = index.filter((e) => e.path.slice(0, e.path.lastIndexOf('/')) === folder);
  const entries: FileSystemEntry[] = children.map((e) => ({ ...e, tags: [] }) as FileSystemEntry);
  if (entries.length > 1) entries.splice(Math.floor(random() * entries.length), 1);
  entries.push(recordEntry(folder + '/' + fileName(random, LATER_WORDS), true, random));
  return { folder, entries };
}
