/*
 * Collects the settings, locations and saved searches from the Redux store and the tag groups from
 * the tag library context into one object, so a component using this hook renders again when one
 * of them changes.
 */
import { useSelector } from 'react-redux';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import type { ImportState } from '@appcore/settings/settings-import';
import type { RootState } from '@appcore/store/root-reducer';
import { getSearches } from '@search/saved-searches/searches-slice';

/** What the backup exports and merges into: the store's lists and the tag library. */
export function useBackupState(): ImportState {
  // The double cast only changes the type, to allow reading by any string key; the object is still
  // the store's own and must not be altered.
  const settings = useSelector((s: RootState) => s.settings) as unknown as Record<string, unknown>;
  const locations = useSelector((s: RootState) => s.locations);
  const searches = useSelector((s: RootState) => getSearches(s));
  const { tagGroups } = useTagLibraryContext();
  return { settings, locations, tagGroups, searches };
}
