/*
 * Draws the form for a stored prompt and keeps no copy of what is typed. Each keystroke goes out
 * through a change callback and comes back as a new prop, and the presence of a prompt id switches
 * the form between creating and editing. Saving, deleting and closing are left to the caller.
 */
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '@ui/dialogs/chrome/AppDialog';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';

export interface PromptDialogProps {
  open: boolean;
  /**
   * Missing or empty means a new prompt: the title reads "create" and the delete button is not
   * drawn.
   */
  editingPromptId?: string;
  dialogTitle: string;
  dialogContent: string;
  /**
   * The caller must store the text and pass it back as dialogTitle, otherwise the field does not
   * change while typing.
   */
  onTitleChange: (title: string) => void;
  onContentChange: (content: string) => void;
  /**
   * Called without any check of the fields, and the dialog stays open until the caller sets open
   * to false.
   */
  onSave: () => void;
  /**
   * Shared by the cancel button, the title bar and the dialog itself, so these ways out all look
   * alike to the caller.
   */
  onClose: () => void;
  onDelete: () => void;
}

/** Creates or edits one stored prompt; the fields belong to the caller. */
export function PromptDialog(p: PromptDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog open={p.open} onClose={() => p.onClose()} maxWidth="sm" fullWidth data-tid="promptDialogTID">
      <DialogTitleBar dialogTitle={t(p.editingPromptId ? 'core:editPrompt' : 'core:createPrompt')} onClose={p.onClose} closeButtonTestId="" />
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            autoFocus
            label={t('core:promptTitle')}
            placeholder={t('core:promptTitlePlaceholder')}
            value={p.dialogTitle}
            onChange={(e) => p.onTitleChange(e.target.value)}
            slotProps={{ htmlInput: { 'data-tid': 'promptTitleTID' } }}
          />
          <TextField
            multiline
            minRows={6}
            maxRows={20}
            label={t('core:promptContent')}
            placeholder={t('core:promptContentPlaceholder')}
            value={p.dialogContent}
            onChange={(e) => p.onContentChange(e.target.value)}
            slotProps={{ htmlInput: { 'data-tid': 'promptContentTID' } }}
          />
        </Box>
      </DialogContent>
      <DialogActionsBar>
        {p.editingPromptId && (
          <AppButton data-tid="deletePromptTID" color="error" onClick={p.onDelete} sx={{ mr: 'auto' }}>
            {t('core:delete')}
          </AppButton>
        )}
        <AppButton data-tid="cancelPromptTID" onClick={p.onClose}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid="savePromptTID" variant="contained" onClick={p.onSave}>
          {t('core:save')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
