/*
 * Runs one long-lived search over an index that changes many times and compares its answers with
 * those of a search created anew over the same index. Seeded batches go through LiveIndex and
 * simulated folder listings through applyIndexChange; both give a new array and the change that
 * leads to it. The kept search gets the old array, the new array and the change through
 * followChange. The index variable is replaced only after that call, because current() reads it
 * and has to give the old array there.
 */
import type { IndexEntry as SearchEntry, SearchQuery } from '@search/types';
import { createIndexSearch } from '@search/index-search';
import type { IndexEntry } from '@indexer/types';
import { LiveIndex } from './live-index';
import { applyIndexChange } from '@search/index-change';
import { listingChange } from './listing-merge';
import { randomBatch, randomIndex, randomListing, seeded, LOC } from './random-batches';

const location = { uuid: LOC, path: '/r', getDirSeparator: () => '/', loadTextFilePromise: () => Promise.reject(new Error('no full-text file')) };

/**
 * Words such as 'holidy' and 'sunrse' are misspelled on purpose and carry no searchType, so they
 * go through the default matching.
 */
const queries: SearchQuery[] = [
  { tagsAND: [{ title: 'beach' }] },
  { tagsAND: [{ title: 'Beach' }], tagsNOT: [{ title: 'sun' }] },
  { tagsOR: [{ title: 'rain' }, { title: 'work' }], showUnixHiddenEntries: true },
  { tagsNOT: [{ title: 'photo' }] },
  { tagsAND: [{ title: 'holiday' }], maxSearchResults: 2 },
  { textQuery: 'beach' },
  { textQuery: 'beach', showUnixHiddenEntries: true },
  { textQuery: 'holidy' },
  { textQuery: 'sunrse' },
  { textQuery: 'harb', searchType: 'semistrict' },
  { textQuery: 'repo', searchType: 'semistrict' },
  { textQuery: 'note', searchType: 'strict', maxSearchResults: 3 },
  { textQuery: '12' },
  { textQuery: 'omega' },
  { textQuery: 'zeta alpha', searchType: 'semistrict' },
  { textQuery: 'text' },
  { textQuery: 'moved' },
  { textQuery: 'a', fileTypes: ['jpg'] },
  { fileTypes: ['folders'] },
];

/**
 * Keeps the order of the results and their tag titles, as in '/r/a.txt beach,sun', so a wrong
 * order or an outdated tag fails as well as a wrong path.
 */
const shown = (results: readonly { path: string; tags: readonly { title?: string }[] }[]): string[] =>
  results.map((r) => r.path + ' ' + r.tags.map((t) => t.title).join(','));

describe('search after change records and folder listings finds what a search built anew finds', () => {
  it.each([11, 12, 13, 14, 15, 16])('seed %i: tag, name and full-text queries after each of 25 batches and listings', async (seed) => {
    const random = seeded(seed);
    const live = new LiveIndex();
    let index: IndexEntry[] = randomIndex(random);
    const current = (): SearchEntry[] => index as unknown as SearchEntry[];
    const kept = createIndexSearch({ getCurrentLocationIndex: current, getCurrentLocation: () => location, getTagDelimiter: () => ' ' });
    // everything built before the first change: records, the tag table, the word lists
    for (const query of queries) await kept.searchInIndex(current(), query);
    for (let round = 0; round < 25; round++) {
      // Rounds 3, 7, 11, 15, 19 and 23 take a listing, the other 19 a batch.
      if (round % 4 === 3) {
        // a folder listing seen in the app: one entry gone, one new
        const listed = randomListing(random, index);
        const change = listingChange(index, listed.folder, listed.entries, { separator: '/', rootPath: '/r', locationID: LOC });
        if (change) {
          const next = applyIndexChange(index, change);
          // This change did not come from live, so live is told of it before a later batch goes
          // through the same instance.
          live.follow(index, next, change);
          kept.followChange(current(), next as unknown as SearchEntry[], change);
          index = next;
        }
      } else {
        const batch = randomBatch(random, index);
        const applied = live.apply(index, batch, { separator: '/', locationID: LOC });
        // An instance without any past gives the reference: what live carries over from earlier
        // rounds must not alter the result.
        expect(applied?.index).toEqual(new LiveIndex().apply(index, batch, { separator: '/', locationID: LOC })?.index);
        if (applied) {
          kept.followChange(current(), applied.index as unknown as SearchEntry[], applied.change);
          index = applied.index;
        }
      }
      const fresh = createIndexSearch({ getCurrentLocationIndex: current, getCurrentLocation: () => location, getTagDelimiter: () => ' ' });
      for (const query of queries) {
        const expected = shown(await fresh.searchInIndex(current(), query));
        // Round and query stand on both sides only so that a failure names them.
        expect([round, query, shown(await kept.searchInIndex(current(), query))]).toEqual([round, query, expected]);
      }
    }
  });

  it('keeps the records it made when the index follows a change', async () => {
    const random = seeded(3);
    let index: IndexEntry[] = randomIndex(random);
    const search = createIndexSearch({ getCurrentLocationIndex: () => index as unknown as SearchEntry[], getCurrentLocation: () => location });
    await search.searchInIndex(index as unknown as SearchEntry[], { textQuery: 'beach' });
    const before = search.getCached(false);
    const target = index[1];
    const applied = new LiveIndex().apply(index, [{ action: 'update', entry: { ...target, tags: [], meta: { tags: [{ title: 'new' }] } }, oldEntryPath: target.path }], { separator: '/' });
    search.followChange(index as unknown as SearchEntry[], applied?.index as unknown as SearchEntry[], applied!.change);
    index = applied!.index;
    await search.searchInIndex(index as unknown as SearchEntry[], { textQuery: 'beach' });
    expect(search.getCached(false)).toEqual(before);
    // Identity matters here: records built again with the same content would pass toEqual but not
    // toBe.
    expect(search.getCached(false).records).toBe(before.records);
  });
});
