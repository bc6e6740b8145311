/*
 * Turns the entries a context menu was opened for into the menu elements to show. The number and
 * kind of the entries pick one of three paths: none gives the open folder's commands, a single
 * folder gives the folder builder's commands plus tags, and a file or several entries get items
 * built here. Operations come in as optional callbacks, and the items built here close the menu
 * before running theirs. Nothing is kept between calls, so the list follows the input of the
 * moment.
 */
import type { ReactElement, ReactNode } from 'react';
import DeleteIcon from '@mui/icons-material/DeleteForever';
import DownloadIcon from '@mui/icons-material/Download';
import DuplicateIcon from '@mui/icons-material/ContentCopy';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import MoveCopyIcon from '@mui/icons-material/DriveFileMove';
import OpenIcon from '@mui/icons-material/OpenInNew';
import RenameIcon from '@mui/icons-material/Edit';
import TagsIcon from '@mui/icons-material/LocalOffer';
import type { FileSystemEntry } from '@common/entry-types';
import { appConfiguration } from '@appcore/config/app-configuration';
import type { Location } from '@storage/location/Location';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import { getDirectoryMenuItems } from '@ui/utils/DirectoryMenuItems';
import { KeyBindingText } from '@ui/utils/KeyBindingText';

type Translate = (key: string) => string;

/** What the entries of the menu run; an absent operation hides its entry. */
export interface EntryMenuActions {
  openEntry?: (entry: FileSystemEntry) => void;
  openDirectory?: (path: string) => unknown;
  reloadDirectory?: () => unknown;
  rename?: (entry: FileSystemEntry) => void;
  moveCopy?: (entries: FileSystemEntry[]) => void;
  duplicate?: (entry: FileSystemEntry) => void;
  download?: (entry: FileSystemEntry) => void;
  /** Asks before deleting the selected entries. */
  deleteSelected?: () => void;
  createNewFile?: () => void;
  createDirectoryIn?: (folderPath: string) => void;
  editTags?: (entries: FileSystemEntry[]) => void;
  showKeyboardShortcuts?: () => void;
}

export interface EntryMenuInput {
  location: Location | undefined;
  /** The entries the menu acts on; none for the open folder's own menu. */
  entries: readonly FileSystemEntry[];
  /** The open folder, for the menu of the folder's background. */
  openFolder?: FileSystemEntry;
  close: () => void;
  t: Translate;
  actions: EntryMenuActions;
}

/**
 * Undefined when no configured binding has that name; `KeyBindingText` then gets the same as for
 * an item added without a binding.
 */
const bindingOf = (name: string) =>
  appConfiguration.keyBindings.find((b) => b.name === name)?.command;

/**
 * The entries of the context menu: a file's own, a folder's from the folder menu builder, those
 * that several entries share, or the open folder's. What would write is left out on a
 * read-only location.
 */
export function getEntryMenuItems({
  location,
  entries,
  openFolder,
  close,
  t,
  actions,
}: EntryMenuInput): ReactElement[] {
  // An unknown location counts as read-only, so the writing commands stay hidden until one is
  // found.
  const writable = !!location && !location.isReadOnly;
  const items: ReactElement[] = [];
  // Appends one item if `when` is truthy. The tid doubles as the React key, so it must be unique
  // within one menu.
  const add = (
    when: unknown,
    tid: string,
    icon: ReactNode,
    key: string,
    run: () => void,
    binding?: string,
  ) => {
    if (!when) return;
    items.push(
      <IconMenuItem
        key={tid}
        tid={tid}
        icon={icon}
        label={t(key)}
        onClick={() => {
          // Closing comes first, so the menu has been told to close even if the command throws.
          close();
          run();
        }}
      >
        <KeyBindingText keyBinding={binding} />
      </IconMenuItem>,
    );
  };

  // The folder builder takes its operations by position. Here the slots that the folder branch
  // fills with open, rename, move and delete stay undefined, while reload and new file are given.
  if (entries.length === 0) {
    if (openFolder) {
      items.push(
        ...getDirectoryMenuItems(
          location,
          [openFolder],
          false,
          !writable,
          close,
          t,
          undefined,
          actions.reloadDirectory,
          undefined,
          undefined,
          undefined,
          undefined,
          actions.createNewFile,
          undefined,
          actions.createDirectoryIn,
        ),
      );
    }
    // Needs neither a writable location nor an open folder, so it can be the menu's only item.
    add(
      actions.showKeyboardShortcuts,
      'showKeyboardShortcutsTID',
      <KeyboardIcon />,
      'core:menuKeyboardShortcuts',
      () => actions.showKeyboardShortcuts?.(),
      bindingOf('showKeyboardShortcuts'),
    );
    return items;
  }

  const [first] = entries;
  // A function rather than a direct call because the place differs: last for a folder, just before
  // delete for files.
  const tagsItem = () =>
    add(writable && actions.editTags, 'editEntryTagsTID', <TagsIcon />, 'core:menuTags', () =>
      actions.editTags?.([...entries]),
    );

  if (entries.length === 1 && !first.isFile) {
    items.push(
      ...getDirectoryMenuItems(
        location,
        [first],
        false,
        !writable,
        close,
        t,
        actions.openDirectory,
        undefined,
        actions.rename && (() => actions.rename?.(first)),
        actions.moveCopy,
        actions.deleteSelected,
        undefined,
        undefined,
        undefined,
        actions.createDirectoryIn,
      ),
    );
    tagsItem();
    return items;
  }

  // Undefined for several entries, which hides open, rename, duplicate and download. A lone folder
  // has already returned, so when set this is a file.
  const single = entries.length === 1 ? first : undefined;
  add(
    single && actions.openEntry,
    'openEntryTID',
    <OpenIcon />,
    'core:menuOpen',
    () => single && actions.openEntry?.(single),
    bindingOf('openEntry'),
  );
  add(
    writable && single && actions.rename,
    'renameEntryTID',
    <RenameIcon />,
    'core:menuRename',
    () => single && actions.rename?.(single),
    bindingOf('renameFile'),
  );
  add(
    writable && actions.moveCopy,
    'moveCopyEntriesTID',
    <MoveCopyIcon />,
    'core:menuMoveCopy',
    () => actions.moveCopy?.([...entries]),
  );
  add(
    writable && single && actions.duplicate,
    'duplicateEntryTID',
    <DuplicateIcon />,
    'core:menuDuplicate',
    () => single && actions.duplicate?.(single),
  );
  // Downloading only reads, so unlike its neighbours it does not ask for a writable location.
  add(
    single?.isFile && actions.download,
    'downloadEntryTID',
    <DownloadIcon />,
    'core:menuDownload',
    () => single && actions.download?.(single),
  );
  tagsItem();
  // Takes no entries: it acts on the selection, which `openEntryMenu` has set to the entries of
  // this menu.
  add(
    writable && actions.deleteSelected,
    'deleteEntriesTID',
    <DeleteIcon />,
    'core:menuDelete',
    () => actions.deleteSelected?.(),
    bindingOf('deleteDocument'),
  );
  return items;
}
