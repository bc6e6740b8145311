/*
 * Lets the user walk through folders and hands the displayed one to `onChoose`. The `path` state
 * drives everything: a click on a folder or on the up button only sets `path`, the effect then
 * lists it, and the outcome lands in `shown`, which selects what the dialog body renders. Listing
 * itself is left to the injected `listFolders`, so this component touches no storage. A ref lets
 * the start path be swapped once for the fallback, before the first outcome has been shown.
 */
import { useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { parentFolder, type ChooserFolder } from './folder-chooser';
import type { ListFolders } from './folder-listing';

/**
 * Prefix of the console warning, so a failed listing can be found by its source.
 */
const LOG = '[folder-chooser]';

/**
 * Holds both outcomes of `ListFolders` unchanged, so a result can be stored as it is; `loading`
 * and `failed` are added here for the time before an answer and for a rejected promise.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'folders'; folders: ChooserFolder[] }
  | { kind: 'notFound' }
  | { kind: 'failed'; message: string };

export interface FolderChooserDialogProps {
  open: boolean;
  /** The folder shown first; `fallbackPath` is shown instead when it is no folder. */
  startPath: string;
  /**
   * Tried at most once, and only while no listing has been shown yet. An empty string counts as no
   * fallback.
   */
  fallbackPath?: string;
  /**
   * Passed on to `parentFolder`, where it completes a bare drive: the folder above `C:\Users` is
   * `C:` plus this separator.
   */
  separator: '/' | '\\';
  /**
   * Keep the same function between renders. The effect depends on its identity, so an inline arrow
   * would list the folder again each time the parent renders.
   */
  listFolders: ListFolders;
  onClose: () => void;
  /**
   * Gets the displayed path. The dialog does not close itself after the call; the caller has to
   * turn `open` off.
   */
  onChoose: (path: string) => void;
}

/** Picks a folder of the host's disks: go into a folder, up, and choose the one shown. */
export function FolderChooserDialog({
  open,
  startPath,
  fallbackPath,
  separator,
  listFolders,
  onClose,
  onChoose,
}: FolderChooserDialogProps) {
  const { t } = useTranslation();
  // `startPath` is read at mount only. Changing the prop later does not move a mounted chooser,
  // and closing and reopening it without a remount lists the last visited folder again.
  const [path, setPath] = useState(startPath);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // A ref and not state, because flipping it must not cause a render. Once true it stays true
  // until unmount.
  const fellBack = useRef(false);

  useEffect(() => {
    // A closed dialog lists nothing; opening it changes `open` and so starts the first listing.
    if (!open) return undefined;
    // Belongs to this run alone. If the user clicks A and then B, and A answers last, the flag of
    // A's run is already false; without it A's sub-folders would appear under B's path.
    let live = true;
    setShown({ kind: 'loading' });
    listFolders(path).then(
      (result) => {
        if (!live) return;
        // A typed path that is no folder is no reason to make the user climb from nowhere.
        if (result.kind === 'notFound' && !fellBack.current && fallbackPath && fallbackPath !== path) {
          // Marked here too because this branch returns early. `shown` stays at loading, and the
          // new path starts another run that lists the fallback.
          fellBack.current = true;
          setPath(fallbackPath);
          return;
        }
        // The first outcome that is shown uses up the fallback, so a folder that vanishes while
        // the user browses is reported as not found instead of sending the user back to
        // `fallbackPath`.
        fellBack.current = true;
        setShown(result);
      },
      (err: unknown) => {
        if (!live) return;
        console.warn(LOG, 'cannot list', path, err);
        fellBack.current = true;
        // A rejected listing does not try the fallback, unlike `notFound`. Something other than an
        // Error can be thrown, hence the `String(err)` branch.
        setShown({ kind: 'failed', message: err instanceof Error ? err.message : String(err) });
      },
    );
    return () => {
      live = false;
    };
  }, [open, path, listFolders, fallbackPath]);

  // Worked out from the path text alone, so going up is possible while a listing runs or after it
  // failed. Undefined at the top of a disk, which disables the button.
  const up = parentFolder(path, separator);
  // A folder without sub-folders still has kind `folders` and can be chosen; one that is loading,
  // missing or failing cannot.
  const canChoose = shown.kind === 'folders';

  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      maxWidth="sm"
      fullWidth
      scroll="paper"
      data-tid="folderChooserDialogTID"
      // Keys stay in this dialog: Enter here must not confirm the dialog that opened it.
      onKeyDown={(e) => e.stopPropagation()}
    >
      <DialogTitleBar
        dialogTitle={t('core:chooseFolderTitle')}
        onClose={onClose}
        closeButtonTestId="closeFolderChooserTID"
      />
      <DialogContent dividers sx={{ minHeight: 320 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <OmIconButton
            data-tid="folderChooserUpTID"
            size="small"
            disabled={up === undefined}
            tooltip={t('core:folderChooserUp')}
            aria-label={t('core:folderChooserUp')}
            onClick={() => up !== undefined && setPath(up)}
          >
            <ArrowUpwardIcon fontSize="small" />
          </OmIconButton>
          <Typography
            data-tid="folderChooserPathTID"
            variant="body2"
            noWrap
            title={path}
            sx={{ flex: '1 1 auto', minWidth: 0, direction: 'rtl', textAlign: 'left' }}
          >
            {/* Shown right to left so a long path loses its start, not the folder's own name. */}
            <bdi>{path}</bdi>
          </Typography>
        </Box>
        {shown.kind === 'loading' && <LinearProgress data-tid="folderChooserLoadingTID" />}
        {shown.kind === 'notFound' && (
          <Alert severity="warning" data-tid="folderChooserErrorTID">
            {t('core:folderChooserNotFound')}
          </Alert>
        )}
        {shown.kind === 'failed' && (
          <Alert severity="error" data-tid="folderChooserErrorTID">
            {t('core:folderChooserFailed', { message: shown.message })}
          </Alert>
        )}
        {shown.kind === 'folders' && shown.folders.length === 0 && (
          <Typography data-tid="folderChooserEmptyTID" variant="body2" color="text.secondary" sx={{ py: 1 }}>
            {t('core:folderChooserEmpty')}
          </Typography>
        )}
        {shown.kind === 'folders' && shown.folders.length > 0 && (
          <List dense data-tid="folderChooserListTID" aria-label={t('core:chooseFolderTitle')}>
            {shown.folders.map((folder) => (
              <ListItemButton
                key={folder.path}
                data-tid={'folderChooserItem_' + sanitizeDataTid(folder.name)}
                onClick={() => setPath(folder.path)}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <FolderIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={folder.name} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="cancelFolderChooserTID" onClick={() => onClose()}>
          {t('core:cancel')}
        </AppButton>
        <AppButton
          data-tid="folderChooserChooseTID"
          variant="contained"
          color="primary"
          disabled={!canChoose}
          onClick={() => onChoose(path)}
        >
          {t('core:chooseThisFolder')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
