/*
 * Checks the path helpers behind the folder chooser with literal inputs, so no disk is touched.
 * The tables cover POSIX and Windows paths, including the tops of disks, where no parent exists,
 * and the order in which a start folder is picked.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { chooserStartFolder, parentFolder, visibleSubfolders } from './folder-chooser';

describe('folder chooser paths', () => {
  it.each([
    ['/home/me/photos', '/', '/home/me'],
    ['/home/me/photos/', '/', '/home/me'],
    ['/home', '/', '/'],
    ['/', '/', undefined],
    ['C:\\Users\\me', '\\', 'C:\\Users'],
    ['C:\\Users', '\\', 'C:\\'],
    ['C:\\', '\\', undefined],
    ['', '/', undefined],
  ] as const)('the folder above %j is %j', (path, sep, parent) => {
    expect(parentFolder(path, sep)).toBe(parent);
  });

  it.each([
    ['  /data/typed ', '/home/me', '/', '/data/typed'],
    ['', '/home/me', '/', '/home/me'],
    ['', undefined, '/', '/'],
    ['', undefined, '\\', 'C:\\'],
  ] as const)('starts at the typed path, else home, else the top (%j)', (typed, home, sep, start) => {
    expect(chooserStartFolder(typed, home, sep)).toBe(start);
  });

  it('offers only visible folders, in natural name order', () => {
    // Fills just the three fields `visibleSubfolders` reads, which is why the cast is needed.
    const entry = (name: string, isFile: boolean) => ({ name, isFile, path: '/r/' + name }) as FileSystemEntry;
    const folders = visibleSubfolders([
      entry('photos 10', false),
      entry('notes.txt', true),
      entry('.om', false),
      entry('.config', false),
      entry('Photos 9', false),
      entry('archive', false),
    ]);
    // Numeric comparison puts 9 before 10, and ignoring case lets `Photos` and `photos` sort as
    // the same word.
    expect(folders).toEqual([
      { name: 'archive', path: '/r/archive' },
      { name: 'Photos 9', path: '/r/Photos 9' },
      { name: 'photos 10', path: '/r/photos 10' },
    ]);
  });
});
