/*
 * Replays walks through folders against createScrollMemory and checks what each opening restores.
 * Every case follows the order the memory needs: `open` makes a folder the current one, then
 * `remember` stores a spot under it.
 */
import { createScrollMemory, type FolderPlace } from './scroll-memory';

const at = (path: string, locationId = 'L1'): FolderPlace => ({ locationId, path });

/** Walks the folders in order, scrolling each to `top` before leaving it; gives what each opening restored. */
function walk(steps: readonly (readonly [string, number])[], separator = '/') {
  // A new memory for each walk, so no case sees another's folders.
  const memory = createScrollMemory();
  return steps.map(([path, top]) => {
    const spot = memory.open(at(path), separator);
    memory.remember({ page: 1, top });
    return spot?.top;
  });
}

describe('where a folder opens', () => {
  // Only a move up restores. From /r/a to its sibling /r/b the spot of /r is kept, since it
  // contains both, while that of /r/a is dropped. /r/ab is not below /r/a, because the prefix
  // compared is "/r/a/".
  it.each([
    ['down into a sub-folder: at the top', [['/r', 500], ['/r/a', 0]], [undefined, undefined]],
    ['back up to the folder: where the user left it', [['/r', 500], ['/r/a', 40], ['/r', 0]], [undefined, undefined, 500]],
    ['two levels back up: each where it was left', [['/r', 500], ['/r/a', 40], ['/r/a/b', 0], ['/r/a', 0], ['/r', 0]], [undefined, undefined, undefined, 40, 500]],
    ['the same sub-folder again, after coming back: at the top', [['/r', 500], ['/r/a', 40], ['/r', 500], ['/r/a', 0]], [undefined, undefined, 500, undefined]],
    ['a sibling, then up: the parent where it was left', [['/r', 500], ['/r/a', 40], ['/r/b', 10], ['/r', 0]], [undefined, undefined, undefined, 500]],
    ['a folder beside, not below: at the top', [['/r/a', 300], ['/r/ab', 0], ['/r/a', 0]], [undefined, undefined, undefined]],
    ['a trailing separator is the same folder', [['/r/', 500], ['/r/a', 0], ['/r', 0]], [undefined, undefined, 500]],
  ] as const)('%s', (_name, steps, restored) => {
    expect(walk(steps)).toEqual(restored);
  });

  // With "/" as separator, C:\r\a would not count as inside C:\r and nothing would be restored.
  it('goes by the location separator', () => {
    expect(walk([['C:\\r', 200], ['C:\\r\\a', 0], ['C:\\r', 0]], '\\')).toEqual([undefined, undefined, 200]);
  });

  it('does not take the same path in another location for the folder the user left', () => {
    const memory = createScrollMemory();
    memory.open(at('/r'), '/');
    memory.remember({ page: 1, top: 500 });
    // Containment also compares the location id, so opening /r/a in L2 drops the spot kept for /r
    // in L1.
    memory.open(at('/r/a', 'L2'), '/');
    expect(memory.open(at('/r'), '/')).toBeUndefined();
  });

  it('gives back the page the user was on', () => {
    const memory = createScrollMemory();
    memory.open(at('/r'), '/');
    memory.remember({ page: 3, top: 120 });
    memory.open(at('/r/a'), '/');
    expect(memory.open(at('/r'), '/')).toEqual({ page: 3, top: 120 });
  });
});
