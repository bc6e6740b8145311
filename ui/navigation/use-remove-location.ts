import { useCallback, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import type { Location } from '@storage/location/Location';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';

/**
 * Asks, then takes a location out of the app. Only the app's list changes: the folder, its
 * files and their `.om` metadata stay on disk, so adding the folder again brings all back.
 */
export function useRemoveLocation(): (location: Location) => void {
  const { t } = useTranslation();
  const { openConfirmDialog, showNotification } = useNotificationContext();
  const currentLocation = useContext(CurrentLocationContext);
  const directory = useContext(DirectoryContentContext);
  const opened = useContext(OpenedEntryContext);

  return useCallback(
    (location: Location) => {
      const name = location.name || location.uuid;
      openConfirmDialog(t('core:removeLocationTitle'), t('core:removeLocationQuestion', { name }), (yes) => {
        if (!yes || !currentLocation) return;
        // What is shown of the location goes first, so nothing is left pointing at it.
        if (opened?.openedEntry?.locationID === location.uuid) opened.closeAllFiles();
        if (directory?.currentLocationId === location.uuid) directory.closeDirectory();
        if (currentLocation.removeLocation(location.uuid)) {
          showNotification(t('core:locationRemoved', { name }), 'default', true, 'locationRemovedTID');
        }
      });
    },
    [t, openConfirmDialog, showNotification, currentLocation, directory, opened],
  );
}
