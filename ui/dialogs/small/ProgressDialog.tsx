/*
 * Shows a spinner under a title in a dialog that does not block the page behind it. It shows no
 * percentage and keeps no state: the parent opens and closes it and passes a translation key as
 * the title.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { DialogCloseButton } from '@ui/controls/DialogCloseButton';
import { AppDialog } from '../chrome/AppDialog';
import { DRAGGABLE_DIALOG_TITLE_ID } from '../chrome/DialogTitleBar';
import type { ProgressDialogProps } from '../types';

/**
 * A busy indicator while a long operation runs. It leaves the page usable: the user may go on
 * working while a copy runs.
 */
export default function ProgressDialog({ open, onClose, title }: ProgressDialogProps) {
  const { t } = useTranslation();
  // The settings below belong together. Even without a backdrop the dialog's root covers the page
  // and would catch clicks, so pointer events are off for the root and on again for the paper.
  // Focus is not pulled into the dialog or held there.
  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      hideBackdrop
      disableEnforceFocus
      disableAutoFocus
      disableScrollLock
      sx={{ pointerEvents: 'none' }}
      slotProps={{ paper: { sx: { pointerEvents: 'auto', minHeight: 200 } } }}
      data-tid="progressDialogTID"
    >
      <DialogTitle
        id={DRAGGABLE_DIALOG_TITLE_ID}
        data-tid="progressDialogTitle"
        sx={{ cursor: 'move', pr: 8 }}
      >
        {title ? t(title) : ''}
        <DialogCloseButton onClose={onClose} testId="closeProgressTID" />
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            minWidth: 300,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            py: 4,
          }}
        >
          <CircularProgress size={40} />
        </Box>
      </DialogContent>
    </AppDialog>
  );
}
