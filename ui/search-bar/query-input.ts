// The search box's text-to-query rules, free of any view so they run anywhere.
import { SearchSizes, SearchTimePeriods, SearchTypeGroups, omProtocol } from '@common/AppConfig';
import { mergeWithExtractedTags } from '@common/misc';
import type { Tag } from '@common/tags/types';
import type { SearchQuery } from '@search/types';
import {
  SearchActions,
  type ChipValue,
  type OptionAction,
  type SearchAction,
  type SearchBoxOptions,
  type SearchChip,
  type TagAction,
  type TagColorLookup,
  type TagField,
} from './types';

export const TAG_PREFIX_ACTIONS: Readonly<Record<string, TagAction>> = Object.freeze({
  '+': SearchActions.TAG_AND,
  '|': SearchActions.TAG_OR,
  '-': SearchActions.TAG_NOT,
});

const TAG_ACTIONS: readonly SearchAction[] = [
  SearchActions.TAG_AND,
  SearchActions.TAG_OR,
  SearchActions.TAG_NOT,
];

export const isTagAction = (action: SearchAction | undefined): action is TagAction =>
  action !== undefined && TAG_ACTIONS.includes(action);

export interface OptionKind {
  action: OptionAction;
  /** The word before the colon in a chip's name, such as "size" in "size:sizeTiny". */
  word: string;
  values: readonly string[];
}

/** The option kinds in the order the options list shows them. */
export const OPTION_KINDS: readonly OptionKind[] = Object.freeze([
  { action: SearchActions.SCOPE, word: 'scope', values: ['location', 'folder', 'global'] },
  { action: SearchActions.ACCURACY, word: 'accuracy', values: ['fuzzy', 'semistrict', 'strict'] },
  { action: SearchActions.TYPE, word: 'type', values: Object.keys(SearchTypeGroups) },
  {
    action: SearchActions.LAST_MODIFIED,
    word: 'lastmodified',
    values: Object.values(SearchTimePeriods).map((p) => p.key),
  },
  {
    action: SearchActions.DATE_CREATED,
    word: 'datecreated',
    values: Object.values(SearchTimePeriods).map((p) => p.key),
  },
  {
    action: SearchActions.SIZE,
    word: 'size',
    values: Object.values(SearchSizes).map((s) => s.key),
  },
  { action: SearchActions.FILTER, word: 'filter', values: [] },
]);

export const optionKind = (action: SearchAction | undefined): OptionKind | undefined =>
  OPTION_KINDS.find((k) => k.action === action);

export function defaultSearchBoxOptions(): SearchBoxOptions {
  return {
    searchBoxing: 'location',
    searchType: 'fuzzy',
    fileTypes: SearchTypeGroups.any,
    lastModified: '',
    dateCreated: '',
    fileSize: '',
    tagTimePeriodFrom: null,
    tagTimePeriodTo: null,
    tagPlaceLat: null,
    tagPlaceLong: null,
    forceIndexing: false,
  };
}

// ---- chips -------------------------------------------------------------------------------

/** The tag kind of a word of at least two characters that begins with a prefix. */
export function tagActionOfWord(word: string): TagAction | undefined {
  return word.length >= 2 ? TAG_PREFIX_ACTIONS[word[0]] : undefined;
}

export function makeTagChip(word: string, lookup?: TagColorLookup): SearchChip {
  const chip: SearchChip = {
    label: word,
    fullName: word,
    action: tagActionOfWord(word) ?? TAG_PREFIX_ACTIONS[word[0]],
  };
  const colors = lookup?.(word.slice(1));
  if (colors?.color) chip.color = colors.color;
  if (colors?.textcolor) chip.textcolor = colors.textcolor;
  return chip;
}

/** The chip of an option value; the filter kind has no values and is a chip of its own. */
export function makeOptionChip(action: OptionAction, value?: string): SearchChip {
  const kind = optionKind(action);
  const word = kind?.word ?? action.toLowerCase();
  if (action === SearchActions.FILTER) return { label: word, fullName: word, action };
  const name = `${word}:${value ?? ''}`;
  return { label: name, fullName: name, action };
}

/** The list entry for an option kind whose value is picked next. */
export function makeKindChip(action: OptionAction): SearchChip {
  if (action === SearchActions.FILTER) return makeOptionChip(action);
  const name = `${optionKind(action)?.word ?? action.toLowerCase()}:`;
  return { label: name, fullName: name, action, pendingKind: true };
}

/** The value an option chip stands for ("sizeTiny" of "size:sizeTiny"). */
export function optionValueOf(chip: SearchChip): string {
  const colon = chip.label.indexOf(':');
  return colon < 0 ? '' : chip.label.slice(colon + 1);
}

/** The value of one option kind named by typed text, in the spelling the kind keeps. */
export function lookupOptionValue(
  action: SearchAction | undefined,
  text: string,
): string | undefined {
  const kind = optionKind(action);
  const wanted = text.trim().toLowerCase();
  return kind?.values.find((v) => v.toLowerCase() === wanted);
}

/** The option chip a typed word names in full, such as "type:images". */
function optionChipOfWord(word: string): SearchChip | undefined {
  const colon = word.indexOf(':');
  if (colon <= 0) return undefined;
  const kindWord = word.slice(0, colon).toLowerCase();
  const kind = OPTION_KINDS.find((k) => k.word === kindWord);
  if (!kind) return undefined;
  const value = lookupOptionValue(kind.action, word.slice(colon + 1));
  return value === undefined ? undefined : makeOptionChip(kind.action, value);
}

export interface BuiltChips {
  chips: SearchChip[];
  /** The typed words that became no chip. */
  leftover: string[];
}

/**
 * The chip builder: chips are kept (a tag chip once per kind and label, one chip per option kind,
 * the later one winning), typed words naming an option value in full become chips, a word after
 * an option kind waiting for its value becomes that value, other words are left over.
 */
export function buildChips(values: readonly ChipValue[]): BuiltChips {
  const chips: SearchChip[] = [];
  const leftover: string[] = [];
  const put = (chip: SearchChip): void => {
    if (isTagAction(chip.action)) {
      if (!chips.some((c) => c.action === chip.action && c.label === chip.label)) chips.push(chip);
      return;
    }
    // An option holds one value: a new chip of its kind, or a kind waiting for one, replaces the old.
    for (let i = chips.length - 1; i >= 0; i--) {
      if (chips[i].action === chip.action || (chip.pendingKind && chips[i].pendingKind))
        chips.splice(i, 1);
    }
    chips.push(chip);
  };
  for (const value of values) {
    if (typeof value !== 'string') {
      put(value);
      continue;
    }
    const named = optionChipOfWord(value);
    if (named) {
      put(named);
      continue;
    }
    const last = chips.at(-1);
    const pendingValue = last?.pendingKind ? lookupOptionValue(last.action, value) : undefined;
    if (last?.pendingKind && pendingValue !== undefined)
      put(makeOptionChip(last.action as OptionAction, pendingValue));
    else leftover.push(value);
  }
  return { chips, leftover };
}

// ---- typing ------------------------------------------------------------------------------

/** Typed text that holds white space and a word of a prefix followed by at least one character. */
export function hasTagWords(text: string): boolean {
  const trimmed = text.trim();
  return /\s/.test(trimmed) && trimmed.split(/\s+/).some((w) => tagActionOfWord(w) !== undefined);
}

export interface TypedInput {
  chips: SearchChip[];
  textQuery: string;
  /** The typed text produced tag chips: the options list closes. */
  madeTagChips: boolean;
}

/**
 * The box after an input. Text with tag words turns them into tag chips (none twice: not one
 * already in the list, nor one typed twice in this input); other text goes through the chip builder.
 */
export function applyTypedInput(
  rawText: string,
  chipsBefore: readonly SearchChip[],
  lookup?: TagColorLookup,
): TypedInput {
  if (hasTagWords(rawText)) {
    const chips = [...chipsBefore];
    const words: string[] = [];
    for (const word of rawText.trim().split(/\s+/)) {
      const action = tagActionOfWord(word);
      if (!action) {
        words.push(word);
        continue;
      }
      if (!chips.some((c) => c.action === action && c.label === word))
        chips.push(makeTagChip(word, lookup));
    }
    return { chips, textQuery: words.join(' '), madeTagChips: true };
  }
  const words = rawText.split(' ');
  const built = buildChips([...chipsBefore, ...words]);
  return { chips: built.chips, textQuery: built.leftover.join(' '), madeTagChips: false };
}

/** Values of a "createOption" change: typed text after an option kind becomes that option's value. */
export function resolveCreatedValues(values: readonly ChipValue[]): ChipValue[] {
  return values.map((value, i) => {
    if (typeof value !== 'string' || i === 0) return value;
    const previous = values[i - 1];
    if (typeof previous === 'string') return value;
    const found = lookupOptionValue(previous.action, value);
    if (found === undefined || !previous.action || isTagAction(previous.action)) return value;
    return makeOptionChip(previous.action, found);
  });
}

/** The chips without those whose label or full name is among `labels`. */
export function removeChips(chips: readonly SearchChip[], labels: readonly string[]): SearchChip[] {
  return chips.filter((c) => !labels.includes(c.label) && !labels.includes(c.fullName));
}

// ---- options -----------------------------------------------------------------------------

const hasChipOf = (chips: readonly SearchChip[], action: SearchAction): boolean =>
  chips.some((c) => c.action === action && !c.pendingKind);

/** The options once some chips are gone: each kind without a chip back to its default, the rest always. */
export function resetSearchOptions(
  options: SearchBoxOptions,
  chips: readonly SearchChip[],
): SearchBoxOptions {
  const defaults = defaultSearchBoxOptions();
  return {
    searchBoxing: hasChipOf(chips, SearchActions.SCOPE)
      ? options.searchBoxing
      : defaults.searchBoxing,
    searchType: hasChipOf(chips, SearchActions.ACCURACY) ? options.searchType : defaults.searchType,
    fileTypes: hasChipOf(chips, SearchActions.TYPE) ? options.fileTypes : defaults.fileTypes,
    lastModified: hasChipOf(chips, SearchActions.LAST_MODIFIED)
      ? options.lastModified
      : defaults.lastModified,
    dateCreated: hasChipOf(chips, SearchActions.DATE_CREATED)
      ? options.dateCreated
      : defaults.dateCreated,
    fileSize: hasChipOf(chips, SearchActions.SIZE) ? options.fileSize : defaults.fileSize,
    tagTimePeriodFrom: null,
    tagTimePeriodTo: null,
    tagPlaceLat: null,
    tagPlaceLong: null,
    forceIndexing: false,
  };
}

/** The options with the values the option chips name. */
export function applyChipsToOptions(
  options: SearchBoxOptions,
  chips: readonly SearchChip[],
): SearchBoxOptions {
  const next = { ...options };
  for (const chip of chips) {
    if (chip.pendingKind) continue;
    const value = optionValueOf(chip);
    switch (chip.action) {
      case SearchActions.SCOPE:
        next.searchBoxing = value;
        break;
      case SearchActions.ACCURACY:
        next.searchType = value;
        break;
      case SearchActions.TYPE:
        next.fileTypes =
          SearchTypeGroups[value as keyof typeof SearchTypeGroups] ?? SearchTypeGroups.any;
        break;
      case SearchActions.LAST_MODIFIED:
        next.lastModified = value;
        break;
      case SearchActions.DATE_CREATED:
        next.dateCreated = value;
        break;
      case SearchActions.SIZE:
        next.fileSize = value;
        break;
      default:
        break;
    }
  }
  return next;
}

/** The entries of the options list: values of a kind waiting for one, library tags after a prefix, else the kinds. */
export function optionEntries(
  chips: readonly SearchChip[],
  inputText: string,
  libraryTagTitles: readonly string[],
  withFilter: boolean,
  lookup?: TagColorLookup,
): SearchChip[] {
  const last = chips.at(-1);
  const word = inputText.split(' ').at(-1) ?? '';
  let entries: SearchChip[];
  const needle = word.toLowerCase();
  if (last?.pendingKind) {
    const values = optionKind(last.action)?.values ?? [];
    return values
      .filter((v) => v.toLowerCase().includes(needle))
      .map((v) => makeOptionChip(last.action as OptionAction, v));
  } else if (TAG_PREFIX_ACTIONS[word[0]]) {
    const prefix = word[0];
    entries = libraryTagTitles
      .map((title) => makeTagChip(prefix + title, lookup))
      .filter((c) => !chips.some((x) => x.action === c.action && x.label === c.label));
  } else {
    entries = OPTION_KINDS.filter((k) => withFilter || k.action !== SearchActions.FILTER)
      .filter((k) => !chips.some((c) => c.action === k.action && k.action === SearchActions.FILTER))
      .map((k) => makeKindChip(k.action));
  }
  return needle ? entries.filter((e) => e.label.toLowerCase().includes(needle)) : entries;
}

// ---- keys --------------------------------------------------------------------------------

export type KeyAction =
  'closeOptions' | 'submit' | 'clear' | 'openOptions' | 'removeLastChip' | 'markOpen' | 'none';

export interface KeyState {
  optionsOpen: boolean;
  textQuery: string;
  chipCount: number;
}

/** What a key does in the box; a key is known by its name or its code. */
export function searchKeyAction(
  event: { key?: string; keyCode?: number },
  state: KeyState,
): KeyAction {
  const is = (name: string, code: number) => event.key === name || event.keyCode === code;
  if (is('Enter', 13)) return state.optionsOpen ? 'closeOptions' : 'submit';
  if (is('Escape', 27)) return 'clear';
  if (is('ArrowDown', 40)) return state.optionsOpen ? 'none' : 'openOptions';
  if (is('Backspace', 8))
    return state.textQuery === '' && state.chipCount > 0 ? 'removeLastChip' : 'none';
  return 'markOpen';
}

// ---- submitting --------------------------------------------------------------------------

/** Text that is an in-app link rather than something to search for. */
export function isInAppLink(text: string): boolean {
  return text.startsWith('om:?om') || text.startsWith(omProtocol + '?om');
}

const chipTags = (chips: readonly SearchChip[], action: TagAction): Tag[] =>
  chips.filter((c) => c.action === action).map((c) => ({ title: c.label.slice(1) }));

export interface QueryContext {
  maxSearchResults: number | undefined;
  currentDirectory: string;
  showUnixHiddenEntries: boolean;
}

/**
 * The query of the box. Tag words left in the text (one typed word, never split off) join the
 * chips' tags, so "+tag" alone searches for the tag instead of for nothing.
 */
export function buildSearchQuery(
  textQuery: string,
  chips: readonly SearchChip[],
  options: SearchBoxOptions,
  ctx: QueryContext,
): SearchQuery {
  const tags = (action: TagAction, sign: string): Tag[] =>
    mergeWithExtractedTags(textQuery, chipTags(chips, action), sign) ?? [];
  return {
    textQuery,
    tagsAND: tags(SearchActions.TAG_AND, '+'),
    tagsOR: tags(SearchActions.TAG_OR, '|'),
    tagsNOT: tags(SearchActions.TAG_NOT, '-'),
    searchBoxing: options.searchBoxing,
    searchType: options.searchType,
    fileTypes: options.fileTypes,
    lastModified: options.lastModified,
    dateCreated: options.dateCreated,
    fileSize: options.fileSize,
    tagTimePeriodFrom: options.tagTimePeriodFrom,
    tagTimePeriodTo: options.tagTimePeriodTo,
    tagPlaceLat: options.tagPlaceLat,
    tagPlaceLong: options.tagPlaceLong,
    maxSearchResults: ctx.maxSearchResults,
    currentDirectory: ctx.currentDirectory,
    forceIndexing: options.forceIndexing,
    showUnixHiddenEntries: ctx.showUnixHiddenEntries,
    executeSearch: true,
  };
}

export type SubmitDecision =
  | { kind: 'none' }
  | { kind: 'openLink'; link: string }
  | { kind: 'search'; query: SearchQuery }
  | { kind: 'clear' };

/** What Enter does with the box's state. */
export function decideSubmit(
  textQuery: string,
  chips: readonly SearchChip[],
  options: SearchBoxOptions,
  ctx: QueryContext,
  haveSearchFilters: (query: SearchQuery) => boolean,
): SubmitDecision {
  if (chips.some((c) => c.action === SearchActions.FILTER)) return { kind: 'none' };
  const text = textQuery.trim();
  if (isInAppLink(text)) return { kind: 'openLink', link: text };
  const query = buildSearchQuery(textQuery, chips, options, ctx);
  return haveSearchFilters(query) ? { kind: 'search', query } : { kind: 'clear' };
}

// ---- advanced form -----------------------------------------------------------------------

/** The change of one tag field of the advanced form; none when a removal leaves the field empty. */
export function tagFilterChange(
  field: TagField,
  currentTags: readonly Tag[] | undefined,
  tags: readonly Tag[],
  reason: string,
): Partial<Record<TagField, Tag[]>> | undefined {
  if (reason === 'remove-value') {
    const removed = new Set(tags.map((t) => t.title));
    const remaining = (currentTags ?? []).filter((t) => !removed.has(t.title));
    return remaining.length > 0 ? { [field]: remaining } : undefined;
  }
  return { [field]: [...tags] };
}

/** How a chip's label is shown: a tag chip as its kind's icon and the rest of the label. */
export function chipLabelParts(label: string): { tagAction?: TagAction; text: string } {
  const action = TAG_PREFIX_ACTIONS[label[0]];
  return action ? { tagAction: action, text: label.slice(1) } : { text: label };
}
