// The process of the scale benchmark that loads a location's omi.json and searches it cold,
// (mode "index-memory") builds the index once for its peak memory, or (mode "full-text")
// searches a word once right after the load and prints its time as JSON.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadIndex, readIndexListText } from '../ombrel-indexer/index';
import { indexFolder } from '../ombrel-indexer/node/index-folder';
import { LiveIndex } from '../appcore/location-index/live-index';
import { nodeFsLayer } from '../storage/ombrel-common-node/node/node-fs-layer';
import type { IndexEntry as StoredEntry } from '../ombrel-indexer/types';
import { createIndexSearch, type IndexSearch } from '../search/index-search';
import type { IndexEntry, SearchQuery } from '../search/types';
import { median } from './harness';

const [root, countText, mode, word] = process.argv.slice(2);
const count = Number(countText).toLocaleString('en');
const REPEATS = 3;
const mib = (bytes: number): string => (bytes / 1024 / 1024).toFixed(0) + ' MiB';
const print = console.log;
const silence = (): void => {
  console.log = () => undefined;
  console.warn = () => undefined;
  console.time = () => undefined;
  console.timeEnd = () => undefined;
};

/** Resident memory with the garbage of the earlier runs collected (the process runs with --expose-gc). */
function residentAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().rss;
}

async function timeOf(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

async function repeated(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) times.push(await timeOf(work));
  return median(times);
}

async function searchRows(): Promise<void> {
  const file = path.join(root, '.om', 'omi.json');
  const reader = (param: unknown) => readFile((param as { path: string }).path, 'utf8');
  silence();
  let index: IndexEntry[] = [];
  const loadTimes: number[] = [];
  let afterLoad = 0;
  for (let i = 0; i < REPEATS; i++) {
    index = [];
    loadTimes.push(await timeOf(async () => (index = ((await loadIndex({ path: root, locationID: 'scale' }, path.sep, reader)) ?? []) as IndexEntry[])));
    // the first load's, before later loads leave their garbage
    if (i === 0) afterLoad = residentAfterGc();
  }
  const loadMs = median(loadTimes);
  const location = { uuid: 'scale', path: root, getDirSeparator: () => path.sep, loadTextFilePromise: (p: string) => readFile(p, 'utf8') };
  const fresh = () => createIndexSearch({ getCurrentLocationIndex: () => index, getCurrentLocation: () => location });

  const tags: SearchQuery = { tagsAND: [{ title: 'tag3' }], tagsNOT: [{ title: 'sidecar' }], maxSearchResults: 1000 };
  const name: SearchQuery = { textQuery: 'note 4207', maxSearchResults: 1000 };
  const broad: SearchQuery = { textQuery: 'photo', maxSearchResults: 1000 };
  const tagSearch = fresh();
  let tagHits = 0;
  const firstTagMs = await timeOf(async () => (tagHits = (await tagSearch.searchInIndex(index, tags)).length));
  const tagMs = await repeated(() => tagSearch.searchInIndex(index, tags));
  const nameSearch = fresh();
  let nameHits: string[] = [];
  const firstNameMs = await timeOf(async () => (nameHits = (await nameSearch.searchInIndex(index, name)).map((e) => e.name)));
  const nameMs = await repeated(() => nameSearch.searchInIndex(index, name));
  let broadHits = 0;
  const firstBroadMs = await timeOf(async () => (broadHits = (await nameSearch.searchInIndex(index, broad)).length));
  const broadMs = await repeated(() => nameSearch.searchInIndex(index, broad));
  const change = await changeRows(index, nameSearch, [tags, name], (next) => (index = next));
  // with the map of paths the location index keeps for its change records
  const withSearch = residentAfterGc();
  void change.live;
  // The baselines come last, so the memory above is the loaded index's and its search structures' own.
  const parseMs = await repeated(async () => JSON.parse(await readFile(file, 'utf8')));
  // The page reads the same text a part at a time, giving its event loop a turn between parts.
  const pause = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
  const partsMs = await repeated(async () => readIndexListText(await readFile(file, 'utf8'), pause));

  const small = index.length < 500_000;
  print(`omi.json of ${index.length.toLocaleString('en')} entries (${count} files)`);
  print(`  load omi.json: project ${loadMs.toFixed(0)} ms, read + JSON.parse ${parseMs.toFixed(0)} ms, ratio ${(loadMs / parseMs).toFixed(2)} (target <= 1.50)`);
  print(`  read in parts with a pause between them, as the page does: ${partsMs.toFixed(0)} ms (ratio ${(partsMs / parseMs).toFixed(2)})`);
  print(`  resident after load ${mib(afterLoad)}, with the search structures ${mib(withSearch)} (target <= 1024 MiB at 1,000,000)`);
  print(`  tag query, cold (first after load): ${firstTagMs.toFixed(0)} ms (target <= ${small ? 300 : 1000} ms); warm: ${tagMs.toFixed(1)} ms; ${tagHits} results`);
  print(`  name query "${name.textQuery}", cold: ${firstNameMs.toFixed(0)} ms (target <= ${small ? 500 : 2000} ms); warm: ${nameMs.toFixed(1)} ms; ${nameHits.slice(0, 3).join(', ')}`);
  print(`  broad fuzzy word "${broad.textQuery}", first: ${firstBroadMs.toFixed(0)} ms; repeated: ${broadMs.toFixed(1)} ms (target <= ${small ? 50 : 150} ms); ${broadHits} results`);
  print(`  map of paths for the change records, made while the page is idle: ${change.primeMs.toFixed(0)} ms in slices; made by the first change instead: ${change.unprimedMs.toFixed(0)} ms`);
  print(`  one tag change, as the change records apply it: ${change.applyMs.toFixed(1)} ms`);
  print(`  then the next tag query: ${change.queryMs[0].toFixed(1)} ms (cold ${firstTagMs.toFixed(0)} ms, warm ${tagMs.toFixed(1)} ms); the next name query: ${change.queryMs[1].toFixed(1)} ms (cold ${firstNameMs.toFixed(0)} ms, warm ${nameMs.toFixed(1)} ms)`);
}

/**
 * Tags one file after another as the location index does with change records, each change
 * followed by the queries on a search that had built everything: medians of the later changes.
 */
async function changeRows(start: IndexEntry[], search: IndexSearch, queries: SearchQuery[], becomeCurrent: (index: IndexEntry[]) => void) {
  let index = start;
  const pause = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
  const target0 = index[0];
  const unprimedMs = await timeOf(async () =>
    new LiveIndex().apply(index as unknown as StoredEntry[], [{ action: 'update', entry: { ...target0, tags: [] }, oldEntryPath: target0.path }], { separator: path.sep }),
  );
  const live = new LiveIndex();
  const primeMs = await timeOf(() => live.prime(index as unknown as StoredEntry[], path.sep, pause));
  const applyTimes: number[] = [];
  const queryTimes: number[][] = queries.map(() => []);
  // the search follows the index it searched last
  for (const query of queries) await search.searchInIndex(index, query);
  for (let run = 0; run <= REPEATS; run++) {
    const target = index[Math.floor(index.length / 2) + run * 7];
    const entry = { ...target, tags: [], meta: { ...target.meta, tags: [...(target.meta?.tags ?? []), { title: 'bench' + run }] } };
    const t0 = performance.now();
    const applied = live.apply(index as unknown as StoredEntry[], [{ action: 'update', entry, oldEntryPath: target.path }], { separator: path.sep, locationID: 'scale' });
    if (!applied) throw new Error('the change changed nothing');
    const next = applied.index as unknown as IndexEntry[];
    search.followChange(index, next, applied.change);
    applyTimes.push(performance.now() - t0);
    index = next;
    becomeCurrent(next);
    for (let q = 0; q < queries.length; q++) queryTimes[q].push(await timeOf(() => search.searchInIndex(index, queries[q])));
  }
  return {
    live,
    primeMs,
    unprimedMs,
    applyMs: median(applyTimes.slice(1)),
    queryMs: queryTimes.map((times) => median(times.slice(1))),
  };
}

async function indexMemory(): Promise<void> {
  silence();
  await indexFolder(root, { dirSeparator: path.sep, extractText: true, forceFullReindex: true });
  print(`peak resident memory of a full index, ${count} files: ${mib(process.resourceUsage().maxRSS * 1024)} (target < 1024 MiB)`);
}

async function firstFullTextSearch(): Promise<void> {
  const reader = (param: unknown) => readFile((param as { path: string }).path, 'utf8');
  silence();
  const index = ((await loadIndex({ path: root, locationID: 'ft' }, path.sep, reader)) ?? []) as IndexEntry[];
  // the reader the desktop host serves the page's reads with
  const location = {
    uuid: 'ft',
    path: root,
    getDirSeparator: () => path.sep,
    loadTextFilePromise: (p: string) => nodeFsLayer.readTextFile(p),
    getFileContentPromise: (p: string) => nodeFsLayer.readFile(p),
  };
  const search = createIndexSearch({ getCurrentLocationIndex: () => index, getCurrentLocation: () => location });
  let hits = 0;
  const ms = await timeOf(async () => (hits = (await search.searchInIndex(index, { textQuery: word, searchType: 'semistrict' })).length));
  print(JSON.stringify({ ms, hits }));
  // what the first search left to do in the background is not waited for
  process.exit(0);
}

await (mode === 'index-memory' ? indexMemory() : mode === 'full-text' ? firstFullTextSearch() : searchRows());
