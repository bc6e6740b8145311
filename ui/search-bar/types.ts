import type { Tag } from '@common/tags/types';

export const SearchActions = Object.freeze({
  SCOPE: 'SCOPE',
  ACCURACY: 'ACCURACY',
  TYPE: 'TYPE',
  LAST_MODIFIED: 'LAST_MODIFIED',
  DATE_CREATED: 'DATE_CREATED',
  SIZE: 'SIZE',
  TAG_AND: 'TAG_AND',
  TAG_OR: 'TAG_OR',
  TAG_NOT: 'TAG_NOT',
  FILTER: 'FILTER',
} as const);

export type SearchAction = (typeof SearchActions)[keyof typeof SearchActions];

export type TagAction =
  typeof SearchActions.TAG_AND | typeof SearchActions.TAG_OR | typeof SearchActions.TAG_NOT;

/** The option kinds picked from the options list; each holds one value at a time. */
export type OptionAction = Exclude<SearchAction, TagAction>;

/** A chip of the search box. Tag chips keep their prefix in `label`; `fullName` equals it. */
export interface SearchChip {
  label: string;
  fullName: string;
  action?: SearchAction;
  color?: string;
  textcolor?: string;
  /** An option kind picked from the list whose value is still to come. */
  pendingKind?: boolean;
}

/** What the box holds beside its chips; each field starts at its default. */
export interface SearchBoxOptions {
  searchBoxing: string;
  searchType: string;
  fileTypes: readonly string[];
  lastModified: string;
  dateCreated: string;
  fileSize: string;
  tagTimePeriodFrom: number | null;
  tagTimePeriodTo: number | null;
  tagPlaceLat: number | null;
  tagPlaceLong: number | null;
  forceIndexing: boolean;
}

/** One value of the chip list as the box's list control reports it: a chip or typed text. */
export type ChipValue = SearchChip | string;

export type TagField = 'tagsAND' | 'tagsOR' | 'tagsNOT';

export type TagColorLookup = (title: string) => { color?: string; textcolor?: string } | undefined;

export type { Tag };
