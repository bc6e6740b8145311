/*
 * Checks the selection object, the rubber-band rectangle and the way a selection follows change
 * records. The selection tests share one pattern: start from a list of paths, act once, then
 * compare the resulting paths and the number of notifications. That number matters as much as the
 * list, since subscribers render again when told.
 */
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import { createSelection } from './selection';
import { selectionRect } from './selection-rect';

const e = (path: string): FileSystemEntry => ({ name: path, path, isFile: true, size: 0, lmdt: 0, tags: [] });

function setup(initial: string[]) {
  const s = createSelection(() => '/');
  // Set before subscribing, so the initial list does not count as a notification.
  s.setSelectedEntries(initial.map(e));
  let told = 0;
  s.subscribe(() => (told += 1));
  // Functions, because both the count and the list are replaced after setup returns.
  return { s, told: () => told, paths: () => s.selectedEntries.map((x) => x.path) };
}

describe('selection', () => {
  // Each row gives the initial paths, the action, the expected paths and the expected
  // notifications. Order is part of the selection: the same two paths swapped count as a change.
  // Selecting /a/1 again tells subscribers once although the list reads the same, whereas adding
  // the entry that is already last tells nobody.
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
    // The last selected entry is the end of the list; for an empty list both sides are undefined.
    expect(t.s.lastSelectedEntry?.path).toBe(expected[expected.length - 1]);
  });
});

describe('rubber band', () => {
  // Drags down-right, up-left and down-left between the same corners: left is min(10, 50) = 10,
  // top is min(20, 80) = 20, the width 40 and the height 60.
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

describe('the selection follows change records', () => {
  // Builds a record whose entry describes the state after the change, while oldEntryPath tells
  // which selected entry it belongs to.
  const moved = (from: string, to: string, action: 'update' | 'move' = 'update') => ({
    action,
    entry: { ...e(to), tags: [{ title: 'blue' }] },
    oldEntryPath: from,
  });
  // Paths are compared without trailing separators, so '/a/sub/' finds the selected '/a/sub'. An
  // 'add' record never touches the selection, and a batch that matches no selected entry leaves
  // the count at 0.
  it.each<[string, string[], ReflectAction[] | undefined, string[], number]>([
    ['a file renamed by its tags stays selected under its new name', ['/a/1', '/a/2'], [moved('/a/2', '/a/2[blue]')], ['/a/1', '/a/2[blue]'], 1],
    ['a moved entry stays selected where it went', ['/a/1'], [moved('/a/1', '/b/1', 'move')], ['/b/1'], 1],
    ['an old path with a trailing separator still matches', ['/a/sub'], [moved('/a/sub/', '/a/dir')], ['/a/dir'], 1],
    ['a deleted entry leaves the selection', ['/a/1', '/a/2'], [{ action: 'delete', entry: e('/a/1') }], ['/a/2'], 1],
    ['records of unselected entries tell nobody', ['/a/1'], [moved('/a/9', '/a/10'), { action: 'add', entry: e('/a/3') }], ['/a/1'], 0],
    ['an empty batch tells nobody', ['/a/1'], undefined, ['/a/1'], 0],
  ])('%s', (_label, initial, batch, expected, told) => {
    const t = setup(initial);
    t.s.followChanges(batch);
    expect(t.paths()).toEqual(expected);
    expect(t.told()).toBe(told);
  });

  // The record's entry is spread over the selected one: uuid, which the record lacks, survives,
  // while path and tags take the new values.
  it('keeps the fields a record does not carry and takes the new ones', () => {
    const s = createSelection(() => '/');
    s.setSelectedEntries([{ ...e('/a/1'), uuid: 'u1' }]);
    s.followChanges([moved('/a/1', '/a/1[blue]')]);
    expect(s.selectedEntries[0]).toMatchObject({ path: '/a/1[blue]', uuid: 'u1', tags: [{ title: 'blue' }] });
  });
});
