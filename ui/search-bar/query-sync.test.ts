/*
 * Checks that the search box and the running query translate into each other: a query becomes
 * text, chips and options, leftover tag words in the text become chips, and a query becomes one
 * line of words. The cases are tables of input and expected result, compared mostly by chip label,
 * so the order of chips is tested too.
 */
import { SearchTypeGroups } from '@common/AppConfig';
import type { SearchQuery } from '@search/types';
import { boxFromQuery, describeSearchQuery, splitTagWords } from './query-sync';
import { SearchActions, type SearchChip } from './types';

const labels = (chips: readonly SearchChip[]) => chips.map((c) => c.label);
/**
 * Strips the key prefix instead of translating, so 'core:searchValue_images' gives 'images'. The
 * longer prefix must go first: the shorter one would leave 'Value_images'.
 */
const t = (key: string) => key.replace('core:searchValue_', '').replace('core:search', '');

describe('the box for a query set elsewhere', () => {
  it.each<[string, SearchQuery, string, string[]]>([
    [
      "a tag's menu",
      { tagsAND: [{ title: 'holiday' }], executeSearch: true, forceIndexing: true },
      '',
      ['+holiday'],
    ],
    [
      'a saved search with text, all three tag kinds and options',
      {
        textQuery: 'beach',
        tagsAND: [{ title: 'a' }],
        tagsOR: [{ title: 'b' }],
        tagsNOT: [{ title: 'c' }],
        searchBoxing: 'global',
        searchType: 'fuzzy',
        fileTypes: SearchTypeGroups.images,
        fileSize: 'sizeTiny',
        lastModified: '',
      },
      'beach',
      ['+a', '|b', '-c', 'scope:global', 'type:images', 'size:sizeTiny'],
    ],
    ['an empty query, when the search was left', {}, '', []],
  ])('follows %s', (_case, query, text, chips) => {
    // No colour lookup is passed. Tag chips are expected first, in the order AND, OR, NOT, and
    // option chips after them.
    const box = boxFromQuery(query);
    expect(box.textQuery).toBe(text);
    expect(labels(box.chips)).toEqual(chips);
  });

  it('takes the options of the query but does not index again on the next search', () => {
    const box = boxFromQuery({
      searchBoxing: 'folder',
      fileTypes: SearchTypeGroups.notes,
      forceIndexing: true,
    });
    // Compares just the listed fields; the flag goes in as true and must come out false.
    expect(box.options).toMatchObject({
      searchBoxing: 'folder',
      fileTypes: SearchTypeGroups.notes,
      forceIndexing: false,
    });
  });

  it('colours tag chips from the tag library', () => {
    const box = boxFromQuery({ tagsAND: [{ title: 'red' }] }, (title) =>
      title === 'red' ? { color: '#f00', textcolor: '#fff' } : undefined,
    );
    expect(box.chips[0]).toMatchObject({
      label: '+red',
      action: SearchActions.TAG_AND,
      color: '#f00',
    });
  });
});

describe('tag words left in the text when a search is run', () => {
  it.each<[string, string, string[], string, string[]]>([
    ['a lone tag word', '+mountains', [], '', ['+mountains']],
    ['tag words among text', 'lake -draft view', ['+a'], 'lake view', ['+a', '-draft']],
    ['a tag word already a chip', '+a', ['+a'], '', ['+a']],
    ['a prefix alone, which stays text', '+ lake', [], '+ lake', []],
  ])('%s', (_case, text, before, textAfter, chipsAfter) => {
    // Each earlier chip gets TAG_AND, which fits the '+' labels in the table. The duplicate check
    // needs both action and label to match, so another action here would let '+a' be added twice.
    const chips = before.map((label) => ({
      label,
      fullName: label,
      action: SearchActions.TAG_AND,
    }));
    const split = splitTagWords(text, chips);
    expect(split.textQuery).toBe(textAfter);
    expect(labels(split.chips)).toEqual(chipsAfter);
  });
});

describe('the query as the header names it', () => {
  it.each<[SearchQuery, string]>([
    [{ textQuery: 'lake' }, 'lake'],
    [
      { textQuery: 'lake', tagsAND: [{ title: 'holiday' }], tagsNOT: [{ title: 'work' }] },
      'lake +holiday -work',
    ],
    [{ fileTypes: SearchTypeGroups.images }, 'filetype: images'],
    [{}, ''],
  ])('%j', (query, expected) => {
    // The key-stripping function replaces real translations, so expected strings hold in any
    // interface language.
    expect(describeSearchQuery(query, t)).toBe(expected);
  });
});
