import { useCallback, useContext } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { thumbnailUrl } from './thumbnail-url';

/** Turns entries' thumbnails into addresses the page loads, as the grid's cells do. */
export function useThumbnailUrl(): (entry: FileSystemEntry) => string | undefined {
  const locations = useContext(CurrentLocationContext);
  return useCallback(
    (entry: FileSystemEntry) =>
      thumbnailUrl(entry, (path) => {
        const location = locations?.findLocation(entry.locationID);
        // Remote locations list signed addresses already; only local disk paths are turned into one.
        return location && !location.haveObjectStoreSupport() && !location.haveWebDavSupport()
          ? location.normalizeUrl(path)
          : undefined;
      }),
    [locations],
  );
}
