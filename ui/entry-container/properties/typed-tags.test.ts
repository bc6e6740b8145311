/*
 * Checks that typed text splits into unique, non-empty titles, and that a single forbidden
 * character rejects the whole text.
 */
import { describe, expect, it } from 'vitest';
import { titlesFromText } from './typed-tags';

describe('titlesFromText', () => {
  it.each([
    ['', []],
    ['  ', []],
    ['holiday', ['holiday']],
    ['a b,c ,, d', ['a', 'b', 'c', 'd']],
    ['a a', ['a']],
    ['a[b', undefined],
    ['x/y', undefined],
    ['#1', undefined],
  ])('%j gives %j', (text, titles) => {
    expect(titlesFromText(text)).toEqual(titles);
  });
});
