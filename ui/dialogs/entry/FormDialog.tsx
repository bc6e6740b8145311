/*
 * Frames a short form with a title bar, the caller's fields and a row of buttons, and keeps
 * confirming in one place. The confirm button and the Enter key both end in `confirm`, which asks
 * `canConfirm` before it calls the owner. The dialog does not close itself after confirming; the
 * owner does that when its work is done.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import DialogContent from '@mui/material/DialogContent';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';

export interface FormDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  /** Prefix of the `data-tid` ids: "<tid>DialogTID", "confirm<tid>TID", "cancel<tid>TID", "close<tid>TID". */
  tid: string;
  confirmLabel: string;
  canConfirm: boolean;
  /** Called on the confirm button or Enter while `canConfirm`. */
  onConfirm: () => void;
  children?: ReactNode;
}

/** A dialog of a few fields with cancel and confirm; Enter confirms. */
export function FormDialog({
  open,
  onClose,
  title,
  tid,
  confirmLabel,
  canConfirm,
  onConfirm,
  children,
}: FormDialogProps) {
  const { t } = useTranslation();
  const confirm = () => {
    // The disabled button stops only clicks; Enter gets here regardless, so the check has to be
    // repeated.
    if (canConfirm) onConfirm();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // In a multi-line field Enter has to keep starting a new line.
    if (event.key !== 'Enter' || (event.target as HTMLElement).tagName === 'TEXTAREA') return;
    // Without this, Enter on a focused confirm button would also click it and confirm twice.
    event.preventDefault();
    event.stopPropagation();
    confirm();
  };
  // The same element goes to the title bar and the actions bar, so both get one label and one
  // disabled state.
  const confirmButton = (
    <AppButton
      data-tid={'confirm' + tid + 'TID'}
      disabled={!canConfirm}
      variant="contained"
      color="primary"
      onClick={confirm}
    >
      {confirmLabel}
    </AppButton>
  );
  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      onKeyDown={onKeyDown}
      maxWidth="sm"
      fullWidth
      data-tid={tid + 'DialogTID'}
    >
      <DialogTitleBar
        dialogTitle={title}
        onClose={onClose}
        closeButtonTestId={'close' + tid + 'TID'}
        actionSlot={confirmButton}
      />
      <DialogContent>{children}</DialogContent>
      <DialogActionsBar>
        <AppButton data-tid={'cancel' + tid + 'TID'} onClick={() => onClose()}>
          {t('core:cancel')}
        </AppButton>
        {confirmButton}
      </DialogActionsBar>
    </AppDialog>
  );
}
