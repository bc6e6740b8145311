/*
 * Checks the word list builder against a slow, plain model: seeded random records go through both,
 * and the results must agree in words, postings and the order in which words were first met. The
 * seed fixes the whole input, so a failing case can be run again unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FullTextWordsBuilder, type Posting } from './full-text-words';

/**
 * Each step is cut back to an unsigned 32-bit number, so dividing by 2^32 gives a value from 0 up
 * to but not including 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** The lists as a map of split words gives them: first met first, each record once, rising. */
function reference(texts: ReadonlyArray<readonly [number, string]>): Map<string, Posting> {
  const map = new Map<string, Posting>();
  for (const [id, text] of texts) {
    for (const word of text.split(' ')) {
      if (word === '') continue;
      const list = map.get(word);
      if (list === undefined) map.set(word, id);
      else if (typeof list === 'number') {
        // A word repeated within a record adds nothing: ids 4, 4, 7 give 4, then 4, then [4, 7].
        if (list !== id) map.set(word, [list, id]);
      } else if (list[list.length - 1] !== id) list.push(id);
    }
  }
  return map;
}

describe('the full-text word lists', () => {
  it.each([1, 2, 3])('seed %i: are those of a map of split words, over enough words to grow every table', (seed) => {
    const random = seeded(seed);
    const pieces = ['a', 'b', 'ab', 'é', '日本', 'x1', 'zz', ''];
    const texts: Array<[number, string]> = [];
    // records in rising order with gaps, repeated and empty tokens, and thousands of distinct words
    for (let id = 0, n = 0; n < 3000; n++, id += 1 + Math.floor(random() * 3)) {
      // Multiplying two random numbers favours low ones, so some words recur across records while
      // many stay rare.
      const words = Array.from({ length: Math.floor(random() * 30) }, () =>
        random() < 0.5 ? pieces[Math.floor(random() * pieces.length)] : 'w' + Math.floor(random() * random() * 20000),
      );
      texts.push([id, words.join(' ')]);
    }
    const builder = new FullTextWordsBuilder();
    for (const [id, text] of texts) builder.add(id, text);
    // Spreading both maps into arrays makes the order of the words count too.
    expect([...builder.result()]).toEqual([...reference(texts)]);
  });
});
