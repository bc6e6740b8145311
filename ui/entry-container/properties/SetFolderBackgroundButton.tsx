/*
 * Offers a press-to-apply action that makes the opened image the background of the folder
 * containing it. The target folder is worked out anew on each render, and without one, or without
 * IO actions, nothing is drawn. A press starts one write and ends in one of three notifications:
 * set, not made, or failed.
 */
import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import type { FileSystemEntry } from '@common/entry-types';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { folderBackgroundTarget } from './folder-background';

const LOG = '[entry-properties]';

/** Makes the opened image its folder's background picture; absent where that cannot be done. */
export function SetFolderBackgroundButton({ entry, separator }: { entry: FileSystemEntry; separator: string }) {
  const { t } = useTranslation();
  const io = useContext(IOActionsContext);
  const { findLocation, currentLocation } = useCurrentLocationContext();
  const { showNotification } = useNotificationContext();
  const [busy, setBusy] = useState(false);
  const folderPath = folderBackgroundTarget(entry, {
    entryLocation: findLocation(entry.locationID),
    currentLocation,
    separator,
  });
  // Stands after the last hook call, since React needs the same hooks in the same order on every
  // render.
  if (!io || folderPath === undefined) return null;

  const run = async () => {
    setBusy(true);
    try {
      const written = await io.setFolderBackground(entry.path, folderPath);
      // An undefined result is no exception: the call finished without making a background, so it
      // gets a warning rather than an error.
      if (written === undefined) showNotification(t('core:folderBackgroundNotMade'), 'warning', true);
      else showNotification(t('core:folderBackgroundSet'), 'default', true);
    } catch (error) {
      console.error(LOG + ' Setting the folder background failed for ' + entry.path, error);
      showNotification(t('core:folderBackgroundFailed'), 'error', true);
    } finally {
      // Runs after success, warning and failure alike, so the button can be pressed again in each
      // case.
      setBusy(false);
    }
  };

  return (
    <Button
      data-tid="setAsFolderBackgroundTID"
      size="small"
      startIcon={<WallpaperIcon fontSize="small" />}
      disabled={busy}
      onClick={() => void run()}
      sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
    >
      {t('core:setAsFolderBackground')}
    </Button>
  );
}
