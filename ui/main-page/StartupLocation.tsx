import { useContext, useEffect, useRef } from 'react';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import type { Location } from '@storage/location/Location';

/** The location the user chose to open at start: the first marked one, in the stored order. */
export const startupLocationOf = (locations: readonly Location[]): Location | undefined =>
  locations.find((l) => l.isDefault === true);

/**
 * Opens the startup location once per page load, when nothing is open yet; a location opened
 * before it (by a link or the user) stays.
 */
export function StartupLocation() {
  const current = useContext(CurrentLocationContext);
  const directory = useContext(DirectoryContentContext);
  const tried = useRef(false);
  const locations = current?.locations;
  const currentLocationId = current?.currentLocationId;
  const openDirectory = directory?.openDirectory;
  useEffect(() => {
    if (tried.current || !locations || !openDirectory) return;
    tried.current = true;
    if (currentLocationId) return;
    const location = startupLocationOf(locations);
    if (location) void openDirectory(location.path ?? '', undefined, location);
  }, [locations, currentLocationId, openDirectory]);
  return null;
}
