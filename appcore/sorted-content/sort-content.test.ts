/*
 * Checks the order and filtering of `sortDirContent` and the fallbacks of `initialSort`. The sort
 * rows share one list whose array order, name order and size order all differ, so a wrong
 * criterion shows up as a wrong sequence.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { initialSort, sortDirContent } from './sort-content';

/**
 * The capital in `C.txt` matters: a plain character comparison would put it before `a.txt`, while
 * the rows expect it last by name.
 */
const e = (name: string, size: number): FileSystemEntry => ({ name, path: '/' + name, isFile: true, size, lmdt: 0, tags: [] });
// Search results in relevance order.
const results = [e('b.txt', 1), e('C.txt', 3), e('a.txt', 2)];
const names = (list: FileSystemEntry[]) => list.map((x) => x.name);

describe('sorted content', () => {
  it.each<[string, string, boolean, string | undefined, string[]]>([
    ['relevance ascending keeps the order', 'byRelevance', true, undefined, ['b.txt', 'C.txt', 'a.txt']],
    ['relevance descending reverses it', 'byRelevance', false, undefined, ['a.txt', 'C.txt', 'b.txt']],
    ['relevance with a filter sorts by name ascending', 'byRelevance', false, '.TXT', ['a.txt', 'b.txt', 'C.txt']],
    ['the filter is case-blind on names', 'byName', true, 'c', ['C.txt']],
    ['size descending', 'byFileSize', false, undefined, ['C.txt', 'a.txt', 'b.txt']],
  ])('%s', (_label, sortBy, orderBy, filter, expected) => {
    expect(names(sortDirContent(results, sortBy, orderBy, filter))).toEqual(expected);
  });

  it.each([
    [{ sortBy: 'byFileSize', orderBy: false }, { sortBy: 'byFileSize', orderBy: false }],
    [{ sortBy: 'byFileSize' }, { sortBy: 'byFileSize', orderBy: true }],
    [undefined, { sortBy: 'byName', orderBy: true }],
  ])('starts from settings %o', (settings, expected) => {
    // An explicit `false` must survive the fallback, and an absent `orderBy` must take the default
    // `true`.
    expect(initialSort(settings, { sortBy: 'byName', orderBy: true })).toEqual(expected);
  });
});
