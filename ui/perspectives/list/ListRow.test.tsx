/*
 * Mounts list rows with fake actions and checks what a drop on a row does and how rows are
 * outlined during a drag. The fakes write each action as a line of text into one array, which the
 * drop tests compare with the expected lines. Drags start from a tag chip, a tag group source or a
 * row itself, and these are looked up in the document, so mount has to run first.
 */
import { cleanup, configure, render, screen } from '@testing-library/react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import {
  CurrentLocationContext,
  type CurrentLocationContextValue,
} from '@appcore/current-location/CurrentLocationContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import type { IOActions } from '@appcore/entry-ops/entry-ops';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { TaggingActions } from '@appcore/tagging/tagging';
import type { Location } from '@storage/location/Location';
import { DraggableTagChip } from '@ui/dnd/DraggableTagChip';
import { DragItemTypes } from '@ui/dnd/DragItemTypes';
import { startDrag } from '@ui/dnd/test-support/drag-events';
import { TestDragSource } from '@ui/dnd/test-support/TestDragSource';
import { fileEntry } from '../common/test-support/fake-directory';
import { PerspectiveTestShell } from '../common/test-support/PerspectiveTestShell';
import { ListRow } from './ListRow';

// Lets getByTestId search by data-tid; with the library's default attribute it would not find
// these elements.
configure({ testIdAttribute: 'data-tid' });
// Takes the rows out of the document after each test. Otherwise row() could find one left from an
// earlier mount, as it returns the first match.
afterEach(cleanup);

const folderEntry = (name: string): FileSystemEntry => ({ ...fileEntry(name), isFile: false, extension: '' });
/**
 * Two files and two folders, so that each kind can be both the dragged entry and the target. Their
 * locationID matches the uuid of the fake location in mount.
 */
const entries = [
  fileEntry('a.txt', { locationID: 'loc' }),
  fileEntry('b.txt', { locationID: 'loc' }),
  { ...folderEntry('sub'), locationID: 'loc' },
  { ...folderEntry('other'), locationID: 'loc' },
];
const work: Tag = { title: 'work' };

/**
 * Returns the live array: it is empty at first and fills as later drops reach the fake actions.
 */
function mount() {
  const calls: string[] = [];
  const location = { uuid: 'loc', type: '0', isReadOnly: false, getDirSeparator: () => '/' } as unknown as Location;
  const locations = { findLocation: () => location } as unknown as CurrentLocationContextValue;
  const io = {
    // An empty answer stands for no name clash at the target. Should the dialog open all the same,
    // its line in calls makes the comparison fail.
    handleEntryExist: async () => [],
    openEntryExistDialog: () => calls.push('exists dialog'),
    moveFiles: async (paths: string[], target: string) => {
      calls.push(`moveFiles ${paths.join(',')} -> ${target}`);
      return true;
    },
    copyMoveDirs: async (dirs: { path: string }[], target: string) => {
      calls.push(`moveDirs ${dirs.map((d) => d.path).join(',')} -> ${target}`);
      return true;
    },
  } as unknown as IOActions;
  const tagging = {
    addTags: async (to: FileSystemEntry[], tags: Tag[]) => {
      calls.push(`addTags ${tags.map((t) => t.title).join(',')} -> ${to.map((e) => e.path).join(',')}`);
    },
  } as unknown as TaggingActions;
  render(
    <PerspectiveTestShell>
      <CurrentLocationContext.Provider value={locations}>
        <IOActionsContext.Provider value={io}>
          <TaggingActionsContext.Provider value={tagging}>
            <DraggableTagChip tag={work} />
            <TestDragSource item={{ type: DragItemTypes.TAG_GROUP }} tid="tagGroupSourceTID" />
            {entries.map((entry, i) => (
              <ListRow
                key={entry.path}
                entry={entry}
                index={i}
                selected={false}
                showTags={false}
                height={30}
                selectionColor="#1dd19f"
                onClick={() => {}}
                onDoubleClick={() => {}}
              />
            ))}
          </TaggingActionsContext.Provider>
        </IOActionsContext.Provider>
      </CurrentLocationContext.Provider>
    </PerspectiveTestShell>,
  );
  return calls;
}

/**
 * The non-null assertion only quiets the type check; a wrong name gives null and fails where the
 * row is used.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-entry-path="/data/${name}"]`)!;
const tagSource = () => screen.getByTestId('tagContainer_work').parentElement!;
/**
 * Functions rather than elements, because this table is built when the module loads, before
 * anything is mounted.
 */
const sources: Record<string, () => HTMLElement> = {
  tag: tagSource,
  'file a.txt': () => row('a.txt'),
  'folder other': () => row('other'),
  'tag group': () => screen.getByTestId('tagGroupSourceTID'),
};

describe('a list row as a drop target', () => {
  // Each case names the source, the target row and the calls expected; an empty list means that
  // the drop must not start any action.
  it.each<[string, string, string[]]>([
    ['tag', 'a.txt', ['addTags work -> /data/a.txt']],
    ['tag', 'sub', ['addTags work -> /data/sub']],
    ['file a.txt', 'sub', ['moveFiles /data/a.txt -> /data/sub']],
    ['folder other', 'sub', ['moveDirs /data/other -> /data/sub']],
    // Files take tags only.
    ['file a.txt', 'b.txt', []],
    // A folder cannot go into itself.
    ['folder other', 'other', []],
    ['tag group', 'sub', []],
    ['tag group', 'a.txt', []],
  ])('%s dropped on %s', async (source, target, expected) => {
    const calls = mount();
    const drag = await startDrag(sources[source]());
    await drag.drop(row(target));
    // Compares the complete list, so an additional or repeated action fails as well as a missing
    // one.
    expect(calls).toEqual(expected);
  });
});

describe('a list row while something is dragged', () => {
  it('outlines every row grey while a tag is dragged, yellow under the pointer', async () => {
    mount();
    const drag = await startDrag(tagSource());
    // Only the row under the pointer changes to yellow; the other rows, files and folders alike,
    // keep the grey that marks them as possible targets for a tag.
    await drag.over(row('b.txt'));
    expect(row('b.txt').style.outline).toBe('2px solid #f7cf00');
    expect(row('a.txt').style.outline).toBe('2px solid lightgray');
    expect(row('sub').style.outline).toBe('2px solid lightgray');
    // Ending the drag without a drop has to remove the outlines too.
    await drag.cancel();
    expect(row('a.txt').style.outline).toBe('');
  });

  it('outlines a folder green only while an entry is over it, and no file row', async () => {
    mount();
    const drag = await startDrag(row('a.txt'));
    // The drag has already begun here, yet the folder stays plain: unlike with a tag, an entry
    // outlines a row only once it is over it.
    expect(row('sub').style.outline).toBe('');
    await drag.over(row('sub'));
    expect(row('sub').style.outline).toBe('3px dashed #1dd19f');
    // Moving on to a file row clears the folder's outline and sets none on the file, which does
    // not accept entries.
    await drag.over(row('b.txt'));
    expect(row('sub').style.outline).toBe('');
    expect(row('b.txt').style.outline).toBe('');
    await drag.cancel();
  });
});
