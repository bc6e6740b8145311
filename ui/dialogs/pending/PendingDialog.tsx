import type { ReactNode } from 'react';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';

export interface PendingDialogProps {
  open: boolean;
  /** Gets the close reason of the dialog ("backdropClick", "escapeKeyDown"), none from its buttons. */
  onClose: (event?: object, reason?: string) => void;
  /** Translation key of the title. */
  titleKey: string;
  /** Prefix of the dialog's `data-tid` ids. */
  tid: string;
  children?: ReactNode;
}

/** The frame of a dialog whose own content is not in the app yet: its title, a note and a close button. */
export function PendingDialog({ open, onClose, titleKey, tid, children }: PendingDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog
      open={open}
      onClose={(event, reason) => onClose(event, reason)}
      data-tid={tid + 'DialogTID'}
      maxWidth="sm"
      fullWidth
    >
      <DialogTitleBar
        dialogTitle={t(titleKey)}
        onClose={() => onClose()}
        closeButtonTestId={'close' + tid + 'DialogTID'}
      />
      <DialogContent>
        {children}
        <Typography variant="body2" color="text.secondary">
          {t('core:dialogNotAvailable')}
        </Typography>
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid={'cancel' + tid + 'DialogTID'} onClick={() => onClose()}>
          {t('core:closeButtonDialog')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
