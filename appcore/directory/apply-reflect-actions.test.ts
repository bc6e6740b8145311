/*
 * Checks how a batch of change records turns a listing into a new one. The tables run
 * applyReflectBatch first on the entries of one opened folder and then on search results from
 * several folders, where moves and folder changes follow other rules. Single cases look at merged
 * fields, folder meta and thumbnail paths. The last group covers the fallback of perspective
 * defaults and the test for a path inside a root.
 */
import type { ReflectAction } from '@appcore/change-records/types';
import type { FileSystemEntry } from '@common/entry-types';
import { applyReflectBatch } from './apply-reflect-actions';
import { getDefaultPerspectiveSettings } from './perspective-defaults';
import { isInsideRoot } from './root-path';

/**
 * The name is the last path segment. A path that ends in a separator, such as '/d/', gets an empty
 * name, because the fallback applies only to undefined.
 */
const e = (path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
  name: path.split('/').pop() ?? path,
  path,
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
  ...extra,
});

/**
 * Shared by the cases below, so applying a batch must not change this array or its entries.
 */
const listing = [e('/d/a.txt', { uuid: 'ua' }), e('/d/b.txt'), e('/d/sub', { isFile: false })];
const target = { currentDirectoryPath: '/d', currentDirectoryMeta: { id: 'd' }, separator: '/' };
/**
 * Undefined means that the batch gives no new listing to publish, which differs from a listing
 * with the same entries.
 */
const paths = (batch: ReflectAction[]) => applyReflectBatch(listing, batch, target).entries?.map((x) => x.path);

describe('applying a batch of change records', () => {
  // An update replaces the entry at its index: with '//d/a.txt' as old path the surplus separator
  // is ignored and '/d/z.txt' takes the first place. Added entries go to the end. Records build on
  // each other, so adding and then deleting '/d/c.txt' leaves the listing as it was.
  it.each<[string, ReflectAction[], string[] | undefined]>([
    ['add of another folder is ignored', [{ action: 'add', entry: e('/other/x.txt') }], ['/d/a.txt', '/d/b.txt', '/d/sub']],
    ['add of a listed path replaces it', [{ action: 'add', entry: e('/d/a.txt', { size: 9 }) }], ['/d/a.txt', '/d/b.txt', '/d/sub']],
    ['add of the opened folder appends', [{ action: 'add', entry: e('/d/c.txt') }], ['/d/a.txt', '/d/b.txt', '/d/sub', '/d/c.txt']],
    ['delete removes by path', [{ action: 'delete', entry: e('/d/b.txt') }], ['/d/a.txt', '/d/sub']],
    [
      'update with a leading separator on the old path finds the entry',
      [{ action: 'update', entry: e('/d/z.txt'), oldEntryPath: '//d/a.txt' }],
      ['/d/z.txt', '/d/b.txt', '/d/sub'],
    ],
    ['update of an unlisted path changes nothing', [{ action: 'update', entry: e('/d/q'), oldEntryPath: '/d/q' }], ['/d/a.txt', '/d/b.txt', '/d/sub']],
    [
      'move out of the folder removes the entry',
      [{ action: 'move', entry: e('/d/sub/a.txt'), oldEntryPath: '/d/a.txt' }],
      ['/d/b.txt', '/d/sub'],
    ],
    [
      'move into the folder adds it and removes the old path',
      [{ action: 'move', entry: e('/d/n.txt'), oldEntryPath: '/d/sub/n.txt' }],
      ['/d/a.txt', '/d/b.txt', '/d/sub', '/d/n.txt'],
    ],
    ['one record inside the metadata folder is not republished', [{ action: 'update', entry: e('/d/.om/a.txt.json'), oldEntryPath: '/d/.om/a.txt.json' }], undefined],
    [
      'two records inside the metadata folder are republished',
      [
        { action: 'update', entry: e('/d/.om/a.txt.json'), oldEntryPath: '/d/.om/a.txt.json' },
        { action: 'update', entry: e('/d/.om/b.txt.json'), oldEntryPath: '/d/.om/b.txt.json' },
      ],
      ['/d/a.txt', '/d/b.txt', '/d/sub'],
    ],
    ['records run in order', [{ action: 'add', entry: e('/d/c.txt') }, { action: 'delete', entry: e('/d/c.txt') }], ['/d/a.txt', '/d/b.txt', '/d/sub']],
    ['other actions are ignored', [{ action: 'thumbGenerate', entry: e('/d/a.txt') }], ['/d/a.txt', '/d/b.txt', '/d/sub']],
  ])('%s', (_label, batch, expected) => {
    expect(paths(batch)).toEqual(expected);
  });

  it('merges an update over the listed entry and leaves the given listing alone', () => {
    const out = applyReflectBatch(listing, [{ action: 'update', entry: e('/d/r.txt', { uuid: undefined }), oldEntryPath: '/d/a.txt' }], target);
    // The changed list names the entry by its new path, not the one it was found under.
    expect(out.changed.map((x) => x.path)).toEqual(['/d/r.txt']);
    // The rename went into a copy; the entry in the given listing keeps its old path.
    expect(listing[0].path).toBe('/d/a.txt');
    const fresh = applyReflectBatch(listing, [{ action: 'update', entry: { ...e('/d/r.txt'), uuid: 'ua' }, oldEntryPath: '/d/a.txt' }], target);
    expect(fresh.entries?.[0].uuid).toBe('ua');
  });

  it('takes the tags of an update of the opened folder into its meta', () => {
    // Both paths end in a separator while the target says '/d', so the opened folder has to be
    // recognised despite that difference.
    const folder = (meta: Record<string, unknown>) => [{ action: 'update' as const, entry: e('/d/', { isFile: false, meta }), oldEntryPath: '/d/' }];
    // The new meta is merged over the current one: the id 'd' stays, and color and tags are added.
    expect(applyReflectBatch(listing, folder({ color: 'red', tags: [{ title: 't' }] }), target).folderMeta).toEqual({
      id: 'd',
      color: 'red',
      tags: [{ title: 't' }],
    });
    // Missing tags become an empty list, so tags removed from the folder do not linger in its
    // meta.
    expect(applyReflectBatch(listing, folder({ color: 'red' }), target).folderMeta?.tags).toEqual([]);
  });
});

describe('applying a batch to search results', () => {
  // The paths are chosen for their edge cases: '/d/fx' begins with the same characters as '/d/f'
  // without being inside it, 'a[t].txt' carries a tag in its name, and one thumbnail is a signed
  // URL rather than a path.
  const results = [
    e('/d/x/a[t].txt', { uuid: 'ua', tags: [{ title: 't' }], meta: { id: 'ua', thumbPath: '/d/x/.om/a[t].txt.jpg' } }),
    e('/d/y/b.txt'),
    e('/d/f', { isFile: false, uuid: 'uf', tags: [{ title: 'ft' }], meta: { id: 'uf', thumbPath: '/d/f/.om/tst.jpg' } }),
    e('/d/f/in.txt', { meta: { thumbPath: '/d/f/.om/in.txt.jpg' } }),
    e('/d/f/deep/z.txt', { meta: { thumbPath: 'https://bucket.example/d/f/deep/.om/z.txt.jpg?sig=1' } }),
    e('/d/fx/k.txt'),
  ];
  // Results come from many folders, so whether a path lies directly in '/d' no longer decides if
  // an entry belongs to the list.
  const searching = { ...target, isSearchMode: true };
  const run = (batch: ReflectAction[]) => applyReflectBatch(results, batch, searching).entries ?? [];
  // Imitates a folder read afresh after a move, with another uuid and no tags, to show that the
  // values already known win. Empty segments are filtered out, so '/d/g/' is named 'g'.
  const folder = (path: string) => e(path, { name: path.split('/').filter(Boolean).pop(), isFile: false, uuid: 'fresh', tags: [] });

  // Results keep their order, and a record for something not found adds nothing. A folder record
  // also reaches the results below it: moving '/d/f' to '/d/g/' turns '/d/f/deep/z.txt' into
  // '/d/g/deep/z.txt' with a single separator. When the first result moves onto '/d/y/b.txt', it
  // keeps the first place and the old second entry goes, so six results become five.
  it.each<[string, ReflectAction[], string[]]>([
    [
      'a moved result stays in its place at its new path',
      [{ action: 'move', entry: e('/d/y/a[t].txt', { meta: {} }), oldEntryPath: '/d/x/a[t].txt' }],
      ['/d/y/a[t].txt', '/d/y/b.txt', '/d/f', '/d/f/in.txt', '/d/f/deep/z.txt', '/d/fx/k.txt'],
    ],
    [
      'a renamed result stays in its place',
      [{ action: 'update', entry: e('/d/y/c.txt'), oldEntryPath: '/d/y/b.txt' }],
      ['/d/x/a[t].txt', '/d/y/c.txt', '/d/f', '/d/f/in.txt', '/d/f/deep/z.txt', '/d/fx/k.txt'],
    ],
    [
      'an entry moved into the opened folder that was not found is not added',
      [{ action: 'move', entry: e('/d/n.txt', { meta: {} }), oldEntryPath: '/elsewhere/n.txt' }],
      ['/d/x/a[t].txt', '/d/y/b.txt', '/d/f', '/d/f/in.txt', '/d/f/deep/z.txt', '/d/fx/k.txt'],
    ],
    [
      'a deleted result leaves',
      [{ action: 'delete', entry: e('/d/y/b.txt') }],
      ['/d/x/a[t].txt', '/d/f', '/d/f/in.txt', '/d/f/deep/z.txt', '/d/fx/k.txt'],
    ],
    [
      'results inside a deleted folder leave with it, a folder of a like name stays',
      [{ action: 'delete', entry: e('/d/f/', { isFile: false }) }],
      ['/d/x/a[t].txt', '/d/y/b.txt', '/d/fx/k.txt'],
    ],
    [
      'results inside a moved folder follow it',
      [{ action: 'move', entry: folder('/d/g/'), oldEntryPath: '/d/f' }],
      ['/d/x/a[t].txt', '/d/y/b.txt', '/d/g/', '/d/g/in.txt', '/d/g/deep/z.txt', '/d/fx/k.txt'],
    ],
    [
      'results inside a renamed folder follow it, also when the folder itself was not found',
      [{ action: 'update', entry: e('/d/f/deep2', { isFile: false }), oldEntryPath: '/d/f/deep/' }],
      ['/d/x/a[t].txt', '/d/y/b.txt', '/d/f', '/d/f/in.txt', '/d/f/deep2/z.txt', '/d/fx/k.txt'],
    ],
    [
      'a moved result onto the path of another takes its place once',
      [{ action: 'move', entry: e('/d/y/b.txt', { meta: {} }), oldEntryPath: '/d/x/a[t].txt' }],
      ['/d/y/b.txt', '/d/f', '/d/f/in.txt', '/d/f/deep/z.txt', '/d/fx/k.txt'],
    ],
  ])('%s', (_label, batch, expected) => {
    expect(run(batch).map((x) => x.path)).toEqual(expected);
  });

  it('a moved file takes the fields read at its new place over its own', () => {
    const read = e('/d/y/a[t].txt', { uuid: 'ua', tags: [{ title: 't' }], meta: { id: 'ua', thumbPath: '/d/y/.om/a[t].txt.jpg' } });
    const [moved] = run([{ action: 'move', entry: read, oldEntryPath: '/d/x/a[t].txt' }]);
    // Exact equality of the merge: fields present in the record replace the listed ones, here
    // including the thumbnail path under '/d/y'.
    expect(moved).toEqual({ ...results[0], ...read });
  });

  it('a moved folder keeps its tags, id and thumbnail, and so do the results inside it', () => {
    const out = run([{ action: 'move', entry: folder('/d/g/'), oldEntryPath: '/d/f' }]);
    const byPath = new Map(out.map((x) => [x.path, x]));
    // The name and path come from the record, but 'uf' wins over 'fresh' and the old tag over the
    // empty list. The thumbnail path follows the folder, from '/d/f/.om/tst.jpg' to
    // '/d/g/.om/tst.jpg'.
    expect(byPath.get('/d/g/')).toMatchObject({ name: 'g', uuid: 'uf', tags: [{ title: 'ft' }], meta: { id: 'uf', thumbPath: '/d/g/.om/tst.jpg' } });
    // The record names only the folder; the path of this file's thumbnail is rewritten from the
    // same change of prefix.
    expect(byPath.get('/d/g/in.txt')?.meta).toEqual({ thumbPath: '/d/g/.om/in.txt.jpg' });
    // a signed address names the old place and cannot be rewritten
    expect(byPath.get('/d/g/deep/z.txt')?.meta).toEqual({});
  });

  // The columns are the label, the path after the update, the meta as read, and the thumbnail
  // expected. In the first two rows the read meta has no thumbnail, so the shown one is carried
  // over, with '/d/f' replaced by '/d/g' when the path changed. In the third the one just read
  // wins.
  it.each<[string, string, Record<string, unknown> | undefined, unknown]>([
    ['renamed', '/d/g', { id: 'uf', tags: [{ title: 'new' }] }, '/d/g/.om/tst.jpg'],
    ['retagged', '/d/f', { id: 'uf', tags: [{ title: 'new' }] }, '/d/f/.om/tst.jpg'],
    ['read with a thumbnail of its own', '/d/g', { id: 'uf', thumbPath: '/d/g/.om/other.jpg' }, '/d/g/.om/other.jpg'],
  ])('a folder result %s keeps the thumbnail it was shown with, at its new place', (_label, newPath, meta, thumb) => {
    const read = e(newPath, { isFile: false, uuid: 'uf', tags: [], meta });
    const shown = run([{ action: 'update', entry: read, oldEntryPath: '/d/f' }]).find((x) => x.path === newPath);
    // Apart from the thumbnail, the meta must be the one read, so the new tags are there and
    // nothing else is carried over.
    expect(shown?.meta).toEqual({ ...meta, thumbPath: thumb });
  });

  it('outside search mode a move out of the opened folder still removes the entry', () => {
    // The target has no search flag here, so leaving '/d' for '/d/sub' drops the entry, whereas a
    // search result would stay at its new path.
    const out = applyReflectBatch(listing, [{ action: 'move', entry: e('/d/sub/a.txt'), oldEntryPath: '/d/a.txt' }], target);
    expect(out.entries?.map((x) => x.path)).toEqual(['/d/b.txt', '/d/sub']);
  });
});

describe('perspective defaults and root paths', () => {
  const table = { grid: { settingsKey: 'g' }, list: { settingsKey: 'l' } };
  // An unknown or missing id falls back to grid. 'toString' is in the table because each plain
  // object inherits a member of that name, and a bare property lookup would return that function
  // instead of the grid settings.
  it.each([
    ['list', 'l'],
    ['nonsense', 'g'],
    ['toString', 'g'],
    [undefined, 'g'],
  ])('defaults of %s', (id, key) => {
    expect(getDefaultPerspectiveSettings(table, id).settingsKey).toBe(key);
  });

  // The root itself counts as inside, with or without a final separator. A shared beginning is not
  // enough: '/ra' is outside '/r', because a separator has to follow the root. An empty root
  // contains even a key without a leading separator, and the separator is passed in so that
  // Windows paths follow the same rules.
  it.each([
    ['/r/a', '/r', '/', true],
    ['/r', '/r/', '/', true],
    ['/ra', '/r', '/', false],
    ['/', '/r', '/', false],
    ['C:\\r\\a', 'C:\\r', '\\', true],
    ['C:\\rb', 'C:\\r', '\\', false],
    ['any/key', '', '/', true],
  ])('%s inside %s: %s', (p, root, sep, inside) => {
    expect(isInsideRoot(p, root, sep)).toBe(inside);
  });
});
