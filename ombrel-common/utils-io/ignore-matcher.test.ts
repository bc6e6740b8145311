/*
 * Holds compileIgnorePatterns to picomatch itself: each pattern is compiled alone, and its answers
 * for the sample texts must equal the library's. A second table fixes the answers for unusable
 * lists, the empty text and a backslash path directly.
 */
import picomatch from 'picomatch/posix.js';
import { describe, expect, it } from 'vitest';
import { compileIgnorePatterns } from './ignore-matcher';

const patterns = ['._*', '.DS_Store', '**/node_modules', '*.tmp', 'build/**', '**/.git/**', '{a,b}.txt', '[!x]y', 'dir/*.log'];
const texts = [
  '._hidden', '.DS_Store', 'x/.DS_Store', 'node_modules', 'src/node_modules', 'a.tmp', 'dir/a.tmp', 'build/out/x.js',
  'build', 'repo/.git/config', 'a.txt', 'c.txt', 'zy', 'xy', 'dir/app.log', 'dir/sub/app.log', 'C:\\data\\build\\x',
  '/home/u/._x', '.hidden.tmp',
];

describe('ignore patterns', () => {
  it('match as the glob matcher does, for every pattern and text', () => {
    for (const pattern of patterns) {
      const reference = picomatch(pattern, { dot: true });
      const test = compileIgnorePatterns([pattern]);
      // The reference needs "/" separators put in by hand, while the compiled test converts
      // backslashes itself. Pattern and text sit in both arrays so that a failure names the pair.
      for (const text of texts) expect([pattern, text, test(text)]).toEqual([pattern, text, reference(text.replace(/\\/g, '/'))]);
    }
  });

  it.each([
    ['no usable pattern', ['', '  ', 7], 'a.tmp', false],
    ['an empty text', ['*'], '', false],
    ['a backslash path', ['build/**'], 'build\\x\\y', true],
  ])('%s', (_, list, text, expected) => {
    expect(compileIgnorePatterns(list)(text)).toBe(expected);
  });
});
