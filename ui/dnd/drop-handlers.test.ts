/*
 * Checks how a drop becomes an operation, in two stages. The plan functions turn the dragged item
 * and its target into a plain object, which the tables compare as data. The run functions carry
 * such a plan out through the dependencies they are given, so fakes that record their calls show
 * what would be done, in which order and with which arguments. Refusals are plans too, with op
 * "none" and a reason.
 */
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import type { TargetLocationLike } from '@appcore/entry-ops/target-checks';
import type { DragItem, TagDropResult } from './drag-item';
import { accepts } from './drag-item';
import { DragItemTypes } from './DragItemTypes';
import { mergeDropFields, planEntryDrop, planTagDrop, runEntryDrop, runTagDrop, type EntryMoveDeps } from './drop-handlers';

/**
 * The name is the last part of the path: "/r/a.txt" gives "a.txt". The location id equals that of
 * both target locations below, so these drops stay within one location.
 */
const file = (path: string): FileSystemEntry => ({
  name: path.split('/').pop() ?? '',
  path,
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
  locationID: 'loc',
});
/**
 * Differs from a file in isFile alone, which is what sorts an entry into the dirs of a plan
 * instead of its files.
 */
const folder = (path: string): FileSystemEntry => ({ ...file(path), isFile: false });
const work: Tag = { title: 'work' };
/**
 * The extra fields are spread last, so a case can replace the tag itself, as the one with the
 * empty title does.
 */
const tagItem = (extra: Partial<Extract<DragItem, { type: 'tag' }>> = {}): DragItem => ({
  type: DragItemTypes.TAG,
  tag: work,
  ...extra,
});
const fileItem = (entry: FileSystemEntry): DragItem => ({ type: DragItemTypes.FILE, entry });
const local: TargetLocationLike = { uuid: 'loc', type: '0' };
const readOnly: TargetLocationLike = { uuid: 'loc', type: '0', isReadOnly: true };

describe('a tag dropped on a target', () => {
  const a = file('/r/a.txt');
  // The columns are the case name, the dragged item, the target's drop result and the expected
  // plan. A result with an entry leads to tagging, one with a group id to a change of the group.
  // Where the tag came from decides between the group operations: out of g1 it is moved to g2, off
  // an entry it is added to g2 and the entry is left as it is.
  it.each<[string, DragItem | undefined, TagDropResult | undefined, unknown]>([
    ['on an entry: tags it', tagItem(), { entry: a }, { op: 'addTags', entries: [a], tags: [work] }],
    ['on a folder: tags it', tagItem(), { entry: folder('/r/d') }, { op: 'addTags', entries: [folder('/r/d')], tags: [work] }],
    ['from a group onto another group: moves it', tagItem({ sourceTagGroupId: 'g1' }), { tagGroupId: 'g2' }, { op: 'moveTag', title: 'work', fromGroupId: 'g1', toGroupId: 'g2' }],
    ['from an entry onto a group: adds it to the group', tagItem({ sourceEntry: a }), { tagGroupId: 'g2' }, { op: 'addTag', tags: [work], tagGroupId: 'g2' }],
    ['onto its own group: nothing', tagItem({ sourceTagGroupId: 'g1' }), { tagGroupId: 'g1' }, { op: 'none', reason: 'sameGroup' }],
    ['onto the entry it came from: nothing', tagItem({ sourceEntry: a }), { entry: a }, { op: 'none', reason: 'sameEntry' }],
    ['on the placeholder (no entry): nothing', tagItem(), { entry: undefined }, { op: 'none', reason: 'noTarget' }],
    ['outside every target: nothing', tagItem(), undefined, { op: 'none', reason: 'noTarget' }],
    ['an entry item is no tag', fileItem(a), { entry: a }, { op: 'none', reason: 'notATag' }],
    ['a tag without title: nothing', tagItem({ tag: { title: '' } }), { entry: a }, { op: 'none', reason: 'notATag' }],
  ])('%s', (_name, item, result, plan) => {
    expect(planTagDrop(item, result)).toEqual(plan);
  });

  it('calls the tagging operation of the plan and nothing else', async () => {
    // Shared by both runs below, so a call made for the empty plan would show up as a second item.
    const calls: string[] = [];
    const deps = {
      addTags: async () => calls.push('addTags'),
      addTag: async () => calls.push('addTag'),
      moveTag: async (title: string, from: string, to: string) => calls.push(`moveTag ${title} ${from} ${to}`),
    };
    await runTagDrop(deps, planTagDrop(tagItem({ sourceTagGroupId: 'g1' }), { tagGroupId: 'g2' }));
    await runTagDrop(deps, planTagDrop(tagItem(), { entry: undefined }));
    expect(calls).toEqual(['moveTag work g1 g2']);
  });
});

describe('which targets take which kinds', () => {
  // The last row needs the cast because DragItem has no member for tag groups; it shows that a
  // kind missing from the list is refused whatever else the item holds.
  it.each([
    ['tag container', [DragItemTypes.TAG], tagItem(), true],
    ['tag container', [DragItemTypes.TAG], fileItem(file('/a')), false],
    ['folder cell', [DragItemTypes.TAG, DragItemTypes.FILE], fileItem(file('/a')), true],
    ['zone for entries', [DragItemTypes.FILE], tagItem(), false],
    ['any target', [DragItemTypes.TAG, DragItemTypes.FILE], { type: DragItemTypes.TAG_GROUP } as unknown as DragItem, false],
  ])('%s %j takes %j: %s', (_name, kinds, item, taken) => {
    expect(accepts(kinds, item)).toBe(taken);
  });
});

describe('entries dropped on a folder', () => {
  const a = file('/r/a.txt');
  const b = file('/r/b.txt');
  const sub = folder('/r/sub');
  // Builds the item as a zone hands it over: the dragged entry plus the zone's path and location.
  const into = (entry: FileSystemEntry, targetPath: string, targetLocation: TargetLocationLike = local) =>
    mergeDropFields(fileItem(entry), targetPath, targetLocation);

  // Dragging a with only b selected moves a alone; with a, b and sub selected, all three go, split
  // into files [a, b] and dirs [sub]. "/r/sub/inner" lies below "/r/sub", so that move is cyclic,
  // while "/r" already holds a.txt, so there is nothing to do.
  it.each<[string, Parameters<typeof planEntryDrop>[0], unknown]>([
    ['one unselected file moves alone', { item: into(a, '/r/sub'), selectedEntries: [b] }, { op: 'move', files: [a], dirs: [], targetPath: '/r/sub', locationId: 'loc' }],
    ['a selected file takes the selection along', { item: into(a, '/r/dest'), selectedEntries: [a, b, sub] }, { op: 'move', files: [a, b], dirs: [sub], targetPath: '/r/dest', locationId: 'loc' }],
    ['a folder into itself is refused', { item: into(sub, '/r/sub/inner'), selectedEntries: [] }, { op: 'none', reason: 'cyclic' }],
    ['into its own folder does nothing', { item: into(a, '/r'), selectedEntries: [] }, { op: 'none', reason: 'noop' }],
    ['into a read-only location is refused', { item: into(a, '/r/sub', readOnly), selectedEntries: [] }, { op: 'none', reason: 'readonly' }],
    ['without a target folder nothing moves', { item: mergeDropFields(fileItem(a)), selectedEntries: [] }, { op: 'none', reason: 'no-target' }],
    ['a tag is no entry', { item: tagItem(), selectedEntries: [] }, { op: 'none', reason: 'notAnEntry' }],
  ])('%s', (_name, input, plan) => {
    expect(planEntryDrop(input)).toEqual(plan);
  });

  // The first argument is the answer to the check for existing names, undefined meaning no clash;
  // the second is the result reported for moving folders.
  function recorder(existing: string[] | undefined, dirsMoved = true) {
    const calls: unknown[][] = [];
    // The dialog fake keeps the callback instead of calling it, so a test can look at the state
    // before the user answers.
    let confirm: (() => void) | undefined;
    const deps: EntryMoveDeps = {
      handleEntryExist: async () => existing,
      openEntryExistDialog: (names, onConfirm) => {
        calls.push(['ask', names]);
        confirm = onConfirm;
      },
      // The comma expression records the call and then resolves to true, so moving files succeeds
      // in these tests.
      moveFiles: async (...args) => (calls.push(['moveFiles', ...args]), true),
      copyMoveDirs: async (...args) => (calls.push(['copyMoveDirs', ...args]), dirsMoved),
      refuse: (reason) => calls.push(['refuse', reason]),
      getDirSeparator: () => '/',
      onMoved: (...args) => calls.push(['moved', ...args]),
    };
    // The wrapper looks confirm up when called; returning the variable itself would hand out
    // undefined, as it is set later, when the dialog opens.
    return { deps, calls, confirm: () => confirm?.() };
  }

  it('moves files and folders without force when nothing of their names is there', async () => {
    const r = recorder(undefined);
    await runEntryDrop(r.deps, planEntryDrop({ item: into(a, '/r/dest'), selectedEntries: [a, sub] }));
    // The order counts: files, then folders, and the target is reported as moved to after both.
    // Files go as paths, folders as objects with a path.
    expect(r.calls).toEqual([
      ['moveFiles', ['/r/a.txt'], '/r/dest', 'loc', undefined, true, false],
      ['copyMoveDirs', [{ path: '/r/sub' }], '/r/dest', 'loc', undefined, 'move'],
      ['moved', '/r/dest', 'loc'],
    ]);
  });

  it('does not remember the target as a recent destination when a part of the move failed', async () => {
    const r = recorder(undefined, false);
    await runEntryDrop(r.deps, planEntryDrop({ item: into(a, '/r/dest'), selectedEntries: [a, sub] }));
    // The files were moved, but copyMoveDirs answered false, and that is enough to leave out the
    // "moved" call.
    expect(r.calls.map((c) => c[0])).toEqual(['moveFiles', 'copyMoveDirs']);
  });

  it('asks before replacing entries of the same name, and replaces only on yes', async () => {
    const r = recorder(['/r/dest/a.txt']);
    await runEntryDrop(r.deps, planEntryDrop({ item: into(a, '/r/dest'), selectedEntries: [] }));
    // The clash is reported as a full path, the question shows just the name, and nothing has been
    // moved yet.
    expect(r.calls).toEqual([['ask', ['a.txt']]]);
    r.confirm();
    // confirm returns no promise to wait for, so this gives the steps after moveFiles a turn
    // before the calls are read.
    await Promise.resolve();
    // Compared with the move without a clash, the last argument has changed from false to true:
    // that is the force flag.
    expect(r.calls[1]).toEqual(['moveFiles', ['/r/a.txt'], '/r/dest', 'loc', undefined, true, true]);
    expect(r.calls[2]).toEqual(['moved', '/r/dest', 'loc']);
  });

  // Both plans have op "none"; the reason decides whether refuse is called.
  it.each([
    ['cyclic', into(sub, '/r/sub/x'), [['refuse', 'cyclic']]],
    ['noop', into(a, '/r'), []],
  ])('a refused drop (%s) tells why, or nothing when it changes nothing', async (_n, item, calls) => {
    const r = recorder(undefined);
    await runEntryDrop(r.deps, planEntryDrop({ item, selectedEntries: [] }));
    expect(r.calls).toEqual(calls);
  });

  it('the zone fields come after the item fields, each only when given', () => {
    // The item brings its own path, which stays without zone fields and gives way to "/zone" when
    // one is passed.
    const item = { type: DragItemTypes.FILE, entry: a, targetPath: '/own' };
    expect(mergeDropFields(item).targetPath).toBe('/own');
    expect(mergeDropFields(item, '/zone', local)).toEqual({ ...item, targetPath: '/zone', targetLocation: local });
  });
});
