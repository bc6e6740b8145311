/*
 * Lists the visible sub-folders of one folder and reports a click on a folder, or on the way up,
 * to its owner. It does not hold the current path: the owner has to pass the reported one back as
 * `path`, which starts the next listing. The listing runs in an effect, and its outcome decides
 * whether a progress bar, an error, a note for an empty folder or the list is drawn.
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import type { Location } from '@storage/location/Location';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { visibleSubfolders, type ChooserFolder } from '../location/folder-chooser';
import { parentInside } from './move-copy';

const LOG = '[folder-browser]';

/**
 * One state at a time, so an empty folder, with `folders` of length 0, can't be mistaken for a
 * listing that is still running or has failed.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'folders'; folders: ChooserFolder[] }
  | { kind: 'failed'; message: string };

export interface FolderBrowserProps {
  location: Location | undefined;
  /** The folder shown, inside the location. */
  path: string;
  /**
   * Gets the whole path of the folder to show next, not just its name.
   */
  onPath: (path: string) => void;
  /** Prefix of the `data-tid` ids: "<tid>UpTID", "<tid>PathTID", "<tid>Folder_<name>". */
  tid: string;
}

/** The sub-folders of a location's folder to go into, and the way up to its root. */
export function FolderBrowser({ location, path, onPath, tid }: FolderBrowserProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // The fallback matters only for the type while there is no location, since the parent is worked
  // out just when there is one.
  const sep = location?.getDirSeparator() ?? '/';

  useEffect(() => {
    // Without a location nothing is listed and `shown` stays as it was, which at first is the
    // progress bar.
    if (!location) return undefined;
    // Each run of the effect has its own flag. If the user goes from `/a` to `/b` before `/a` is
    // listed, the cleanup clears the flag of the first run, and its late answer can't replace the
    // folders of `/b`.
    let live = true;
    // Takes the previous folder's list off the screen at once, so no folder of the old path can be
    // clicked while the new one loads.
    setShown({ kind: 'loading' });
    location.listDirectoryPromise({ path, locationID: location.uuid }, [], []).then(
      (list) => live && setShown({ kind: 'folders', folders: visibleSubfolders(list) }),
      (error: unknown) => {
        // A failure is logged even when its folder is no longer shown; only the state change
        // depends on `live`.
        console.warn(LOG, 'cannot list', path, error);
        if (live)
          setShown({
            kind: 'failed',
            message: error instanceof Error ? error.message : String(error),
          });
      },
    );
    return () => {
      live = false;
    };
  }, [location, path]);

  // Stays undefined when there is no folder to go up to, and that turns the up button off.
  const up = location ? parentInside(path, location.path ?? '', sep) : undefined;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <OmIconButton
          data-tid={tid + 'UpTID'}
          size="small"
          disabled={up === undefined}
          tooltip={t('core:folderChooserUp')}
          aria-label={t('core:folderChooserUp')}
          onClick={() => up !== undefined && onPath(up)}
        >
          <ArrowUpwardIcon fontSize="small" />
        </OmIconButton>
        <Typography
          data-tid={tid + 'PathTID'}
          variant="body2"
          noWrap
          title={path}
          sx={{ flex: '1 1 auto', minWidth: 0, direction: 'rtl', textAlign: 'left' }}
        >
          {/* Right to left, so a long path loses its start, not the folder's own name. */}
          <bdi>{path || location?.name}</bdi>
        </Typography>
      </Box>
      {shown.kind === 'loading' && <LinearProgress />}
      {shown.kind === 'failed' && (
        <Alert severity="error" data-tid={tid + 'ErrorTID'}>
          {t('core:folderChooserFailed', { message: shown.message })}
        </Alert>
      )}
      {shown.kind === 'folders' && shown.folders.length === 0 && (
        <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
          {t('core:folderChooserEmpty')}
        </Typography>
      )}
      {shown.kind === 'folders' && shown.folders.length > 0 && (
        <List dense data-tid={tid + 'FolderListTID'}>
          {shown.folders.map((folder) => (
            <ListItemButton
              key={folder.path}
              data-tid={tid + 'Folder_' + sanitizeDataTid(folder.name)}
              onClick={() => onPath(folder.path)}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                <FolderIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={folder.name} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </>
  );
}
