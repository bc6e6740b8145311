// The search package: matching over indexes, search in one and in all locations, saved searches.
export type * from './types';
export { prepareIndex } from './prepare-index';
export { getAllTags } from './entry-tags';
export { extractTimePeriod, isDateTimeTag, getDaysInMonth, periodValueToTime } from './date-periods';
export { parseGeoLocation, isPlusCode, isMgrsString, isGeoTag, distanceInMeters } from './geo';
export {
  filterByTags,
  filterByFileType,
  filterBySize,
  filterByDatePeriod,
  filterByTagPeriod,
  filterByPlace,
  filterIndex,
  PLACE_MATCH_RADIUS_METERS,
} from './filters';
export { fuzzySearchOptions, FuzzyMatcher, createFuzzyMatcher, textWords } from './text-matcher';
export { searchLocationIndex, haveSearchFilters, defaultTitle, queryText } from './search-location-index';
export type { SearchIndexOptions } from './search-location-index';
export { SearchFacade } from './search-facade';
export { parseFullTextFile } from './full-text';
export { createIndexSearch } from './index-search';
export type { IndexSearch, IndexSearchDeps, SearchLocation } from './index-search';
export { searchAllLocations, addThumbPathsToEntries } from './global-search';
export type { GlobalSearchDeps, GlobalSearchLocation, IndexParam, WorkSpace } from './global-search';
export {
  searchesReducer,
  searchesActions,
  addSearch,
  editSearch,
  moveUpSearch,
  moveDownSearch,
  removeSearch,
  getSearches,
} from './saved-searches/searches-slice';
export type { SearchesState } from './saved-searches/searches-slice';
