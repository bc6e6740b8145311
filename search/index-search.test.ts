/*
 * Runs `createIndexSearch` against a small in-memory location and checks what it finds, how often
 * it reads the full-text file and what it keeps between searches. `setup` gives each test its own
 * index, search and recorders, so no cache or loaded text passes from one test to the next. A text
 * search on the current index triggers the read, and the text is merged into the index entries
 * themselves, which the tests inspect afterwards. The last cases use a large generated index to
 * see that preparing it lets timers run.
 */
import { createIndexSearch, type SearchLocation } from './index-search';
import type { FullTextMap, IndexEntry } from './types';

/**
 * `fields` is spread last, so a test can override any default, including the name taken from the
 * path.
 */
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

/**
 * An `Error` makes the read fail; a string becomes the file's content. The index array returned is
 * the very one the search takes as current, which matters because it compares indexes by identity.
 */
function setup(fullTextFile: string | Error) {
  const index: IndexEntry[] = [file('/root/a.txt'), file('/root/sub/b.txt'), file('/root/.c.txt')];
  const reads: string[] = [];
  let currentFullText: FullTextMap | undefined;
  const notices: string[] = [];
  const location: SearchLocation = {
    uuid: 'l1',
    path: '/root',
    getDirSeparator: () => '/',
    // With no `getFileContentPromise` on this location, every full-text read ends up here, so the
    // length of `reads` is the number of loads. The path is recorded before the throw, so failed
    // reads count too.
    loadTextFilePromise: async (path) => {
      reads.push(path);
      if (fullTextFile instanceof Error) throw fullTextFile;
      return fullTextFile;
    },
  };
  const search = createIndexSearch({
    getCurrentLocationIndex: () => index,
    getCurrentLocation: () => location,
    setCurrentFullText: (map) => (currentFullText = map),
    showNotification: (text) => notices.push(text),
  });
  return { index, reads, search, notices, fullText: () => currentFullText };
}

/**
 * Keys are relative to the root, and the text is far below the size that is scanned in the
 * background, so it is merged before the first search returns. The hidden `.c.txt` holds "zebra"
 * too, to show whether hidden entries are kept out.
 */
const jsonl = '{"p":"a.txt","t":"zebra crossing"}\n{"p":"sub/b.txt","t":"giraffe"}\n{"p":".c.txt","t":"zebra"}\n';

describe('searchInIndex', () => {
  it('never reads the full text for an index other than the current one', async () => {
    const { search, reads } = setup(jsonl);
    const other = [file('/other/zebra.txt')];
    expect((await search.searchInIndex(other, { textQuery: 'zebra' })).map((e) => e.name)).toEqual(['zebra.txt']);
    expect(reads).toEqual([]);
    expect(search.isFullTextLoaded()).toBe(false);
  });

  it('reads the full text once, for text of 2 or more characters, and matches parts of words', async () => {
    const { search, reads, index, fullText } = setup(jsonl);
    // One character is below the length that starts a load, so the file stays unread.
    expect(await search.searchInIndex(index, { textQuery: 'z' })).toEqual([]);
    expect(reads).toEqual([]);
    const found = await search.searchInIndex(index, { textQuery: 'zeb' });
    expect(found.map((e) => e.path)).toEqual(['/root/a.txt']);
    // The text sits on the index entry, as the check of `index[1]` below shows, but is not carried
    // into the result.
    expect(found[0]).not.toHaveProperty('textContent');
    expect(fullText()).toEqual({ '/root/a.txt': 'zebra crossing', '/root/sub/b.txt': 'giraffe', '/root/.c.txt': 'zebra' });
    expect(index[1].textContent).toBe('giraffe');
    // A second text search finds the text already loaded, so `reads` still holds a single path.
    await search.searchInIndex(index, { textQuery: 'giraffe' });
    expect(reads).toEqual(['/root/.om/omft.jsonl']);
  });

  it('reads the older single-object form like lines', async () => {
    const { search, index } = setup(JSON.stringify({ 'a.txt': 'zebra crossing', 'sub/b.txt': 'giraffe' }));
    expect((await search.searchInIndex(index, { textQuery: 'giraffe' })).map((e) => e.path)).toEqual(['/root/sub/b.txt']);
  });

  // The first call sets the pending load before it first waits; the second finds it and awaits the
  // same promise.
  it('waits for one shared load when two text searches start together', async () => {
    const { search, index, reads } = setup(jsonl);
    const [a, b] = await Promise.all([
      search.searchInIndex(index, { textQuery: 'zebra' }),
      search.searchInIndex(index, { textQuery: 'giraffe' }),
    ]);
    expect(reads).toHaveLength(1);
    expect(a.map((e) => e.name)).toEqual(['a.txt']);
    expect(b.map((e) => e.name)).toEqual(['b.txt']);
  });

  it('with no full-text file matches names only and does not try again', async () => {
    const { search, index, reads } = setup(new Error('ENOENT'));
    expect((await search.searchInIndex(index, { textQuery: 'b.txt' })).map((e) => e.name)).toEqual(['b.txt']);
    // A failed read still marks the full text as loaded, so this search goes by names alone and
    // `reads` stays at one.
    expect(await search.searchInIndex(index, { textQuery: 'zebra' })).toEqual([]);
    expect(reads).toHaveLength(1);
  });

  it('reuses records and matcher across searches, and keeps the records when the full text is loaded', async () => {
    const { search, index } = setup(jsonl);
    // A file-type search needs no text, so the records are made before the full text is read.
    const [beforeText] = await search.searchInIndex(index, { fileTypes: ['txt'] });
    const before = search.getCached(false).records;
    expect(before).toBeDefined();
    expect((await search.searchInIndex(index, { textQuery: 'zebra' })).map((e) => e.name)).toEqual([beforeText.name]);
    const first = search.getCached(false);
    // Merging hands the text to the existing records, so the same object now answers with
    // `textContent`.
    expect(first.records).toBe(before);
    expect(before?.record(0).textContent).toBe('zebra crossing');
    expect(first.fuzzyMatcher).toBeDefined();
    await search.searchInIndex(index, { textQuery: 'giraffe' });
    expect(search.getCached(false)).toEqual(first);
    // `toEqual` would accept an equal matcher built anew; `toBe` proves it is the same one.
    expect(search.getCached(false).fuzzyMatcher).toBe(first.fuzzyMatcher);
  });

  it('keeps cached records apart by the hidden-entries setting', async () => {
    const { search, index } = setup(jsonl);
    const names = async (show: boolean) =>
      (await search.searchInIndex(index, { fileTypes: ['txt'], showUnixHiddenEntries: show })).map((e) => e.name);
    expect(await names(false)).toEqual(['a.txt', 'b.txt']);
    expect(await names(true)).toEqual(['a.txt', 'b.txt', '.c.txt']);
    // Going back to the first setting shows that the records made for `true` did not replace those
    // for `false`.
    expect(await names(false)).toEqual(['a.txt', 'b.txt']);
    const text = async (show: boolean) =>
      (await search.searchInIndex(index, { textQuery: 'zebra', showUnixHiddenEntries: show })).map((e) => e.name);
    expect(await text(true)).toEqual(['a.txt', '.c.txt']);
    expect(await text(false)).toEqual(['a.txt']);
  });

  it('turns a failing search into a warning and no results', async () => {
    const { search, index, notices } = setup(jsonl);
    // The `null` entry makes the search throw. The copy is also not the current index, so nothing
    // built for it is cached.
    const broken = [...index, null as unknown as IndexEntry];
    expect(await search.searchInIndex(broken, { fileTypes: ['txt'] })).toEqual([]);
    expect(notices[0]).toMatch(/^core:searchingFailed /);
  });

  it.each([
    ['a name query', { textQuery: 'photo 4207' }, 'photo 4207[beach].jpg'],
    ['a tag query', { tagsAND: [{ title: 'beach' }], maxSearchResults: 1 }, 'photo 0[beach].jpg'],
  ])('gives the page turns while it prepares %s over a large location', async (_n, query, first) => {
    // Every seventh entry carries the tag: 4207 is 7 × 601, so its name ends in `[beach]`, and
    // entry 0 is the first with the tag.
    const index = Array.from({ length: 200_000 }, (_, n) => file(`/root/photo ${n}${n % 7 === 0 ? '[beach]' : ''}.jpg`));
    const location = { uuid: 'l1', path: '/root', getDirSeparator: () => '/', loadTextFilePromise: async () => '' };
    const search = createIndexSearch({ getCurrentLocationIndex: () => index, getCurrentLocation: () => location });
    let turns = 0;
    // The interval can fire only when the search yields to the event loop, so a count above zero
    // proves there were pauses.
    const ticker = setInterval(() => turns++, 0);
    try {
      const found = await search.searchInIndex(index, query);
      expect(found[0].name).toBe(first);
      expect(turns).toBeGreaterThan(0);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the interval running.
      clearInterval(ticker);
    }
  });
});
