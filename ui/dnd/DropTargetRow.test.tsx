/*
 * Drives simulated drags over a DropTargetRow that is mounted next to one drag source per item
 * kind. Each test mounts the row with the kinds it takes, starts a drag at a source, and then
 * looks at the row's class and at the list that its onDrop fills. Together they cover which kinds
 * are taken, the highlight during a drag, and the item handed over.
 */
import { cleanup, configure, render, screen } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import { DragItemTypes, type DragItemType } from './DragItemTypes';
import { DropTargetRow, type DropTargetRowItem } from './DropTargetRow';
import type { DropMonitor } from './use-drop-targets';
import { startDrag } from './test-support/drag-events';
import { TestDragSource } from './test-support/TestDragSource';

configure({ testIdAttribute: 'data-tid' });
// Without this the row of an earlier case would stay in the document, and looking up "rowTID"
// would find several elements and throw.
afterEach(cleanup);

const entry: FileSystemEntry = { name: 'a.txt', path: '/data/a.txt', isFile: true, size: 1, lmdt: 0, tags: [] };
/**
 * The keys serve as test ids of the sources and as the first column of the table below.
 */
const items = {
  file: { type: DragItemTypes.FILE, entry },
  tag: { type: DragItemTypes.TAG, tag: { title: 'work' } },
  tagGroup: { type: DragItemTypes.TAG_GROUP },
  selection: { type: DragItemTypes.SELECTION },
};
const location = { uuid: 'loc2', name: 'Photos' } as unknown as Location;

/**
 * The returned array is empty at first and is filled by onDrop, so read it after the drop.
 */
function mount(accepts: DragItemType[], withLocation = true) {
  const drops: [DropTargetRowItem, DropMonitor][] = [];
  render(
    <>
      {Object.entries(items).map(([name, item]) => (
        <TestDragSource key={name} item={item} tid={name} />
      ))}
      <ul>
        <DropTargetRow
          accepts={accepts}
          location={withLocation ? location : undefined}
          onDrop={(item, monitor) => drops.push([item, monitor])}
          className="locationRow"
          data-tid="rowTID"
        >
          <span>Photos</span>
        </DropTargetRow>
      </ul>
    </>,
  );
  return drops;
}

describe('DropTargetRow', () => {
  it.each<[keyof typeof items, DragItemType[], boolean]>([
    ['file', [DragItemTypes.FILE], true],
    ['tag', [DragItemTypes.FILE], false],
    ['tag', [DragItemTypes.TAG, DragItemTypes.FILE], true],
    ['selection', [DragItemTypes.FILE], false],
    ['selection', [DragItemTypes.SELECTION], true],
    ['tagGroup', [DragItemTypes.TAG, DragItemTypes.FILE, DragItemTypes.SELECTION], false],
  ])('a %s item on a row taking %j: taken %s', async (name, accepts, taken) => {
    const drops = mount(accepts);
    const row = screen.getByTestId('rowTID');
    const drag = await startDrag(screen.getByTestId(name));
    await drag.over(row);
    // Splitting the class attribute compares whole names, so a longer name that merely contains
    // "dropzone" would not count.
    expect(row.className.split(' ').includes('dropzone')).toBe(taken);
    await drag.drop(row);
    // Holds for refused items too: no highlight may outlast the drag.
    expect(row.className.split(' ')).not.toContain('dropzone');
    expect(drops.length).toBe(taken ? 1 : 0);
    if (taken) {
      const [item, monitor] = drops[0];
      expect(item).toEqual({ ...items[name], targetLocation: location });
      expect(monitor.self.element).toBe(row);
    }
  });

  it('keeps its own class names and appends "dropzone" while an item is over it', async () => {
    mount([DragItemTypes.FILE]);
    const row = screen.getByTestId('rowTID');
    expect(row).toHaveClass('locationRow');
    expect(row).not.toHaveClass('dropzone');
    const drag = await startDrag(screen.getByTestId('file'));
    await drag.over(row);
    expect(row).toHaveClass('locationRow', 'dropzone');
    // A cancelled drag has no drop, so the highlight has to go by another path than in the table
    // above.
    await drag.cancel();
    expect(row).not.toHaveClass('dropzone');
  });

  it('hands the item without a target location when the row has none', async () => {
    const drops = mount([DragItemTypes.FILE], false);
    const drag = await startDrag(screen.getByTestId('file'));
    await drag.drop(screen.getByTestId('rowTID'));
    expect(drops.map(([item]) => item)).toEqual([items.file]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('targetLocation' in drops[0][0]).toBe(false);
  });
});
