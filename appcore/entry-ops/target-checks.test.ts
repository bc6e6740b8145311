/*
 * Checks when a copy or move target is refused, and which folder new entries go into. Both suites
 * are tables: a row names the case and gives only the fields that matter, and these are laid over
 * a harmless default before the call. The paths have near misses on purpose, such as a sibling
 * folder whose name merely begins like the moved one.
 */
import { computeTargetDirectoryPath, validateCopyMoveTarget, type CopyMoveTarget } from './target-checks';

const local = { uuid: 'L', type: '0' };
const other = { uuid: 'M', type: '0' };
const cloud = { uuid: 'C', type: '1' };
const dir = { path: '/a/b', isFile: false };
const files = [
  { path: '/a/x.txt', isFile: true },
  { path: '/a/y.txt', isFile: true },
];

describe('validateCopyMoveTarget', () => {
  // The last column is the expected reason, with undefined meaning the target is accepted. The two
  // rows with the files' own folder differ in mode alone: the move would change nothing, while the
  // copy is allowed.
  it.each<[string, Partial<CopyMoveTarget>, string | undefined]>([
    ['no target path', { targetPath: '' }, 'no-target'],
    ['no target location', { targetLocation: undefined }, 'no-target'],
    ['a read-only target', { targetLocation: { ...local, isReadOnly: true } }, 'readonly'],
    ['local to object storage', { sourceLocation: local, targetLocation: cloud }, 'cloud-cross-location'],
    ['between two local locations', { sourceLocation: local, targetLocation: other }, undefined],
    ['a folder into its own sub-folder', { entries: [dir], targetPath: '/a/b/c/' }, 'cyclic'],
    ['a folder onto itself', { entries: [dir], targetPath: 'a/b' }, 'cyclic'],
    ['a folder into a sibling with a longer name', { entries: [dir], targetPath: '/a/bc' }, undefined],
    ['files moved into their own folder', { entries: files, targetPath: '/a/' }, 'noop'],
    ['files copied into their own folder', { entries: files, targetPath: '/a', mode: 'copy' }, undefined],
  ])('%s', (_label, change, reason) => {
    // On its own this base is accepted, so a refusal comes from the row's change.
    const base: CopyMoveTarget = { entries: files, targetPath: '/t', targetLocation: local, mode: 'move' };
    const result = validateCopyMoveTarget({ ...base, ...change });
    expect(result).toEqual(reason ? { disabled: true, reason } : { disabled: false });
  });
});

describe('computeTargetDirectoryPath', () => {
  it.each([
    ['the opened folder', { openedFolderPath: '/o' }, '/o'],
    ['the one selected folder on the board', { openedFolderPath: '/o', perspective: 'kanban', selectedEntries: [dir] }, '/a/b'],
    ['"/" on object storage with no folder open', { currentLocation: { type: '1' } }, '/'],
    ['the first writable location otherwise', { firstRWLocation: { path: '/rw' } }, '/rw'],
    ['nothing without any', {}, undefined],
  ])('%s', (_label, input, expected) => {
    // Spread last, a row's own selection replaces the empty one.
    expect(computeTargetDirectoryPath({ selectedEntries: [], ...input })).toBe(expected);
  });
});
