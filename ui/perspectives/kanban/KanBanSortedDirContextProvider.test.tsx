/*
 * Tests when the column provider picks up a changed folder order. Board nests the provider in fake
 * contexts, and Probe records the column names at each render. The cases rerender Board with new
 * props and compare the last recording. Perspective commands and change records travel through
 * separate contexts, so a "reload" can be placed in either one.
 */
import { render } from '@testing-library/react';
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import { initialDirectoryContentState } from '@appcore/directory/directory-content';
import { PerspectiveActionsContext } from '@appcore/perspective-commands/PerspectiveActionsContextProvider';
import { ReflectActionsContext, type ReflectActionsContextValue } from '@appcore/directory/ReflectActionsContextProvider';
import { PerspectiveSettingsContext, type PerspectiveSettingsContextValue } from '../settings/PerspectiveSettingsContextProvider';
import { KanBanSortedDirContextProvider, useKanBanSortedDirContext } from './KanBanSortedDirContextProvider';

const folder = (name: string): FileSystemEntry =>
  ({ name, path: '/data/' + name, isFile: false, tags: [], size: 0, lmdt: 0, meta: {}, uuid: name }) as unknown as FileSystemEntry;
/**
 * Shared by all renders on purpose: the provider recomputes its columns when the listing's
 * identity changes, and a fresh array per render would hide whether the order waited for the
 * command.
 */
const entries = [folder('a'), folder('b'), folder('c')];
const settings = { settings: { showFolderContent: false } } as unknown as PerspectiveSettingsContextValue;

/**
 * Module-level, so it must be emptied before each test; the last element is the latest render.
 */
let seen: string[][] = [];
function Probe() {
  const { sortedDirContent } = useKanBanSortedDirContext();
  seen.push((sortedDirContent ?? []).map((f) => f.name));
  return null;
}

/**
 * The dirs prop is the stored column order, commands are what the provider listens to, and records
 * feed the context it should not react to.
 */
function Board({ dirs, commands, records }: { dirs: CustomOrderItem[]; commands?: ReflectAction[]; records?: ReflectAction[] }) {
  const directory = {
    ...initialDirectoryContentState,
    currentDirectoryPath: '/data',
    currentDirectoryEntries: entries,
    currentDirectoryDirs: dirs,
  } as unknown as DirectoryContentContextValue;
  return (
    <PerspectiveSettingsContext.Provider value={settings}>
      <ReflectActionsContext.Provider value={{ actions: records } as unknown as ReflectActionsContextValue}>
        <PerspectiveActionsContext.Provider value={{ actions: commands, setActions: () => undefined }}>
          <DirectoryContentContext.Provider value={directory}>
            <KanBanSortedDirContextProvider>
              <Probe />
            </KanBanSortedDirContextProvider>
          </DirectoryContentContext.Provider>
        </PerspectiveActionsContext.Provider>
      </ReflectActionsContext.Provider>
    </PerspectiveSettingsContext.Provider>
  );
}

describe('the board’s columns', () => {
  beforeEach(() => {
    seen = [];
  });
  // Reverses two folders and omits b, so applying it shows in both the order and the number of
  // columns: a, b, c becomes c, a.
  const two = [{ uuid: 'c', name: 'c' }, { uuid: 'a', name: 'a' }];

  it('take a new folder order only with the "reload" command of the perspectives', () => {
    const { rerender } = render(<Board dirs={[]} />);
    rerender(<Board dirs={two} />);
    expect(seen.at(-1)).toEqual(['a', 'b', 'c']);
    // A "reload" among the change records is not the command.
    rerender(<Board dirs={two} records={[{ action: 'reload' }]} />);
    expect(seen.at(-1)).toEqual(['a', 'b', 'c']);
    // The command batch goes from undefined to a new array, and this change makes the provider
    // read the order that has been waiting since the second render.
    rerender(<Board dirs={two} records={[{ action: 'reload' }]} commands={[{ action: 'reload' }]} />);
    expect(seen.at(-1)).toEqual(['c', 'a']);
  });

  it('ignore the command batch standing when the board mounts', () => {
    // One array serves both renders because the provider compares batches by reference; a new
    // array with the same content would count as a new command.
    const standing: ReflectAction[] = [{ action: 'reload' }];
    const { rerender } = render(<Board dirs={[]} commands={standing} />);
    rerender(<Board dirs={two} commands={standing} />);
    expect(seen.at(-1)).toEqual(['a', 'b', 'c']);
  });
});
