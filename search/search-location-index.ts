import { removeAllTagsFromSearchQuery } from '@common/misc';
import type { Tag } from '@common/entry-types';
import { filterIndex } from './filters';
import { SearchRecords } from './search-records';
import { createFuzzyMatcher, type FuzzyMatcher } from './text-matcher';
import type { IndexEntry, PreparedEntry, PreparedTag, SearchQuery } from './types';
import { periodValueToTime } from './date-periods';
import { tagTableFor } from './tag-table';

export interface SearchIndexOptions {
  /** The records of the index: made lazily here when missing. */
  preparedIndex?: readonly PreparedEntry[] | SearchRecords;
  /** Given for text searches; made here when missing. */
  fuzzyMatcher?: FuzzyMatcher;
  /** The clock for the time-period filters. */
  now?: number;
}

/** The text a query searches for: its free text without the tag words. */
export function queryText(query: SearchQuery): string {
  return removeAllTagsFromSearchQuery(query.textQuery ?? '').trim();
}

const restoreTag = (tag: PreparedTag): PreparedTag => {
  if (tag.originTitle === undefined) return tag;
  const { originTitle, ...rest } = tag;
  return { ...rest, title: originTitle };
};

/** A result as the views show it: tags with their titles as written, no full text. */
function toResult(record: PreparedEntry): PreparedEntry {
  const { textContent: _text, ...rest } = record;
  void _text;
  return { ...rest, tags: record.tags.map(restoreTag) };
}

function recordsOf(index: readonly IndexEntry[], query: SearchQuery, tagDelimiter: string, given: SearchIndexOptions['preparedIndex']): SearchRecords {
  if (given instanceof SearchRecords) return given;
  if (given) return SearchRecords.fromPrepared(given, tagDelimiter);
  return SearchRecords.of(index, tagDelimiter, query.showUnixHiddenEntries === true);
}

/**
 * The entries of an index that match a query, best text matches first (index order without text),
 * at most `maxSearchResults` of them when it is above 0.
 */
export async function searchLocationIndex(
  index: readonly IndexEntry[],
  query: SearchQuery,
  tagDelimiter = ' ',
  options: SearchIndexOptions = {},
): Promise<PreparedEntry[]> {
  const records = recordsOf(index, query, tagDelimiter, options.preparedIndex);
  const test = filterIndex(query, options.now, records.hiddenLeftOut);
  const limit = query.maxSearchResults && query.maxSearchResults > 0 ? query.maxSearchResults : Infinity;
  const text = queryText(query);
  const results: PreparedEntry[] = [];

  if (text.length > 1) {
    const matcher =
      options.fuzzyMatcher && options.fuzzyMatcher.records === records ? options.fuzzyMatcher : createFuzzyMatcher(records);
    const ids = matcher.ranked(text, query.searchType ?? 'fuzzy', limit, test ? (id) => test(records.record(id)) : undefined);
    for (const id of ids) results.push(toResult(records.record(id)));
    return results;
  }

  // One character is too little to rank by; it narrows by name only.
  const letter = text.toLowerCase();
  const hasTagLists = [query.tagsAND, query.tagsOR, query.tagsNOT].some((tags) => (tags ?? []).length > 0);
  const candidates = hasTagLists ? tagTableFor(records).candidates(query) : undefined;
  const count = candidates ? candidates.length : records.length;
  for (let i = 0; i < count; i++) {
    if (results.length >= limit) break;
    const id = candidates ? candidates[i] : i;
    if (!candidates && !records.has(id)) continue;
    if (letter && !(records.entries[id].name ?? '').toLowerCase().includes(letter)) continue;
    const record = records.record(id);
    if (test && !test(record)) continue;
    results.push(toResult(record));
  }
  return results;
}

const hasTags = (tags: readonly Tag[] | undefined): boolean => Array.isArray(tags) && tags.length > 0;

/** Whether the query has anything to search for. */
export function haveSearchFilters(query: SearchQuery | undefined | null): boolean {
  if (!query) return false;
  const types = (query.fileTypes ?? []).filter((t) => t !== '');
  return (
    (query.textQuery ?? '').trim() !== '' ||
    hasTags(query.tagsAND) ||
    hasTags(query.tagsOR) ||
    hasTags(query.tagsNOT) ||
    types.length > 0 ||
    !!query.lastModified ||
    !!query.dateCreated ||
    !!query.fileSize ||
    periodValueToTime(query.tagTimePeriodFrom) !== undefined ||
    periodValueToTime(query.tagTimePeriodTo) !== undefined ||
    (typeof query.tagPlaceLat === 'number' && typeof query.tagPlaceLong === 'number')
  );
}

/** A short title for a query, such as for a saved search: its text and the tags it names with their signs. */
export function defaultTitle(query: SearchQuery | undefined | null): string {
  if (!query) return '';
  const text = (query.textQuery ?? '').trim();
  const parts: string[] = text ? [text] : [];
  const signed = (tags: readonly Tag[] | undefined, sign: string): void => {
    for (const tag of tags ?? []) {
      const word = sign + (tag.title ?? '');
      if (tag.title && !text.split(' ').includes(word)) parts.push(word);
    }
  };
  signed(query.tagsAND, '+');
  signed(query.tagsOR, '|');
  signed(query.tagsNOT, '-');
  const types = (query.fileTypes ?? []).filter((t) => t !== '');
  if (types.length > 0) parts.push(types.slice(0, 3).join(',') + (types.length > 3 ? ',…' : ''));
  for (const key of [query.fileSize, query.lastModified, query.dateCreated]) if (key) parts.push(key);
  return parts.join(' ');
}
