/*
 * Shows the notices of third-party packages, a text taken from a virtual module, and lets the user
 * print them. The text and the title given to the print helper are the ones shown here. The parent
 * holds the open state, so the OK buttons and the dialog's own close all end in its `onClose`.
 */
import type { CSSProperties } from 'react';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { thirdPartyNotices } from 'virtual:ombrel-licenses';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog, useDialogFullScreen } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { BaseDialogProps } from '../types';
import { preStyle } from './LicenseDialog';
import { printPlainText } from './print-plain-text';

/**
 * In a desktop window a title bar can be a drag region, which swallows clicks; this keeps the
 * button clickable there. The cast is needed because React's style type does not list the
 * property.
 */
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/** The notices of the packages the app ships, as installed when it was built. */
export default function ThirdPartyLibsDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  const fullScreen = useDialogFullScreen();
  // Built once because two places take it: the title bar and the bottom bar. The bottom bar is
  // left out in full screen, and the print button with it, so the title bar is handed its own OK.
  const ok = (
    <AppButton
      data-tid="confirmThirdPartyLibsDialog"
      style={noDrag}
      variant="contained"
      onClick={() => onClose()}
    >
      {t('core:ok')}
    </AppButton>
  );
  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      keepMounted
      scroll="paper"
      maxWidth="md"
      // opened from the licence agreement too, so it stands above it
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      data-tid="thirdPartyLibsDialogTID"
      // kept in the page while hidden: only the shown dialog's title carries the drag handle's id
      {...(open ? {} : { 'aria-labelledby': 'thirdPartyLibsDialogTitle' })}
    >
      <DialogTitleBar
        dialogTitle={t('core:thirdPartyLibs')}
        onClose={onClose}
        closeButtonTestId="closeThirdPartyTID"
        {...(open ? {} : { id: undefined })}
        actionSlot={ok}
      />
      <DialogContent dividers>
        <Typography
          component="pre"
          variant="body2"
          sx={{ ...preStyle, fontFamily: 'monospace' }}
          data-tid="thirdPartyNoticesTID"
        >
          {thirdPartyNotices}
        </Typography>
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar sx={{ justifyContent: 'space-between' }}>
          <AppButton
            data-tid="printThirdPartyLibsDialog"
            onClick={() => printPlainText(thirdPartyNotices, t('core:thirdPartyLibs'))}
          >
            {t('core:print')}
          </AppButton>
          {ok}
        </DialogActionsBar>
      )}
    </AppDialog>
  );
}
