// The temporary query of the search form and the save dialog, and how it becomes a search.
import { mergeWithExtractedTags } from '@common/misc';
import type { SavedSearch, SearchQuery } from '@search/types';

export type TempSearchQuery = SearchQuery & { uuid?: string; title?: string; [field: string]: unknown };

/** The fields of a query set by `setTempSearchQuery`: later ones win, "location" only when none sets a scope. */
export function mergeTempSearchQuery(current: TempSearchQuery, fields: TempSearchQuery, replace = false): TempSearchQuery {
  return replace ? { ...fields } : { searchBoxing: 'location', ...current, ...fields };
}

export interface ExecuteContext {
  currentDirectoryPath: string | undefined;
  showUnixHiddenEntries: boolean;
  /** The user's maximum number of results: a saved search keeps none of its own. */
  maxSearchResults: number | undefined;
}

/** The query that runs the temporary query: tags named in the text joined to their lists. */
export function buildSearchQuery(temp: TempSearchQuery, ctx: ExecuteContext): SearchQuery {
  const text = temp.textQuery;
  const query: SearchQuery = {
    textQuery: text,
    tagsAND: mergeWithExtractedTags(text, temp.tagsAND, '+'),
    tagsOR: mergeWithExtractedTags(text, temp.tagsOR, '|'),
    tagsNOT: mergeWithExtractedTags(text, temp.tagsNOT, '-'),
    searchBoxing: temp.searchBoxing,
    searchType: temp.searchType,
    fileTypes: temp.fileTypes,
    lastModified: temp.lastModified,
    dateCreated: temp.dateCreated,
    fileSize: temp.fileSize,
    tagTimePeriodFrom: temp.tagTimePeriodFrom,
    tagTimePeriodTo: temp.tagTimePeriodTo,
    // without this a saved search, stored without a limit, would run again without any
    maxSearchResults: temp.maxSearchResults ?? ctx.maxSearchResults,
    forceIndexing: temp.forceIndexing,
    currentDirectory: ctx.currentDirectoryPath,
    showUnixHiddenEntries: ctx.showUnixHiddenEntries,
    executeSearch: true,
  };
  return query;
}

/** The temporary query that follows a new search query of the directory content. */
export function tempQueryFromSearchQuery(searchQuery: SearchQuery | undefined | null): TempSearchQuery {
  if (!searchQuery || Object.keys(searchQuery).length === 0) return {};
  return { ...searchQuery, forceIndexing: false };
}

export interface DialogPreparation {
  temp: TempSearchQuery;
  /** Leave search mode (with the argument false). */
  exitSearchMode: boolean;
}

/** The temporary query the save dialog opens on. */
export function prepareSaveDialog(
  temp: TempSearchQuery,
  savedSearches: readonly SavedSearch[],
  uuid?: string,
): DialogPreparation {
  if (uuid) {
    const saved = savedSearches.find((s) => s.uuid === uuid);
    if (saved) return { temp: { ...saved } as TempSearchQuery, exitSearchMode: false };
    const { uuid: _old, ...rest } = temp;
    void _old;
    return { temp: rest, exitSearchMode: true };
  }
  return { temp: { uuid: '' }, exitSearchMode: true };
}
