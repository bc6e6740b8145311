/*
 * Shows a small dialog with the given name and version and the host's platform, and leads on to
 * the licence and the third-party notices. Those two are reached through contexts, and each button
 * appears only when its context offers an opener. Either button closes this dialog first and then
 * opens the other, in the same click.
 */
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { getHostBootstrap } from '@common/host-bootstrap';
import { AppButton } from '@ui/controls/AppButton';
import { useLicenseDialogContext, useThirdPartyLibsDialogContext } from '../index';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';

export interface AboutDialogProps {
  open: boolean;
  /**
   * Also called by the licence and notices buttons, so the owner must expect a close that is
   * followed at once by another dialog opening.
   */
  onClose: () => void;
  name: string;
  version: string;
}

/** The app's name, version and host platform, with the licence and the libraries' notices. */
export function AboutDialog({ open, onClose, name, version }: AboutDialogProps) {
  const { t } = useTranslation();
  // A missing context or opener only leaves out its button; the rest of the dialog renders the
  // same.
  const license = useLicenseDialogContext();
  const notices = useThirdPartyLibsDialogContext();
  // An absent bootstrap and an empty platform both fall back to the translated web label, because
  // `||` replaces '' as well as undefined.
  const platform = getHostBootstrap()?.platform || t('core:webPlatform');
  return (
    <AppDialog open={open} onClose={onClose} maxWidth="xs" fullWidth data-tid="aboutDialogTID">
      <DialogTitleBar dialogTitle={t('core:aboutTitle', { name })} onClose={onClose} closeButtonTestId="closeAboutDialogTID" />
      <DialogContent>
        <Typography variant="h6" data-tid="aboutVersionTID">
          {name + ' ' + version}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-tid="aboutPlatformTID">
          {t('core:aboutPlatform', { platform })}
        </Typography>
      </DialogContent>
      <DialogActionsBar sx={{ gap: 1 }}>
        {license?.openLicenseDialog && (
          <AppButton data-tid="aboutLicenseTID" onClick={() => { onClose(); license.openLicenseDialog(); }}>
            {t('core:license')}
          </AppButton>
        )}
        {notices?.openThirdPartyLibsDialog && (
          <AppButton data-tid="aboutThirdPartyTID" onClick={() => { onClose(); notices.openThirdPartyLibsDialog(); }}>
            {t('core:thirdPartyLibs')}
          </AppButton>
        )}
        <Box sx={{ flex: '1 1 auto' }} />
        <AppButton data-tid="closeAboutDialogButtonTID" variant="contained" onClick={onClose}>
          {t('core:ok')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
