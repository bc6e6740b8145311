/*
 * Lets the user walk the folders of a source location, tick files and bring them into the folder
 * open in the app. The source and folder drive an effect that lists the folder and fills shown;
 * clicking a folder or the up button moves on through goTo, clicking a file ticks it through
 * toggle. The ticked paths go to uploadFiles with the ids of both locations, and the dialog closes
 * when that succeeds. After a failure the message and the ticks stay, so the import can be tried
 * again.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { openFolderPath } from '../download-url/download-form';
import type { BaseDialogProps } from '../types';
import { folderAbove, importableEntries, sameFolder, type ImportableEntry } from './import-listing';

/**
 * One value for the three states of the list, so a progress bar, an error and old entries cannot
 * show at the same time.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'entries'; entries: ImportableEntry[] }
  | { kind: 'failed'; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Brings files of another folder or location into the open folder, with their tags,
 * descriptions and thumbnails.
 */
export function ImportFilesDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  const io = useContext(IOActionsContext);
  const directory = useContext(DirectoryContentContext);
  const locations = useContext(CurrentLocationContext);
  const target = locations?.currentLocation;
  // undefined means that no folder is open. The checks below compare with undefined, so an empty
  // path still counts as a folder and is shown by its location's name.
  const targetFolder = openFolderPath(directory?.currentDirectoryPath, target);
  // WebDAV shares have no storage of their own to read from.
  const sources = useMemo(
    () => (locations?.locations ?? []).filter((l) => !l.haveWebDavSupport()),
    [locations?.locations],
  );
  const [sourceId, setSourceId] = useState<string | undefined>(undefined);
  // The user's pick comes first; without one, or when it is no longer in the list, the first
  // location other than the open one is used. If the open location is the only source, it is
  // taken, so files can still come from its other folders.
  const source =
    sources.find((l) => l.uuid === sourceId) ??
    sources.find((l) => l.uuid !== target?.uuid) ??
    sources[0];
  const root = source?.path ?? '';
  // undefined stands for the root of whichever source is shown, so a change of source needs no
  // path of its own.
  const [folder, setFolder] = useState<string | undefined>(undefined);
  const shownFolder = folder ?? root;
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();

  // Lists again when the dialog opens or the source or folder changes. The loading state is set
  // first, so entries of the last folder do not stay up during the wait.
  useEffect(() => {
    if (!open || !source) return undefined;
    let live = true;
    setShown({ kind: 'loading' });
    // The catch follows the then, so an error thrown while importableEntries works on the result
    // is shown too, not only a failed listing.
    source
      .listDirectoryPromise({ path: shownFolder }, [], [])
      .then((entries) => live && setShown({ kind: 'entries', entries: importableEntries(entries) }))
      .catch((error: unknown) => live && setShown({ kind: 'failed', message: messageOf(error) }));
    // Drops a slow listing that arrives after the user has moved on; without this, the answer for
    // the first folder could replace that of the second.
    return () => {
      live = false;
    };
  }, [open, source, shownFolder]);

  const goTo = (path: string | undefined) => {
    setFolder(path);
    setChosen(new Set());
    setFailure(undefined);
  };
  const toggle = (path: string) =>
    setChosen((before) => {
      // A copy, as React compares state by identity: changing the old set in place would not
      // redraw the ticks.
      const next = new Set(before);
      if (next.has(path)) next.delete(path);
      else next.add(path);
      return next;
    });

  const sep = source?.getDirSeparator() ?? '/';
  // undefined at the root, which disables the up button; an empty string is a real parent, so the
  // button does not test for falsy values. For /data/photos/2024 below the root /data/photos this
  // is /data/photos.
  const above = folderAbove(shownFolder, root, sep);
  // Only the same folder of the same location is refused. Equal paths in two locations are
  // allowed, which is why the uuid is compared as well.
  const intoItself =
    !!source &&
    source.uuid === target?.uuid &&
    targetFolder !== undefined &&
    sameFolder(shownFolder, targetFolder);
  // With three files ticked and a writable target this is true until runImport sets busy; a
  // read-only target keeps it false whatever is ticked.
  const canImport =
    !!io &&
    !!target &&
    !target.isReadOnly &&
    targetFolder !== undefined &&
    chosen.size > 0 &&
    !busy &&
    !intoItself;

  const runImport = async () => {
    if (!canImport || !io || !target || targetFolder === undefined || !source) return;
    setBusy(true);
    setFailure(undefined);
    try {
      // The paths belong to the source and the folder to the target, so both uuids are passed, the
      // target's first.
      await io.uploadFiles(
        [...chosen],
        targetFolder,
        undefined,
        true,
        false,
        target.uuid,
        source.uuid,
      );
      // Cleared before closing, since a dialog that stays mounted would show the old ticks when
      // opened again.
      setChosen(new Set());
      onClose();
    } catch (error) {
      // The notices of the run say which files and why; this stays for the dialog still open.
      setFailure(t('core:importFilesFailed', { message: messageOf(error) }));
    } finally {
      // Runs after success and failure alike; busy left at true would keep the buttons disabled.
      setBusy(false);
    }
  };

  return (
    <AppDialog
      open={open}
      onClose={() => !busy && onClose()}
      maxWidth="sm"
      fullWidth
      data-tid="importFilesDialogTID"
    >
      <DialogTitleBar
        dialogTitle={t('core:importFilesTitle')}
        onClose={onClose}
        closeButtonTestId="closeImportFilesDialogTID"
      />
      <DialogContent>
        <TextField
          select
          fullWidth
          size="small"
          margin="dense"
          label={t('core:importFilesFrom')}
          value={source?.uuid ?? ''}
          onChange={(e) => {
            // goTo then drops the folder and the ticks, as paths of the previous source do not
            // apply to the new one.
            setSourceId(e.target.value);
            goTo(undefined);
          }}
          slotProps={{ htmlInput: { 'data-tid': 'importSourceLocationTID' } }}
        >
          {sources.map((l) => (
            <MenuItem
              key={l.uuid}
              value={l.uuid}
              data-tid={'importSource_' + sanitizeDataTid(l.name)}
            >
              {l.name}
            </MenuItem>
          ))}
        </TextField>
        <Typography
          variant="body2"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
          noWrap
        >
          <OmIconButton
            data-tid="importFolderUpTID"
            size="small"
            disabled={above === undefined}
            tooltip={t('core:folderChooserUp')}
            aria-label={t('core:folderChooserUp')}
            onClick={() => goTo(above)}
          >
            <ArrowUpwardIcon fontSize="small" />
          </OmIconButton>
          <span data-tid="importFolderPathTID">{shownFolder || source?.name}</span>
        </Typography>
        {shown.kind === 'loading' && <LinearProgress />}
        {shown.kind === 'failed' && (
          <Alert severity="error">
            {t('core:folderChooserFailed', { message: shown.message })}
          </Alert>
        )}
        {shown.kind === 'entries' && (
          <List dense sx={{ maxHeight: 320, overflowY: 'auto' }} data-tid="importEntriesTID">
            {shown.entries.length === 0 && (
              <Typography variant="body2" color="text.secondary">
                {t('core:importFilesEmpty')}
              </Typography>
            )}
            {shown.entries.map((e) => (
              <ListItemButton
                key={e.path}
                data-tid={'importEntry_' + sanitizeDataTid(e.name)}
                onClick={() => (e.isFile ? toggle(e.path) : goTo(e.path))}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {e.isFile ? (
                    <Checkbox
                      edge="start"
                      size="small"
                      checked={chosen.has(e.path)}
                      tabIndex={-1}
                      disableRipple
                    />
                  ) : (
                    <FolderIcon />
                  )}
                </ListItemIcon>
                <ListItemText primary={e.name} />
              </ListItemButton>
            ))}
          </List>
        )}
        {intoItself && <Alert severity="info">{t('core:importFilesSameFolder')}</Alert>}
        <Typography
          variant="caption"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}
        >
          <FolderIcon fontSize="small" />
          {targetFolder !== undefined
            ? t('core:importFilesInto', { folder: targetFolder || target?.name })
            : t('core:firstOpenaFolder')}
        </Typography>
        {busy && <LinearProgress data-tid="importFilesProgressTID" />}
        {failure && (
          <Alert severity="error" data-tid="importFilesErrorTID" sx={{ mt: 1 }}>
            {failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="cancelImportFilesTID" disabled={busy} onClick={onClose}>
          {t('core:cancel')}
        </AppButton>
        <AppButton
          data-tid="confirmImportFilesTID"
          variant="contained"
          color="primary"
          disabled={!canImport}
          onClick={() => void runImport()}
        >
          {t('core:importFilesButton', { count: chosen.size })}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
