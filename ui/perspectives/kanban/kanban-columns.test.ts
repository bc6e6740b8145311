/*
 * Checks how the board derives its column folders from a directory listing and a stored order, and
 * how the open folder's entries get their saved file order. The column cases run as one table
 * through sortedColumnFolders and compare names alone, so the expected lists fix both membership
 * and order.
 */
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import { currentFolderEntries, sortedColumnFolders } from './kanban-columns';

const entry = (name: string, isFile = false): FileSystemEntry =>
  ({ name, path: '/r/' + name, isFile, tags: [], size: 0, lmdt: 0, meta: {}, uuid: name }) as unknown as FileSystemEntry;
const order = (...names: string[]): CustomOrderItem[] => names.map((name) => ({ uuid: name, name }));
/**
 * The open folder's own entry is named 'r', which is how an own column shows up in the expected
 * names.
 */
const own = (path: string): FileSystemEntry => ({ ...entry('r'), path });

describe('the column folders', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((n) => entry(n));
  it.each([
    ['no sub-folders and no own column give no columns', [entry('x.txt', true)], [], false, false, []],
    ['all sub-folders in listing order without a stored list', five, [], false, false, ['a', 'b', 'c', 'd', 'e']],
    ['only the stored ones, in the stored order; a stored name without a folder is skipped', five, order('d', 'gone', 'b'), false, false, ['d', 'b']],
    ['the own column first when asked for', five.slice(0, 2), [], true, false, ['r', 'a', 'b']],
    ['the own column first in search mode', five.slice(0, 1), [], false, true, ['r', 'a']],
  ])('%s', (_what, entries, dirs, showFolderContent, isSearchMode, expected) => {
    const folders = sortedColumnFolders({
      currentDirectoryEntries: entries,
      currentDirectoryDirs: dirs,
      currentDirectoryPath: '/r',
      showFolderContent,
      isSearchMode,
      currentFolderEntry: own,
    });
    expect(folders.map((f) => f.name)).toEqual(expected);
  });

  it('gives the current folder entries in the saved file order, as a copy', () => {
    const listed = [entry('a.txt', true), entry('b.txt', true), entry('c.txt', true)];
    const ordered = currentFolderEntries(listed, order('c.txt', 'a.txt'));
    expect(ordered.map((e) => e.name)).toEqual(['c.txt', 'a.txt', 'b.txt']);
    // The listing itself must keep its order, as the saved one is applied to a copy. b.txt is not
    // in the saved order and comes after the names that are.
    expect(listed.map((e) => e.name)).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });
});
