/*
 * Checks how enhanceEntry settles an entry's identifier, extension and tags from its file name and
 * its sidecar meta. A table of entries runs through one shared body, which also makes sure that
 * the input object stays as it was. Two single cases cover the shared entry type and the carrying
 * over of the other fields.
 */
import type { FileSystemEntry } from '../entry-types';
import { enhanceEntry } from './entry-enhance';

/**
 * Shape a generated identifier must have: 32 lower-case hex digits without dashes.
 */
const UUID = /^[0-9a-f]{32}$/;

describe('enhanceEntry', () => {
  it.each([
    [
      'a file without meta takes its name tags',
      { name: 'sample_exif[iptc].jpg', path: '/p/sample_exif[iptc].jpg', isFile: true },
      { tags: [{ title: 'iptc', type: 'plain' }], extension: 'jpg' },
    ],
    [
      'sidecar tags come first, reduced, then name tags',
      {
        name: 'x[b].txt',
        isFile: true,
        meta: { id: 'abc', tags: [{ title: 'a', color: '#ff0000', description: 'd', id: '1', type: 'sidecar', functionality: 'now' }] },
      },
      { uuid: 'abc', tags: [{ title: 'a', color: '#ff0000' }, { title: 'b', type: 'plain' }], extension: 'txt' },
    ],
    [
      'a tag in both places is listed twice',
      { name: 'x[b].txt', isFile: true, meta: { tags: [{ title: 'b', color: '', textcolor: '#fff' }] } },
      { tags: [{ title: 'b', textcolor: '#fff' }, { title: 'b', type: 'plain' }] },
    ],
    [
      'a folder takes tags only from its meta',
      { name: 'trip[x]', isFile: false, meta: { id: 'f1', tags: [{ title: 'holiday' }] } },
      { uuid: 'f1', tags: [{ title: 'holiday' }], extension: '' },
    ],
    ['an extension already set is kept', { name: 'IMG.JPG', isFile: true, extension: 'JPG' }, { extension: 'JPG' }],
    ['an empty meta keeps the entry uuid', { name: 'a', isFile: true, uuid: 'own', meta: {} }, { uuid: 'own', tags: [] }],
    [
      'listed tags are replaced',
      { name: 'a.txt', isFile: true, tags: [{ title: 'stale' }], meta: { thumbPath: '/t.jpg' } },
      { tags: [], meta: { thumbPath: '/t.jpg' } },
    ],
    [
      'bare text tags in a sidecar are kept, broken ones skipped',
      { name: 'a.txt', isFile: true, meta: { tags: ['old', null, 5, { title: 'new' }] } },
      { tags: [{ title: 'old' }, { title: 'new' }] },
    ],
  ])('%s', (_label, entry, expected) => {
    // A deep copy, since a shallow one would share the nested meta and tags and so hide a change
    // made to them.
    const before = structuredClone(entry);
    const result = enhanceEntry(entry as Parameters<typeof enhanceEntry>[0]);
    expect(result).toMatchObject(expected);
    // Rows that name a uuid had its exact value compared just above, so any text passes here; the
    // others, such as IMG.JPG with neither a uuid nor a meta id, must have been given a generated
    // one.
    expect(result.uuid).toMatch('uuid' in expected ? /.+/ : UUID);
    expect(entry).toEqual(before);
  });

  it('takes and gives the shared entry record', () => {
    const entry: FileSystemEntry = { name: 'a.txt', path: '/a.txt', isFile: true, size: 1, lmdt: 2, tags: [], meta: { id: 'm' } };
    const result: FileSystemEntry = enhanceEntry(entry);
    expect(result.uuid).toBe('m');
  });

  it('carries every other field over and honours the delimiter and separator', () => {
    const entry = { name: 'a[x,y].md', path: 'C:\\d\\a[x,y].md', isFile: true, size: 3, lmdt: 9, locationID: 'L' };
    const result = enhanceEntry(entry, ',', '\\');
    expect(result).toMatchObject({ size: 3, lmdt: 9, locationID: 'L', path: entry.path, extension: 'md' });
    // The given ',' splits the one bracket group [x,y] into two tags, kept in the order of the
    // name.
    expect(result.tags.map((t) => t.title)).toEqual(['x', 'y']);
  });
});
