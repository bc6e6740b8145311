/*
 * Checks the search box's rules as plain function calls on chip arrays and option objects, with
 * nothing rendered. Most groups are tables whose rows hold the arguments followed by the expected
 * result. They follow a search from typed text to chips, from chips to options and list entries,
 * and on to key actions and the submit decision. The submit tests pass in the imported
 * haveSearchFilters, so their outcomes depend on that function as well.
 */
import { SearchTypeGroups } from '@common/AppConfig';
import { haveSearchFilters } from '@search/search-location-index';
import {
  applyChipsToOptions,
  applyTypedInput,
  buildChips,
  decideSubmit,
  defaultSearchBoxOptions,
  makeKindChip,
  makeOptionChip,
  makeTagChip,
  optionEntries,
  removeChips,
  resetSearchOptions,
  resolveCreatedValues,
  searchKeyAction,
  tagFilterChange,
  type QueryContext,
} from './query-input';
import { SearchActions, type SearchChip } from './types';

/**
 * These values are copied unchanged into the query, so the full query expected further down
 * repeats them.
 */
const ctx: QueryContext = {
  maxSearchResults: 1000,
  currentDirectory: '/docs',
  showUnixHiddenEntries: false,
};
/**
 * Receives the title without its prefix; any title but "red" yields undefined, which leaves a chip
 * uncoloured.
 */
const lookup = (title: string) =>
  title === 'red' ? { color: '#ff0000', textcolor: '#ffffff' } : undefined;
/**
 * Reduces chips to action and label, so the tables check order too but not colours or the
 * pendingKind flag.
 */
const brief = (chips: SearchChip[]) => chips.map((c) => [c.action, c.label]);

// Each text here has white space between words and at least one prefixed word of two or more
// characters, which is what sends applyTypedInput down its tag branch.
describe('typing text with tag words', () => {
  it.each([
    // four words: one AND, one NOT, two plain words left as text
    [
      '+holiday -work summer beach',
      [],
      [
        ['TAG_AND', '+holiday'],
        ['TAG_NOT', '-work'],
      ],
      'summer beach',
    ],
    // a lone prefix stays text
    ['+holiday - beach', [], [['TAG_AND', '+holiday']], '- beach'],
    [
      '|a |b plain',
      [],
      [
        ['TAG_OR', '|a'],
        ['TAG_OR', '|b'],
      ],
      'plain',
    ],
    // runs of white space split as one
    ['  +a \t  text  ', [], [['TAG_AND', '+a']], 'text'],
    // the same text again adds no second chip, existing chips keep their order
    [
      '+holiday -work summer beach',
      [makeTagChip('-work'), makeTagChip('+holiday')],
      [
        ['TAG_NOT', '-work'],
        ['TAG_AND', '+holiday'],
      ],
      'summer beach',
    ],
    // the same tag twice in one input makes one chip
    ['+a +a word', [], [['TAG_AND', '+a']], 'word'],
    // the same title under another prefix is another chip
    [
      '+a -a',
      [],
      [
        ['TAG_AND', '+a'],
        ['TAG_NOT', '-a'],
      ],
      '',
    ],
  ])('%j', (text, before, chips, textQuery) => {
    const result = applyTypedInput(text, before as SearchChip[], lookup);
    expect(brief(result.chips)).toEqual(chips);
    expect(result.textQuery).toBe(textQuery);
    // The flag tells which branch ran, not that a chip was added: it is true even in the row where
    // both tags were already in the list.
    expect(result.madeTagChips).toBe(true);
  });

  it('gives a tag chip the colours of the library tag named by the word without its prefix', () => {
    // The trailing "x" is left as text, so exactly two chips come back.
    const [red, plain] = applyTypedInput('+red +blue x', [], lookup).chips;
    expect(red).toMatchObject({
      label: '+red',
      fullName: '+red',
      color: '#ff0000',
      textcolor: '#ffffff',
    });
    // makeTagChip sets a colour only when the lookup gives one, so the key is absent rather than
    // undefined.
    expect(plain).not.toHaveProperty('color');
  });
});

// These texts go through buildChips instead. It splits at single blanks, so "a  b" becomes "a", an
// empty word and "b", and joining the leftovers restores both blanks.
describe('typing other text', () => {
  it.each([
    // one word with a prefix is still being typed: it stays text
    ['+holi', [], [], '+holi'],
    ['two words', [], [], 'two words'],
    // a word naming an option value in full becomes a chip
    ['type:images cat', [], [['TYPE', 'type:images']], 'cat'],
    // single blanks split; the text keeps the other blanks
    ['a  b', [], [], 'a  b'],
    // a word after a kind waiting for its value becomes that value
    ['global', [makeKindChip(SearchActions.SCOPE)], [['SCOPE', 'scope:global']], ''],
    ['nothing', [makeKindChip(SearchActions.SCOPE)], [['SCOPE', 'scope:']], 'nothing'],
  ])('%j', (text, before, chips, textQuery) => {
    // No lookup is passed because this branch makes no tag chips from words and never uses it.
    const result = applyTypedInput(text, before as SearchChip[]);
    expect(brief(result.chips)).toEqual(chips);
    expect(result.textQuery).toBe(textQuery);
    expect(result.madeTagChips).toBe(false);
  });
});

describe('the chip builder and chip list changes', () => {
  it('keeps one chip per option kind, the later one winning, and tag chips once', () => {
    // The second size chip removes the first and is appended, which is why "+a" ends up ahead of
    // it. "loose" is left over because the last chip is not waiting for a value.
    const built = buildChips([
      makeOptionChip(SearchActions.SIZE, 'sizeTiny'),
      makeTagChip('+a'),
      makeOptionChip(SearchActions.SIZE, 'sizeLarge'),
      makeTagChip('+a'),
      'loose',
    ]);
    expect(brief(built.chips)).toEqual([
      ['TAG_AND', '+a'],
      ['SIZE', 'size:sizeLarge'],
    ]);
    expect(built.leftover).toEqual(['loose']);
  });

  it.each([
    // typed text after an option kind is looked up as that option's value
    [[makeKindChip(SearchActions.ACCURACY), 'strict'], [['ACCURACY', 'accuracy:strict']]],
    [[makeKindChip(SearchActions.ACCURACY), 'nonsense'], [['ACCURACY', 'accuracy:']]],
    [['first'], []],
  ])('createOption %#', (values, chips) => {
    // Resolving turns "strict" into a full chip that still follows the waiting one; buildChips
    // then drops the waiting chip as the same kind. "nonsense" matches no accuracy value, so the
    // waiting chip stays.
    expect(brief(buildChips(resolveCreatedValues(values)).chips)).toEqual(chips);
  });

  it('removes every chip whose label or full name is given', () => {
    const chips = [
      makeTagChip('+a'),
      makeOptionChip(SearchActions.TYPE, 'images'),
      makeTagChip('-b'),
    ];
    // Matching is on the exact label, prefix included, so "+a" could not remove a "-a" chip.
    expect(brief(removeChips(chips, ['+a', 'type:images']))).toEqual([['TAG_NOT', '-b']]);
  });
});

describe('options', () => {
  it('resets each option without a chip to its default and the rest always', () => {
    // The chips that remain. The type chip is applied to the options below but left out here, as
    // if it had just been removed.
    const chips = [
      makeOptionChip(SearchActions.SIZE, 'sizeTiny'),
      makeOptionChip(SearchActions.SCOPE, 'global'),
    ];
    const set = {
      ...applyChipsToOptions(defaultSearchBoxOptions(), [
        ...chips,
        makeOptionChip(SearchActions.TYPE, 'images'),
      ]),
    };
    // No chip carries these fields, so they are given non-default values to show that the reset
    // clears them regardless of the chips.
    Object.assign(set, {
      tagTimePeriodFrom: 1,
      tagTimePeriodTo: 2,
      tagPlaceLat: 3,
      tagPlaceLong: 4,
      forceIndexing: true,
    });
    // Confirms the type was really set beforehand; otherwise its return to the default would prove
    // nothing.
    expect(set.fileTypes).toBe(SearchTypeGroups.images);
    expect(resetSearchOptions(set, chips)).toEqual({
      ...defaultSearchBoxOptions(),
      searchBoxing: 'global',
      fileSize: 'sizeTiny',
    });
  });

  it.each([
    // a kind waiting for its value lists that kind's values, narrowed by the typed word
    [[makeKindChip(SearchActions.SIZE)], 'tin', [['SIZE', 'size:sizeTiny']]],
    // after a prefix the library's tags, without those already chosen
    [[makeTagChip('|red')], '|r', [['TAG_OR', '|rose']]],
  ])('list entries %#', (chips, input, entries) => {
    // The typed word is compared in lower case with part of the entry: "tin" is found in
    // "sizeTiny". In the tag row "|r" is matched against the prefixed label, so "|blue" drops out,
    // and "|red" is already chosen.
    expect(brief(optionEntries(chips, input, ['red', 'rose', 'blue'], true))).toEqual(entries);
  });

  it('lists the option kinds, the name filter only where the box has one', () => {
    // With empty input there is no prefix and nothing to narrow by, so the kinds appear in the
    // order of OPTION_KINDS.
    expect(optionEntries([], '', [], false).map((c) => c.action)).toEqual([
      'SCOPE',
      'ACCURACY',
      'TYPE',
      'LAST_MODIFIED',
      'DATE_CREATED',
      'SIZE',
    ]);
    expect(optionEntries([], '', [], true).map((c) => c.action)).toContain('FILTER');
  });
});

describe('keys', () => {
  const state = (optionsOpen: boolean, textQuery = '', chipCount = 0) => ({
    optionsOpen,
    textQuery,
    chipCount,
  });
  // Rows alternate between key and keyCode because either one is enough. Backspace removes a chip
  // only when the text is empty and a chip exists, so it does not take chips while text is being
  // deleted.
  it.each([
    [{ key: 'Enter' }, state(true), 'closeOptions'],
    [{ keyCode: 13 }, state(false), 'submit'],
    [{ key: 'Escape' }, state(false), 'clear'],
    [{ keyCode: 40 }, state(false), 'openOptions'],
    [{ key: 'ArrowDown' }, state(true), 'none'],
    [{ key: 'Backspace' }, state(false, '', 0), 'none'],
    [{ keyCode: 8 }, state(false, '', 2), 'removeLastChip'],
    [{ key: 'Backspace' }, state(false, 'x', 2), 'none'],
    [{ key: 'a' }, state(false), 'markOpen'],
  ])('%j with %j', (event, s, action) => {
    expect(searchKeyAction(event, s)).toBe(action);
  });
});

describe('submitting', () => {
  const options = defaultSearchBoxOptions();
  // The order of checks matters: a filter chip stops everything first, then a link wins even with
  // a tag chip present, and only then is a query built and tested for filters.
  it.each([
    ['om://?omlid=abc123', [makeTagChip('+a')], { kind: 'openLink', link: 'om://?omlid=abc123' }],
    ['om:?omlid=abc123', [], { kind: 'openLink', link: 'om:?omlid=abc123' }],
    ['', [], { kind: 'clear' }],
    ['   ', [], { kind: 'clear' }],
    ['text', [makeOptionChip(SearchActions.FILTER)], { kind: 'none' }],
  ])('%j with chips %#', (text, chips, decision) => {
    expect(decideSubmit(text, chips, options, ctx, haveSearchFilters)).toEqual(decision);
  });

  it('builds the query from the text, the tag chips and the options', () => {
    const chips = [
      makeTagChip('+a'),
      makeTagChip('|b'),
      makeTagChip('-c'),
      makeOptionChip(SearchActions.SIZE, 'sizeTiny'),
    ];
    // Option chips must be applied to the options first, since the query takes its file size from
    // the options and reads only tag chips from the list.
    const decision = decideSubmit(
      'words',
      chips,
      applyChipsToOptions(options, chips),
      ctx,
      haveSearchFilters,
    );
    expect(decision).toEqual({
      kind: 'search',
      query: {
        textQuery: 'words',
        tagsAND: [{ title: 'a' }],
        tagsOR: [{ title: 'b' }],
        tagsNOT: [{ title: 'c' }],
        searchBoxing: 'location',
        searchType: 'fuzzy',
        fileTypes: SearchTypeGroups.any,
        lastModified: '',
        dateCreated: '',
        fileSize: 'sizeTiny',
        tagTimePeriodFrom: null,
        tagTimePeriodTo: null,
        tagPlaceLat: null,
        tagPlaceLong: null,
        maxSearchResults: 1000,
        currentDirectory: '/docs',
        forceIndexing: false,
        showUnixHiddenEntries: false,
        executeSearch: true,
      },
    });
  });

  it('searches for a tag word typed alone, not for nothing', () => {
    // "+solo" contains no white space, so typing never made it a chip; the query picks it up from
    // the text and adds it after the chips' tags.
    const decision = decideSubmit('+solo', [makeTagChip('+a')], options, ctx, haveSearchFilters);
    // The kind check narrows the union type, and any other decision yields false and fails the
    // comparison.
    expect(decision.kind === 'search' && decision.query.tagsAND).toEqual([
      { title: 'a' },
      { title: 'solo' },
    ]);
  });
});

describe('tag fields of the advanced form', () => {
  // For "remove-value" the third column lists the tags to take away, and undefined means none
  // would remain. For another reason it is the field's whole new content.
  it.each([
    [
      'tagsAND',
      [{ title: 'a' }, { title: 'b' }],
      [{ title: 'a' }],
      'remove-value',
      { tagsAND: [{ title: 'b' }] },
    ],
    ['tagsOR', [{ title: 'a' }], [{ title: 'a' }], 'remove-value', undefined],
    ['tagsNOT', [], [{ title: 'x' }], 'selectOption', { tagsNOT: [{ title: 'x' }] }],
  ] as const)('%s %s', (field, current, tags, reason, record) => {
    expect(tagFilterChange(field, current, tags, reason)).toEqual(record);
  });
});
