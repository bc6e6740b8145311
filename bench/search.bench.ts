// Search over an index of 100 000 entries (tags only, fuzzy text), loading that index from its
// omi.json beside a bare JSON.parse, and one word over the full text of 10 000 files beside
// ripgrep: the first search after a load in fresh processes, then repeated ones.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadIndex } from '../ombrel-indexer/index';
import { createIndexSearch } from '../search/index-search';
import type { IndexEntry, SearchQuery } from '../search/types';
import { coldFullTextRow, hasRipgrep, makeRandom, makeTextFolder, makeVocabulary, pickSkewed, timeRipgrep } from './full-text-files';
import { reportRatio, timeMedian } from './harness';

const ENTRIES = 100_000;
const TEXT_FILES = 10_000;
const REPEATS = 9;

/**
 * The random value lies below 1, so the index stays within the list: 0.37 over the ten extensions
 * gives floor(3.7) = 3, which is docx. An empty list would give undefined in spite of the declared
 * T.
 */
const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const EXTENSIONS = ['jpg', 'png', 'pdf', 'docx', 'md', 'txt', 'mp3', 'mp4', 'zip', 'html'];

/**
 * One generator with a fixed seed feeds every choice, so adding, removing or reordering a draw
 * changes all entries after it. The dates also depend on the time of the run.
 */
function buildIndex(vocabulary: string[], tagTitles: string[]): IndexEntry[] {
  const random = makeRandom(7);
  const now = Date.now();
  const index: IndexEntry[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const tags = new Set<string>();
    // The set drops repeated titles, so the loop draws until three different ones are in. With
    // fewer than three distinct titles in tagTitles it would never end.
    while (tags.size < 3) tags.add(pickSkewed(random, tagTitles));
    const [t1, t2, t3] = [...tags];
    const ext = pick(random, EXTENSIONS);
    // The counter at the end keeps names distinct even when the same two words are drawn again.
    const base = `${pickSkewed(random, vocabulary)} ${pickSkewed(random, vocabulary)} ${i}`;
    // half keep their tags in the name, half in the sidecar
    const inName = i % 2 === 0;
    // Entry 4 becomes something like "word word 4[tag1 tag7 tag2].pdf", while entry 5 is plain
    // "word word 5.pdf" and carries its three tags in meta.
    const name = inName ? `${base}[${t1} ${t2} ${t3}].${ext}` : `${base}.${ext}`;
    const meta: NonNullable<IndexEntry['meta']> = {};
    if (!inName) meta.tags = [{ title: t1 }, { title: t2 }, { title: t3 }];
    // About one entry in five gets a description, of 12 to 31 words, since the floor adds 0 to 19.
    if (random() < 0.2) {
      meta.description = Array.from({ length: 12 + Math.floor(random() * 20) }, () => pickSkewed(random, vocabulary)).join(' ');
    }
    // Entries spread evenly over 500 folders, 200 in each. The uuid is the counter in hex, padded
    // to 32 digits, so 255 ends in ff after thirty zeros. Both dates reach back up to 3e10 ms,
    // about 347 days, and are drawn separately, so neither is bound to be the older.
    const entry: IndexEntry = {
      name,
      path: `/bench/folder${i % 500}/${name}`,
      isFile: true,
      size: Math.floor(random() * 50_000_000),
      lmdt: now - Math.floor(random() * 3e10),
      cdt: now - Math.floor(random() * 3e10),
      uuid: i.toString(16).padStart(32, '0'),
      extension: ext,
      locationID: 'bench',
    };
    // An entry with its tags in the name and no description gets no meta property at all, rather
    // than an empty object.
    if (Object.keys(meta).length > 0) entry.meta = meta;
    index.push(entry);
  }
  return index;
}

async function indexBench(): Promise<void> {
  const vocabulary = makeVocabulary(makeRandom(3), 3000);
  const tagTitles = Array.from({ length: 300 }, (_, i) => `tag${i}`);
  const index = buildIndex(vocabulary, tagTitles);
  // The search gets its location through these callbacks. Only names, tags and descriptions matter
  // here, so the file loader answers with an empty text and no disk read enters the timings.
  const search = createIndexSearch({
    getCurrentLocationIndex: () => index,
    getCurrentLocation: () => ({
      uuid: 'bench',
      path: '/bench',
      getDirSeparator: () => '/',
      loadTextFilePromise: async () => '',
    }),
  });
  // From here until restore() nothing printed through log, warn or the console timers appears, so
  // terminal output doesn't count in the measured times.
  const quiet = silenceConsole();

  const tagsQuery: SearchQuery = {
    tagsAND: [{ title: 'tag1' }],
    tagsOR: [{ title: 'tag2' }, { title: 'tag3' }, { title: 'tag4' }],
    tagsNOT: [{ title: 'tag0' }],
    maxSearchResults: 1000,
  };
  let tagHits = 0;
  // The first search is timed apart because it includes work that later ones can reuse; mixed into
  // the repeats it would blur what the median stands for.
  const t0 = performance.now();
  await search.searchInIndex(index, tagsQuery);
  const firstTags = performance.now() - t0;
  const tagsMs = await timeMedian(async () => {
    tagHits = (await search.searchInIndex(index, tagsQuery)).length;
  }, REPEATS);

  // a common word misspelt, so the fuzzy part has work to do
  const word = vocabulary[3];
  // Drops the third character: "harbor" would become "habor". A word of two characters or fewer
  // would stay as it is.
  const misspelt = word.slice(0, 2) + word.slice(3);
  const textQuery: SearchQuery = { textQuery: misspelt, maxSearchResults: 1000 };
  let textHits = 0;
  const t1 = performance.now();
  await search.searchInIndex(index, textQuery);
  const firstText = performance.now() - t1;
  const textMs = await timeMedian(async () => {
    textHits = (await search.searchInIndex(index, textQuery)).length;
  }, REPEATS);
  // Must come before the report below, or those lines would go to the silent replacements.
  quiet.restore();

  console.log(`index of ${ENTRIES} entries, 3 tags each, ~20% with descriptions`);
  console.log(
    `tags AND/OR/NOT: median ${tagsMs.toFixed(1)} ms (target <= 20 ms), ${tagHits} results; first search with records made ${firstTags.toFixed(0)} ms`,
  );
  console.log(
    `fuzzy text "${misspelt}" (for "${word}"), repeated: median ${textMs.toFixed(1)} ms (target <= 150 ms), ${textHits} results; first search with matcher made ${firstText.toFixed(0)} ms`,
  );

  // omi.json as the indexer writes it: compact, relative paths, no locationID
  const dir = mkdtempSync(path.join(tmpdir(), 'ombrel-search-bench-'));
  try {
    mkdirSync(path.join(dir, '.om'));
    // Cutting the seven characters of "/bench/" turns "/bench/folder7/a.pdf" into "folder7/a.pdf",
    // so loadIndex has to put the absolute path back as part of the measured work.
    const stored = index.map(({ locationID: _l, ...e }) => ({ ...e, path: e.path.slice('/bench/'.length) }));
    const file = path.join(dir, '.om', 'omi.json');
    writeFileSync(file, JSON.stringify(stored));
    const reader = (param: unknown) => readFile((param as { path: string }).path, 'utf8');
    let loaded = 0;
    const loadMs = await timeMedian(async () => {
      // A load that gives nothing counts as 0 entries, which then shows in the printed line
      // instead of throwing here.
      loaded = (await loadIndex({ path: dir, locationID: 'bench' }, '/', reader))?.length ?? 0;
    }, REPEATS);
    // The baseline reads the same file anew in each run, so both sides pay for the read and differ
    // in what follows it.
    const parseMs = await timeMedian(async () => JSON.parse(await readFile(file, 'utf8')), REPEATS);
    // Without an encoding readFileSync gives a buffer, so this counts bytes, in decimal megabytes.
    const mb = readFileSync(file).length / 1e6;
    console.log(`omi.json of ${mb.toFixed(1)} MB, ${loaded} entries loaded with absolute paths`);
    reportRatio('load omi.json vs read + JSON.parse', loadMs, parseMs, '<= 2.00');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Swaps four console methods for no-ops and hands back a way to undo it. Calls must not nest
 * without a restore between them: a second call would save the no-ops as the originals.
 * console.error keeps working.
 */
function silenceConsole(): { restore: () => void } {
  const saved = { log: console.log, time: console.time, timeEnd: console.timeEnd, warn: console.warn };
  console.log = () => undefined;
  console.time = () => undefined;
  console.timeEnd = () => undefined;
  console.warn = () => undefined;
  return { restore: () => Object.assign(console, saved) };
}

async function fullTextBench(): Promise<void> {
  // Checked before the folder is made, so leaving here needs no cleanup.
  if (!hasRipgrep()) {
    console.log('full text vs ripgrep: skipped, rg is missing. Install it with: apt-get install -y ripgrep');
    return;
  }
  const folder = makeTextFolder(TEXT_FILES);
  const { dir, index, word } = folder;
  try {
    coldFullTextRow(folder, TEXT_FILES);
    const search = createIndexSearch({
      getCurrentLocationIndex: () => index,
      getCurrentLocation: () => ({
        uuid: 'ft',
        path: dir,
        getDirSeparator: () => '/',
        // Unlike in indexBench, the texts come from real files on disk.
        loadTextFilePromise: (p) => readFile(p, 'utf8'),
      }),
    });
    const query: SearchQuery = { textQuery: word, searchType: 'semistrict' };
    const quiet = silenceConsole();
    const t0 = performance.now();
    const first = await search.searchInIndex(index, query);
    const firstMs = performance.now() - t0;
    // the word lists a large full text gets after its first search, while the page is idle
    const t1 = performance.now();
    // Waiting here keeps the gathering of word lists out of the repeated searches, which would
    // otherwise share the process with it.
    await search.whenFullTextSettled();
    const settleMs = performance.now() - t1;
    let hits = 0;
    const projectMs = await timeMedian(async () => {
      hits = (await search.searchInIndex(index, query)).length;
    }, REPEATS);
    quiet.restore();
    let rgHits = 0;
    const rgMs = await timeMedian(() => {
      // Both hit counts are printed side by side, so a difference in what the two searches find is
      // visible next to their times.
      rgHits = timeRipgrep(dir, word).hits;
    }, REPEATS);
    console.log(
      `full text of ${TEXT_FILES} files, word "${word}": ${hits} files (rg: ${rgHits}); in this process, first search ${firstMs.toFixed(0)} ms (${first.length} files), word lists gathered after it in ${settleMs.toFixed(0)} ms`,
    );
    reportRatio('full-text word, repeated, vs rg -l -i', projectMs, rgMs, '<= 0.20');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The two parts run one after the other, so neither takes processor time from the other's
 * measurements.
 */
export default async function searchBench(): Promise<void> {
  await indexBench();
  await fullTextBench();
}
