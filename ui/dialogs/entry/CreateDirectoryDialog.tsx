/*
 * Asks for a folder name and creates that folder under a parent taken from the props or from the
 * target directory context. The name is checked while typing; on confirmation the full path is
 * built, tested against existing entries and only then created. A taken name is shown as an error
 * and leaves the dialog open, while success closes it and passes the new path to the callback.
 */
import { useContext, useState } from 'react';
import Alert from '@mui/material/Alert';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import { joinPaths } from '@common/paths';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useTargetDirectoryContext } from '@appcore/entry-ops/TargetDirectoryContextProvider';
import type { CreateDirectoryDialogProps } from '../types';
import { nameProblem } from './entry-names';
import { FormDialog } from './FormDialog';

/** Makes a folder inside the given folder, else inside the folder where new entries go. */
export default function CreateDirectoryDialog({
  open,
  onClose,
  selectedDirectoryPath,
  callback,
}: CreateDirectoryDialogProps) {
  const { t } = useTranslation();
  const io = useContext(IOActionsContext);
  const locations = useContext(CurrentLocationContext);
  const { targetDirectoryPath } = useTargetDirectoryContext();
  // An empty selected path counts as not given and falls back to the target directory.
  const parent = selectedDirectoryPath || targetDirectoryPath;
  const location = locations?.findLocation();
  const [name, setName] = useState('');
  const [failure, setFailure] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // An empty name shows no error, but the confirm condition below still refuses it, as it does a
  // name of spaces only.
  const problem = name ? nameProblem(name) : undefined;

  const create = async () => {
    if (!io || !location || !parent) return;
    // The trimmed name is used, so " notes " in "/data" becomes "/data/notes" with "/" as the
    // separator.
    const path = joinPaths(location.getDirSeparator(), parent, name.trim());
    setBusy(true);
    try {
      // Both kinds are looked up, because a file may already hold the name wanted for the folder.
      if ((await location.checkDirExist(path)) || (await location.checkFileExist(path))) {
        setFailure(t('core:entryNameTaken', { name: name.trim() }));
        return;
      }
      // The callback runs after closing, and only when the creation reports success.
      if (await io.createDirectory(path, location.uuid)) {
        onClose();
        callback?.(path);
      }
    } finally {
      // Also reached by the early return for a taken name, so the button works again once the name
      // is changed.
      setBusy(false);
    }
  };

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={t('core:createNewDirectoryTitleName')}
      tid="createDirectory"
      confirmLabel={t('core:createButton')}
      canConfirm={!!parent && !!location && !busy && !!name.trim() && !problem}
      onConfirm={() => void create()}
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        name="directoryName"
        label={t('core:newFolderName')}
        value={name}
        error={!!problem}
        helperText={problem ? t(problem) : ' '}
        onChange={(e) => {
          setName(e.target.value);
          // The message concerns the name tried before, so it goes away with the first edit.
          setFailure(undefined);
        }}
        slotProps={{ htmlInput: { 'data-tid': 'directoryName', spellCheck: false } }}
      />
      {failure && (
        <Alert severity="error" data-tid="createDirectoryErrorTID">
          {failure}
        </Alert>
      )}
      <Typography
        variant="caption"
        data-tid="createDirectoryTargetTID"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
      >
        <FolderIcon fontSize="small" />
        {parent ? t('core:entriesWillBeCreatedIn') + ' ' + parent : t('core:noSuitableLocation')}
      </Typography>
    </FormDialog>
  );
}
