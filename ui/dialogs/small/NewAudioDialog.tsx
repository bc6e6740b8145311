import DialogContent from '@mui/material/DialogContent';
import { useTranslation } from 'react-i18next';
import { AppDialog } from '../chrome/AppDialog';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { TargetDirectoryHint } from '../chrome/TargetDirectoryHint';
import type { NewAudioDialogProps } from '../types';
import { AudioRecorder } from './AudioRecorder';

/**
 * A close by Escape or a click beside the dialog asks first, since a recording would be lost;
 * other closes happen at once.
 */
export function guardedClose(onClose: () => void, ask: (text: string) => boolean, text: string) {
  return (_event?: object, reason?: string) => {
    if (reason === 'escapeKeyDown' || reason === 'backdropClick') {
      if (!ask(text)) return;
    }
    onClose();
  };
}

export default function NewAudioDialog({ open, onClose, title }: NewAudioDialogProps) {
  const { t } = useTranslation();
  const close = guardedClose(onClose, (text) => window.confirm(text), t('confirmDialogClosing'));
  return (
    // The app's folder for new entries is provided above all dialogs, so the recorder sees it.
    <AppDialog
      open={open}
      onClose={close}
      keepMounted
      scroll="paper"
      data-tid="newAudioDialogTID"
      // kept in the page while hidden: only the shown dialog's title carries the drag handle's id
      {...(open ? {} : { 'aria-labelledby': 'newAudioDialogTitle' })}
    >
      <DialogTitleBar
        dialogTitle={t('core:audioRecorder')}
        onClose={() => close({}, 'escapeKeyDown')}
        closeButtonTestId="closeNewAudioDialogTID"
        {...(open ? {} : { id: undefined })}
      />
      <DialogContent
        data-tid="newAudioDialogContentTID"
        sx={{ minWidth: 200, minHeight: 200, display: 'flex', flexDirection: 'column' }}
      >
        <AudioRecorder onClose={close} title={title} />
        <TargetDirectoryHint />
      </DialogContent>
    </AppDialog>
  );
}
