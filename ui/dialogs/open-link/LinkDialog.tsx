/*
 * Takes a typed link, classifies it on each render and hands it to the opened-entry context before
 * closing. That one classification drives the error text, the button's disabled state and the
 * guard in the open handler, so keyboard and mouse follow the same rule. In-app and external links
 * take the same call from here.
 */
import { useContext, useState, type KeyboardEvent } from 'react';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { BaseDialogProps } from '../types';
import { linkKind } from './link-input';

/** Opens an in-app link at its file or folder, or a web or mail address outside the app. */
export default function LinkDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  const opened = useContext(OpenedEntryContext);
  const [link, setLink] = useState('');
  const kind = linkKind(link);
  // Blank input is no error: '   ' shows the normal help text and merely leaves the button
  // disabled, while unrecognised text shows the invalid message.
  const problem = link.trim() && !kind ? 'core:openLinkInvalid' : undefined;

  const openIt = () => {
    // Repeats the button's condition because Enter calls this directly. On a refusal the dialog
    // stays open with the text still there to correct.
    if (!kind || !opened) return;
    // Trimmed because the classification also judged the trimmed text; the state keeps what was
    // typed.
    opened.openLink(link.trim(), { fullWidth: false });
    onClose();
  };
  // Sits on the dialog and receives Enter as it bubbles up from the text field. Other keys pass
  // through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    openIt();
  };

  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      onKeyDown={onKeyDown}
      maxWidth="sm"
      fullWidth
      data-tid="openLinkDialogTID"
    >
      <DialogTitleBar
        dialogTitle={t('core:openLink')}
        onClose={onClose}
        closeButtonTestId="closeopenLinkDialogTID"
      />
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t('core:openLinkLabel')}
          value={link}
          error={!!problem}
          helperText={problem ? t(problem) : t('core:openLinkHelp')}
          onChange={(e) => setLink(e.target.value)}
          slotProps={{ htmlInput: { 'data-tid': 'openLinkInputTID', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="cancelopenLinkDialogTID" onClick={() => onClose()}>
          {t('core:cancel')}
        </AppButton>
        <AppButton
          data-tid="confirmOpenLinkTID"
          variant="contained"
          color="primary"
          disabled={!kind || !opened}
          onClick={openIt}
        >
          {t('core:openLinkButton')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
