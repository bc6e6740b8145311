/*
 * A form for a workspace's two names, held in local state until confirmed. The fields take their
 * starting values at mount only, so the owner has to mount the dialog anew to show another
 * workspace. Confirming passes the trimmed names to onSave and then closes; cancelling closes
 * without saving.
 */
import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '@ui/dialogs/chrome/AppDialog';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import type { WorkSpace } from './workspaces';

export interface WorkSpaceDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Present for a rename, absent for a new workspace; it picks the title and the starting names.
   */
  workSpace?: WorkSpace;
  onSave: (workSpace: Partial<WorkSpace>) => void;
}

/** Names a new workspace or renames one; the short name is required. */
export function WorkSpaceDialog({ open, onClose, workSpace, onSave }: WorkSpaceDialogProps) {
  const { t } = useTranslation();
  const [shortName, setShortName] = useState(workSpace?.shortName ?? '');
  const [fullName, setFullName] = useState(workSpace?.fullName ?? '');
  // Set by the first confirm, so an untouched form shows no error. After that the error follows
  // the typing and goes away with the first character that is not a blank.
  const [tried, setTried] = useState(false);
  const missing = !shortName.trim();
  const save = () => {
    setTried(true);
    if (missing) return;
    // The spread keeps the other fields of an edited workspace, its uuid among them. For a new one
    // it adds nothing, so onSave gets the two names alone; ' Work ' is passed on as 'Work'.
    onSave({ ...workSpace, shortName: shortName.trim(), fullName: fullName.trim() });
    onClose();
  };
  return (
    <AppDialog open={open} onClose={onClose} maxWidth="xs" fullWidth data-tid="workSpaceDialogTID">
      <DialogTitleBar
        dialogTitle={t(workSpace ? 'core:editWorkspace' : 'core:createWorkspace')}
        onClose={onClose}
        closeButtonTestId="closeWorkSpaceDialogTID"
      />
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          autoFocus
          size="small"
          label={t('core:workspaceShortName')}
          value={shortName}
          error={tried && missing}
          helperText={tried && missing ? t('core:workspaceShortNameRequired') : undefined}
          onChange={(e) => setShortName(e.target.value)}
          slotProps={{ htmlInput: { 'data-tid': 'wSpaceShortNameTID' } }}
        />
        <TextField
          size="small"
          label={t('core:workspaceFullName')}
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
          slotProps={{ htmlInput: { 'data-tid': 'wSpaceFullNameTID' } }}
        />
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="cancelWorkSpaceDialogTID" onClick={onClose}>
          {t('core:cancel')}
        </AppButton>
        <AppButton data-tid="confirmWorkSpaceDialogTID" variant="contained" onClick={save}>
          {t('core:ok')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
