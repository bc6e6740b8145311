/*
 * Builds the menu of a single column in two parts: board items for hiding and moving, then the
 * items that getDirectoryMenuItems returns for the folder. The location decides whether the board
 * items appear, and the dialog contexts supply the rename, move or copy, and delete actions. Those
 * three act on the current selection rather than on a folder passed in by props. The menu holds no
 * open state, so the parent controls it through open, anchorEl and onClose.
 */
import { useContext } from 'react';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import {
  useDeleteMultipleEntriesDialogContext,
  useMoveCopyEntriesDialogContext,
  useRenameEntryDialogContext,
} from '@ui/dialogs';
import { getDirectoryMenuItems } from '@ui/utils/DirectoryMenuItems';

type PathOp = (path: string) => unknown;

export interface KanBanColumnMenuProps {
  onClose: () => void;
  openDirectory?: PathOp;
  reloadDirectory?: () => unknown;
  /**
   * Called with the column's current index and the wanted one, both counted among the board's
   * columns.
   */
  reorderColumnPosition: (from: number, to: number) => void;
  showInFileManager?: PathOp;
  createNewFile?: PathOp;
  createNewAudio?: PathOp;
  showCreateDirectoryDialog?: PathOp;
  addExistingFile?: PathOp;
  setFolderThumbnail?: PathOp;
  copySharingLink?: PathOp;
  extractTags?: PathOp;
  showProperties?: PathOp;
  cameraTakePicture?: PathOp;
  /**
   * Used twice: by the hide item directly, and inside the callback handed to the delete dialog.
   */
  toggleVisibility: () => void;
  anchorEl: HTMLElement | null;
  isCurrentDir: boolean;
  index: number;
  open: boolean;
}

/** The menu of one column: hide it, move it, and the folder's own menu entries. */
export function KanBanColumnMenu(props: KanBanColumnMenuProps) {
  const { t } = useTranslation();
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const { selectedEntries } = useSelectedEntriesContext();
  const rename = useRenameEntryDialogContext();
  const moveCopy = useMoveCopyEntriesDialogContext();
  const deletion = useDeleteMultipleEntriesDialogContext();
  const { onClose, index, isCurrentDir } = props;
  // A missing location counts as writable, because only an explicit true makes the menu read-only.
  const readOnly = location?.isReadOnly === true;
  // Wraps a board action so that the menu closes first and the action runs after it, within the
  // same click.
  const run = (op: () => void) => () => {
    onClose();
    op();
  };

  const items = [];
  if (!readOnly) {
    items.push(
      <IconMenuItem
        key="hide"
        tid="columnVisibilityTID"
        icon={<VisibilityOffIcon />}
        label={t('core:hide')}
        onClick={run(props.toggleVisibility)}
      />,
    );
  }
  // The open folder's own column can be hidden but gets no move items. For other columns the
  // target is the neighbouring index, so a column at 1 asks to go from 1 to 0 or from 1 to 2.
  if (!isCurrentDir && !readOnly) {
    items.push(
      <IconMenuItem
        key="left"
        tid="moveLeftTID"
        icon={<ArrowBackIcon />}
        label={t('core:moveLeft')}
        onClick={run(() => props.reorderColumnPosition(index, index - 1))}
      />,
      <IconMenuItem
        key="right"
        tid="moveRightTID"
        icon={<ArrowForwardIcon />}
        label={t('core:moveRight')}
        onClick={run(() => props.reorderColumnPosition(index, index + 1))}
      />,
      <Divider key="divider" />,
    );
  }
  // The arguments are positional, so the undefined ones must stay to keep later callbacks in their
  // slots. Rename is passed only when something is selected and takes the first selected entry. A
  // dialog context that is absent likewise leaves its action undefined.
  items.push(
    ...getDirectoryMenuItems(
      location,
      selectedEntries,
      false,
      location ? readOnly : false,
      onClose,
      t,
      props.openDirectory,
      props.reloadDirectory,
      rename && selectedEntries[0] ? () => rename.openRenameEntryDialog(selectedEntries[0]) : undefined,
      moveCopy
        ? (entries: FileSystemEntry[]) => {
            // An empty list opens no dialog.
            if (entries.length) moveCopy.openMoveCopyEntriesDialog(entries);
          }
        : undefined,
      deletion ? () => deletion.openDeleteMultipleEntriesDialog(() => props.toggleVisibility()) : undefined,
      props.showInFileManager,
      props.createNewFile,
      props.createNewAudio,
      props.showCreateDirectoryDialog,
      props.addExistingFile,
      props.setFolderThumbnail,
      props.copySharingLink,
      undefined,
      props.extractTags,
      undefined,
      props.showProperties,
      props.cameraTakePicture,
    ),
  );
  return (
    <Menu anchorEl={props.anchorEl} open={props.open} onClose={onClose} data-tid="kanBanColumnMenuTID">
      <AppMenuList aria-label={t('core:columnMenu')}>{items}</AppMenuList>
    </Menu>
  );
}
