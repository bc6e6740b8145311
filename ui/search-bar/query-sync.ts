// Keeps the box in step with the query that actually runs, wherever that query came from.
import { SearchTypeGroups } from '@common/AppConfig';
import type { SearchQuery } from '@search/types';
import {
  OPTION_KINDS,
  TAG_PREFIX_ACTIONS,
  defaultSearchBoxOptions,
  isTagAction,
  makeOptionChip,
  makeTagChip,
  tagActionOfWord,
} from './query-input';
import { optionChipText } from './chip-labels';
import {
  SearchActions,
  type OptionAction,
  type SearchBoxOptions,
  type SearchChip,
  type TagColorLookup,
} from './types';

export interface BoxState {
  textQuery: string;
  chips: SearchChip[];
  options: SearchBoxOptions;
}

const TAG_FIELDS = [
  ['tagsAND', '+'],
  ['tagsOR', '|'],
  ['tagsNOT', '-'],
] as const;

/** The group of `SearchTypeGroups` whose extensions these are. */
function typeGroupOf(fileTypes: readonly string[] | undefined): string | undefined {
  if (!fileTypes) return undefined;
  const wanted = fileTypes.join(',');
  return Object.keys(SearchTypeGroups).find(
    (key) => SearchTypeGroups[key as keyof typeof SearchTypeGroups].join(',') === wanted,
  );
}

const knownValue = (action: OptionAction, value: string | undefined): string | undefined =>
  value
    ? OPTION_KINDS.find((k) => k.action === action)?.values.find((v) => v === value)
    : undefined;

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** The text, chips and options that stand for a query, such as one a tag's menu started. */
export function boxFromQuery(query: SearchQuery, lookup?: TagColorLookup): BoxState {
  const defaults = defaultSearchBoxOptions();
  const chips: SearchChip[] = [];
  for (const [field, prefix] of TAG_FIELDS) {
    for (const tag of query[field] ?? []) {
      const title = tag.title ?? '';
      const word = prefix + title;
      if (title && !chips.some((c) => c.label === word)) chips.push(makeTagChip(word, lookup));
    }
  }
  const group = typeGroupOf(query.fileTypes);
  const optionValues: [OptionAction, string | undefined, string][] = [
    [
      SearchActions.SCOPE,
      knownValue(SearchActions.SCOPE, query.searchBoxing),
      defaults.searchBoxing,
    ],
    [
      SearchActions.ACCURACY,
      knownValue(SearchActions.ACCURACY, query.searchType),
      defaults.searchType,
    ],
    [SearchActions.TYPE, group, 'any'],
    [SearchActions.LAST_MODIFIED, knownValue(SearchActions.LAST_MODIFIED, query.lastModified), ''],
    [SearchActions.DATE_CREATED, knownValue(SearchActions.DATE_CREATED, query.dateCreated), ''],
    [SearchActions.SIZE, knownValue(SearchActions.SIZE, query.fileSize), ''],
  ];
  for (const [action, value, fallback] of optionValues) {
    if (value && value !== fallback) chips.push(makeOptionChip(action, value));
  }
  return {
    textQuery: query.textQuery ?? '',
    chips,
    options: {
      ...defaults,
      searchBoxing: knownValue(SearchActions.SCOPE, query.searchBoxing) ?? defaults.searchBoxing,
      searchType: knownValue(SearchActions.ACCURACY, query.searchType) ?? defaults.searchType,
      fileTypes: group
        ? SearchTypeGroups[group as keyof typeof SearchTypeGroups]
        : defaults.fileTypes,
      lastModified: knownValue(SearchActions.LAST_MODIFIED, query.lastModified) ?? '',
      dateCreated: knownValue(SearchActions.DATE_CREATED, query.dateCreated) ?? '',
      fileSize: knownValue(SearchActions.SIZE, query.fileSize) ?? '',
      tagTimePeriodFrom: numberOrNull(query.tagTimePeriodFrom),
      tagTimePeriodTo: numberOrNull(query.tagTimePeriodTo),
      tagPlaceLat: numberOrNull(query.tagPlaceLat),
      tagPlaceLong: numberOrNull(query.tagPlaceLong),
      // A query that indexed first has done so; the next one from the box need not again.
      forceIndexing: false,
    },
  };
}

/**
 * Tag words left in the text at submit time (a lone "+tag" never split off while typing) become
 * chips, so the box shows what is searched for and the text holds only text.
 */
export function splitTagWords(
  textQuery: string,
  chips: readonly SearchChip[],
  lookup?: TagColorLookup,
): { textQuery: string; chips: SearchChip[] } {
  const words = textQuery.trim().split(/\s+/).filter(Boolean);
  if (!words.some((w) => tagActionOfWord(w))) return { textQuery, chips: [...chips] };
  const next = [...chips];
  const text: string[] = [];
  for (const word of words) {
    const action = tagActionOfWord(word);
    if (!action) text.push(word);
    else if (!next.some((c) => c.action === action && c.label === word))
      next.push(makeTagChip(word, lookup));
  }
  return { textQuery: text.join(' '), chips: next };
}

/** The query in the words of the box: its text, then its chips as they are shown. */
export function describeSearchQuery(query: SearchQuery, t: (key: string) => string): string {
  const box = boxFromQuery(query);
  const parts = box.textQuery.trim() ? [box.textQuery.trim()] : [];
  for (const chip of box.chips) {
    parts.push(
      isTagAction(chip.action) && TAG_PREFIX_ACTIONS[chip.label[0]]
        ? chip.label
        : optionChipText(chip, t),
    );
  }
  return parts.join(' ');
}
