/*
 * Exercises the list functions behind bookmarks, file templates and workspaces as plain calls,
 * with no component rendered and no real storage opened. Lists are built by hand and passed from
 * one call to the next, so state travels through return values and the tests share nothing that
 * changes. Reading a stored list is the one step that needs a storage object, and a fixed stub
 * supplies it.
 */
import { hasBookmark, normalizePath, withBookmark } from './bookmarks';
import {
  DefaultFileTemplate,
  FileTemplates,
  initialTemplates,
  templateFor,
  withTemplateActive,
  withoutTemplate,
  type FileTemplate,
} from './file-templates';
import { readStoredList } from './stored-list';
import { initialWorkSpaces, singleNewWorkSpace, withWorkSpace } from './workspaces';

/**
 * The key is ignored, so the given value answers any read, and nothing written or removed is kept.
 */
const storageWith = (value: string | null) => ({
  getItem: () => value,
  setItem: () => undefined,
  removeItem: () => undefined,
});

describe('stored lists', () => {
  // Null stops before parsing, `{oops` throws in JSON.parse, the object fails Array.isArray, and
  // `[]` is an array but fails on its length.
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not an array', '{"path":"/a"}'],
    ['an empty array', '[]'],
  ])('a value that is %s is taken as absent', (_name, value) => {
    expect(readStoredList(storageWith(value), 'k')).toBeUndefined();
  });
  it('a list is read as stored', () => {
    expect(readStoredList(storageWith('[{"a":1}]'), 'k')).toEqual([{ a: 1 }]);
  });
});

describe('bookmarks', () => {
  it.each([
    ['//data//docs/', '/data/docs'],
    ['/data/docs', '/data/docs'],
    ['', ''],
    [undefined, ''],
  ])('normalises %s to %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  it('keeps one bookmark per path, the newest first', () => {
    // The last argument is the time stamp. The paths of u1 and u2 both normalise to /data/docs, so
    // the third call replaces the second's entry and leads the list with stamp 3.
    let list = withBookmark([], '/other', 'u0', 1);
    list = withBookmark(list, '/data//docs/', 'u1', 2);
    list = withBookmark(list, '/data/docs', 'u2', 3);
    expect(list).toEqual([
      { path: '/data/docs', url: 'u2', creationTimeStamp: 3 },
      { path: '/other', url: 'u0', creationTimeStamp: 1 },
    ]);
    // The lookup normalises too: the stored path has no trailing slash, the one asked for has.
    expect(hasBookmark(list, '/data/docs/')).toBe(true);
  });
});

describe('file templates', () => {
  const A: FileTemplate = { id: 'A', name: 'A', type: 'md' };
  const B: FileTemplate = { id: 'B', name: 'B', type: 'md' };
  const C: FileTemplate = { id: 'C', name: 'C' };
  const fallback = { id: 'fallback', name: 'Fallback' };

  it('making B active puts it first of its type; the untyped one serves other types until deleted', () => {
    const list = withTemplateActive([A, B, C], 'B')!;
    expect(list.map((t) => t.id)).toEqual(['B', 'A', 'C']);
    expect(templateFor(list, 'md', fallback).id).toBe('B');
    // Nothing in the list has type txt, so the untyped C answers although B stands first.
    expect(templateFor(list, 'txt', fallback).id).toBe('C');
    expect(templateFor(list, undefined, fallback).id).toBe('C');
    // With C gone only md templates remain. `toBe` asks for the very fallback object, not an equal
    // one.
    expect(templateFor(withoutTemplate(list, 'C', fallback), 'txt', fallback)).toBe(fallback);
  });

  it.each([
    ['the first of its type', [A, B, C], 'A'],
    ['an unknown id', [A, B, C], 'X'],
  ])('leaves the list as it is for %s', (_name, list, id) => {
    // Undefined is the sign for "no change": A already leads the md templates, and X is not in the
    // list.
    expect(withTemplateActive(list, id)).toBeUndefined();
  });

  it('deleting the last template leaves the fallback alone, never an empty or undefined list', () => {
    expect(withoutTemplate([A], 'A', fallback)).toEqual([fallback]);
  });

  // The configured list is not merged with the stored one: the result is C alone, without A.
  it.each([
    ['a configured list', [C], [{ id: 'A', name: 'x' }], ['C']],
    ['a stored list', undefined, [A, B], ['A', 'B']],
    ['an empty stored list', undefined, [], FileTemplates.map((t) => t.id)],
    ['nothing', undefined, undefined, FileTemplates.map((t) => t.id)],
  ])('starts from %s', (_name, configured, stored, ids) => {
    expect(initialTemplates(configured, stored).map((t) => t.id)).toEqual(ids);
  });

  it('the built-in fallback is a template', () => {
    expect(DefaultFileTemplate.id).toBeTruthy();
  });
});

describe('workspaces', () => {
  const w1 = { uuid: 'w1', shortName: 'W1', fullName: 'One' };
  it('replaces a known workspace in place and appends any other under a new 32-digit uuid', () => {
    const list = withWorkSpace([w1], { uuid: 'w1', shortName: 'W1', fullName: 'Renamed' });
    expect(list).toEqual([{ ...w1, fullName: 'Renamed' }]);
    // No entry has the uuid `foreign`, so the workspace is appended, and the generated uuid
    // overwrites the one passed in.
    const added = withWorkSpace(list, { uuid: 'foreign', shortName: 'W2', fullName: 'Two' });
    expect(added).toHaveLength(2);
    expect(added[1].uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(added[1].shortName).toBe('W2');
  });

  // New means a uuid the earlier list lacks. The spread copy in the last case is another object
  // with equal JSON, so it counts as unchanged.
  it.each([
    ['one new', [w1], [w1, { uuid: 'w2', shortName: 'a', fullName: 'b' }], 'w2'],
    [
      'two new',
      [w1],
      [
        w1,
        { uuid: 'w2', shortName: 'a', fullName: 'b' },
        { uuid: 'w3', shortName: 'c', fullName: 'd' },
      ],
      undefined,
    ],
    ['the same list', [w1], [{ ...w1 }], undefined],
  ])('the selector takes up %s', (_name, before, after, uuid) => {
    expect(singleNewWorkSpace(before, after)?.uuid).toBe(uuid);
  });

  it('a configured list wins over the stored one', () => {
    expect(initialWorkSpaces([w1], [{ uuid: 'x', shortName: '', fullName: '' }])).toEqual([w1]);
    expect(initialWorkSpaces(undefined, undefined)).toEqual([]);
  });
});
