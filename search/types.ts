import type { Tag } from '@common/entry-types';

/** A date of a date-tag period: ms since the epoch, a Date, or a date text. */
export type PeriodValue = number | Date | string;

/** The one record that describes a search. */
export interface SearchQuery {
  textQuery?: string;
  tagsAND?: Tag[];
  tagsOR?: Tag[];
  tagsNOT?: Tag[];
  /** "location" (default), "folder" (below `currentDirectory`) or "global" */
  searchBoxing?: string;
  /** "fuzzy" (default), "semistrict" (parts of words) or "strict" (whole words) */
  searchType?: string;
  /** extensions of one group of `SearchTypeGroups` */
  fileTypes?: readonly string[];
  /** a key of `SearchTimePeriods`, or "" */
  lastModified?: string;
  dateCreated?: string;
  /** a key of `SearchSizes`, or "" */
  fileSize?: string;
  tagTimePeriodFrom?: PeriodValue | null;
  tagTimePeriodTo?: PeriodValue | null;
  tagPlaceLat?: number | null;
  tagPlaceLong?: number | null;
  maxSearchResults?: number;
  currentDirectory?: string;
  forceIndexing?: boolean;
  showUnixHiddenEntries?: boolean;
  executeSearch?: boolean;
}

/** A saved search: a query with the key it is edited, moved and removed by; never a result limit. */
export interface SavedSearch extends Omit<SearchQuery, 'maxSearchResults'> {
  uuid: string;
  title?: string;
  maxSearchResults?: never;
  [field: string]: unknown;
}

export type { IndexEntry } from '@indexer/types';
import type { IndexEntry } from '@indexer/types';

/** A tag as search records carry it: lower-case `title`, the title as written in `originTitle`. */
export interface PreparedTag extends Tag {
  originTitle?: string;
}

/** The search record of an index entry. */
export interface PreparedEntry extends IndexEntry {
  tags: PreparedTag[];
  tagsDescription: string;
  lat?: number;
  lon?: number;
  fromTime?: number;
  toTime?: number;
}

export interface TimePeriod {
  fromDateTime?: Date;
  toDateTime?: Date;
}

export interface GeoLocation {
  lat: number;
  lng?: number;
  lon?: number;
}

export type NoticeType = 'default' | 'info' | 'warning' | 'error';

export type ShowNotification = (text: string, type?: NoticeType, autohide?: boolean, noticeId?: string) => void;

/** Full text of a location: path to token text. */
export type FullTextMap = Record<string, string>;
