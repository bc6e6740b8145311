/*
 * Holds LiveIndex to a slow model of the same rules. Random batches run through both, each result
 * being the index for the next round, so the map of paths that LiveIndex keeps is tested over many
 * changes. Fixed examples then pin down duplicates, moves onto taken paths and lists that
 * LiveIndex did not make. The last group mixes prime with batches in different orders and compares
 * with a new LiveIndex, since priming may save work but must not alter a result.
 */
import { isMeta } from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IndexEntry } from '@indexer/types';
import { applyIndexChange } from '@search/index-change';
import { toIndexEntry } from './index-form';
import { LiveIndex } from './live-index';
import { mergeAddedEntries, replaceMovedEntries } from './reflect-index';
import { movedPath, pathKey } from './reflect-path';
import { randomBatch, randomIndex, seeded, LOC } from './random-batches';

const opts = { separator: '/', locationID: LOC };
const key = (path: string): string => pathKey(path, '/');
/**
 * The model puts moved entries at the end while LiveIndex leaves them in their slots, so the two
 * agree on content, not on order.
 */
const sorted = (index: readonly IndexEntry[]): IndexEntry[] => [...index].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));

/** The index after a batch, record by record, the plainest way: a pass over the list per record. */
function plainly(index: readonly IndexEntry[], batch: readonly ReflectAction[]): IndexEntry[] {
  // The same split as in applyBatch: a batch of several adds leaves a path already indexed as it
  // is, while a single add replaces its entry.
  if (batch.length > 1 && batch.every((r) => r.action === 'add')) {
    return mergeAddedEntries(index, batch.map((r) => r.entry as FileSystemEntry), opts) ?? [...index];
  }
  // Moves in such a batch are read against the index before it. With a to b and b to d, b ends up
  // holding a's entry and d holds b's; one by one, the first move would drop b and the second
  // carry a's entry on to d.
  if (batch.length > 1 && batch.every((r) => r.action === 'move' || r.action === 'update')) {
    const pairs = batch.map((r) => ({ oldPath: r.oldEntryPath as string, entry: r.entry as FileSystemEntry }));
    return replaceMovedEntries(index, pairs, opts) ?? [...index];
  }
  let list = [...index];
  const find = (k: string): IndexEntry | undefined => list.find((e) => key(e.path) === k);
  const isBelow = (k: string, folder: string): boolean => k.startsWith(folder + '/');
  for (const { action, entry, oldEntryPath } of batch) {
    if (!entry || isMeta(entry.path)) continue;
    const k = key(entry.path);
    if (action === 'add') {
      const at = list.findIndex((e) => key(e.path) === k);
      if (at >= 0) list[at] = toIndexEntry(entry, LOC, list[at]);
      else list.push(toIndexEntry(entry, LOC));
    } else if (action === 'delete') {
      // Either side may know that it is a folder: the record, or the entry indexed under the path.
      const folder = entry.isFile === false || find(k)?.isFile === false;
      list = list.filter((e) => key(e.path) !== k && !(folder && isBelow(key(e.path), k)));
    } else {
      const oldKey = key(oldEntryPath ?? entry.path);
      const previous = find(oldKey);
      const moved: IndexEntry[] = [];
      // Without an indexed entry at the old path no record is made for the new one; only the
      // contents of a folder still move.
      if (previous) {
        moved.push(toIndexEntry(entry, LOC, previous));
        list = list.filter((e) => e !== previous);
      }
      if (oldKey !== k && (entry.isFile === false || previous?.isFile === false)) {
        for (const e of list.filter((x) => isBelow(key(x.path), oldKey))) moved.push({ ...e, path: movedPath(e.path, oldKey, entry.path, '/') });
        list = list.filter((x) => !isBelow(key(x.path), oldKey));
      }
      for (const m of moved) list = list.filter((e) => key(e.path) !== key(m.path)).concat(m);
    }
  }
  return list;
}

describe('a live index applies random batches as applying them record by record does', () => {
  it.each([
    [1, 'keys read'],
    [2, 'keys read'],
    [3, 'keys read'],
    [4, 'keys read'],
    [5, 'the map of folder contents'],
    [6, 'the map of folder contents'],
    [7, 'the map of folder contents'],
    [8, 'the map of folder contents'],
  ])('seed %i: 40 batches of adds, deletes, updates and moves of files and folders, folders found by %s', (seed, way) => {
    const random = seeded(seed);
    // The method below compares its scan count with this limit: Infinity keeps it reading keys, 0
    // makes it build the map of folder contents at the first folder change.
    const live = new LiveIndex(way === 'keys read' ? Infinity : 0);
    let index = randomIndex(random);
    for (let round = 0; round < 40; round++) {
      const batch = randomBatch(random, index);
      const applied = live.apply(index, batch, opts);
      const expected = plainly(index, batch);
      const next = applied?.index ?? index;
      expect(sorted(next)).toEqual(sorted(expected));
      // the change tells how the new list follows from the old one, place by place
      if (applied) expect(applyIndexChange(index, applied.change)).toEqual(applied.index);
      // the map kept from the batches before answers as one made anew
      expect(new LiveIndex().apply(index, batch, opts)?.index ?? index).toEqual(next);
      // LiveIndex recognises its own list by identity, so the very array it gave must go back in;
      // a copy would make it load the map anew in each round.
      index = next;
    }
  });
});

describe('a live index and the lists it is given', () => {
  const entry = (path: string, isFile = true): IndexEntry => ({ name: path.slice(path.lastIndexOf('/') + 1), path, isFile, size: 1, lmdt: 1, uuid: 'u' + path, locationID: LOC });
  const add = (path: string): ReflectAction => ({ action: 'add', entry: { name: path.slice(3), path, isFile: true, size: 1, lmdt: 1, tags: [] } });

  it('adds several entries to an empty index', () => {
    expect(new LiveIndex().apply([], [add('/r/a.txt'), add('/r/b.txt')], opts)?.index.map((e) => e.path)).toEqual(['/r/a.txt', '/r/b.txt']);
  });

  it.each<[string, IndexEntry[], ReflectAction[], string[]]>([
    ['keeps the first of two entries with one path', [entry('/r/a.txt'), entry('/r/a.txt'), entry('/r/b.txt')], [add('/r/c.txt')], ['/r/a.txt', '/r/b.txt', '/r/c.txt']],
    [
      'a moved file wins over the one at its new path',
      [entry('/r/a.txt'), entry('/r/b.txt'), entry('/r/c.txt')],
      [{ action: 'move', entry: { ...entry('/r/c.txt'), uuid: undefined, tags: [] }, oldEntryPath: '/r/a.txt' }],
      ['/r/c.txt', '/r/b.txt'],
    ],
    [
      'so does one of a batch of moves, against the index before the batch',
      [entry('/r/a.txt'), entry('/r/b.txt'), entry('/r/c.txt')],
      [
        { action: 'move', entry: { ...entry('/r/b.txt'), tags: [] }, oldEntryPath: '/r/a.txt' },
        { action: 'move', entry: { ...entry('/r/d.txt'), tags: [] }, oldEntryPath: '/r/b.txt' },
      ],
      ['/r/b.txt', '/r/d.txt', '/r/c.txt'],
    ],
    ['reads a folder whose own entry is missing', [entry('/r/f/a.txt'), entry('/r/f/g/b.txt')], [{ action: 'delete', entry: { ...entry('/r/f', false), tags: [] } }], []],
  ])('%s', (_name, index, batch, expected) => {
    // Order counts here. In the first move row, a's slot takes the path of c and the old c is
    // dropped, which gives c, b. In the row with two moves, slots 0 and 1 become b and d, and c
    // stays last.
    expect(new LiveIndex().apply(index, batch, opts)?.index.map((e) => e.path)).toEqual(expected);
  });

  it('makes its map anew for a list it did not make', () => {
    const live = new LiveIndex();
    const first = live.apply([entry('/r/a.txt')], [add('/r/b.txt')], opts)?.index ?? [];
    // the index changed outside the batches, as a folder listing changes it
    const other = [...first, entry('/r/c.txt')];
    // With the map of the first list, c would be unknown and the delete would change nothing.
    expect(live.apply(other, [{ action: 'delete', entry: { ...entry('/r/c.txt'), tags: [] } }], opts)?.index.map((e) => e.path)).toEqual(['/r/a.txt', '/r/b.txt']);
  });
});

describe('a map made ahead of the first batch', () => {
  const batchOf = (index: IndexEntry[], seed: number) => randomBatch(seeded(seed), index);
  type Step = 'prime' | 'prime, held' | 'release' | 'apply' | 'apply to another list';

  it.each<[string, Step[]]>([
    ['made in full, then used', ['prime', 'apply', 'apply']],
    ['overtaken by a batch', ['prime, held', 'apply', 'release', 'apply']],
    ['made for a list that is no longer the current one', ['prime', 'apply to another list', 'apply']],
    ['made twice for one list', ['prime', 'prime', 'apply']],
  ])('%s', async (_name, steps) => {
    const live = new LiveIndex();
    let index = randomIndex(seeded(21));
    // Set by the held pause: prime runs up to its first pause before it returns, so the real
    // function is in place before a release step comes.
    let release: () => void = () => undefined;
    const pending: Promise<void>[] = [];
    for (const [n, step] of steps.entries()) {
      if (step === 'prime') await live.prime(index, '/', () => Promise.resolve());
      else if (step === 'prime, held') pending.push(live.prime(index, '/', () => new Promise<void>((resolve) => (release = resolve))));
      else if (step === 'release') {
        // The batch in between raised the run count, so the held priming sees that it was
        // overtaken and leaves no map.
        release();
        await Promise.all(pending);
      } else {
        // The slice gives a new array, which fits neither a primed map nor the last list LiveIndex
        // gave.
        if (step === 'apply to another list') index = index.slice(1);
        const batch = batchOf(index, 30 + n);
        const expected = new LiveIndex().apply(index, batch, opts)?.index ?? index;
        index = live.apply(index, batch, opts)?.index ?? index;
        expect(index).toEqual(expected);
      }
    }
  });
});
