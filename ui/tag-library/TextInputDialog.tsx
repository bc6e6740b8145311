/*
 * Renders a dialog around one text field whose value, error and confirmability all belong to the
 * caller. Typing goes out through onChange and returns as value. OK and Enter both go through one
 * guarded confirm. The dialog never closes itself on confirm, so onConfirm has to do that by
 * changing open.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import { DraggablePaper } from '@ui/dialogs/chrome/DraggablePaper';

/**
 * The field is controlled: if the caller ignores onChange, typing has no effect. The error is
 * compared with undefined, so any string, even an empty one, marks the field as wrong.
 */
export interface TextInputDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, which is then marked as wrong. */
  error?: string;
  /**
   * Kept apart from error, so that OK can be disabled without showing a message, for example
   * before anything is typed.
   */
  canConfirm: boolean;
  /** Called on OK or Enter while `canConfirm`. */
  onConfirm: () => void;
  inputName: string;
  inputLabel: string;
  /**
   * Keeps the field in the DOM while closed, so opening again does not mount it anew.
   */
  keepMounted?: boolean;
  testIds: { input: string; confirm: string; cancel: string; close: string };
}

/** A dialog asking for one line of text: OK (or Enter) confirms, with OK also in the title bar. */
export function TextInputDialog({
  open,
  onClose,
  title,
  value,
  onChange,
  error,
  canConfirm,
  onConfirm,
  inputName,
  inputLabel,
  keepMounted,
  testIds,
}: TextInputDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Below the md breakpoint the bottom bar with Cancel is left out, and the title bar holds both
  // close and OK.
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const input = useRef<HTMLInputElement | null>(null);

  // A dialog kept mounted while closed gets no autofocus when it opens again: typing would be lost.
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  // The disabled button stops clicks only. Enter is handled on the dialog and needs this check.
  const confirm = () => {
    if (canConfirm) onConfirm();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter on a focused OK button from also clicking it, which would call onConfirm twice.
    event.preventDefault();
    // Keeps the key from reaching handlers of parent components, which React would otherwise call
    // even though the dialog is rendered in a portal.
    event.stopPropagation();
    confirm();
  };

  // The same element goes to the title bar and the bottom bar, so both buttons share one test id
  // and one disabled state.
  const okButton = (
    <AppButton data-tid={testIds.confirm} disabled={!canConfirm} color="primary" variant="contained" onClick={confirm}>
      {t('core:ok')}
    </AppButton>
  );

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={fullScreen}
      keepMounted={keepMounted}
      scroll="paper"
      onKeyDown={onKeyDown}
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
    >
      <DialogTitleBar dialogTitle={title} closeButtonTestId={testIds.close} onClose={onClose} actionSlot={okButton} />
      <DialogContent>
        <FormControl fullWidth error={error !== undefined}>
          <TextField
            error={error !== undefined}
            margin="dense"
            name={inputName}
            autoFocus
            inputRef={input}
            label={inputLabel}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            slotProps={{ htmlInput: { 'data-tid': testIds.input } }}
            fullWidth
          />
          {error !== undefined && <FormHelperText>{error}</FormHelperText>}
        </FormControl>
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid={testIds.cancel} onClick={onClose}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
    </Dialog>
  );
}
