/*
 * Checks the reason key a move or copy gets for its entries, target and two locations, and how far
 * up a path can be followed before the root stops it. The locations are minimal stand-alone
 * objects, so no storage is touched.
 */
import { locationType } from '@common/misc';
import { parentInside, transferRefusal, type TransferMode } from './move-copy';

const local = { uuid: 'a', type: locationType.TYPE_LOCAL, getDirSeparator: () => '/' };
/**
 * Differs from `local` in its uuid alone, which shows that a move between two local locations is
 * allowed.
 */
const other = { uuid: 'b', type: locationType.TYPE_LOCAL, getDirSeparator: () => '/' };
const bucket = { uuid: 'c', type: locationType.TYPE_CLOUD, getDirSeparator: () => '/' };
const file = { path: '/r/a.txt', isFile: true };
const folder = { path: '/r/f', isFile: false };

describe('move and copy targets', () => {
  it.each([
    ['move', [file], '/r/sub', local, local, undefined],
    ['copy', [file], '/r/sub', local, local, undefined],
    ['move', [file], '/other', other, local, undefined],
    ['move', [file], '/r', local, local, 'core:moveCopySameFolder'],
    // a copy onto the file itself would truncate it
    ['copy', [file], '/r', local, local, 'core:copySameFolder'],
    ['copy', [file, { path: '/s/b.txt', isFile: true }], '/s', local, local, 'core:copySameFolder'],
    ['move', [folder], '/r/f', local, local, 'core:moveCopyIntoItself'],
    ['move', [folder], '/r/f/deeper', local, local, 'core:moveCopyIntoItself'],
    ['copy', [folder], '/r/f/deeper', local, local, 'core:moveCopyIntoItself'],
    ['move', [folder], '/r/fx', local, local, undefined],
    ['move', [file], '/b', bucket, local, 'core:moveCopyCrossCloud'],
    ['move', [file], '/r/sub', { ...local, isReadOnly: true }, local, 'core:moveCopyReadOnly'],
    ['move', [file], '', local, local, 'core:moveCopyNoTarget'],
  ] as const)('%s of %j to %s', (mode, entries, target, to, from, expected) => {
    // The target /r/fx starts with the text /r/f but does not lie in that folder, so a bare prefix
    // comparison would wrongly refuse it.
    expect(transferRefusal(mode as TransferMode, entries, target, to, from)).toBe(expected);
  });

  it.each([
    ['/r/f/g', '/r', '/r/f'],
    ['/r/f', '/r', '/r'],
    ['/r', '/r', undefined],
    ['/r/', '/r', undefined],
    ['/elsewhere', '/r', undefined],
    ['a/b', '', 'a'],
  ])('the folder above %s inside %s is %s', (path, root, expected) => {
    // The root with a trailing slash still counts as the root, and an empty root lets the relative
    // path a/b go up to a.
    expect(parentInside(path, root, '/')).toBe(expected);
  });
});
