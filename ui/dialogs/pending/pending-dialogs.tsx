// Dialogs reached through their providers whose own content comes later: each shows its
// frame and says it is not available yet.
import type {
  BaseDialogProps,
  FilePickerDialogProps,
} from '../types';
import { PendingDialog } from './PendingDialog';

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


