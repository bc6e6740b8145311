/*
 * Holds the matcher to slow, plain counterparts. `bestOf` must return the same ids as `fullSort`,
 * which sorts every score before cutting, and `match` must give the scores of `reference`, which
 * splits all texts of an entry into words and rates each one. `textWords` is checked against fixed
 * lists, which matters because `reference` relies on it too.
 */
import { describe, expect, it } from 'vitest';
import { SearchRecords } from './search-records';
import { bestOf, createFuzzyMatcher, textWords } from './text-matcher';
import type { IndexEntry } from './types';

/**
 * The test filters before the cut, so `limit` counts passing ids only; equal scores fall back to
 * the lower id.
 */
const fullSort = (scores: Float64Array, limit: number, test?: (id: number) => boolean): number[] =>
  [...scores.keys()]
    .filter((id) => !Number.isNaN(scores[id]) && (!test || test(id)))
    .sort((a, b) => scores[a] - scores[b] || a - b)
    .slice(0, limit);

describe('the best matches', () => {
  // many ties, gaps (NaN) and a score the heap must let in late
  const scores = Float64Array.from({ length: 500 }, (_, id) => (id % 7 === 0 ? NaN : ((id * 37) % 11) / 10));
  // By id 499 the heap is full for limits 1, 10 and 400, so this score must replace its top and
  // still come out first; `even` rejects it in the other rows.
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
  // The rows with characters from 128 up take the Unicode split, the first two the ASCII loop.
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

describe('matching numbers, which are read from the texts rather than listed', () => {
  // the scores a list of every word of every record would give: whole word, start, part; others after names
  const PENALTY = { exact: 0, prefix: 0.05, part: 0.15, other: 0.1 };
  function bestIn(texts: string[], word: string, strict: boolean): number | undefined {
    let best: number | undefined;
    for (const w of texts.flatMap((t) => textWords(t))) {
      const p = w === word ? PENALTY.exact : strict || !w.includes(word) ? undefined : w.startsWith(word) ? PENALTY.prefix : PENALTY.part;
      if (p !== undefined && (best === undefined || p < best)) best = p;
    }
    return best;
  }
  function reference(entries: IndexEntry[], text: string, strict: boolean): number[] {
    return entries.map((entry) => {
      let total = 0;
      // A repeated query word counts once, as in `match`.
      for (const word of new Set(textWords(text))) {
        const others = [entry.meta?.description ?? '', ...(entry.meta?.tags ?? []).flatMap((t) => [t.title ?? '', t.description ?? ''])];
        const inName = bestIn([entry.name ?? ''], word, strict);
        const inOthers = bestIn(others, word, strict);
        // For "12", "photo 2012.jpg" gets 0.15 from its name but 0 + 0.1 from "roll 12", so 0.1
        // wins.
        const best = Math.min(inName ?? Infinity, inOthers === undefined ? Infinity : inOthers + PENALTY.other);
        // One missing word rules the entry out, whatever the others scored.
        if (best === Infinity) return NaN;
        total += best;
      }
      return total;
    });
  }
  const entries = [
    { name: 'photo 12[tag3].jpg' },
    { name: 'photo 2012.jpg', meta: { description: 'Taken in 2024, roll 12' } },
    { name: 'scan-0012 final.PDF' },
    { name: 'Čaj 120 s mlékem.txt' },
    { name: 'notes.txt', meta: { tags: [{ title: '2024', description: 'the year 12' }] } },
    { name: 'v1.2.3 build12a.zip' },
  ].map((e, i) => ({ path: '/x/' + e.name, isFile: true, uuid: String(i), ...e }) as IndexEntry);
  const matcher = createFuzzyMatcher(SearchRecords.of(entries, ' ', false));

  it.each([
    ['12', false],
    ['12', true],
    ['2024', false],
    ['0012', false],
    ['photo 12', false],
    ['photo 12', true],
    ['3 tag3', false],
    ['120 čaj', false],
  ])('"%s" (strict %s) scores as a list of every word would', (text, strict) => {
    // "semistrict" admits starts and parts of words but skips the fuzzy hits, which `reference`
    // does not model.
    const got = Array.from(matcher.match(text, strict ? 'strict' : 'semistrict'));
    const expected = reference(entries, text, strict);
    expected.forEach((score, id) => (Number.isNaN(score) ? expect(got[id]).toBeNaN() : expect(got[id]).toBeCloseTo(score, 10)));
  });
});
