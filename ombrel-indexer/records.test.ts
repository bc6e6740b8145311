/*
 * Checks how listed files become index records and how a stored index is turned back into usable
 * entries. On the way in, descriptions are cleaned, paths are made relative to the indexed folder
 * and meta is reduced; on the way out, stored paths are joined to the folder again and entries get
 * the location id. Stored files come from small reader functions passed in, and the Windows cases
 * pass in their platform as well.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { cleanDescription } from './clean-description';
import { getIndexedEntry } from './indexed-entry';
import { getMetaFullTextFilePath, getMetaIndexFilePath } from './index-files';
import { enhanceDirectoryIndexFor, loadIndexFor } from './load-index';
import { cleanRootPath } from '@common/paths';
import { relativeTo, relativeToFolder } from './relative-path';
import { enhanceDirectoryIndex, hasIndex, loadIndex, loadJSONFile } from './index';

/**
 * The top-level tags and bucket name are there to be dropped: a record takes its tags from meta
 * alone.
 */
const file = (name: string, path: string, meta: Record<string, unknown> = {}): FileSystemEntry => ({
  name,
  path,
  isFile: true,
  size: 3,
  lmdt: 10,
  cdt: 5,
  tags: [{ title: 'fromName' }],
  meta,
  bucketName: 'b',
});

describe('cleanDescription', () => {
  // Long enough for an image to be cut out, while the short target x.png in the table stays.
  // Blanks left on both sides of a removed part fold into one, as in "see end".
  const longTarget = 'x'.repeat(500);
  it.each([
    ['nothing for no text', undefined, undefined],
    ['nothing for the empty text', '', undefined],
    ['a trailing newline goes', 'test descr\n', 'test descr'],
    ['line breaks and blank runs fold', 'a\r\n\r\nb   c\t\td', 'a b c d'],
    ['a data URL goes', 'see data:image/png;base64,AAAA end', 'see end'],
    ['only a data URL gives nothing', 'data:image/png;base64,AAAA', undefined],
    ['a long Markdown image goes', `a ![pic](${longTarget}) b`, 'a b'],
    ['a short Markdown image stays', 'a ![pic](x.png) b', 'a ![pic](x.png) b'],
    ['a long HTML image goes', `a <IMG alt="x" src="${longTarget}" /> b`, 'a b'],
  ])('%s', (_name, input, expected) => {
    expect(cleanDescription(input)).toBe(expected);
  });

  // 20000 characters go in. The 4000th is a blank, so cutting there and then trimming the end
  // would give 3999.
  it('keeps at most 4000 characters', () => {
    expect(cleanDescription('w '.repeat(10000))!.length).toBe(4000);
  });
});

describe('getIndexedEntry', () => {
  // The uppercase JPG gives the extension jpg, the sidecar's id becomes the uuid, and the field
  // "other" is left out of meta. toMatchObject ignores extra fields, so the dropped ones are
  // checked separately.
  it('gives a relative path, the extension, the sidecar id and a reduced meta without tags or bucket', () => {
    const record = getIndexedEntry(
      file('a.JPG', '/base/sub/a.JPG', { id: 'abc', tags: [{ title: 't1' }], color: '#f00', description: 'd\n', other: 1 }),
      '/base',
    )!;
    expect(record).toMatchObject({ name: 'a.JPG', path: 'sub/a.JPG', uuid: 'abc', extension: 'jpg', size: 3, lmdt: 10 });
    expect(record.meta).toEqual({ tags: [{ title: 't1' }], color: '#f00', description: 'd' });
    expect(record).not.toHaveProperty('tags');
    expect(record).not.toHaveProperty('bucketName');
  });

  // When cleaning leaves no value, the meta key is absent altogether and not an empty object.
  it.each([
    ['no meta fields', {}],
    ['an empty colour', { color: '' }],
    ['a description that is only a data URL', { description: 'data:text/plain,abc' }],
  ])('has no meta for %s, and a new 32-digit id', (_name, meta) => {
    const record = getIndexedEntry(file('a.txt', '/base/a.txt', meta), '/base')!;
    expect(record).not.toHaveProperty('meta');
    expect(record.uuid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives every new entry its own version-4 id, also past one batch of ids', () => {
    const ids = new Set(Array.from({ length: 2500 }, () => getIndexedEntry(file('a.txt', '/base/a.txt', {}), '/base')!.uuid));
    expect(ids.size).toBe(2500);
    // Ids are 32 hex digits without dashes: the 13th is the version, 4, and the 17th the variant,
    // one of 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });

  // An empty tag list counts as a value, unlike an empty colour, so meta is kept for it.
  it('keeps an empty tag list of the sidecar', () => {
    expect(getIndexedEntry(file('a.txt', '/base/a.txt', { tags: [] }), '/base')!.meta).toEqual({ tags: [] });
  });

  it('gives null for no entry; cleanRootPath folds doubled separators', () => {
    expect(getIndexedEntry(null, '/x')).toBeNull();
    expect(getIndexedEntry(file('DSCN1.jpg', '/sdcard/Downloads/////DSCN1.jpg'), 'sdcard/Downloads')!.path).toBe('DSCN1.jpg');
  });
});

describe('relativeTo', () => {
  it.each([
    ['/base/a/b.txt', '/base'],
    ['/base/a/b.txt', '/base/'],
    ['a/b.txt', '/base'],
    ['base/a/b.txt', '/base'],
    ['base', '/base'],
    ['/other/a.txt', '/base'],
    ['a//b.txt', '/base'],
    ['/a.txt', '/base'],
    ['a/', '/base'],
    ['C:\\base\\x\\y.txt', 'C:\\base'],
    ['x\\y.txt', 'C:\\base'],
    ['C:\\y.txt', 'C:\\base'],
    ['/sdcard/Downloads/////DSCN1.jpg', 'sdcard/Downloads'],
    // a path that begins or ends with the other separator
    ['\\a\\b.txt', '/base', '/'],
    ['a\\', '/base', '/'],
    ['/a.txt', 'C:\\base', '\\'],
  ])('gives what cleanRootPath gives for %j under %j', (path, folder, sep?: string) => {
    // cleanRootPath is the reference, so the table states no results. Both the direct call and the
    // function prepared for one folder must agree with it; rows without a separator leave it
    // undefined.
    expect(relativeTo(path, folder, sep)).toBe(cleanRootPath(path, folder, sep));
    expect(relativeToFolder(folder, sep)(path)).toBe(cleanRootPath(path, folder, sep));
  });
});

describe('index file paths', () => {
  it.each([
    ['', '/', '.om/omi.json'],
    ['/', '/', '.om/omi.json'],
    ['/path/to/directory', '/', '/path/to/directory/.om/omi.json'],
    ['/path/to/directory/', '/', '/path/to/directory/.om/omi.json'],
    ['C:\\path\\dir', '\\', 'C:\\path\\dir\\.om\\omi.json'],
    ['C:\\path\\dir\\', '\\', 'C:\\path\\dir\\.om\\omi.json'],
  ])('%j with %j gives %j', (folder, sep, expected) => {
    // The empty folder and "/" both give a path with no leading separator, and a trailing
    // separator on the folder is not doubled.
    expect(getMetaIndexFilePath(folder, sep)).toBe(expected);
    expect(getMetaFullTextFilePath(folder, sep)).toBe(expected.replace('omi.json', 'omft.jsonl'));
  });
});

// A stored path that is already absolute under the folder is kept, so /root is not prefixed twice.
describe('enhanceDirectoryIndex', () => {
  it.each([
    ['/base', [{ path: 'file.txt' }], 'loc1', ['/base/file.txt']],
    ['/root', [{ path: 'subdir/file.txt' }], 'loc1', ['/root/subdir/file.txt']],
    ['/root', [{ path: '/root/legacy/abs.txt' }], 'loc1', ['/root/legacy/abs.txt']],
  ])('%s + %j', (folder, index, id, paths) => {
    const result = enhanceDirectoryIndex(folder, index, id, '/')!;
    expect(result.map((e) => e.path)).toEqual(paths);
    expect(result.every((e) => e.locationID === id)).toBe(true);
  });

  // No index and an empty index stay distinct: undefined for the one, an empty list for the other.
  it('gives nothing for no index, an empty list for an empty one, and leaves an absent id absent', () => {
    expect(enhanceDirectoryIndex('/b', undefined, 'x')).toBeUndefined();
    expect(enhanceDirectoryIndex('/b', [], 'x')).toEqual([]);
    expect(enhanceDirectoryIndex('/b', [{ path: 'a' }], undefined, '/')![0]).not.toHaveProperty('locationID');
  });

  // Given in place of the running platform, so the Windows cases run on any system.
  const windows = { isWin: true, dirSeparator: '\\' };
  it('turns "/" into the backslash for local folders on Windows', () => {
    const [entry] = enhanceDirectoryIndexFor('C:\\data', [{ path: 'sub/a.txt' }], 'l', '\\', windows)!;
    expect(entry.path).toBe('C:\\data\\sub\\a.txt');
  });

  // The param decides here: a bucket name or a location type outweighs both the backslash passed
  // as separator and the Windows platform.
  it.each([
    ['a bucket name', { path: 'photos/2020', bucketName: 'bucket' }],
    ['an object-storage location', { path: 'photos/2020', location: { type: '1' } }],
  ])('keeps "/" for object keys on Windows (param with %s)', (_name, param) => {
    const [entry] = enhanceDirectoryIndexFor(param, [{ path: 'sub/a.txt' }], 'l', '\\', windows)!;
    expect(entry.path).toBe('photos/2020/sub/a.txt');
  });

  it('reads an object-storage index at a "/" path on Windows', async () => {
    const asked: string[] = [];
    const reader = (p: unknown) => {
      asked.push((p as { path: string }).path);
      return '[{"path":"a.txt"}]';
    };
    const loaded = await loadIndexFor({ path: 'photos', bucketName: 'b', locationID: 'l' }, '\\', reader, windows);
    expect(asked).toEqual(['photos/.om/omi.json']);
    expect(loaded!.map((e) => e.path)).toEqual(['photos/a.txt']);
  });
});

describe('reading stored files', () => {
  // Failures resolve to undefined and do not reject. An object is accepted here as well as a list;
  // loadIndex below is stricter.
  it.each([
    ['a failed read', () => Promise.reject(new Error('gone')), undefined],
    ['the empty text', () => '', undefined],
    ['invalid JSON', () => '{invalid json}', undefined],
    ['an object', () => '{"a":1}', { a: 1 }],
    ['a list', () => '[1,2]', [1, 2]],
  ])('loadJSONFile of %s', async (_name, reader, expected) => {
    expect(await loadJSONFile('/x.json', reader)).toEqual(expected);
  });

  it('loadJSONFile without a reader gives false', async () => {
    expect(await loadJSONFile('/x.json')).toBe(false);
  });

  // Properties must have isFile true to count as an index; a false answer, a folder or a throwing
  // reader all mean there is none.
  it.each([
    [{ isFile: true }, true],
    [false, false],
    [{ isFile: false }, false],
    [new Error('boom'), false],
  ])('hasIndex for properties %j is %s', async (props, expected) => {
    const reader = (p: unknown) => {
      expect(p).toBe('/dir/.om/omi.json');
      if (props instanceof Error) throw props;
      return props;
    };
    expect(await hasIndex('/dir', reader)).toBe(expected);
  });

  it.each([
    ['two stored entries', '[{"path":"a"},{"path":"b"}]', 2],
  ])('loadIndex of %s', async (_name, text, count) => {
    const loaded = await loadIndex({ path: '/base', locationID: 'loc1' }, '/', () => text);
    expect(loaded).toHaveLength(count);
    expect(loaded!.every((e) => e.locationID === 'loc1')).toBe(true);
  });

  // A cut-off list gives nothing even though its first entry is complete, so no partial index is
  // returned.
  it.each([
    ['a failed read', () => Promise.reject(new Error('no'))],
    ['text that is no JSON', () => 'not json'],
    // taken for an empty location, it would make every search find nothing
    ['a value that is no list', () => '{"path":"a"}'],
    ['a list cut off', () => '[{"path":"a"},{"pa'],
  ])('loadIndex of %s gives nothing', async (_name, reader) => {
    expect(await loadIndex({ path: '/base' }, '/', reader)).toBeUndefined();
  });
});
