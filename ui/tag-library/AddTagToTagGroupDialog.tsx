/*
 * Lets the user pick a group for one given tag, then hands a coloured copy of that tag to the
 * tagging actions. The picked uuid is kept in local state; on OK or Enter it is looked up in the
 * tag library, the colours are filled in from the group or the settings, and the dialog closes. On
 * narrow screens the dialog fills the screen and loses its foot bar, leaving the title bar to
 * carry the buttons.
 */
import { useContext, useState, type KeyboardEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { Tag } from '@common/tags/types';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppButton } from '@ui/controls/AppButton';
import { AppSelect } from '@ui/controls/AppSelect';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import { DraggablePaper } from '@ui/dialogs/chrome/DraggablePaper';
import { selectTagBackgroundColor, selectTagTextColor } from '@ui/utils/settings-hooks';
import { tagWithColors } from './tag-fill-colors';

export interface AddTagToTagGroupDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * May be undefined; confirming then adds nothing and just closes the dialog.
   */
  selectedTag: Tag | undefined;
}

/** Adds one tag, chosen elsewhere, to a tag group the user picks. */
export function AddTagToTagGroupDialog({ open, onClose, selectedTag }: AddTagToTagGroupDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Below the md breakpoint the dialog also gives up its draggable paper, together with the label
  // reference that goes with it.
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const { tagGroups } = useTagLibraryContext();
  // Without a provider this may be empty, hence the optional call in add.
  const tagging = useContext(TaggingActionsContext);
  const textcolor = useSelector(selectTagTextColor);
  // The last fallback, used where neither the tag nor the chosen group has a colour.
  const color = useSelector(selectTagBackgroundColor);
  const [groupUuid, setGroupUuid] = useState<string>('');

  // Shared by the OK button and the Enter key. It does not wait for addTag, so the dialog closes
  // before the outcome is known.
  const add = () => {
    if (selectedTag) {
      // Gives undefined when no group is chosen or the group has left the library meanwhile; the
      // colours then come from the tag and the settings alone. For a tag without colours and a
      // group with #0000ff and #eeeeee, the copy takes those two.
      const group = tagGroups.find((g) => g.uuid === groupUuid);
      // Without a chosen group the tagging step finds none and adds nothing.
      void tagging?.addTag([tagWithColors(selectedTag, group, { color, textcolor })], groupUuid);
    }
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // Enter on a focused button would otherwise also trigger its click, so with OK focused add
    // would run twice. Stopping the event keeps the key from handlers further up.
    event.preventDefault();
    event.stopPropagation();
    add();
  };

  // One element used in both bars, so they cannot differ. Being disabled blocks only clicks, as
  // Enter reaches add without going through the button.
  const okButton = (
    <AppButton data-tid="createTagsConfirmButton" disabled={!groupUuid} color="primary" variant="contained" onClick={add}>
      {t('core:ok')}
    </AppButton>
  );

  // The list offers only groups that are not read-only, while add searches all of them; that is
  // enough because the uuid can come only from this list.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={fullScreen}
      keepMounted
      data-tid="addTagToTagGroupDialogTID"
      onKeyDown={onKeyDown}
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
    >
      <DialogTitleBar
        dialogTitle={t('core:addTagToTagGroup') + ': ' + (selectedTag?.title ?? '')}
        closeButtonTestId="closeAddTagToGroupDialogTID"
        onClose={onClose}
        actionSlot={okButton}
      />
      <DialogContent sx={{ minWidth: fullScreen ? undefined : 360 }}>
        <AppSelect<string>
          label={t('core:chooseTagGroup')}
          value={groupUuid}
          onChange={(e) => setGroupUuid(e.target.value)}
          data-tid="chooseTagGroupTID"
          fullWidth
        >
          {tagGroups.filter((group) => !group.readOnly).map((group) => (
            <MenuItem key={group.uuid} value={group.uuid} data-tid={'tagGroupOption_' + group.uuid}>
              {group.title}
            </MenuItem>
          ))}
        </AppSelect>
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid="cancelAddTagToGroupTID" onClick={onClose}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
    </Dialog>
  );
}
