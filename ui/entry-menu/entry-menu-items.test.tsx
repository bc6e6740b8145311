/*
 * Checks which commands the entry menu offers, in which order, and what a click on one does. Each
 * case goes through `tidsOf`, which builds the items for a stub location, renders them in a
 * `MenuList` and reads their ids back from the DOM. The table varies the entries and the read-only
 * flag, while the later tests vary the operations passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import MenuList from '@mui/material/MenuList';
import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import { getEntryMenuItems, type EntryMenuActions } from './entry-menu-items';

const entry = (name: string, isFile = true): FileSystemEntry => ({
  name,
  path: '/r/' + name,
  isFile,
  size: 0,
  lmdt: 0,
  tags: [],
});
const file = entry('a.txt');
const other = entry('b.txt');
const folder = entry('sub', false);
const opened = entry('', false);

/**
 * The ids come back in document order, so `toEqual` on them pins the order of the commands as well
 * as their presence. The menu stays rendered, which lets a test click an item through `screen`
 * afterwards.
 */
function tidsOf(entries: FileSystemEntry[], readOnly: boolean, actions: EntryMenuActions) {
  const location = { uuid: 'l', path: '/r', isReadOnly: readOnly } as unknown as Location;
  const close = vi.fn();
  const items = getEntryMenuItems({
    location,
    entries,
    openFolder: opened,
    close,
    // Labels are the translation keys themselves, hence the lookup by 'core:menuMoveCopy' in the
    // click test.
    t: (k) => k,
    actions,
  });
  const view = render(<MenuList>{items}</MenuList>);
  const tids = [...view.container.querySelectorAll('[data-tid]')].map((e) =>
    e.getAttribute('data-tid'),
  );
  return { tids, close, view };
}

/**
 * `download` is left out, so the row for a writable file expects no 'downloadEntryTID'.
 */
const all: EntryMenuActions = {
  openEntry: vi.fn(),
  openDirectory: vi.fn(),
  reloadDirectory: vi.fn(),
  rename: vi.fn(),
  moveCopy: vi.fn(),
  duplicate: vi.fn(),
  deleteSelected: vi.fn(),
  createNewFile: vi.fn(),
  createDirectoryIn: vi.fn(),
  editTags: vi.fn(),
  showKeyboardShortcuts: vi.fn(),
};

describe('the entry menu', () => {
  it.each([
    [
      'a file',
      [file],
      false,
      [
        'openEntryTID',
        'renameEntryTID',
        'moveCopyEntriesTID',
        'duplicateEntryTID',
        'editEntryTagsTID',
        'deleteEntriesTID',
      ],
    ],
    ['a file of a read-only location', [file], true, ['openEntryTID']],
    [
      'two files',
      [file, other],
      false,
      ['moveCopyEntriesTID', 'editEntryTagsTID', 'deleteEntriesTID'],
    ],
    [
      'a folder',
      [folder],
      false,
      [
        'openDirectoryTID',
        'renameDirectoryTID',
        'moveCopyDirectoryTID',
        'deleteDirectoryTID',
        'newSubDirTID',
        'editEntryTagsTID',
      ],
    ],
    ['a folder of a read-only location', [folder], true, ['openDirectoryTID']],
    [
      'the open folder',
      [],
      false,
      ['reloadDirectoryTID', 'newFileTID', 'newSubDirTID', 'showKeyboardShortcutsTID'],
    ],
    [
      'the open folder of a read-only location',
      [],
      true,
      ['reloadDirectoryTID', 'showKeyboardShortcutsTID'],
    ],
  ])('for %s offers %j', (_label, entries, readOnly, expected) => {
    expect(tidsOf(entries, readOnly, all).tids).toEqual(expected);
  });

  it('hides the entries whose operation is not there', () => {
    expect(tidsOf([file], false, { openEntry: vi.fn() }).tids).toEqual(['openEntryTID']);
  });

  it('closes itself and runs the command on the entries it was opened for', () => {
    const moveCopy = vi.fn();
    const { close } = tidsOf([file, other], false, { moveCopy });
    fireEvent.click(screen.getByText('core:menuMoveCopy'));
    expect(close).toHaveBeenCalled();
    // The command gets a copy of the entries array; this check compares content, not identity.
    expect(moveCopy).toHaveBeenCalledWith([file, other]);
  });
});
