/*
 * Collects an address and a file name, checks them on each render and saves the download into the
 * open folder. A run first makes sure the target name is free, then streams progress into state,
 * and ends either by reporting the new entry and closing or by showing a failure. The progress
 * state doubles as the busy flag, while a ref holds the abort controller through which closing the
 * dialog stops a run.
 */
import { useContext, useRef, useState, type KeyboardEvent } from 'react';
import Alert from '@mui/material/Alert';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import { formatFileSize } from '@common/misc/formatting';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { ReflectActionsContext } from '@appcore/directory/ReflectActionsContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { NotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { BaseDialogProps } from '../types';
import {
  downloadableUrl,
  fileNameFromUrl,
  fileNameProblem,
  openFolderPath,
  pathInFolder,
} from './download-form';

interface Progress {
  loaded: number;
  total?: number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Downloads a web address into a file of the open folder, showing its progress. */
export function DownloadUrlDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  const io = useContext(IOActionsContext);
  const directory = useContext(DirectoryContentContext);
  const locations = useContext(CurrentLocationContext);
  const reflect = useContext(ReflectActionsContext);
  const notifier = useContext(NotificationContext);
  const [url, setUrl] = useState('');
  const [name, setName] = useState('');
  // Once the user has typed a name, later changes of the address no longer overwrite it.
  const [nameEdited, setNameEdited] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  // Defined exactly while a run is under way, so it starts as zero bytes loaded before the first
  // report arrives.
  const [progress, setProgress] = useState<Progress | undefined>();
  // A ref rather than state, since the close handler needs the current controller and no rendering
  // depends on it.
  const running = useRef<AbortController | undefined>(undefined);

  const location = locations?.findLocation();
  // May be the empty string, which is the root of a bucket and a valid folder. Checks on it
  // therefore compare with undefined instead of testing for truth.
  const folder = openFolderPath(directory?.currentDirectoryPath, location);
  const writable = !!location && !location.isReadOnly;
  const busy = progress !== undefined;
  // An empty field is not marked as wrong, though it still keeps the download disabled.
  const urlProblem = url.trim() && !downloadableUrl(url) ? 'core:downloadUrlInvalid' : undefined;
  const nameProblem = name ? fileNameProblem(name) : undefined;
  const canDownload =
    !!io &&
    folder !== undefined &&
    writable &&
    !busy &&
    !!downloadableUrl(url) &&
    !!name.trim() &&
    !nameProblem;

  // Called only after a successful download, so a failed one leaves the address and name in place
  // for another try.
  const reset = () => {
    setUrl('');
    setName('');
    setNameEdited(false);
    setFailure(undefined);
  };

  const close = () => {
    // Without a run the ref is undefined and this does nothing.
    running.current?.abort();
    onClose();
  };

  const download = async () => {
    // Enter gets here without passing the disabled button, so the condition is tested again; as it
    // includes the busy flag, Enter during a run starts no second one. The remaining tests narrow
    // the types.
    if (!canDownload || !io || folder === undefined || !location) return;
    const fileName = name.trim();
    const target = pathInFolder(folder, fileName, location.getDirSeparator());
    setFailure(undefined);
    setProgress({ loaded: 0 });
    // Each run needs a fresh controller, because an aborted one stays aborted.
    const controller = new AbortController();
    running.current = controller;
    try {
      // Asked before any transfer, so an existing file is reported and not overwritten. The early
      // return still passes through the finally block, which ends the busy state.
      if (await location.checkFileExist(target)) {
        setFailure(t('core:downloadFileExists', { name: fileName }));
        return;
      }
      // A reported total of 0 is turned into undefined, which makes the progress bar indeterminate
      // and drops the total from the text.
      const entry = await io.saveFileFromUrl(
        url.trim(),
        target,
        (p) => setProgress({ loaded: p.loaded, total: p.total || undefined }),
        controller.signal,
      );
      // The location's id is added to the saved entry before it is announced. The result is not
      // awaited, so the dialog closes without waiting for it.
      void reflect?.reflectAddEntryPath({ ...entry, locationID: location.uuid });
      notifier?.showNotification(t('core:downloadSuccessful', { fileName }), 'default', true);
      reset();
      onClose();
    } catch (error) {
      // An abort comes from closing the dialog, so the error that follows it is not shown as a
      // failure.
      if (!controller.signal.aborted)
        setFailure(t('core:downloadFileError', { message: messageOf(error) }));
    } finally {
      running.current = undefined;
      setProgress(undefined);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void download();
  };

  // For example, 50 of 200 bytes give 25. The cap at 100 covers a total that was reported too
  // small; with no total the percentage stays undefined.
  const percent = progress?.total
    ? Math.min(100, (100 * progress.loaded) / progress.total)
    : undefined;
  const downloadButton = (
    <AppButton
      data-tid="confirmDownloadUrlTID"
      variant="contained"
      color="primary"
      disabled={!canDownload}
      onClick={() => void download()}
    >
      {t('core:downloadButton')}
    </AppButton>
  );
  return (
    <AppDialog
      open={open}
      onClose={close}
      onKeyDown={onKeyDown}
      maxWidth="sm"
      fullWidth
      data-tid="downloadUrlDialogTID"
    >
      <DialogTitleBar
        dialogTitle={t('core:downloadFromUrl')}
        onClose={close}
        closeButtonTestId="closedownloadUrlDialogTID"
      />
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t('core:downloadUrlLabel')}
          value={url}
          disabled={busy}
          error={!!urlProblem}
          helperText={urlProblem ? t(urlProblem) : ' '}
          onChange={(e) => {
            setUrl(e.target.value);
            setFailure(undefined);
            if (!nameEdited) setName(fileNameFromUrl(e.target.value));
          }}
          slotProps={{
            htmlInput: { 'data-tid': 'downloadUrlTID', spellCheck: false, inputMode: 'url' },
          }}
        />
        <TextField
          fullWidth
          margin="dense"
          label={t('core:downloadFileNameLabel')}
          value={name}
          disabled={busy}
          error={!!nameProblem}
          helperText={nameProblem ? t(nameProblem) : ' '}
          onChange={(e) => {
            setName(e.target.value);
            setNameEdited(true);
            setFailure(undefined);
          }}
          slotProps={{ htmlInput: { 'data-tid': 'downloadFileNameTID', spellCheck: false } }}
        />
        <Typography
          variant="caption"
          data-tid="downloadUrlTargetTID"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <FolderIcon fontSize="small" />
          {folder !== undefined && writable
            ? t('core:downloadUrlHelp', { folder: folder || location?.name })
            : t('core:firstOpenaFolder')}
        </Typography>
        {progress && (
          <div data-tid="downloadUrlProgressTID">
            <Typography variant="caption">
              {progress.total
                ? t('core:downloadProgressOf', {
                    loaded: formatFileSize(progress.loaded),
                    total: formatFileSize(progress.total),
                  })
                : t('core:downloadProgress', { loaded: formatFileSize(progress.loaded) })}
            </Typography>
            <LinearProgress
              variant={percent === undefined ? 'indeterminate' : 'determinate'}
              value={percent}
            />
          </div>
        )}
        {failure && (
          <Alert
            severity="error"
            data-tid="downloadUrlErrorTID"
            sx={{ mt: 1, wordBreak: 'break-word' }}
          >
            {failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="canceldownloadUrlDialogTID" onClick={close}>
          {t('core:cancel')}
        </AppButton>
        {downloadButton}
      </DialogActionsBar>
    </AppDialog>
  );
}
