/*
 * Checks which entries yield a containing folder and which yield undefined, with '/' as the
 * separator. The rejected rows cover the file type, folders, read-only locations and locations
 * that differ or are absent.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { folderBackgroundTarget } from './folder-background';

/**
 * Each entry carries location ID 'a', but the tested function never reads it: only the two
 * location objects passed beside the entry are compared.
 */
const file = (path: string, isFile = true): FileSystemEntry => ({
  name: path.split('/').pop() ?? '',
  path,
  isFile,
  size: 1,
  lmdt: 0,
  tags: [],
  locationID: 'a',
});
const here = { uuid: 'a' };

describe('folderBackgroundTarget', () => {
  it.each([
    ['an image of the open location', file('/pics/sea.jpg'), here, here, '/pics'],
    ['an image with an upper-case extension', file('/pics/SEA.PNG'), here, here, '/pics'],
    ['a tagged image', file('/pics/sea[beach 2019].webp'), here, here, '/pics'],
    ['a text file', file('/pics/notes.txt'), here, here, undefined],
    ['a folder', file('/pics/holiday.jpg', false), here, here, undefined],
    ['an image on a read-only location', file('/pics/sea.jpg'), { uuid: 'a', isReadOnly: true }, here, undefined],
    ['an image of another location than the open one', file('/pics/sea.jpg'), here, { uuid: 'b' }, undefined],
    ['an image whose location is gone', file('/pics/sea.jpg'), undefined, here, undefined],
  ])('%s', (_, entry, entryLocation, currentLocation, expected) => {
    expect(folderBackgroundTarget(entry, { entryLocation, currentLocation, separator: '/' })).toBe(expected);
  });
});
