/*
 * Runs mergeListingIntoIndex on small hand-made trees and looks at which paths come out. One table
 * holds listings that change the index: its rows name the paths added and removed, and the
 * expected result is worked out from the fixture. A second table holds cases that must give
 * undefined, the sign that the index stays as it was. Single tests then look at what the tables
 * leave out: an index that starts empty, the fields of kept and added records, and the backslash
 * separator.
 */
import type { FileSystemEntry } from '@common/entry-types';
import type { IndexEntry } from '@indexer/types';
import { mergeListingIntoIndex } from './listing-merge';

const LOC = 'loc1';
const opts = { separator: '/', rootPath: '/r', locationID: LOC };

const nameOf = (path: string, sep = '/') => path.slice(path.lastIndexOf(sep) + 1);

/**
 * A name with a dot counts as a file, so dot folders in the tests must set isFile to false
 * themselves. Size and lmdt are 1 here and 2 in fe, which tells an indexed record from a listed
 * one.
 */
function ie(path: string, extra: Partial<IndexEntry> = {}): IndexEntry {
  const name = nameOf(path);
  return { name, path, isFile: name.includes('.'), size: 1, lmdt: 1, uuid: 'u-' + path, locationID: LOC, ...extra };
}

function fe(path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry {
  const name = nameOf(path);
  return { name, path, isFile: name.includes('.'), size: 2, lmdt: 2, tags: [], ...extra };
}

/** The folder /r/a holds a file, a sub-folder with contents, and a look-alike sibling folder. */
function fixture(): IndexEntry[] {
  // The place of old.txt matters: a later test reads its record as fixture()[1].
  return [
    ie('/r/a'),
    ie('/r/a/old.txt', { textContent: 'kept text' }),
    ie('/r/a/sub'),
    ie('/r/a/sub/deep.md'),
    ie('/r/a/sub/inner'),
    ie('/r/a/sub/inner/x.txt'),
    ie('/r/a/subway'),
    ie('/r/a/subway/y.txt'),
    ie('/r/top.jpg'),
  ];
}

const paths = (index: readonly IndexEntry[] | undefined): string[] => (index ?? []).map((e) => e.path).sort();
const listingOf = (...list: string[]) => list.map((p) => fe(p));
/** What listing /r/a gives while the disk matches the fixture. */
const inA = ['/r/a/old.txt', '/r/a/sub', '/r/a/subway'];

describe('mergeListingIntoIndex', () => {
  it.each<[string, string, FileSystemEntry[], { added?: string[]; removed?: string[] }]>([
    ['adds a file that appeared on disk', '/r/a', listingOf(...inA, '/r/a/new.txt'), { added: ['/r/a/new.txt'] }],
    ['adds a new folder of the root', '/r', listingOf('/r/a', '/r/top.jpg', '/r/photos'), { added: ['/r/photos'] }],
    [
      'removes a file gone from the folder',
      '/r/a',
      listingOf('/r/a/sub', '/r/a/subway'),
      { removed: ['/r/a/old.txt'] },
    ],
    [
      'removes a gone folder with everything below it, but not its look-alike sibling',
      '/r/a',
      listingOf('/r/a/old.txt', '/r/a/subway'),
      { removed: ['/r/a/sub', '/r/a/sub/deep.md', '/r/a/sub/inner', '/r/a/sub/inner/x.txt'] },
    ],
    [
      'adds and removes in one listing (a rename outside the app)',
      '/r/a',
      listingOf('/r/a/renamed.txt', '/r/a/sub', '/r/a/subway'),
      { added: ['/r/a/renamed.txt'], removed: ['/r/a/old.txt'] },
    ],
    [
      'leaves out what an index walk leaves out, and keeps dot files',
      '/r/a',
      [...listingOf(...inA, '/r/a/.env'), fe('/r/a/.om', { isFile: false }), fe('/r/a/.git', { isFile: false })],
      { added: ['/r/a/.env'] },
    ],
    ['accepts listed paths with a trailing separator', '/r/a/', [...listingOf(...inA), fe('/r/a/n/', { name: 'n', isFile: false })], { added: ['/r/a/n/'] }],
  ])('%s', (_name, folder, listing, { added = [], removed = [] }) => {
    const next = mergeListingIntoIndex(fixture(), folder, listing, opts);
    // For the rename row, the nine fixture paths lose old.txt and gain renamed.txt, so nine are
    // expected.
    const expected = [...paths(fixture()).filter((p) => !removed.includes(p)), ...added].sort();
    expect(paths(next)).toEqual(expected);
  });

  // The matching listing has size and lmdt 2 where the index has 1, and still counts as no change:
  // listingChange compares paths, not file details. The /r2 row fails the root test because the
  // prefix compared is the root plus a separator.
  it.each<[string, IndexEntry[] | undefined, string, FileSystemEntry[], typeof opts]>([
    ['no index in memory', undefined, '/r/a', listingOf('/r/a/new.txt'), opts],
    ['a listing that matches the index', fixture(), '/r/a', listingOf(...inA), opts],
    // A folder that cannot be read lists as empty: that is no proof its files are gone.
    ['an empty listing', fixture(), '/r/a', [], opts],
    ['a folder outside the indexed root', fixture(), '/elsewhere', listingOf('/elsewhere/n.txt'), opts],
    ['a folder whose name only begins like the root', fixture(), '/r2', listingOf('/r2/n.txt'), opts],
    ['a folder inside the metadata folder', fixture(), '/r/a/.om', listingOf('/r/a/.om/old.txt.json'), opts],
    ['a folder below a dot folder, which the index never walks', fixture(), '/r/.cache', listingOf('/r/.cache/n.txt'), opts],
  ])('changes nothing for %s', (_name, index, folder, listing, options) => {
    expect(mergeListingIntoIndex(index, folder, listing, options)).toBeUndefined();
  });

  // An empty array is an index, unlike undefined, so the listed file is added to it.
  it('starts an empty index of an empty location', () => {
    expect(paths(mergeListingIntoIndex([], '/r', listingOf('/r/first.txt'), opts))).toEqual(['/r/first.txt']);
  });

  it('keeps indexed records as they are and gives added ones the location and their listed text', () => {
    const listing = [...listingOf(...inA), fe('/r/a/new.txt', { textContent: 'fresh words', meta: { id: 'id-new', tags: [{ title: 'x' }] } })];
    const next = mergeListingIntoIndex(fixture(), '/r/a', listing, opts) ?? [];
    // The record keeps size 1 and its text, though the listing gives size 2 and no text.
    expect(next.find((e) => e.path === '/r/a/old.txt')).toEqual(fixture()[1]);
    expect(next.find((e) => e.path === '/r/a/new.txt')).toMatchObject({
      locationID: LOC,
      uuid: 'id-new',
      extension: 'txt',
      textContent: 'fresh words',
      meta: { tags: [{ title: 'x' }] },
    });
    // The listing's own empty tags list is not carried over; tags stay under meta.
    expect(next.find((e) => e.path === '/r/a/new.txt')).not.toHaveProperty('tags');
  });

  it('works with the backslash separator', () => {
    // Names are given by hand because nameOf cuts at a slash by default: with none in the path,
    // lastIndexOf gives -1 and the whole path would become the name.
    const index = [ie('C:\\r\\a.txt', { name: 'a.txt' })];
    const listing = [fe('C:\\r\\a.txt', { name: 'a.txt' }), fe('C:\\r\\b.txt', { name: 'b.txt' })];
    const next = mergeListingIntoIndex(index, 'C:\\r', listing, { separator: '\\', rootPath: 'C:\\r', locationID: LOC });
    expect(paths(next)).toEqual(['C:\\r\\a.txt', 'C:\\r\\b.txt']);
  });
});
