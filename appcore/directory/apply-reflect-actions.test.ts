import type { ReflectAction } from '@appcore/change-records/types';
import type { FileSystemEntry } from '@common/entry-types';
import { applyReflectBatch } from './apply-reflect-actions';
import { getDefaultPerspectiveSettings } from './perspective-defaults';
import { isInsideRoot } from './root-path';

const e = (path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
  name: path.split('/').pop() ?? path,
  path,
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
  ...extra,
});

const listing = [e('/d/a.txt', { uuid: 'ua' }), e('/d/b.txt'), e('/d/sub', { isFile: false })];
const target = { currentDirectoryPath: '/d', currentDirectoryMeta: { id: 'd' }, separator: '/' };
const paths = (batch: ReflectAction[]) => applyReflectBatch(listing, batch, target).entries?.map((x) => x.path);

describe('applying a batch of change records', () => {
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
    expect(out.changed.map((x) => x.path)).toEqual(['/d/r.txt']);
    expect(listing[0].path).toBe('/d/a.txt');
    const fresh = applyReflectBatch(listing, [{ action: 'update', entry: { ...e('/d/r.txt'), uuid: 'ua' }, oldEntryPath: '/d/a.txt' }], target);
    expect(fresh.entries?.[0].uuid).toBe('ua');
  });

  it('takes the tags of an update of the opened folder into its meta', () => {
    const folder = (meta: Record<string, unknown>) => [{ action: 'update' as const, entry: e('/d/', { isFile: false, meta }), oldEntryPath: '/d/' }];
    expect(applyReflectBatch(listing, folder({ color: 'red', tags: [{ title: 't' }] }), target).folderMeta).toEqual({
      id: 'd',
      color: 'red',
      tags: [{ title: 't' }],
    });
    expect(applyReflectBatch(listing, folder({ color: 'red' }), target).folderMeta?.tags).toEqual([]);
  });
});

describe('perspective defaults and root paths', () => {
  const table = { grid: { settingsKey: 'g' }, list: { settingsKey: 'l' } };
  it.each([
    ['list', 'l'],
    ['nonsense', 'g'],
    ['toString', 'g'],
    [undefined, 'g'],
  ])('defaults of %s', (id, key) => {
    expect(getDefaultPerspectiveSettings(table, id).settingsKey).toBe(key);
  });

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
