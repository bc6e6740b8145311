import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import Menu from '@mui/material/Menu';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import {
  useCreateDirectoryDialogContext,
  useDeleteMultipleEntriesDialogContext,
  useEntryTagsDialogContext,
  useKeyboardDialogContext,
  useMoveCopyEntriesDialogContext,
  useNewFileDialogContext,
  useRenameEntryDialogContext,
} from '@ui/dialogs';
import { useOpenEntry } from '@ui/perspectives/common/EntryOpener';
import { getEntryMenuItems, type EntryMenuActions } from './entry-menu-items';

/** Where the menu shows, in window coordinates. */
export interface MenuAnchor {
  left: number;
  top: number;
}

/** Entries a screen puts in the menu in place of the usual ones, given the menu's close. */
export type EntryMenuItemsBuilder = (close: () => void) => ReactElement[];

export interface EntryMenuContextValue {
  /**
   * Shows the context menu of the entries at a point; with no entries, the menu of the open
   * folder. The entries become the selection, which the menu's commands act on. A screen with
   * commands of its own for the place (the map's point) passes them as `items`.
   */
  openEntryMenu: (
    anchor: MenuAnchor,
    entries?: readonly FileSystemEntry[],
    items?: EntryMenuItemsBuilder,
  ) => void;
  closeEntryMenu: () => void;
  /** The commands the menu runs, also for the keys that run them directly. */
  actions: EntryMenuActions;
}

export const EntryMenuContext = createContext<EntryMenuContextValue | undefined>(undefined);

export const useEntryMenu = (): EntryMenuContextValue | undefined => useContext(EntryMenuContext);

interface Shown {
  anchor: MenuAnchor;
  entries: readonly FileSystemEntry[];
  items?: EntryMenuItemsBuilder;
}

const samePaths = (a: readonly FileSystemEntry[], b: readonly FileSystemEntry[]) =>
  a.length === b.length && a.every((e, i) => e.path === b[i]?.path);

/** The one context menu of entries, for every perspective; mounted inside the dialog providers. */
export function EntryMenuProvider({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  const [shown, setShown] = useState<Shown | undefined>();
  const { selectedEntries, setSelectedEntries } = useSelectedEntriesContext();
  const locations = useContext(CurrentLocationContext);
  const directory = useContext(DirectoryContentContext);
  const io = useContext(IOActionsContext);
  const openEntry = useOpenEntry();
  const rename = useRenameEntryDialogContext();
  const moveCopy = useMoveCopyEntriesDialogContext();
  const deletion = useDeleteMultipleEntriesDialogContext();
  const createDirectory = useCreateDirectoryDialogContext();
  const newFile = useNewFileDialogContext();
  const keyboard = useKeyboardDialogContext();
  const tags = useEntryTagsDialogContext();

  const actions = useMemo<EntryMenuActions>(
    () => ({
      openEntry,
      openDirectory: directory ? (path) => directory.openDirectory(path) : undefined,
      reloadDirectory: directory ? () => directory.openCurrentDirectory() : undefined,
      rename: rename && ((entry) => rename.openRenameEntryDialog(entry)),
      moveCopy: moveCopy && ((entries) => moveCopy.openMoveCopyEntriesDialog(entries)),
      duplicate: io && ((entry) => void io.duplicateFile(entry.path)),
      download: io && ((entry) => void io.downloadFsEntry(entry)),
      deleteSelected: deletion && (() => deletion.openDeleteMultipleEntriesDialog()),
      createNewFile: newFile && (() => newFile.openNewFileDialog()),
      createDirectoryIn:
        createDirectory && ((path) => createDirectory.openCreateDirectoryDialog(path)),
      showKeyboardShortcuts: keyboard && (() => keyboard.openKeyboardDialog()),
      editTags: tags && ((entries) => tags.openEntryTagsDialog(entries)),
    }),
    [
      openEntry,
      directory,
      rename,
      moveCopy,
      io,
      deletion,
      newFile,
      createDirectory,
      keyboard,
      tags,
    ],
  );

  const openEntryMenu = useCallback(
    (anchor: MenuAnchor, entries: readonly FileSystemEntry[] = [], items?: EntryMenuItemsBuilder) => {
      if (!samePaths(entries, selectedEntries)) setSelectedEntries([...entries]);
      setShown({ anchor, entries, items });
    },
    [selectedEntries, setSelectedEntries],
  );
  const closeEntryMenu = useCallback(() => setShown(undefined), []);
  const value = useMemo(
    () => ({ openEntryMenu, closeEntryMenu, actions }),
    [openEntryMenu, closeEntryMenu, actions],
  );

  const location = locations?.findLocation(shown?.entries[0]?.locationID);
  const folderPath = directory?.currentDirectoryPath;
  const openFolder = folderPath && location ? location.toFsEntry(folderPath, false) : undefined;
  const items = shown?.items
    ? shown.items(closeEntryMenu)
    : shown
    ? getEntryMenuItems({
        location,
        entries: shown.entries,
        openFolder,
        close: closeEntryMenu,
        t,
        actions,
      })
    : [];

  return (
    <EntryMenuContext.Provider value={value}>
      {children}
      <Menu
        open={!!shown && items.length > 0}
        onClose={closeEntryMenu}
        anchorReference="anchorPosition"
        anchorPosition={shown?.anchor}
        data-tid="entryContextMenuTID"
        // The right-click that opened the menu must not reach the page's own menu.
        onContextMenu={(e) => e.preventDefault()}
      >
        <AppMenuList aria-label={t('core:entryMenu')}>{items}</AppMenuList>
      </Menu>
    </EntryMenuContext.Provider>
  );
}
