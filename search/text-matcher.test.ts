import { describe, expect, it } from 'vitest';
import { bestOf, textWords } from './text-matcher';

const fullSort = (scores: Float64Array, limit: number, test?: (id: number) => boolean): number[] =>
  [...scores.keys()]
    .filter((id) => !Number.isNaN(scores[id]) && (!test || test(id)))
    .sort((a, b) => scores[a] - scores[b] || a - b)
    .slice(0, limit);

describe('the best matches', () => {
  // many ties, gaps (NaN) and a score the heap must let in late
  const scores = Float64Array.from({ length: 500 }, (_, id) => (id % 7 === 0 ? NaN : ((id * 37) % 11) / 10));
  scores[499] = -1;
  const even = (id: number): boolean => id % 2 === 0;

  it.each([
    [1, undefined],
    [10, undefined],
    [60, even],
    [400, undefined],
    [Infinity, even],
  ])('are the first %s of a full sort by score then index order', (limit, test) => {
    expect(bestOf(scores, limit, test)).toEqual(fullSort(scores, limit, test));
  });
});

describe('the words of a text', () => {
  it.each([
    ['photo 123[Tag1 tag2].JPG', ['photo', '123', 'tag1', 'tag2', 'jpg']],
    ['  --a_b--  ', ['a', 'b']],
    ['Čaj s Mlékem, 2024', ['čaj', 's', 'mlékem', '2024']],
    ['日本語のファイル.txt', ['日本語のファイル', 'txt']],
    ['', []],
  ])('%j', (text, words) => {
    expect(textWords(text)).toEqual(words);
  });
});
