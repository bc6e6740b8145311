// Dialogs reached through their providers whose own content comes later: each shows its
// frame and says it is not available yet.
import Typography from '@mui/material/Typography';
import type {
  BaseDialogProps,
  CreateDirectoryDialogProps,
  FilePickerDialogProps,
  NewAudioDialogProps,
  NewFileDialogProps,
} from '../types';
import { TargetDirectoryHint } from '../chrome/TargetDirectoryHint';
import { PendingDialog } from './PendingDialog';

export function CreateDirectoryDialog({ open, onClose }: CreateDirectoryDialogProps) {
  return (
    <PendingDialog
      open={open}
      onClose={onClose}
      titleKey="core:createNewDirectoryTitleName"
      tid="createDirectory"
    >
      <TargetDirectoryHint />
    </PendingDialog>
  );
}

/** Closing the picker without a choice tells the opener it was cancelled. */
export function FilePickerDialog({ open, onClose, onCancel, title }: FilePickerDialogProps) {
  const close = () => {
    onCancel();
    onClose();
  };
  return (
    <PendingDialog
      open={open}
      onClose={close}
      titleKey={title || 'core:chooseFile'}
      tid="filePicker"
    />
  );
}

export function LinkDialog({ open, onClose }: BaseDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:openLink" tid="openLink" />;
}

export function NewAudioDialog({ open, onClose }: NewAudioDialogProps) {
  return (
    <PendingDialog open={open} onClose={onClose} titleKey="core:newAudioRecording" tid="newAudio" />
  );
}

export function NewFileDialog({ open, onClose, fileType }: NewFileDialogProps) {
  return (
    <PendingDialog
      open={open}
      onClose={() => onClose()}
      titleKey="core:createNewFile"
      tid="newFile"
    >
      <Typography data-tid="newFileTypeTID" variant="caption">
        {fileType ?? ''}
      </Typography>
      <TargetDirectoryHint />
    </PendingDialog>
  );
}
