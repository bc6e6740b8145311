/*
 * Turns a folder selection and a set of optional callbacks into the elements of a context menu.
 * The folder path and the right to write are worked out once; then a fixed series of `add` calls
 * checks the condition of each entry and pushes those that pass, so the order of the calls is the
 * order of the menu. A click handler closes the menu and then starts the operation. The handlers
 * close over the arguments, so the menu has to be built again when these change.
 */
import type { ReactElement, ReactNode } from 'react';
import AddPhotoIcon from '@mui/icons-material/AddAPhoto';
import AudioIcon from '@mui/icons-material/Mic';
import CopyLinkIcon from '@mui/icons-material/Link';
import CreateFolderIcon from '@mui/icons-material/CreateNewFolder';
import DeleteIcon from '@mui/icons-material/DeleteForever';
import ExtractTagsIcon from '@mui/icons-material/LocalOffer';
import FileManagerIcon from '@mui/icons-material/Launch';
import ImportIcon from '@mui/icons-material/FileUpload';
import MoveCopyIcon from '@mui/icons-material/FileCopy';
import NewFileIcon from '@mui/icons-material/NoteAdd';
import OpenFolderIcon from '@mui/icons-material/SubdirectoryArrowRight';
import PropertiesIcon from '@mui/icons-material/Info';
import ReloadIcon from '@mui/icons-material/Refresh';
import RenameIcon from '@mui/icons-material/Edit';
import ThumbnailIcon from '@mui/icons-material/Image';
import type { FileSystemEntry } from '@common/entry-types';
import { appConfiguration } from '@appcore/config/app-configuration';
import type { Location } from '@storage/location/Location';
import { IconMenuItem } from '../controls/IconMenuItem';
import { KeyBindingText } from './KeyBindingText';

type Translate = (key: string) => string;
/**
 * The result is `unknown` so that plain and promise-returning callbacks both fit; the click
 * handler discards it.
 */
type PathOp = (path: string) => unknown;
type Op = () => unknown;

/** The default key binding of an action, by the action's name. */
function keyBindingOf(name: string): string | undefined {
  // An action without a binding gives undefined, for which `KeyBindingText` renders nothing.
  return appConfiguration.keyBindings.find((b) => b.name === name)?.command;
}

/**
 * `tid` is also the React key. The entries are rendered as an array, so it must be unique within
 * one menu.
 */
function item(
  tid: string,
  icon: ReactNode,
  label: string,
  run: () => void,
  keyBinding?: string,
): ReactElement {
  return (
    <IconMenuItem key={tid} tid={tid} icon={icon} label={label} onClick={run}>
      <KeyBindingText keyBinding={keyBinding} />
    </IconMenuItem>
  );
}

/**
 * The entries of a folder's context menu. The folder is the first selected entry (the
 * current location's root when nothing is selected). Entries that write are left out on a
 * read-only location; an entry whose operation is not given is left out. Arguments 3, 19
 * and 21 are taken for callers that pass them and are not used.
 */
export function getDirectoryMenuItems(
  currentLocation: Location | undefined,
  selectedEntries: readonly FileSystemEntry[],
  _flag: boolean,
  isReadOnly: boolean,
  onClose: () => void,
  t: Translate,
  openDirectory?: PathOp,
  reloadDirectory?: Op,
  openRenameEntryDialog?: Op,
  openMoveCopyDialog?: (entries: FileSystemEntry[]) => unknown,
  openDeleteDialog?: Op,
  showInFileManager?: PathOp,
  createNewFile?: PathOp,
  createNewAudio?: PathOp,
  showCreateDirectoryDialog?: PathOp,
  addExistingFile?: PathOp,
  setFolderThumbnail?: PathOp,
  copySharingLink?: PathOp,
  _unused19?: unknown,
  extractTags?: PathOp,
  _unused21?: unknown,
  showProperties?: PathOp,
  cameraTakePicture?: PathOp,
): ReactElement[] {
  // With /board/Column selected in the location /board the path is /board/Column; with nothing
  // selected it is /board, and without a location either it is empty.
  const folderPath = selectedEntries[0]?.path ?? currentLocation?.path ?? '';
  // Either the argument or the location's own flag can forbid writing. Without a location, or with
  // the flag unset, the argument alone decides.
  const writable = !isReadOnly && currentLocation?.isReadOnly !== true;
  // `onClose` runs first, so a dialog opened by the operation appears after the menu was told to
  // close. A promise returned by the operation is not awaited.
  const run = (op: () => unknown) => () => {
    onClose();
    void op();
  };
  const items: ReactElement[] = [];
  // `key` comes without its namespace: `openFolder` is looked up as `core:openFolder`. Each `when`
  // includes the presence of its callback, so the `?.` in the operations below is there for the
  // type checker, which cannot see that link.
  const add = (
    when: boolean,
    tid: string,
    icon: ReactNode,
    key: string,
    op: () => unknown,
    binding?: string,
  ) => {
    if (when) items.push(item(tid, icon, t('core:' + key), run(op), binding));
  };

  add(
    !!openDirectory,
    'openDirectoryTID',
    <OpenFolderIcon />,
    'openFolder',
    () => openDirectory?.(folderPath),
    keyBindingOf('openEntry'),
  );
  add(
    !!reloadDirectory,
    'reloadDirectoryTID',
    <ReloadIcon />,
    'reloadDirectory',
    () => reloadDirectory?.(),
    keyBindingOf('reloadDocument'),
  );
  // Rename and delete are called without a path, so `folderPath` has no say in what they act on;
  // the callbacks must know it themselves.
  add(
    writable && !!openRenameEntryDialog,
    'renameDirectoryTID',
    <RenameIcon />,
    'renameDirectory',
    () => openRenameEntryDialog?.(),
    keyBindingOf('renameFile'),
  );
  // Passes the whole selection, not just the first entry. The spread makes the mutable array the
  // callback's type asks for; with nothing selected it is empty.
  add(
    writable && !!openMoveCopyDialog,
    'moveCopyDirectoryTID',
    <MoveCopyIcon />,
    'moveCopyDirectory',
    () => openMoveCopyDialog?.([...selectedEntries]),
  );
  add(
    writable && !!openDeleteDialog,
    'deleteDirectoryTID',
    <DeleteIcon />,
    'deleteDirectory',
    () => openDeleteDialog?.(),
    keyBindingOf('deleteDocument'),
  );
  // Needs only its callback, not `writable`, since showing the folder changes nothing in it; the
  // sharing link below follows the same rule.
  add(
    !!showInFileManager,
    'showInFileManagerTID',
    <FileManagerIcon />,
    'showInFileManager',
    () => showInFileManager?.(folderPath),
    keyBindingOf('openFileExternally'),
  );
  add(writable && !!createNewFile, 'newFileTID', <NewFileIcon />, 'createNewFile', () =>
    createNewFile?.(folderPath),
  );
  add(writable && !!createNewAudio, 'newAudioTID', <AudioIcon />, 'createNewAudio', () =>
    createNewAudio?.(folderPath),
  );
  add(
    writable && !!showCreateDirectoryDialog,
    'newSubDirTID',
    <CreateFolderIcon />,
    'createDirectory',
    () => showCreateDirectoryDialog?.(folderPath),
  );
  add(writable && !!addExistingFile, 'addExistingFileTID', <ImportIcon />, 'addExistingFile', () =>
    addExistingFile?.(folderPath),
  );
  add(writable && !!setFolderThumbnail, 'setAsThumbTID', <ThumbnailIcon />, 'setAsThumbnail', () =>
    setFolderThumbnail?.(folderPath),
  );
  add(!!copySharingLink, 'copySharingLinkTID', <CopyLinkIcon />, 'copySharingLink', () =>
    copySharingLink?.(folderPath),
  );
  add(writable && !!extractTags, 'extractTagsTID', <ExtractTagsIcon />, 'extractTags', () =>
    extractTags?.(folderPath),
  );
  add(
    !!showProperties,
    'showPropertiesTID',
    <PropertiesIcon />,
    'directoryProperties',
    () => showProperties?.(folderPath),
    keyBindingOf('showProperties'),
  );
  // Pushed after the properties entry, so it closes the menu when it is present.
  add(
    writable && !!cameraTakePicture,
    'cameraTakePictureTID',
    <AddPhotoIcon />,
    'cameraTakePicture',
    () => cameraTakePicture?.(folderPath),
  );
  // Empty when no callback was given or none of the given ones fits.
  return items;
}
