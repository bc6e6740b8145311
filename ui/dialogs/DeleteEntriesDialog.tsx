/*
 * Lists the entries to be deleted and reports the user's answer; the deletion itself is left to
 * the callback. The two buttons, the title bar's close button and the dialog's own close request
 * all go through `answer`, so dismissing the dialog counts as a refusal and the callback hears
 * `false` instead of nothing.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from './chrome/AppDialog';
import { DialogActionsBar } from './chrome/DialogActionsBar';
import { DialogTitleBar } from './chrome/DialogTitleBar';
import type { DeleteEntriesDialogProps } from './types';

/** Asks before deleting the listed entries. */
export default function DeleteEntriesDialog({
  open,
  onClose,
  title,
  content,
  entriesList,
  confirmCallback,
  cancelDialogTID,
  confirmDialogTID,
  confirmDialogContentTID,
}: DeleteEntriesDialogProps) {
  const { t } = useTranslation();
  // Closes first and reports second, so the request to close is already made when the callback
  // starts its work or throws. A caller must therefore not read `onClose` as a refusal: it also
  // runs before a confirmed answer.
  const answer = (confirmed: boolean) => {
    onClose();
    confirmCallback(confirmed);
  };
  return (
    <AppDialog open={open} onClose={() => answer(false)} maxWidth="sm" fullWidth>
      <DialogTitleBar dialogTitle={title} onClose={() => answer(false)} closeButtonTestId="closeDeleteFileDialog" />
      <DialogContent data-tid={confirmDialogContentTID}>
        <DialogContentText>{content}</DialogContentText>
        <List dense>
          {entriesList.map((entry) => (
            <ListItem key={entry.path}>{entry.name}</ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid={cancelDialogTID} onClick={() => answer(false)}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid={confirmDialogTID} variant="contained" color="primary" onClick={() => answer(true)}>
          {t('core:confirm')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
