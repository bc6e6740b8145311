/*
 * Runs loadKanBanColumn against a fake location to fix which cards a column gets, in which order,
 * and what is left when a listing, a folder meta read or a thumbnail check fails. The fake answers
 * with the values it is given and throws where it is given an Error. The same folder entry is the
 * column throughout; currentDirectoryPath and getCurrentFolderEntries in the deps decide whether
 * its cards come from the open folder or from a listing.
 */
import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import { loadKanBanColumn, type LoadColumnDeps } from './load-kanban-column';

const entry = (name: string, isFile = true): FileSystemEntry =>
  ({ name, path: '/r/col/' + name, isFile, tags: [], size: 0, lmdt: 0, meta: {}, uuid: name }) as unknown as FileSystemEntry;

/** A location whose listing, folder meta and existing files are given; it counts its listings. */
function fakeLocation(
  listing: FileSystemEntry[] | Error,
  meta: Record<string, unknown> | Error,
  files: Record<string, boolean | Error> = {},
  kind: 'local' | 'bucket' = 'local',
) {
  // An object rather than a bare number, so a test sees the increments made after this function
  // has returned.
  const calls = { listed: 0 };
  const location = {
    uuid: 'loc',
    ignorePatternPaths: [],
    getDirSeparator: () => '/',
    haveWebDavSupport: () => false,
    // For a bucket the loader passes a found thumbnail path through getURLforPathInt; for a local
    // folder it keeps the path as it is.
    haveObjectStoreSupport: () => kind === 'bucket',
    getURLforPathInt: async (path: string) => 'https://bucket.example/' + path + '?signed',
    checkFileExist: async (path: string) => {
      // A path that is not named in files counts as not existing.
      const found = files[path] ?? false;
      if (found instanceof Error) throw found;
      return found;
    },
    listDirectoryPromise: async () => {
      calls.listed += 1;
      if (listing instanceof Error) throw listing;
      return listing;
    },
    loadMetaDataPromise: async () => {
      if (meta instanceof Error) throw meta;
      return { ...meta, isFile: false };
    },
  } as unknown as Location;
  return { location, calls };
}

const folder = { ...entry('col', false), path: '/r/col', locationID: 'loc' };
/**
 * The listing order differs from the saved order and from folders first, so each rule shows in the
 * result. The .om folder is dropped even in the case that shows hidden entries, where .hidden
 * stays.
 */
const listed = [entry('b.txt'), entry('sub', false), entry('a.txt'), entry('.hidden'), entry('.om', false)];
const order = { customOrder: { files: [{ uuid: 'a', name: 'a.txt' }, { uuid: 'b', name: 'b.txt' }] } };

describe('loading a column', () => {
  it.each([
    ['in the saved order, folders first, without hidden entries', listed, order, {}, false, ['sub', 'a.txt', 'b.txt']],
    ['in listing order when the folder meta cannot be read', listed, new Error('no meta'), {}, false, ['sub', 'b.txt', 'a.txt']],
    ['as an empty column when the listing fails', new Error('gone'), order, {}, false, []],
    ['with files only', listed, order, {}, true, ['a.txt', 'b.txt']],
    ['without folders while folders are not shown', listed, order, { showDirectories: false }, false, ['a.txt', 'b.txt']],
    ['with hidden entries when they are shown', listed, {}, { showHidden: true }, false, ['sub', 'b.txt', 'a.txt', '.hidden']],
  ])('%s', async (_what, listing, meta, extra, filesOnly, expected) => {
    const { location } = fakeLocation(listing, meta);
    const deps: LoadColumnDeps = {
      findLocation: () => location,
      currentDirectoryPath: '/r',
      showDirectories: true,
      showHidden: false,
      tagDelimiter: ' ',
      ...extra,
    };
    const column = await loadKanBanColumn(deps, folder, undefined, filesOnly);
    expect(column.map((e) => e.name)).toEqual(expected);
    // The listed entries carry no locationID, so the loader has to fill in the location's uuid.
    // For the empty column this check holds trivially.
    expect(column.every((e) => e.locationID === 'loc')).toBe(true);
  });

  it('takes the open folder’s own column from the listing it has, without listing again', async () => {
    const { location, calls } = fakeLocation([], {});
    const own = [entry('z.txt'), entry('y.txt')];
    const column = await loadKanBanColumn(
      {
        // The trailing slash differs from the folder's '/r/col'; the comparison ignores it, so the
        // column still counts as the open folder.
        findLocation: () => location,
        currentDirectoryPath: '/r/col/',
        getCurrentFolderEntries: () => own,
        showDirectories: true,
        showHidden: false,
        tagDelimiter: ' ',
      },
      folder,
    );
    expect(column.map((e) => e.name)).toEqual(['z.txt', 'y.txt']);
    expect(calls.listed).toBe(0);
  });

  it.each([
    ['a local folder', 'local' as const, '/r/col/sub/.om/omt.jpg'],
    ['a bucket', 'bucket' as const, 'https://bucket.example//r/col/sub/.om/omt.jpg?signed'],
  ])('gives folder cards their thumbnail in %s, and leaves those without one as they are', async (_where, kind, thumb) => {
    const listing = [entry('sub', false), entry('empty', false), entry('broken', false), entry('a.txt')];
    // Covers each outcome: sub has a picture, empty has none, and the check for broken throws,
    // which must cost neither that card nor the others. The picture for a.txt exists too, but only
    // folders are looked up here, so its thumbPath stays undefined.
    const files = { '/r/col/sub/.om/omt.jpg': true, '/r/col/broken/.om/omt.jpg': new Error('refused'), '/r/col/.om/a.txt.jpg': true };
    const { location } = fakeLocation(listing, {}, files, kind);
    const column = await loadKanBanColumn(
      { findLocation: () => location, currentDirectoryPath: '/r', showDirectories: true, showHidden: false, tagDelimiter: ' ' },
      folder,
    );
    expect(Object.fromEntries(column.map((e) => [e.name, e.meta?.thumbPath]))).toEqual({ sub: thumb, empty: undefined, broken: undefined, 'a.txt': undefined });
  });

  it('gives an empty column for a folder of no known location', async () => {
    const column = await loadKanBanColumn(
      { findLocation: () => undefined, currentDirectoryPath: '/r', showDirectories: true, showHidden: false, tagDelimiter: ' ' },
      folder,
    );
    expect(column).toEqual([]);
  });
});
