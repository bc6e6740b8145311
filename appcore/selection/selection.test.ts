import type { FileSystemEntry } from '@common/entry-types';
import { createSelection } from './selection';
import { selectionRect } from './selection-rect';

const e = (path: string): FileSystemEntry => ({ name: path, path, isFile: true, size: 0, lmdt: 0, tags: [] });

function setup(initial: string[]) {
  const s = createSelection(() => '/');
  s.setSelectedEntries(initial.map(e));
  let told = 0;
  s.subscribe(() => (told += 1));
  return { s, told: () => told, paths: () => s.selectedEntries.map((x) => x.path) };
}

describe('selection', () => {
  it.each<[string, string[], (s: ReturnType<typeof createSelection>) => void, string[], number]>([
    ['the same paths in the same order tell nobody', ['/a/1', '/a/2'], (s) => s.setSelectedEntries([e('/a/1'), e('/a/2')]), ['/a/1', '/a/2'], 0],
    ['another order replaces it', ['/a/1', '/a/2'], (s) => s.setSelectedEntries([e('/a/2'), e('/a/1')]), ['/a/2', '/a/1'], 1],
    ['a missing list clears it', ['/a/1'], (s) => s.setSelectedEntries(undefined), [], 1],
    ['adding the last selected entry changes nothing', ['/a/1', '/a/2'], (s) => s.addToSelection(e('/a/2')), ['/a/1', '/a/2'], 0],
    ['adding an earlier entry moves it to the end', ['/a/1', '/a/2'], (s) => s.addToSelection(e('/a/1')), ['/a/2', '/a/1'], 1],
    ['selecting a file of another folder drops the first folder', ['/a/1', '/a/2'], (s) => s.selectEntry(e('/b/3')), ['/b/3'], 1],
    ['selecting in the same folder appends', ['/a/1'], (s) => s.selectEntry(e('/a/2')), ['/a/1', '/a/2'], 1],
    ['selecting a selected entry keeps the list', ['/a/1'], (s) => s.selectEntry(e('/a/1')), ['/a/1'], 1],
    ['deselecting takes the path out', ['/a/1', '/a/2'], (s) => s.selectEntry(e('/a/1'), false), ['/a/2'], 1],
  ])('%s', (_label, initial, act, expected, told) => {
    const t = setup(initial);
    act(t.s);
    expect(t.paths()).toEqual(expected);
    expect(t.told()).toBe(told);
    expect(t.s.lastSelectedEntry?.path).toBe(expected[expected.length - 1]);
  });
});

describe('rubber band', () => {
  it.each([
    [{ x: 10, y: 20 }, { x: 50, y: 80 }],
    [{ x: 50, y: 80 }, { x: 10, y: 20 }],
    [{ x: 50, y: 20 }, { x: 10, y: 80 }],
  ])('a drag from %o to %o spans the same rectangle', (start, end) => {
    expect(selectionRect(start, end)).toEqual({ left: 10, top: 20, width: 40, height: 60 });
  });

  it('gives nothing without both positions', () => {
    expect(selectionRect({ x: 1, y: 1 }, null)).toBeUndefined();
  });
});
