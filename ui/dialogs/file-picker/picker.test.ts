/*
 * Checks the picker's logic without rendering the dialog: crumb names and targets, badge extension
 * and colour, which entries can be picked, the listing order and the link made from a choice. Rows
 * that share a function differ in one circumstance each, named in the first column where there is
 * one.
 */
import { badgeExtension, pickerCrumbs } from './picker-paths';
import { canPick, linkForChoice, pickerListing, relativeLink } from './picker-choice';
import { entryColor } from './EntryTypeBadge';
import type { FileSystemEntry } from '@common/entry-types';

describe('the picker crumbs', () => {
  it.each([
    [
      'a path below the root',
      '/data/docs',
      '/data/docs/a/b',
      '/',
      ['a', 'b'],
      ['/data/docs/a', '/data/docs/a/b'],
    ],
    ['the root itself', '/data/docs', '/data/docs', '/', [], []],
    [
      'a path outside the root that holds its last segment',
      '/data/docs',
      '/mnt/docs/x/docs/c/d',
      '/',
      ['c', 'd'],
      ['/mnt/docs/x/docs/c', '/mnt/docs/x/docs/c/d'],
    ],
    [
      'a path outside the root without it',
      '/data/docs',
      '/mnt/other/e',
      '/',
      ['mnt', 'other', 'e'],
      ['/mnt', '/mnt/other', '/mnt/other/e'],
    ],
    [
      'backslashes under a root written with "/"',
      'C:/data',
      'C:\\data\\a\\b',
      '\\',
      ['a', 'b'],
      ['C:/data\\a', 'C:/data\\a\\b'],
    ],
    ['a location at "/"', '/', '/home/me', '/', ['home', 'me'], ['/home', '/home/me']],
  ])('%s', (_name, root, path, sep, segments, targets) => {
    // In /mnt/docs/x/docs/c/d the last "docs" is taken as the root's counterpart, so the crumbs
    // are c and d and their targets keep /mnt/docs/x/docs in front. Under C:/data the root keeps
    // its own spelling and only the added parts are joined by the backslash, hence C:/data\a.
    expect(pickerCrumbs(root, path, sep)).toEqual({ segments, targets });
  });
});

describe('the entry badge', () => {
  it.each([
    ['a file without an extension', { name: 'README', isFile: true }, ''],
    ['a file with no extension field', { name: 'photo.JPG', isFile: true }, 'jpg'],
    ['a file with an extension field', { name: 'x', isFile: true, extension: 'md' }, 'md'],
  ])('%s', (_name, entry, ext) => {
    // An extension read from the name comes back in lower case, while one in the entry's own field
    // is returned as it is.
    expect(badgeExtension(entry)).toBe(ext);
  });
  it('colours a file as its type and a folder in the folder colour', () => {
    const types = [{ type: 'jpg', color: '#123456' }];
    // The entry says JPG and the type list jpg, so the match must ignore case.
    expect(entryColor({ isFile: true, extension: 'JPG' }, types, '#f00')).toBe('#123456');
    expect(entryColor({ isFile: false }, types, '#f00')).toBe('#f00');
  });
});

describe('what is picked', () => {
  const file = { name: 'the plan.txt', isFile: true };
  it.each([
    ['a file beside the note', '/l/docs', '/l/docs/the plan.txt', 'the%20plan.txt'],
    ['a file below it', '/l', '/l/docs/the plan.txt', 'docs/the%20plan.txt'],
    ['a file in a sibling folder', '/l/notes', '/l/docs/the plan.txt', '../docs/the%20plan.txt'],
  ])('%s is linked by a relative path', (_name, dir, path, link) => {
    // From /l/notes to /l/docs only "l" is shared: one ".." leaves notes, then the rest of the
    // target follows with its space encoded as %20.
    expect(relativeLink(dir, path)).toBe(link);
    expect(linkForChoice({ path, locationId: 'L', entry: file }, { locationId: 'L', dir })).toEqual(
      {
        link,
        name: 'the plan.txt',
        linkType: 'relative',
      },
    );
  });
  it.each([
    [
      'a file of another location',
      { path: '/m/a.txt', locationId: 'M', entry: { name: 'a.txt', isFile: true } },
      'om://?omlid=M&omepath=%2Fm%2Fa.txt',
    ],
    [
      'a folder',
      { path: '/l/docs', locationId: 'L', entry: { name: 'docs', isFile: false } },
      'om://?omlid=L&omdpath=%2Fl%2Fdocs',
    ],
  ])('%s gets an in-app link', (_name, choice, link) => {
    // The folder row lies in the source's own location and still gets an in-app link, because only
    // files are linked relatively. Files use omepath and folders omdpath.
    expect(linkForChoice(choice, { locationId: 'L', dir: '/l' })).toMatchObject({
      link,
      linkType: 'inApp',
    });
  });
  it.each([
    ['file', true, true],
    ['file', false, false],
    ['folder', false, true],
    ['folder', true, false],
    ['any', true, true],
  ])('mode %s with isFile %s can be picked: %s', (mode, isFile, ok) => {
    expect(canPick(mode, { isFile })).toBe(ok);
  });
  it('lists folders first, hidden entries only on request', () => {
    const entries = [
      { name: 'b.txt', isFile: true },
      { name: '.om', isFile: false },
      { name: 'z', isFile: false },
      { name: 'a.txt', isFile: true },
    ] as FileSystemEntry[];
    // The folder z comes before a.txt: the file flag is compared first, and names decide only
    // between entries of the same kind.
    expect(pickerListing(entries, false).map((e) => e.name)).toEqual(['z', 'a.txt', 'b.txt']);
    expect(pickerListing(entries, true).map((e) => e.name)).toEqual(['.om', 'z', 'a.txt', 'b.txt']);
  });
});
