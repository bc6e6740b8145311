import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import { useTranslation } from 'react-i18next';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { AppDialog } from '../chrome/AppDialog';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { TargetDirectoryHint } from '../chrome/TargetDirectoryHint';
import type { NewAudioDialogProps } from '../types';
import { AudioRecorder } from './AudioRecorder';

/**
 * A close by Escape or a click beside the dialog asks first while a recording is not saved,
 * since it would be lost; other closes happen at once.
 */
export function guardedClose(
  onClose: () => void,
  ask: (answer: (yes: boolean) => void) => void,
  unsaved: boolean,
) {
  return (_event?: object, reason?: string) => {
    if (unsaved && (reason === 'escapeKeyDown' || reason === 'backdropClick')) {
      ask((yes) => yes && onClose());
      return;
    }
    onClose();
  };
}

export default function NewAudioDialog({ open, onClose, title }: NewAudioDialogProps) {
  const { t } = useTranslation();
  const { openConfirmDialog } = useNotificationContext();
  const [unsaved, setUnsaved] = useState(false);
  // Each opening starts a fresh recorder: a closed dialog lets go of the microphone and of a discarded take.
  const [session, setSession] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setSession((n) => n + 1);
      setUnsaved(false);
    }
  }
  const close = guardedClose(
    onClose,
    (answer) => openConfirmDialog(t('core:confirm'), t('confirmDialogClosing'), answer),
    unsaved,
  );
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
        <AudioRecorder key={session} onClose={close} title={title} onUnsavedChange={setUnsaved} />
        <TargetDirectoryHint />
      </DialogContent>
    </AppDialog>
  );
}
