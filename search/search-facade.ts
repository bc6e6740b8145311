/*
 * Forwards static calls to the functions of the same names and keeps no state of its own.
 */
import { defaultTitle, haveSearchFilters, searchLocationIndex, type SearchIndexOptions } from './search-location-index';
import type { IndexEntry, PreparedEntry, SearchQuery } from './types';

/** The search package as the rest of the application calls it. */
export class SearchFacade {
  static haveSearchFilters(query: SearchQuery | undefined | null): boolean {
    return haveSearchFilters(query);
  }

  static defaultTitle(query: SearchQuery | undefined | null): string {
    return defaultTitle(query);
  }

  /**
   * An omitted delimiter or options object is passed on as undefined, so the defaults of the
   * called function, a space and an empty object, apply.
   */
  static searchLocationIndex(
    index: readonly IndexEntry[],
    query: SearchQuery,
    tagDelimiter?: string,
    options?: SearchIndexOptions,
  ): Promise<PreparedEntry[]> {
    return searchLocationIndex(index, query, tagDelimiter, options);
  }
}
