/*
 * Checks `StoredStatuses` by replaying folder listings against one small stored index and
 * comparing both the answers of `unchanged` and the entries left marked in `seen`. The answers
 * depend on the order of the calls, because each folder keeps a moving place where its next entry
 * is expected. The table covers listings in stored order with single deviations, and the last test
 * covers a reversed listing, where misses are allowed but wrong matches are not.
 */
import { describe, expect, it } from 'vitest';
import { StoredStatuses } from './stored-statuses';
import type { IndexEntry } from './types';

/**
 * The default time and size of 1 are what the table test passes for a file, so a row only spells
 * out a time when it should differ.
 */
const file = (path: string, lmdt = 1, size = 1): IndexEntry => ({ name: path.split('/').pop()!, path, isFile: true, lmdt, size });
const folder = (path: string): IndexEntry => ({ name: path.split('/').pop()!, path, isFile: false, lmdt: 1, size: 0 });

// As a walk stores them: a folder's files in listing order, each sub-folder at the head of its own files.
const stored = [file('a.txt'), file('z.txt'), folder('sub'), file('sub/b.txt'), file('sub/c.txt'), file('sub/d.txt'), folder('sub/deep'), file('sub/deep/e.txt')];

type Listed = [folder: string, name: string, isFile: boolean, lmdt?: number];

describe('matching a walk against the stored index in place', () => {
  // Columns: title, listed entries in call order, expected answer for each, and the stored paths
  // that end up seen. In the modified row "b.txt" is found in its place but has time 2, so the
  // answer is false while the place still moves on, and "c.txt" matches next.
  it.each<[string, Listed[], boolean[], string[]]>([
    [
      'an unchanged tree, walked as it was stored',
      [['', 'a.txt', true], ['', 'z.txt', true], ['', 'sub', false], ['sub', 'b.txt', true], ['sub', 'c.txt', true], ['sub', 'd.txt', true], ['sub', 'deep', false], ['sub/deep', 'e.txt', true]],
      [true, true, true, true, true, true, true, true],
      stored.map((entry) => entry.path),
    ],
    ['a modified file is no match, the next one is', [['sub', 'b.txt', true, 2], ['sub', 'c.txt', true]], [false, true], ['sub/c.txt']],
    ['a deleted file is stepped over', [['sub', 'c.txt', true], ['sub', 'd.txt', true]], [true, true], ['sub/c.txt', 'sub/d.txt']],
    ['an added file is no match and moves nothing', [['sub', 'new.txt', true], ['sub', 'b.txt', true]], [false, true], ['sub/b.txt']],
    ['a file that became a folder', [['', 'a.txt', false]], [false], []],
    ['a name in another folder', [['sub', 'a.txt', true], ['', 'e.txt', true]], [false, false], []],
    ['a longer name ending like a stored one', [['sub', 'xb.txt', true]], [false], []],
    ['a folder never stored', [['other', 'b.txt', true]], [false], []],
  ])('%s', (_, listed, expected, seen) => {
    // Built anew for each row, since the expected places and the seen marks change with every
    // call.
    const statuses = new StoredStatuses(stored, '/');
    expect(listed.map(([f, name, isFile, lmdt]) => statuses.unchanged(f, name, isFile, isFile ? 1 : 0, lmdt ?? 1))).toEqual(expected);
    expect(stored.filter((_, i) => statuses.seen[i] === 1).map((e) => e.path)).toEqual(seen);
  });

  // Folder "sub" holds b, c, d, deep, and a call looks only at the expected place and the one
  // after. "deep" and "d.txt" are not among b and c, so both miss; "c.txt" matches at the second
  // place and moves the expected one to d; "b.txt" now lies behind and misses.
  it('never matches a listed entry with another stored one when the order differs', () => {
    const statuses = new StoredStatuses(stored, '/');
    const answers = [['sub', 'deep'], ['sub', 'd.txt'], ['sub', 'c.txt'], ['sub', 'b.txt']].map(([f, name]) =>
      statuses.unchanged(f, name, name === 'deep' ? false : true, name === 'deep' ? 0 : 1, 1),
    );
    const seen = stored.filter((_, i) => statuses.seen[i] === 1).map((e) => e.path);
    // Whatever is not matched in place is looked up by path later; a match must be the right entry.
    expect(seen.every((path) => ['sub/deep', 'sub/d.txt', 'sub/c.txt', 'sub/b.txt'].includes(path))).toBe(true);
    // A match moves the place past its entry, so no entry is marked twice and the true answers
    // must equal the marks in number.
    expect(answers.filter(Boolean).length).toBe(seen.length);
  });
});
