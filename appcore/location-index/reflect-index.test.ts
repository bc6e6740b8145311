/*
 * Checks how a batch of change records turns a stored index into the next one, by comparing path
 * lists and the fields that have to survive. `ie` builds entries as the index stores them, `fe`
 * builds entries as a record carries them, and their different sizes and times tell the two sides
 * apart in a result. Most tests send a fresh `fixture()` through `applyReflectActionsToIndex`; the
 * last two groups also call `mergeAddedEntries` and `replaceMovedEntries` directly. An undefined
 * result means that nothing changed, or that there was no index to change.
 */
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IndexEntry } from '@indexer/types';
import { applyReflectActionsToIndex, mergeAddedEntries, replaceMovedEntries } from './reflect-index';

const LOC = 'loc1';
const opts = { separator: '/', locationID: LOC };

/**
 * A name with a dot counts as a file, one without as a folder, unless `extra` says otherwise. The
 * uuid is made from the original path, so after a move it still tells which stored entry a record
 * came from.
 */
function ie(path: string, extra: Partial<IndexEntry> = {}): IndexEntry {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const isFile = name.includes('.');
  return { name, path, isFile, size: 1, lmdt: 1, uuid: 'u-' + path, locationID: LOC, ...extra };
}

/**
 * Uses size and time 2 where `ie` uses 1, and sets no uuid, so a "u-" uuid in a result can only
 * come from the stored entry.
 */
function fe(path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { name, path, isFile: name.includes('.'), size: 2, lmdt: 2, tags: [], ...extra };
}

/** A small location: two folders with look-alike names, nested contents and text on one file. */
function fixture(): IndexEntry[] {
  // Built anew on each call, so no test sees another's changes. `/r/a/b` is a plain string prefix
  // of `/r/a/bc`: matching without the separator would drag the second folder along when the first
  // is moved or deleted.
  return [
    ie('/r/a'),
    ie('/r/a/b'),
    ie('/r/a/b/x.txt', { textContent: 'hello world' }),
    ie('/r/a/b/deep'),
    ie('/r/a/b/deep/y.md'),
    ie('/r/a/bc'),
    ie('/r/a/bc/z.txt'),
    ie('/r/top.jpg', { meta: { tags: [{ title: 'old' }] } }),
  ];
}

/**
 * Sorted, so the tests don't depend on the order of the index; expected lists have to be in sorted
 * order too. An undefined index reads as no paths.
 */
const paths = (index: IndexEntry[] | undefined): string[] => (index ?? []).map((e) => e.path).sort();
const byPath = (index: IndexEntry[] | undefined, path: string) => index?.find((e) => e.path === path);

describe('applyReflectActionsToIndex: single records and mixed batches', () => {
  it.each<[string, ReflectAction[], string[]]>([
    ['add of a new file', [{ action: 'add', entry: fe('/r/new.txt') }], [...paths(fixture()), '/r/new.txt'].sort()],
    ['delete of a file', [{ action: 'delete', entry: fe('/r/top.jpg') }], paths(fixture()).filter((p) => p !== '/r/top.jpg')],
    [
      'rename of a file',
      [{ action: 'move', entry: fe('/r/top2.jpg'), oldEntryPath: '/r/top.jpg' }],
      paths(fixture()).map((p) => (p === '/r/top.jpg' ? '/r/top2.jpg' : p)).sort(),
    ],
    [
      'an add and a delete, record by record',
      [
        { action: 'add', entry: fe('/r/n.txt') },
        { action: 'delete', entry: fe('/r/n.txt') },
      ],
      paths(fixture()),
    ],
    [
      'add inside the metadata folder is not indexed',
      [{ action: 'add', entry: fe('/r/.om/top.jpg.json') }],
      paths(fixture()),
    ],
  ])('%s', (_name, batch, expected) => {
    // A batch without effect gives undefined, as with the add inside `/r/.om`; the fallback then
    // compares the untouched fixture.
    expect(paths(applyReflectActionsToIndex(fixture(), batch, opts) ?? fixture())).toEqual(expected);
  });

  it('gives nothing without an index in memory or for an empty batch', () => {
    expect(applyReflectActionsToIndex(undefined, [{ action: 'add', entry: fe('/r/n.txt') }], opts)).toBeUndefined();
    expect(applyReflectActionsToIndex(fixture(), [], opts)).toBeUndefined();
  });

  it('an added entry is stored in index form with the location id', () => {
    const added = byPath(
      applyReflectActionsToIndex(fixture(), [{ action: 'add', entry: fe('/r/n[tag].txt', { tags: [{ title: 'tag' }], meta: { id: 'm1', description: 'a\n\nb', thumbPath: '/t' } }) }], opts),
      '/r/n[tag].txt',
    );
    // The sidecar id `m1` becomes the uuid, and the line breaks in the description collapse to one
    // space. The checks below make sure that `tags` and `thumbPath` stay out of the stored form.
    expect(added).toMatchObject({ locationID: LOC, uuid: 'm1', extension: 'txt', meta: { description: 'a b' } });
    expect(added).not.toHaveProperty('tags');
    expect(added?.meta).not.toHaveProperty('thumbPath');
  });

  it('logs and skips other actions', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(applyReflectActionsToIndex(fixture(), [{ action: 'reload' }], opts)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('LocationIndexContextProvider: unhandled action type', 'reload');
    // Puts the real `console.warn` back, so the tests after this one don't run with a silenced
    // console.
    warn.mockRestore();
  });
});

describe('applyReflectActionsToIndex: tagging keeps the full text', () => {
  it.each<[string, ReflectAction[]]>([
    ['one update', [{ action: 'update', entry: fe('/r/a/b/x.txt', { meta: { tags: [{ title: 't' }] } }), oldEntryPath: '/r/a/b/x.txt' }]],
    [
      'a batch of updates',
      [
        { action: 'update', entry: fe('/r/a/b/x.txt', { meta: { tags: [{ title: 't' }] } }), oldEntryPath: '/r/a/b/x.txt' },
        { action: 'update', entry: fe('/r/top.jpg', { meta: { tags: [{ title: 't' }] } }), oldEntryPath: '/r/top.jpg' },
      ],
    ],
    ['a rename with a tag in the name', [{ action: 'move', entry: fe('/r/a/b/x[t].txt'), oldEntryPath: '/r/a/b/x.txt' }]],
  ])('%s', (_name, batch) => {
    const next = applyReflectActionsToIndex(fixture(), batch, opts);
    // Searches by prefix because the entry may now be `x.txt` or `x[t].txt`; no other fixture path
    // starts this way.
    const entry = next?.find((e) => e.path.startsWith('/r/a/b/x'));
    // The records carry no text, so it has to be taken over from the stored entry. Losing it would
    // drop the file's content from the index on each tagging.
    expect(entry?.textContent).toBe('hello world');
    expect(entry?.uuid).toBe('u-/r/a/b/x.txt');
  });

  it('an update replaces the sidecar tags', () => {
    const next = applyReflectActionsToIndex(
      fixture(),
      [{ action: 'update', entry: fe('/r/top.jpg', { meta: { tags: [{ title: 'new' }] } }), oldEntryPath: '/r/top.jpg' }],
      opts,
    );
    // An exact match: the stored tag `old` must be gone, not merged with `new`.
    expect(byPath(next, '/r/top.jpg')?.meta).toEqual({ tags: [{ title: 'new' }] });
  });
});

describe('folder move, rename and delete take the folder contents along', () => {
  // Names only the folder, yet four entries change path: `/r/a/b`, `x.txt`, `deep` and
  // `deep/y.md`. The cases below reuse it as the first step of longer batches.
  const folderMove: ReflectAction = { action: 'move', entry: fe('/r/a/q'), oldEntryPath: '/r/a/b' };
  const expectedMoved = ['/r/a', '/r/a/bc', '/r/a/bc/z.txt', '/r/a/q', '/r/a/q/deep', '/r/a/q/deep/y.md', '/r/a/q/x.txt', '/r/top.jpg'];

  it.each<[string, ReflectAction[], string[]]>([
    ['rename of a folder', [folderMove], expectedMoved],
    ['rename as "update"', [{ ...folderMove, action: 'update' }], expectedMoved],
    [
      'two folders moved in one batch',
      [folderMove, { action: 'move', entry: fe('/r/m/bc'), oldEntryPath: '/r/a/bc' }],
      ['/r/a', '/r/a/q', '/r/a/q/deep', '/r/a/q/deep/y.md', '/r/a/q/x.txt', '/r/m/bc', '/r/m/bc/z.txt', '/r/top.jpg'],
    ],
    [
      'delete of a folder',
      [{ action: 'delete', entry: fe('/r/a/b') }],
      ['/r/a', '/r/a/bc', '/r/a/bc/z.txt', '/r/top.jpg'],
    ],
    [
      'delete of a folder with a trailing separator',
      [{ action: 'delete', entry: fe('/r/a/b/') }],
      ['/r/a', '/r/a/bc', '/r/a/bc/z.txt', '/r/top.jpg'],
    ],
    [
      'delete of the parent folder',
      [{ action: 'delete', entry: fe('/r/a') }, { action: 'delete', entry: fe('/r/top.jpg') }],
      [],
    ],
    [
      'a move then an update of a file inside the moved folder',
      [folderMove, { action: 'update', entry: fe('/r/a/q/x.txt', { meta: { tags: [{ title: 'z' }] } }), oldEntryPath: '/r/a/q/x.txt' }, { action: 'add', entry: fe('/r/n.txt') }],
      [...expectedMoved, '/r/n.txt'].sort(),
    ],
    [
      'a chain of moves',
      [folderMove, { action: 'move', entry: fe('/r/w'), oldEntryPath: '/r/a/q' }, { action: 'delete', entry: fe('/r/top.jpg') }],
      ['/r/a', '/r/a/bc', '/r/a/bc/z.txt', '/r/w', '/r/w/deep', '/r/w/deep/y.md', '/r/w/x.txt'],
    ],
    [
      'a move and then a delete of the old parent',
      [folderMove, { action: 'delete', entry: fe('/r/a/bc') }, { action: 'add', entry: fe('/r/n.txt') }],
      ['/r/a', '/r/a/q', '/r/a/q/deep', '/r/a/q/deep/y.md', '/r/a/q/x.txt', '/r/n.txt', '/r/top.jpg'],
    ],
  ])('%s', (_name, batch, expected) => {
    // Later records in a mixed batch see the result of earlier ones. In the chain, `/r/a/b/x.txt`
    // becomes `/r/a/q/x.txt` and then `/r/w/x.txt`, although the second move names a path that the
    // fixture does not hold.
    expect(paths(applyReflectActionsToIndex(fixture(), batch, opts))).toEqual(expected);
  });

  it('entries of a moved folder keep their text and fields', () => {
    const next = applyReflectActionsToIndex(fixture(), [folderMove], opts);
    // No record mentions this file, so only its path may change; text and uuid come along from the
    // stored entry.
    expect(byPath(next, '/r/a/q/x.txt')).toMatchObject({ textContent: 'hello world', uuid: 'u-/r/a/b/x.txt', name: 'x.txt' });
  });

  it('backslash paths of a Windows location', () => {
    // `isFile` is given outright here rather than left to the dot in the name. `C:\r\ab` is the
    // look-alike of the moved `C:\r\a` and has to stay where it is.
    const index = [ie('C:\\r\\a', { isFile: false }), ie('C:\\r\\a\\f.txt', { isFile: true }), ie('C:\\r\\ab\\g.txt', { isFile: true })];
    const next = applyReflectActionsToIndex(
      index,
      [{ action: 'move', entry: fe('C:\\r\\z', { isFile: false }), oldEntryPath: 'C:\\r\\a' }],
      { separator: '\\', locationID: LOC },
    );
    expect(next?.map((e) => e.path).sort()).toEqual(['C:\\r\\ab\\g.txt', 'C:\\r\\z', 'C:\\r\\z\\f.txt']);
  });
});

describe('mergeAddedEntries', () => {
  it('adds the entries whose path is new, the first of two with one path', () => {
    const batch: ReflectAction[] = [
      { action: 'add', entry: fe('/r/top.jpg') },
      { action: 'add', entry: fe('/r/n1.txt', { size: 10 }) },
      { action: 'add', entry: fe('/r/n1.txt', { size: 20 }) },
      { action: 'add', entry: fe('/r/n2.txt') },
    ];
    const next = applyReflectActionsToIndex(fixture(), batch, opts);
    // Four adds leave two new entries: `top.jpg` is already stored and the second `n1.txt` repeats
    // a path. The stored `top.jpg` keeps its size 1, so an add never overwrites.
    expect(next).toHaveLength(fixture().length + 2);
    expect(byPath(next, '/r/n1.txt')?.size).toBe(10);
    expect(byPath(next, '/r/top.jpg')?.size).toBe(1);
  });

  it.each([
    ['no index', undefined, [fe('/r/n.txt')]],
    ['an empty index', [], [fe('/r/n.txt')]],
    ['no entries', fixture(), []],
    ['nothing new', fixture(), [fe('/r/top.jpg')]],
  ])('gives nothing for %s', (_name, index, entries) => {
    // An empty index is treated like a missing one, so even a new entry gives undefined.
    expect(mergeAddedEntries(index, entries, opts)).toBeUndefined();
  });
});

describe('replaceMovedEntries', () => {
  // The new path of the first pair is the old path of the second. Applied one after the other, the
  // entry from `top.jpg` would land on `z.txt` and then be carried on to `w.txt`; matched against
  // the old index, each entry moves once.
  it('replaces both entries of two moves, against the index before the batch', () => {
    const next = replaceMovedEntries(
      fixture(),
      [
        { oldPath: '/r/top.jpg', entry: fe('/r/a/bc/z.txt') },
        { oldPath: '/r/a/bc/z.txt', entry: fe('/r/a/bc/w.txt') },
      ],
      opts,
    );
    expect(byPath(next, '/r/a/bc/z.txt')?.uuid).toBe('u-/r/top.jpg');
    expect(byPath(next, '/r/a/bc/w.txt')?.uuid).toBe('u-/r/a/bc/z.txt');
    // Both entries moved and neither overwrote the other, so the count stays the same.
    expect(next).toHaveLength(fixture().length);
  });

  it('a later pair with the same old path wins', () => {
    const next = replaceMovedEntries(fixture(), [
      { oldPath: '/r/top.jpg', entry: fe('/r/t1.jpg') },
      { oldPath: '/r/top.jpg', entry: fe('/r/t2.jpg') },
    ], opts);
    // Pairs are kept in a map by old path, so the second replaces the first and no entry is ever
    // made for `t1.jpg`.
    expect(paths(next)).toContain('/r/t2.jpg');
    expect(paths(next)).not.toContain('/r/t1.jpg');
  });

  it('a moved entry wins over the one at its new path', () => {
    const next = replaceMovedEntries(fixture(), [
      { oldPath: '/r/top.jpg', entry: fe('/r/a/bc/z.txt', { size: 99 }) },
      { oldPath: '/r/a/b/x.txt', entry: fe('/r/a/b/x2.txt') },
    ], opts);
    // The stored `z.txt` comes earlier in the fixture and is written first; the moved entry then
    // takes its key. The one-element list also proves that no duplicate path is left.
    expect(next?.filter((e) => e.path === '/r/a/bc/z.txt')).toEqual([expect.objectContaining({ size: 99 })]);
  });

  it.each([
    ['no index', undefined],
    ['no pair found', fixture()],
  ])('gives nothing for %s', (_name, index) => {
    // `/r/none` is not in the fixture, so nothing is replaced and the result is undefined instead
    // of an equal copy of the index.
    expect(replaceMovedEntries(index, [{ oldPath: '/r/none', entry: fe('/r/n') }], opts)).toBeUndefined();
  });
});
