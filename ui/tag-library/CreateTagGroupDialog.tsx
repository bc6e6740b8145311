import { useContext, useState, type KeyboardEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppButton } from '@ui/controls/AppButton';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import { DraggablePaper } from '@ui/dialogs/chrome/DraggablePaper';

export interface CreateTagGroupDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Adds an empty tag group to the tag library; without one a new user has no tag to apply. */
export function CreateTagGroupDialog({ open, onClose }: CreateTagGroupDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const tagging = useContext(TaggingActionsContext);
  const [title, setTitle] = useState('');
  const trimmed = title.trim();

  const close = () => {
    setTitle('');
    onClose();
  };
  const confirm = () => {
    if (!trimmed || !tagging) return;
    // Without a uuid the library gives the group a new one.
    void tagging.mergeTagGroup({ title: trimmed, children: [] });
    close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    confirm();
  };

  const okButton = (
    <AppButton data-tid="createTagGroupConfirmButton" disabled={!trimmed} color="primary" variant="contained" onClick={confirm}>
      {t('core:ok')}
    </AppButton>
  );

  return (
    <Dialog
      open={open}
      onClose={close}
      fullScreen={fullScreen}
      scroll="paper"
      onKeyDown={onKeyDown}
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
    >
      <DialogTitleBar
        dialogTitle={t('core:createTagGroupTitle')}
        closeButtonTestId="closeCreateTagGroupTID"
        onClose={close}
        actionSlot={okButton}
      />
      <DialogContent>
        <TextField
          margin="dense"
          name="tagGroupTitle"
          autoFocus
          label={t('core:tagGroupTitleLabel')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-tid': 'tagGroupTitleInput' } }}
          fullWidth
        />
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid="cancelCreateTagGroupTID" onClick={close}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
    </Dialog>
  );
}
