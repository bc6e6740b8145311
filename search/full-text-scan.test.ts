/*
 * Holds the search of the raw full-text file to the answers of the parsed one. The first suite
 * compares FullTextScan word by word with a plain reference built from parseFullTextJsonl. The
 * second runs whole searches through createIndexSearch, once with the file merged into the index
 * beforehand and once scanning it, and requires equal results before and after the later merge.
 * The data is random but seeded, so a failure repeats.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseFullTextJsonl, serializeFullTextJsonl } from '@indexer/index';
import { FullTextScan, type FullTextHits } from './full-text-scan';
import { createIndexSearch } from './index-search';
import type { FullTextMap, IndexEntry, SearchQuery } from './types';
import { applyIndexChange } from './index-change';

/**
 * A linear congruential generator over 32 bits. Math.imul keeps the low 32 bits exact where a
 * plain product would pass 2^53 and lose them, and the unsigned shift keeps the result in 0 to
 * below 1. Seed 0 first gives 1013904223 / 2^32, about 0.236.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/**
 * Short pieces make words that contain one another, as "ka" in "kaze". The accented and Japanese
 * ones take two or three bytes per letter in UTF-8, so positions in bytes and in text drift apart.
 */
const SYLLABLES = ['ka', 'ze', 'bra', 'ton', 'é', 'ß', 'lu', 'mi', '日本', 'o', 'ar'];

/**
 * Joins one to three syllables; repeats are likely, which is why callers collect the words in
 * sets.
 */
function randomWord(random: () => number): string {
  let word = '';
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) word += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
  return word;
}

/** What the word lists give for a word: from the parsed file, token by token. */
function reference(text: string, toAbsolute: (p: string) => string, word: string, strict: boolean): FullTextHits {
  // The value is true for a whole token and false for a mere part of one. For "zebra", the text
  // "kazebra" gives false, or no hit at all when strict, while "zebra kazebra" gives true.
  const hits: FullTextHits = new Map();
  for (const [p, t] of Object.entries(parseFullTextJsonl(text))) {
    const tokens = t.split(' ');
    if (tokens.includes(word)) hits.set(toAbsolute(p), true);
    else if (!strict && tokens.some((token) => token.includes(word))) hits.set(toAbsolute(p), false);
  }
  return hits;
}

/**
 * Puts hits in a fixed order, so the order in which files are found does not count.
 */
const sorted = (hits: FullTextHits): Array<[string, boolean]> => [...hits].sort(([a], [b]) => a.localeCompare(b));

describe('a word found in the full-text file as it was read', () => {
  // One sequence feeds all the data below, so an added or moved call changes everything drawn
  // after it.
  const random = seeded(29);
  const map: FullTextMap = {};
  for (let i = 0; i < 300; i++) {
    // paths with quotes, backslashes and the word "t" of the line format in them
    const path = i % 17 === 0 ? `odd "${i}"\\,"t":"${randomWord(random)}.txt` : `d${i % 7}/${randomWord(random)}-${i}.txt`;
    // A set, so the loop runs until the text has 1 to 12 different words. Every 23rd file starts
    // with a word holding a quote and a backslash, which the file stores escaped.
    const tokens = new Set<string>();
    const count = 1 + Math.floor(random() * 12);
    while (tokens.size < count) tokens.add(i % 23 === 0 && tokens.size === 0 ? 'say"hi\\there' : randomWord(random));
    map[path] = [...tokens].join(' ');
  }
  // No outcome is written down for the odd lines: whatever the parser makes of them is what the
  // scan must give. In the first, "café" has to be found although the line spells its last letter
  // as an escape.
  const lines = [
    serializeFullTextJsonl(map),
    // what another writer may leave: escaped letters, blank, broken, empty and odd lines
    '{"p":"escaped.txt","t":"caf\\u00e9 \\u65e5\\u672c zebra"}',
    '',
    '{"p":"broken.txt","t":"zebra kato',
    '{"p":"empty.txt","t":""}',
    '{"p":"","t":"zebra"}',
    '{"p":7,"t":"zebra"}',
    '  {"t":"zebra kazebra","p":"reversed.txt"}  ',
    '{"p":"last.txt","t":"zebra"}',
  ];
  const text = lines.join('\n');
  // without escaped lines, words with letters beyond ASCII are looked for as written
  const unescaped = lines.filter((line) => !line.includes('\\u')).join('\n');
  const toAbsolute = (p: string): string => '/root/' + p;
  // The same content as a string, as a Buffer with its built-in substring search, and as a
  // Uint8Array copy that lacks it.
  const sources: Array<[string, string, (text: string) => string | Uint8Array]> = [
    ['text', text, (t) => t],
    ['bytes searched natively', text, (t) => Buffer.from(t)],
    ['plain bytes', text, (t) => new Uint8Array(Buffer.from(t))],
    ['unescaped text', unescaped, (t) => t],
    ['unescaped bytes searched natively', unescaped, (t) => Buffer.from(t)],
  ];
  const words = [...new Set(Object.values(map).flatMap((t) => t.split(' ')))];
  // Whole words and two-letter pieces from inside them, "zebra" giving "eb". The words "t", "p"
  // and "txt" also occur as keys or in paths, where they must not count as hits. One-letter words
  // leave an empty piece, which is dropped because every token contains it.
  const probes = [
    ...words.slice(0, 40),
    ...words.slice(0, 40).map((w) => w.slice(1, 3)),
    'zebra',
    'café',
    '日本',
    'hi',
    'say',
    't',
    'p',
    'missing',
    'txt',
  ].filter((w) => w !== '');

  it.each(sources.flatMap(([name, text, form]) => [false, true].map((strict) => [name, strict, text, form] as const)))('gives what the word lists give, from %s, strict %s', (_name, strict, text, form) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // One scan serves all the probes, so a search must leave nothing behind that alters the
      // next.
      const scan = new FullTextScan(form(text), toAbsolute);
      for (const word of probes) {
        // The word is part of the compared pair so that a failure names it.
        expect([word, sorted(scan.find(word, strict))]).toEqual([word, sorted(reference(text, toAbsolute, word, strict))]);
      }
    } finally {
      // In finally, so that a failed expectation does not leave console.warn muted for later
      // tests.
      warn.mockRestore();
    }
  });
  it.each(sources)('lists the files with text, from %s, as the parsed file does', (_name, text, form) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const expected = Object.keys(parseFullTextJsonl(text)).map(toAbsolute).sort();
      expect([...new FullTextScan(form(text), toAbsolute).filePaths()].sort()).toEqual(expected);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the first full-text search of a large full-text file', () => {
  // The given fields are spread last and so override the defaults.
  const file = (path: string, fields: Partial<IndexEntry> = {}): IndexEntry => ({
    name: path.slice(path.lastIndexOf('/') + 1),
    path,
    isFile: true,
    size: 1,
    lmdt: 1,
    locationID: 'l1',
    extension: 'txt',
    ...fields,
  });
  const random = seeded(7);
  const stored: FullTextMap = {};
  const names: string[] = [];
  for (let i = 0; i < 120; i++) {
    // The running number keeps names unique even when the random word repeats.
    const name = `${randomWord(random)} ${i}.txt`;
    names.push(name);
    stored[`sub/${name}`] = [...new Set(Array.from({ length: 6 }, () => randomWord(random)))].join(' ');
  }
  const fullTextFile = serializeFullTextJsonl(stored);
  // Builds new entries on each call, because the merge writes textContent into them and a shared
  // index would carry it into the next search. The named files come first, so index[n] belongs to
  // names[n]; the last two have no stored text.
  const makeIndex = (): IndexEntry[] => [...names.map((name) => file('/root/sub/' + name)), file('/root/.hidden.txt'), file('/root/plain kaze.md')];

  // a location that reads bytes gives the file as Node's reader does; one that cannot, as text
  const readers = {
    text: {},
    bytes: { getFileContentPromise: async () => Buffer.from(fullTextFile) },
    'no bytes': { getFileContentPromise: async () => undefined },
  };
  // Takes the index as a function so that a test can swap it midway. A scanFrom of Infinity merges
  // the file before answering, 0 scans it first.
  function searchOver(index: () => IndexEntry[], scanFrom: number, reads: keyof typeof readers = 'text') {
    let currentFullText: FullTextMap | undefined;
    const search = createIndexSearch({
      getCurrentLocationIndex: index,
      // loadTextFilePromise is there for every reader, so "no bytes", which resolves to undefined,
      // still has a way to the file.
      getCurrentLocation: () => ({ uuid: 'l1', path: '/root', getDirSeparator: () => '/', loadTextFilePromise: async () => fullTextFile, ...readers[reads] }),
      setCurrentFullText: (map) => (currentFullText = map),
      scanFullTextFrom: scanFrom,
    });
    // A function, since the map is set later; returning the variable itself would fix it at
    // undefined.
    return { search, fullText: () => currentFullText };
  }

  const queries: SearchQuery[] = [
    { textQuery: 'kaze' },
    { textQuery: 'ka', searchType: 'semistrict' },
    { textQuery: 'bra', searchType: 'strict' },
    { textQuery: 'zeton mi', searchType: 'semistrict' },
    { textQuery: 'café' },
    { textQuery: 'lu', showUnixHiddenEntries: true, maxSearchResults: 5 },
  ];
  const paths = (found: readonly IndexEntry[]): string[] => found.map((e) => e.path);

  // Three readers times six queries make 18 cases. Paths are compared unsorted, so the ranking
  // must agree too, which decides what the query limited to 5 results keeps.
  it.each((Object.keys(readers) as Array<keyof typeof readers>).flatMap((reads) => queries.map((query) => [reads, query] as const)))('read as %s, answers %j from the file, then from its word lists, as a merged file does', async (reads, query) => {
    const merged = makeIndex();
    const expected = paths(await searchOver(() => merged, Infinity).search.searchInIndex(merged, query));

    const index = makeIndex();
    const { search, fullText } = searchOver(() => index, 0, reads);
    expect(paths(await search.searchInIndex(index, query))).toEqual(expected);
    // the file is merged in after the first search, not before it
    expect(fullText()).toBeUndefined();
    expect(index[0].textContent).toBeUndefined();
    // Resolves once the background merge is done; the checks after it depend on that.
    await search.whenFullTextSettled();
    expect(Object.keys(fullText() ?? {})).toHaveLength(names.length);
    expect(index[0].textContent).toBe(stored['sub/' + names[0]]);
    // The same query again, now answered with the merged text, must not change its result.
    expect(paths(await search.searchInIndex(index, query))).toEqual(expected);
  });

  it('answers from the file on a location of many files, few of them with text, as a merged file does', async () => {
    // enough records that the files with text are found once rather than for each word
    const many = (): IndexEntry[] => {
      const index = makeIndex();
      // Gives 100,122 entries of which 120 have text.
      for (let i = 0; i < 100_000; i++) index.push(file(`/root/pics/p${i}.jpg`, { extension: 'jpg' }));
      return index;
    };
    const merged = many();
    const search = searchOver(() => merged, Infinity).search;
    const index = many();
    const scanning = searchOver(() => index, 0, 'bytes').search;
    // The merge is not awaited between queries, so later ones may be answered on either side of it
    // and must agree both ways.
    for (const query of [queries[0], queries[3], { textQuery: 'bra', searchType: 'strict' as const }]) {
      expect(paths(await scanning.searchInIndex(index, query))).toEqual(paths(await search.searchInIndex(merged, query)));
    }
  });

  it('follows a rename made before the file is merged in', async () => {
    let index = makeIndex();
    const { search } = searchOver(() => index, 0);
    // A word known to be in the text of the file at position 3, the one renamed below.
    const word = stored['sub/' + names[3]].split(' ')[0];
    expect(paths(await search.searchInIndex(index, { textQuery: word, searchType: 'strict' }))).toContain(index[3].path);
    // the file keeps its text under its new path only once the file is merged; before that, as a new index would
    const renamed = file('/root/sub/renamed.txt');
    // Replacements are keyed by position in the old index.
    const change = { removed: [], replaced: new Map([[3, renamed]]), added: [] };
    const next = applyIndexChange(index, change);
    // Needs the old and the new index together, so it comes before the variable read by the search
    // is switched over.
    search.followChange(index, next, change);
    index = next;
    const answers = async (): Promise<string[]> => paths(await search.searchInIndex(index, { textQuery: word, searchType: 'strict' }));
    // A new search over the current index with the file merged first: what the one that followed
    // the rename must match in the end.
    const fresh = async (): Promise<string[]> => paths(await searchOver(() => index, Infinity).search.searchInIndex(index, { textQuery: word, searchType: 'strict' }));
    expect(await answers()).not.toContain(renamed.path);
    await search.whenFullTextSettled();
    expect(await answers()).toEqual(await fresh());
  });

  it('is dropped with the index it was read for', async () => {
    const index = makeIndex();
    const { search, fullText } = searchOver(() => index, 0);
    await search.searchInIndex(index, { textQuery: 'kaze' });
    // Called right after the first answer, while the merge is still due.
    search.reset();
    await search.whenFullTextSettled();
    // Gives late timers a chance to run; without the wait the checks for undefined could pass
    // merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fullText()).toBeUndefined();
    expect(index[0].textContent).toBeUndefined();
  });
});
