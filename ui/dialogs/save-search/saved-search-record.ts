import { addSearch, editSearch } from '@search/saved-searches/searches-slice';
import type { SavedSearch } from '@search/types';
import type { TempSearchQuery } from '@appcore/saved-searches/saved-search-logic';

// Fields of a run, not of the search: a saved search is run again in the folder open then.
const RUN_FIELDS = [
  'executeSearch',
  'currentDirectory',
  'showUnixHiddenEntries',
  'maxSearchResults',
] as const;

/**
 * The store action that keeps the dialog's query under its title: an edit of the saved search
 * with its `uuid`, or a new one under a new `uuid` when no saved search has it.
 */
export function saveSearchAction(
  temp: TempSearchQuery,
  title: string,
  saved: readonly SavedSearch[],
  newUuid: () => string,
): ReturnType<typeof addSearch> | ReturnType<typeof editSearch> {
  const fields: Record<string, unknown> = { ...temp, title: title.trim() };
  for (const f of RUN_FIELDS) delete fields[f];
  const uuid = typeof temp.uuid === 'string' ? temp.uuid : '';
  if (uuid && saved.some((s) => s.uuid === uuid))
    return editSearch({ ...fields, uuid } as SavedSearch);
  return addSearch({ ...fields, uuid: newUuid() } as SavedSearch);
}
