/*
 * Checks how signed tag words are read from a search text, removed from it and merged into an
 * existing tag list, together with the pattern escaping that the reading depends on. Most results
 * are compared by title, while separate cases pin when the caller's own list or tag objects come
 * back.
 */
import type { Tag } from '../tags/types';
import { escapeRegExp } from './escape-regexp';
import { mergeWithExtractedTags, parseTextQuery, removeAllTagsFromSearchQuery } from './query-tags';

const titles = (tags: Tag[] | undefined) => tags?.map((t) => t.title);

describe('parseTextQuery', () => {
  // Pieces are split at spaces only, so a tab stays inside the title 'a\t+b'. Whitespace after a
  // sign is closed up first, which turns 'foo - bar' into 'foo -bar'.
  it.each([
    ['+tag1 +tag2', '+', ['tag1', 'tag2']],
    ['+ tag1', '+', ['tag1']],
    ['foo - bar', '-', ['bar']],
    ['|a +b -c', '+', ['b']],
    ['|a +b -c', '|', ['a']],
    ['|a +b -c', '-', ['c']],
    ['search + tag', '+', ['tag']],
    ['+a +a', '+', ['a', 'a']],
    ['  +a\t+b ', '+', ['a\t+b']],
    ['', '+', []],
    [undefined, '+', []],
    // A lone sign names no tag.
    ['search +', '+', []],
    ['report + ', '+', []],
    ['+', '+', []],
    ['a - ', '-', []],
  ])('%j with %j gives %j', (text, sign, expected) => {
    const tags = parseTextQuery(text, sign);
    expect(titles(tags)).toEqual(expected);
    tags.forEach((tag) => expect(Object.keys(tag)).toEqual(['title']));
  });
});

describe('removeAllTagsFromSearchQuery', () => {
  // No joining happens here, unlike in parseTextQuery: 'search + tag' loses only the lone sign,
  // and the word 'tag' stays in the text.
  it.each([
    ['search +tag1 -tag2 |tag3', 'search'],
    ['search + tag', 'search tag'],
    ['+a  -b', ''],
    ['', ''],
    [undefined, ''],
    ['plain words only', 'plain words only'],
  ])('%j gives %j', (query, expected) => {
    expect(removeAllTagsFromSearchQuery(query)).toBe(expected);
  });
});

describe('mergeWithExtractedTags', () => {
  const list = (...names: string[]): Tag[] => names.map((title) => ({ title }));

  // Duplicates are dropped only when a given list meets newly found tags. So '+b' reduces a, a to
  // a single a, while '-a' finds nothing for '+' and leaves both, and '+x +x' without a list keeps
  // both.
  it.each<[string, Tag[] | undefined, string[] | undefined]>([
    ['+tag3 +tag4', list('tag1', 'tag2'), ['tag1', 'tag2', 'tag3', 'tag4']],
    ['+b', list('a', 'a'), ['a', 'b']],
    ['+a +b', list('a'), ['a', 'b']],
    ['-a', list('a', 'a'), ['a', 'a']],
    ['+x +x', undefined, ['x', 'x']],
    ['words', undefined, undefined],
    ['words +', undefined, undefined],
  ])('%j into %j gives %j', (text, tags, expected) => {
    expect(titles(mergeWithExtractedTags(text, tags, '+'))).toEqual(expected);
  });

  it('gives the same list back when the text names no tag of the sign', () => {
    const empty: Tag[] = [];
    // Even an empty list comes back as the same reference, not as undefined.
    expect(mergeWithExtractedTags('no tags', empty, '+')).toBe(empty);
  });

  it('keeps the given tag objects and does not change the list', () => {
    const tags = [{ title: 'a', color: '#fff' }];
    const merged = mergeWithExtractedTags('+a +b', tags, '+');
    expect(merged?.[0]).toBe(tags[0]);
    expect(tags).toHaveLength(1);
  });
});

describe('escapeRegExp', () => {
  it.each([
    ['abc\\def', 'abc\\\\def'],
    ['.*+?^${}()|[]', '\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]'],
    ['a-b/c', 'a-b/c'],
  ])('%j gives %j', (text, expected) => {
    expect(escapeRegExp(text)).toBe(expected);
    // Anchored at both ends, the escaped text must match the original as a whole.
    expect(new RegExp('^' + escapeRegExp(text) + '$').test(text)).toBe(true);
  });
});
