import { searchAllLocations, type GlobalSearchDeps, type GlobalSearchLocation } from './global-search';
import { createIndexSearch } from './index-search';
import type { IndexEntry, PreparedEntry, SearchQuery } from './types';

/**
 * Ages are measured from the fixed NOW, not the real clock, so whether an index is stale never
 * depends on when the tests run.
 */
const MAX_AGE = 600000;
const NOW = 10_000_000;

/**
 * A path without a slash is its own name, since lastIndexOf gives -1 and the slice then starts at
 * 0.
 */
const file = (locationID: string, path: string): IndexEntry => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  isFile: true,
  size: 1,
  lmdt: 1,
  extension: 'txt',
  locationID,
});

/**
 * `fields` is spread last, so a test overrides only what it is about. By default a location is on
 * disk, may be indexed and has no thumbnails.
 */
function location(uuid: string, fields: Partial<GlobalSearchLocation> = {}): GlobalSearchLocation {
  return {
    uuid,
    name: 'Location ' + uuid,
    path: '/' + uuid,
    getDirSeparator: () => '/',
    haveObjectStoreSupport: () => false,
    checkFileExist: async () => false,
    getURLforPathInt: async (p) => 'https://signed/' + p,
    ...fields,
  };
}

interface Stored {
  index: IndexEntry[];
  writtenAt: number;
}

/** A location index that keeps stored indexes in memory and counts indexing runs. */
function harness(locations: GlobalSearchLocation[], stored: Record<string, Stored>, files: Record<string, IndexEntry[]>) {
  // These arrays are handed to the test by reference, so the callbacks below must change them in
  // place; a new array would leave the test looking at the old one.
  const shown: PreparedEntry[] = [];
  const notices: Array<[string, string | undefined, boolean | undefined, string | undefined]> = [];
  const indexed: Array<{ id: string; force: boolean; extractText: boolean }> = [];
  const searched: string[] = [];
  const marks: Array<string | undefined> = [];
  // The searcher knows no current location or index, so it has only the index passed to it to work
  // on.
  const searcher = createIndexSearch({ getCurrentLocationIndex: () => undefined, getCurrentLocation: () => undefined });
  const deps: GlobalSearchDeps = {
    getLocations: () => locations,
    loadDirectoryIndex: async (_root, id) => {
      const s = stored[id];
      // The limit itself counts as too old: an age of 600000 gives nothing, 599999 still gives the
      // index.
      const loc = locations.find((l) => l.uuid === id);
      // as the location index does: too old counts as none, except where indexing is off
      if (!s || (!loc?.disableIndexing && NOW - s.writtenAt >= MAX_AGE)) return undefined;
      return s.index;
    },
    createLocationIndex: async (param, extractText, _ignore, _service, _links, force) => {
      // The run is noted before the files are looked up, so one that fails for want of files is
      // counted as well.
      indexed.push({ id: param.locationID, force, extractText });
      const index = files[param.locationID];
      if (!index) return false;
      stored[param.locationID] = { index, writtenAt: NOW };
      return index;
    },
    searchInIndex: async (index, query) => {
      // The location is told from the first entry, so an empty index is noted as '?'.
      const id = index[0]?.locationID ?? '?';
      searched.push(id);
      return searcher.searchInIndex(index, query);
    },
    // Replaces the whole content while keeping the same array.
    setSearchResults: (r) => shown.splice(0, shown.length, ...r),
    appendSearchResults: (r) => shown.push(...r),
    updateSearchResults: (r) => {
      // Entries are matched by path alone, so paths must differ between locations; the tests put
      // the location's id in front for that.
      for (const u of r) shown[shown.findIndex((e) => e.path === u.path)] = u;
    },
    // Undefined is kept too, which lets a test see that the mark was cleared at the end.
    setIndexingLocationId: (id) => marks.push(id),
    showNotification: (text, type, autohide, id) => notices.push([text, type, autohide, id]),
    isNativeMobile: false,
  };
  return { deps, shown, notices, indexed, searched, marks };
}

describe('searchAllLocations', () => {
  it('indexes a location whose index is missing or stale before searching it, and searches fresh ones as stored', async () => {
    // One location for each case: nothing stored, stored too long ago, stored recently, and
    // nothing stored with indexing off.
    const locations = [location('missing', { fullTextIndex: true }), location('stale'), location('fresh'), location('off', { disableIndexing: true })];
    const files = {
      missing: [file('missing', '/missing/report.txt')],
      stale: [file('stale', '/stale/report-new.txt')],
      fresh: [file('fresh', '/fresh/report-x.txt')],
      off: [file('off', '/off/report.txt')],
    };
    const stored: Record<string, Stored> = {
      stale: { index: [file('stale', '/stale/report-old.txt')], writtenAt: NOW - MAX_AGE - 1 },
      fresh: { index: files.fresh, writtenAt: NOW - 1000 },
    };
    const h = harness(locations, stored, files);
    await searchAllLocations(h.deps, { textQuery: 'report' });
    // The location with indexing off has files to find but must not appear here. Text is extracted
    // only where `fullTextIndex` is set.
    expect(h.indexed).toEqual([
      { id: 'missing', force: false, extractText: true },
      { id: 'stale', force: false, extractText: false },
    ]);
    // The stale location shows its new file and not report-old.txt, so the search used the rebuilt
    // index. Paths are sorted because the order between locations is not part of the check.
    expect(h.shown.map((e) => e.path).sort()).toEqual(['/fresh/report-x.txt', '/missing/report.txt', '/stale/report-new.txt']);
    expect(h.notices.at(-1)).toEqual(['Global search completed', 'default', true, 'TIDSearching']);
    expect(h.marks.at(-1)).toBeUndefined();
  });

  it('with forceIndexing indexes every location but those with indexing off, from scratch', async () => {
    const locations = [location('a'), location('b'), location('off', { disableIndexing: true })];
    const files = { a: [file('a', '/a/x.txt')], b: [file('b', '/b/x.txt')] };
    // The index of `a` is fresh, so only the force flag can cause its run. The one of `off` has an
    // age of 10000000, far over the limit.
    const stored: Record<string, Stored> = {
      a: { index: files.a, writtenAt: NOW },
      off: { index: [file('off', '/off/x.txt')], writtenAt: 0 },
    };
    const h = harness(locations, stored, files);
    await searchAllLocations(h.deps, { fileTypes: ['txt'], forceIndexing: true });
    expect(h.indexed).toEqual([
      { id: 'a', force: true, extractText: false },
      { id: 'b', force: true, extractText: false },
    ]);
    // a location with indexing off keeps even an old stored index
    expect(h.shown.map((e) => e.locationID).sort()).toEqual(['a', 'b', 'off']);
  });

  // Seven locations make batches of 3, 3 and 1, or seven batches of one on a phone.
  it.each([
    [false, [3, 3, 1]],
    [true, [1, 1, 1, 1, 1, 1, 1]],
  ])('on a phone (%s) runs the batches %j', async (isNativeMobile, expected) => {
    const ids = ['1', '2', '3', '4', '5', '6', '7'];
    const files = Object.fromEntries(ids.map((id) => [id, [file(id, `/${id}/f.txt`)]]));
    const stored = Object.fromEntries(ids.map((id) => [id, { index: files[id], writtenAt: NOW }]));
    const h = harness(ids.map((id) => location(id)), stored, files);
    const sizes: number[] = [];
    let inBatch = 0;
    // Keeps the harness's own function, because the wrapper below takes its place in `deps` and
    // would otherwise call itself without end.
    const search = h.deps.searchInIndex;
    h.deps.isNativeMobile = isNativeMobile;
    h.deps.searchInIndex = async (index, query) => {
      // the tasks of one batch start together, before any of them goes on
      inBatch++;
      await Promise.resolve();
      if (inBatch > 0) sizes.push(inBatch);
      // The first task to resume notes the batch size and resets the count, so the others find 0
      // and add nothing: three starts give a single 3.
      inBatch = 0;
      return search(index, query);
    };
    await searchAllLocations(h.deps, { fileTypes: ['txt'] });
    expect(sizes).toEqual(expected);
  });

  // With four files per location the first batch of three brings 12 results, past the limit of 10,
  // so the fourth location is left out. The batch under way is not cut short, which is why 12 are
  // listed and not 10.
  it('skips the later locations once the limit is reached and says how many are listed', async () => {
    const ids = ['1', '2', '3', '4'];
    const files = Object.fromEntries(ids.map((id) => [id, Array.from({ length: 4 }, (_, i) => file(id, `/${id}/f${i}.txt`))]));
    const stored = Object.fromEntries(ids.map((id) => [id, { index: files[id], writtenAt: NOW }]));
    const h = harness(ids.map((id) => location(id)), stored, files);
    await searchAllLocations(h.deps, { fileTypes: ['txt'], maxSearchResults: 10 });
    // Sorted, since the order of searches within a batch does not matter here.
    expect(h.searched.sort()).toEqual(['1', '2', '3']);
    expect(h.shown).toHaveLength(12);
    expect(h.notices.at(-1)?.[0]).toBe(
      'Global search finished, reaching the max. search results. The first 12 entries are listed.',
    );
  });

  // Both locations have fresh indexes with a matching file, so only the workspace can keep `b`
  // out.
  it('searches only the locations of a given workspace', async () => {
    const locations = [location('a', { workSpaceId: 'w1' }), location('b', { workSpaceId: 'w2' })];
    const files = { a: [file('a', '/a/x.txt')], b: [file('b', '/b/x.txt')] };
    const h = harness(locations, { a: { index: files.a, writtenAt: NOW }, b: { index: files.b, writtenAt: NOW } }, files);
    await searchAllLocations(h.deps, { fileTypes: ['txt'] }, { uuid: 'w1' });
    expect(h.searched).toEqual(['a']);
  });

  // On disk just one thumbnail exists, so a.txt gets a path and b.txt gets none. The object
  // storage location has an empty root and paths without a leading slash, and its thumbnail path
  // goes through `getURLforPathInt`.
  it('gives a thumbnail path to results that have a thumbnail: a signed URL on object storage', async () => {
    const locations = [
      location('disk', { checkFileExist: async (p) => p === '/disk/.om/a.txt.jpg' }),
      location('s3', { path: '', haveObjectStoreSupport: () => true, checkFileExist: async () => true }),
    ];
    const files = { disk: [file('disk', '/disk/a.txt'), file('disk', '/disk/b.txt')], s3: [file('s3', 'photos/c.txt')] };
    const h = harness(locations, { disk: { index: files.disk, writtenAt: NOW }, s3: { index: files.s3, writtenAt: NOW } }, files);
    await searchAllLocations(h.deps, { fileTypes: ['txt'] } satisfies SearchQuery);
    // Looked up in the shown entries, so the thumbnail path must have reached the displayed
    // results.
    const thumb = (path: string) => h.shown.find((e) => e.path === path)?.meta?.thumbPath;
    expect(thumb('/disk/a.txt')).toBe('/disk/.om/a.txt.jpg');
    expect(thumb('/disk/b.txt')).toBeUndefined();
    expect(thumb('photos/c.txt')).toBe('https://signed/photos/.om/c.txt.jpg');
  });
});
