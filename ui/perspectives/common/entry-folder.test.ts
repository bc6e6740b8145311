/*
 * Runs folderInLocation over a table of entry path, root, separator and expected folder, for disk
 * paths, Windows paths and object-storage keys.
 */
import { folderInLocation } from './entry-folder';

describe('the folder of a search result within its location', () => {
  // An empty expected value means the entry lies directly in the root. For /data/photos2/a.jpg the
  // parent /data/photos2 does not start with "/data/photos/", so the whole path comes back; a
  // prefix test without the separator would take it for a folder inside.
  it.each([
    ['a file at the root', '/data/photos/a.jpg', '/data/photos', '/', ''],
    [
      'a root written with a trailing separator',
      '/data/photos/trips/a.jpg',
      '/data/photos/',
      '/',
      'trips',
    ],
    ['a file two folders down', '/data/photos/trips/alps/a.jpg', '/data/photos', '/', 'trips/alps'],
    ['a folder result', '/data/photos/trips/alps/', '/data/photos', '/', 'trips'],
    [
      'a sibling folder whose name starts like the root',
      '/data/photos2/a.jpg',
      '/data/photos',
      '/',
      '/data/photos2',
    ],
    ['a Windows path', 'C:\\data\\trips\\a.jpg', 'C:\\data', '\\', 'trips'],
    ['an object-storage key at the root', 'a.jpg', '', '/', ''],
    ['an object-storage key in a folder', 'trips/alps/a.jpg', '', '/', 'trips/alps'],
    ['a location at the file system root', '/etc/hosts', '/', '/', '/etc'],
  ])('%s', (_case, entryPath, root, sep, expected) => {
    expect(folderInLocation(entryPath, root, sep)).toBe(expected);
  });
});
