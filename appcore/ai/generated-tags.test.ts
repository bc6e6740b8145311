/*
 * Pins how free model answers become tag titles: lower case, words joined by hyphens, at most
 * three words in the long example, and path parts or control characters removed.
 */
import { tagTitleFromAnswer, tagTitlesFromAnswers } from './generated-tags';

describe('tag titles from model answers', () => {
  it.each([
    ['Sunset Beach!', 'sunset-beach'],
    ['Golden, hour over the old harbour', 'golden-hour-over'],
    ["it's_fine", "it's_fine"],
    ['  ', ''],
    // A model must not move the file or break its name through its answer.
    ['../x', 'x'],
    ['a\\b', 'a-b'],
    ['..', ''],
    ['[x] y', 'x-y'],
    ['tab\there', 'tab-here'],
    ['line\nbreak\u0000', 'line-break'],
    ['C:\\Windows\\evil', 'c-windows-evil'],
    ['<script>', 'script'],
  ])('%j becomes %j', (answer, title) => {
    expect(tagTitleFromAnswer(answer)).toBe(title);
  });

  it('splits at a tag delimiter other than a blank', () => {
    expect(tagTitleFromAnswer('red;blue', ';')).toBe('red-blue');
  });

  // The first two answers both become "blue-sky", so one remains; the number 7 yields no tag.
  it('keeps one tag of answers that differ in case and a trailing mark, and drops empty ones', () => {
    expect(tagTitlesFromAnswers(['Blue Sky', 'blue sky!', '', 7])).toEqual(['blue-sky']);
  });
});
