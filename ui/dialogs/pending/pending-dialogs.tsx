// Dialogs reached through their providers whose own content comes later: each shows its
// frame and says it is not available yet.
import type { FilePickerDialogProps } from '../types';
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
