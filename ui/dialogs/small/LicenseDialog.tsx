/*
 * Shows the licence text, taken from a virtual module, in one of two modes. While `accepted` is
 * false the user can decline or accept; once it is true a close button takes their place. The
 * parent holds that flag and carries out either choice, while the dialog itself remembers that
 * decline was pressed, to show a message. The text style is exported because the third-party
 * notices use it too.
 */
import { useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { licenseText } from 'virtual:ombrel-licenses';
import { AppButton } from '@ui/controls/AppButton';
import { useDialogFullScreen } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import type { LicenseDialogProps } from '../types';

/**
 * Keeps the line breaks of plain text yet wraps long lines and words, so that nothing runs off a
 * narrow dialog. `m: 0` removes the margin browsers give a pre element.
 */
export const preStyle = {
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  userSelect: 'text',
  m: 0,
} as const;

/** The licence agreement: accepted once, after that shown for reading only. */
export default function LicenseDialog({
  open,
  onClose,
  accepted,
  onAccept,
  onDecline,
  onShowThirdPartyLibs,
}: LicenseDialogProps) {
  const { t } = useTranslation();
  // This dialog is built on the library's Dialog directly, so the full-screen choice has to be
  // passed to it here.
  const fullScreen = useDialogFullScreen();
  const [declined, setDeclined] = useState(false);
  return (
    <Dialog
      open={open}
      onClose={(event, reason) => onClose(event, reason)}
      fullScreen={fullScreen}
      keepMounted
      scroll="paper"
      maxWidth="md"
      data-tid="licenseDialogTID"
    >
      <DialogTitle>{t('core:license')}</DialogTitle>
      <DialogContent dividers>
        <Typography component="pre" variant="body2" sx={preStyle} data-tid="licenseTextTID">
          {licenseText}
        </Typography>
      </DialogContent>
      {declined && (
        <Typography
          data-tid="licenseDeclinedTID"
          color="error"
          variant="body2"
          sx={{ px: 3, pt: 1 }}
        >
          {t('core:licenseDeclined')}
        </Typography>
      )}
      <DialogActionsBar>
        {onShowThirdPartyLibs && (
          <AppButton
            data-tid="openThirdPartyLibsTID"
            sx={{ mr: 'auto' }}
            onClick={() => onShowThirdPartyLibs()}
          >
            {t('core:thirdPartyLibs')}
          </AppButton>
        )}
        {accepted ? (
          <AppButton
            data-tid="closeLicenseDialogTID"
            variant="contained"
            onClick={() => onClose({}, 'closeButton')}
          >
            {t('core:closeButtonDialog')}
          </AppButton>
        ) : (
          <>
            <AppButton
              data-tid="declineLicenseDialogTID"
              onClick={() => {
                // Declining does not close the dialog here: it shows the message and leaves the
                // rest to the optional callback, so the user can still accept while the dialog is
                // open.
                setDeclined(true);
                onDecline?.();
              }}
            >
              {t('core:declineLicense')}
            </AppButton>
            <AppButton
              data-tid="acceptLicenseDialogTID"
              variant="contained"
              onClick={() => onAccept?.()}
            >
              {t('core:acceptLicense')}
            </AppButton>
          </>
        )}
      </DialogActionsBar>
    </Dialog>
  );
}
