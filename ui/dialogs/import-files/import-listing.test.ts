/*
 * Checks the filtering and order of the import listing and the step to the folder above, with
 * plain literals and no location behind them.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { folderAbove, importableEntries } from './import-listing';

describe('the import listing', () => {
  it('shows folders then files by name, without hidden entries', () => {
    const entry = (name: string, isFile: boolean) =>
      ({ name, path: '/r/' + name, isFile, size: 0, lmdt: 0, tags: [] }) as FileSystemEntry;
    const shown = importableEntries([
      entry('b.txt', true),
      entry('.om', false),
      entry('Zed', false),
      entry('a 10.txt', true),
      entry('a 9.txt', true),
      entry('alpha', false),
    ]);
    // Digits compare as numbers, so 9 comes before 10; case is ignored, so alpha precedes Zed.
    expect(shown.map((e) => e.name)).toEqual(['alpha', 'Zed', 'a 9.txt', 'a 10.txt', 'b.txt']);
  });

  it.each([
    ['/data/photos/2024', '/data/photos', '/', '/data/photos'],
    ['/data/photos/2024/', '/data/photos/', '/', '/data/photos'],
    ['/data/photos', '/data/photos', '/', undefined],
    ['/elsewhere', '/data/photos', '/', undefined],
    ['C:\\data\\a', 'C:\\data', '\\', 'C:\\data'],
    ['trip/day1/', '', '/', 'trip'],
    ['trip/', '', '/', ''],
    ['', '', '/', undefined],
    ['/home', '/', '/', '/'],
  ])('goes up from %s (root %s)', (path, root, sep, above) => {
    // toBe tells '' from undefined: 'trip/' goes up to the root '', while '' itself has nothing
    // above it.
    expect(folderAbove(path, root, sep)).toBe(above);
  });
});
