import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { setSettingsFields } from '@appcore/store/settings-slice';
import { checkForUpdate, isNewerVersion, isUpdateCheckConfigured } from '@appcore/utils/update-check';

// Once per page load, however often the logo is mounted again.
let checked = false;

/** Asks the configured update address for the newest version and sets the update-available flag. */
export function useUpdateCheck(version: string): void {
  const dispatch = useDispatch();
  useEffect(() => {
    if (checked || !isUpdateCheckConfigured()) return;
    checked = true;
    checkForUpdate().then(
      (latest) => dispatch(setSettingsFields({ isUpdateAvailable: isNewerVersion(latest, version) })),
      (e: unknown) => console.log('[navigation] update check:', (e as Error).message),
    );
  }, [dispatch, version]);
}
