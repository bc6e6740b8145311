/*
 * Checks both column menus by rendering them inside hand-made contexts and looking for their items
 * by test id, role or text. Shell supplies the location, the directory content and a fake IO
 * action, so each case sets only what it varies. Clicks are verified through arrays that the fake
 * callbacks fill, which also shows the order of the calls. Nothing touches a real file system.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react';
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import {
  CurrentLocationContext,
  type CurrentLocationContextValue,
} from '@appcore/current-location/CurrentLocationContextProvider';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import { initialDirectoryContentState } from '@appcore/directory/directory-content';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import type { IOActions } from '@appcore/entry-ops/entry-ops';
import { makeLocalLocation } from '../../../tests/helpers/local-location';
import { PerspectiveTestShell } from '../common/test-support/PerspectiveTestShell';
import { KanBanColumnMenu } from './KanBanColumnMenu';
import { KanBanColumnVisibilityMenu } from './KanBanColumnVisibilityMenu';

// The components mark elements with data-tid, while Testing Library looks for data-testid by
// default; without this the ByTestId queries would find nothing.
configure({ testIdAttribute: 'data-tid' });

/**
 * Builds a folder, or a file when the second argument is true. Path and uuid derive from the name,
 * so folder('a') has path /data/a and uuid u-a, which the assertions below rely on.
 */
const folder = (name: string, isFile = false): FileSystemEntry =>
  ({ name, path: '/data/' + name, isFile, tags: [], size: 0, lmdt: 0, meta: {}, uuid: 'u-' + name, locationID: 'loc' }) as unknown as FileSystemEntry;

function Shell({
  readOnly = false,
  entries = [],
  dirs = [],
  toggles = [],
  children,
}: {
  readOnly?: boolean;
  entries?: FileSystemEntry[];
  dirs?: CustomOrderItem[];
  /**
   * Pass an array to record toggles: each call to the fake action appends its argument list.
   */
  toggles?: unknown[][];
  children: React.ReactNode;
}) {
  const location = makeLocalLocation('/data', { uuid: 'loc', isReadOnly: readOnly });
  // The lookup returns the same location for whatever it is asked, so the entries' location id
  // never has to match.
  const locations = { currentLocation: location, findLocation: () => location, locations: [location] } as unknown as CurrentLocationContextValue;
  // Starts from the real initial state, so the fields a case does not set keep their normal
  // values.
  const directory = {
    ...initialDirectoryContentState,
    currentDirectoryPath: '/data',
    currentDirectoryEntries: entries,
    currentDirectoryDirs: dirs,
  } as unknown as DirectoryContentContextValue;
  // The fake has no await, so the arguments are recorded during the click itself and can be read
  // straight after it.
  const io = { toggleDirVisibility: async (...args: unknown[]) => void toggles.push(args) } as unknown as IOActions;
  return (
    <PerspectiveTestShell>
      <CurrentLocationContext.Provider value={locations}>
        <DirectoryContentContext.Provider value={directory}>
          <IOActionsContext.Provider value={io}>{children}</IOActionsContext.Provider>
        </DirectoryContentContext.Provider>
      </CurrentLocationContext.Provider>
    </PerspectiveTestShell>
  );
}

describe('the column menu', () => {
  // Columns are the title, read-only flag, own-folder flag and expected board items. Read-only
  // removes all three; the folder's own column keeps just the hide item.
  it.each([
    ['a writable sub-folder column', false, false, ['columnVisibilityTID', 'moveLeftTID', 'moveRightTID']],
    ['the folder’s own column', false, true, ['columnVisibilityTID']],
    ['a read-only location', true, false, []],
  ])('for %s shows the board items %j', (_what, readOnly, isCurrentDir, expected) => {
    const anchor = document.createElement('div');
    document.body.append(anchor);
    render(
      <Shell readOnly={readOnly}>
        <KanBanColumnMenu
          open
          anchorEl={anchor}
          index={1}
          isCurrentDir={isCurrentDir}
          onClose={() => undefined}
          reorderColumnPosition={() => undefined}
          toggleVisibility={() => undefined}
          reloadDirectory={() => undefined}
        />
      </Shell>,
    );
    // Filtering a fixed list tests which items are present, not the order in which the menu shows
    // them.
    const board = ['columnVisibilityTID', 'moveLeftTID', 'moveRightTID'].filter((tid) => screen.queryByTestId(tid));
    expect(board).toEqual(expected);
    // The folder's own entries follow.
    expect(screen.getByTestId('reloadDirectoryTID')).toBeTruthy();
  });

  // The menu is rendered at index 1, so left must report [1, 0] and right [1, 2].
  it.each([
    ['moveLeftTID', [1, 0]],
    ['moveRightTID', [1, 2]],
  ])('%s closes the menu and moves the column', async (tid, move) => {
    // Close, move and hide all write to this one array, so both a wrong order and a stray call
    // would fail the comparison.
    const calls: unknown[] = [];
    const anchor = document.createElement('div');
    document.body.append(anchor);
    render(
      <Shell>
        <KanBanColumnMenu
          open
          anchorEl={anchor}
          index={1}
          isCurrentDir={false}
          onClose={() => calls.push('close')}
          reorderColumnPosition={(from, to) => calls.push([from, to])}
          toggleVisibility={() => calls.push('hide')}
        />
      </Shell>,
    );
    fireEvent.click(screen.getByTestId(tid));
    // Closing has to come before the move.
    expect(calls).toEqual(['close', move]);
  });
});

describe('the column visibility menu', () => {
  // The listing holds a file rather than nothing, which proves that files are filtered out before
  // the menu decides it is empty.
  it('holds only the "no sub-folders" divider for a folder without sub-folders', () => {
    render(
      <Shell entries={[folder('a.txt', true)]}>
        <KanBanColumnVisibilityMenu anchorEl={document.body} open onClose={() => undefined} />
      </Shell>,
    );
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(screen.getByText('No sub-folders found')).toBeTruthy();
  });

  // The last column names the folders expected as the toggle's third argument. With only b stored,
  // a is offered for showing and that argument is undefined; with an empty list both are offered
  // for hiding and it holds a and b.
  it.each([
    ['a stored list: shown ones hide, others show', [{ uuid: 'u-b', name: 'b' }], ['Show: a', 'Hide: b'], undefined],
    ['no stored list: every folder is a column, hiding one keeps the others', [], ['Hide: a', 'Hide: b'], ['a', 'b']],
  ])('with %s', async (_what, dirs, labels, seeded) => {
    const toggles: unknown[][] = [];
    render(
      <Shell entries={[folder('a'), folder('b'), folder('x.txt', true)]} dirs={dirs} toggles={toggles}>
        <KanBanColumnVisibilityMenu anchorEl={document.body} open onClose={() => undefined} />
      </Shell>,
    );
    // x.txt is in the listing too, so an exact match also shows that files get no item.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(labels);
    fireEvent.click(screen.getByTestId('columnVisibility_a'));
    const [item, parent, shown] = toggles[0] as [CustomOrderItem, string, CustomOrderItem[] | undefined];
    expect(item).toEqual({ uuid: 'u-a', name: 'a' });
    expect(parent).toBe('/data');
    // The optional chaining yields undefined when no columns were passed, which lets one assertion
    // serve both cases.
    expect(shown?.map((s) => s.name)).toEqual(seeded);
  });
});
