// Applying 1 000 change records: to a listing of 10 000 entries (the directory content) and to
// the location index at 10 000 and 100 000 entries. A batch costs one pass over the entries,
// so the time grows with the entries, not with entries × records. The baseline is the least
// any apply must do: a map of the entries by path, each record put in, the list made again.
import { applyReflectBatch } from '../appcore/directory/apply-reflect-actions';
import type { ReflectAction } from '../appcore/change-records/types';
import { applyReflectActionsToIndex } from '../appcore/location-index/reflect-index';
import type { FileSystemEntry } from '../ombrel-common/entry-types';
import type { IndexEntry } from '../ombrel-indexer/types';
import { reportRatio, timeMedian } from './harness';

const RECORDS = 1000;
const ROOT = '/loc';
const FOLDERS = 100;

function makeIndex(size: number): IndexEntry[] {
  const index: IndexEntry[] = [];
  for (let f = 0; f < FOLDERS; f++) index.push({ name: 'f' + f, path: `${ROOT}/f${f}`, isFile: false, size: 0, lmdt: 1 });
  for (let i = 0; index.length < size; i++) {
    const name = `IMG_${i}.jpg`;
    index.push({ name, path: `${ROOT}/f${i % FOLDERS}/${name}`, isFile: true, size: 10, lmdt: 1, uuid: 'u' + i, textContent: 'w' + i });
  }
  return index;
}

const tagged = (e: IndexEntry): FileSystemEntry => ({ ...e, tags: [], meta: { tags: [{ title: 'done' }] } });

/** Updates of files spread over the whole index. */
function updates(index: IndexEntry[]): ReflectAction[] {
  const step = Math.floor((index.length - FOLDERS) / RECORDS);
  return Array.from({ length: RECORDS }, (_, i) => {
    const e = index[FOLDERS + i * step];
    return { action: 'update', entry: tagged(e), oldEntryPath: e.path };
  });
}

/** Renames of ten folders among file updates and one add: applied record by record. */
function withFolderMoves(index: IndexEntry[]): ReflectAction[] {
  const batch = updates(index).slice(0, RECORDS - 11);
  for (let f = 0; f < 10; f++) {
    batch.push({ action: 'move', entry: { name: 'g' + f, path: `${ROOT}/g${f}`, isFile: false, size: 0, lmdt: 2, tags: [] }, oldEntryPath: `${ROOT}/f${f}` });
  }
  batch.push({ action: 'add', entry: { name: 'new.jpg', path: `${ROOT}/new.jpg`, isFile: true, size: 1, lmdt: 2, tags: [] } });
  return batch;
}

function baseline(index: readonly IndexEntry[], batch: readonly ReflectAction[]): IndexEntry[] {
  const byPath = new Map<string, IndexEntry>();
  for (const e of index) byPath.set(e.path, e);
  for (const r of batch) if (r.entry && r.oldEntryPath) byPath.set(r.oldEntryPath, r.entry as unknown as IndexEntry);
  return [...byPath.values()];
}

const perRecord = (ms: number): string => `${((ms * 1000) / RECORDS).toFixed(2)} µs per record`;

export default async function reflectBench(): Promise<void> {
  const options = { separator: '/', locationID: 'loc' };

  const listing = makeIndex(10_000).map((e) => ({ ...e, tags: [] }) as FileSystemEntry);
  const listingBatch = updates(listing as unknown as IndexEntry[]);
  const target = { currentDirectoryPath: ROOT, currentDirectoryMeta: undefined, separator: '/' };
  const listingMs = await timeMedian(() => applyReflectBatch(listing, listingBatch, target));
  const listingBase = await timeMedian(() => baseline(listing as unknown as IndexEntry[], listingBatch));
  reportRatio(`directory listing 10000 entries, ${RECORDS} updates`, listingMs, listingBase);
  console.log(`  ${perRecord(listingMs)}`);

  const perSize: Record<number, number> = {};
  for (const size of [10_000, 100_000]) {
    const index = makeIndex(size);
    for (const [name, batch] of [
      ['updates', updates(index)],
      ['folder renames among updates', withFolderMoves(index)],
    ] as const) {
      const ms = await timeMedian(() => applyReflectActionsToIndex(index, batch, options));
      const base = await timeMedian(() => baseline(index, batch));
      reportRatio(`location index ${size} entries, ${RECORDS} records (${name})`, ms, base);
      console.log(`  ${perRecord(ms)}`);
      if (name === 'updates') perSize[size] = ms;
    }
  }
  const growth = perSize[100_000] / perSize[10_000];
  console.log(
    `location index: 10x the entries took ${growth.toFixed(1)}x the time (linear: about 10; entries x records would be about 1000x a single pass)`,
  );
}
