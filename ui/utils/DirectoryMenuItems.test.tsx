/*
 * Builds the folder menu from spies and checks which entries come out and what a click calls. The
 * helper renders the elements in a MenuList and returns the spies with the data-tid values in
 * document order, so a comparison covers the sequence as well as the selection.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import MenuList from '@mui/material/MenuList';
import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import { getDirectoryMenuItems } from './DirectoryMenuItems';

const folder: FileSystemEntry = {
  name: 'Column',
  path: '/board/Column',
  isFile: false,
  size: 0,
  lmdt: 0,
  tags: [],
};
/**
 * The location itself is writable, so the `readOnly` argument alone decides in these tests.
 */
const location = { uuid: 'l1', path: '/board', isReadOnly: false } as unknown as Location;
const t = (key: string) => key.replace('core:', '');

function menu(readOnly: boolean) {
  const ops = {
    openDirectory: vi.fn(),
    reload: vi.fn(),
    rename: vi.fn(),
    moveCopy: vi.fn(),
    remove: vi.fn(),
    createDir: vi.fn(),
    properties: vi.fn(),
  };
  const onClose = vi.fn();
  // Arguments are positional: the undefined ones keep `createDir` in place 15 and `properties` in
  // place 22.
  const items = getDirectoryMenuItems(
    location,
    [folder],
    false,
    readOnly,
    onClose,
    t,
    ops.openDirectory,
    ops.reload,
    ops.rename,
    ops.moveCopy,
    ops.remove,
    undefined,
    undefined,
    undefined,
    ops.createDir,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    ops.properties,
    undefined,
  );
  render(<MenuList>{items}</MenuList>);
  const tids = [...document.querySelectorAll('[data-tid]')].map((e) => e.getAttribute('data-tid'));
  return { ops, onClose, tids };
}

describe('getDirectoryMenuItems', () => {
  it.each([
    [
      false,
      [
        'openDirectoryTID',
        'reloadDirectoryTID',
        'renameDirectoryTID',
        'moveCopyDirectoryTID',
        'deleteDirectoryTID',
        'newSubDirTID',
        'showPropertiesTID',
      ],
    ],
    [true, ['openDirectoryTID', 'reloadDirectoryTID', 'showPropertiesTID']],
  ])('read-only %s lists only the given operations that fit', (readOnly, expected) => {
    expect(menu(readOnly).tids).toEqual(expected);
  });

  it('closes the menu and runs the operation on the folder', () => {
    const { ops, onClose } = menu(false);
    fireEvent.click(screen.getByText('openFolder'));
    expect(onClose).toHaveBeenCalled();
    expect(ops.openDirectory).toHaveBeenCalledWith('/board/Column');
    // `onClose` is only a spy, so the menu is still rendered and a second entry can be clicked.
    fireEvent.click(screen.getByText('moveCopyDirectory'));
    // This operation receives the selected entries, where opening receives a path.
    expect(ops.moveCopy).toHaveBeenCalledWith([folder]);
  });
});
