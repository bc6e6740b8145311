/*
 * Runs the progress callback against a hand-set clock and compares the reports that get through
 * with the expected ones. A report has to pass two checks, the 250 ms interval and a change of
 * folder, and the cases trip them one at a time. No timers are involved, because the callback
 * takes its clock as a function.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { createProgressReporter } from './progress';

const file = (path: string): FileSystemEntry => ({ name: 'f', path, isFile: true, size: 0, lmdt: 0, tags: [] });
const folder = (path: string): FileSystemEntry => ({ ...file(path), isFile: false });

/**
 * `count` is the 1-based position of the call, so a gap in the reported counts shows which call
 * was dropped. With calls at 1000, 1200 and 1260, the second is ignored and the third is measured
 * from 1000: 260 ms, so it reports count 3.
 */
function run(separator: string, calls: [number, FileSystemEntry][]) {
  let time = 0;
  const reports: { count: number; folder: string }[] = [];
  const report = createProgressReporter(() => time, separator, (p) => reports.push(p));
  calls.forEach(([at, entry], i) => {
    // Set before the call, because the callback reads the clock while it runs.
    time = at;
    report({ count: i + 1, entry });
  });
  return reports;
}

describe('indexing progress', () => {
  it.each<[string, string, [number, FileSystemEntry][], { count: number; folder: string }[]]>([
    ['of two calls 100 ms apart only the first reports', '/', [[1000, file('/a/x')], [1100, file('/b/y')]], [{ count: 1, folder: '/a' }]],
    ['the same folder 300 ms later reports nothing', '/', [[1000, file('/a/x')], [1300, file('/a/y')]], [{ count: 1, folder: '/a' }]],
    [
      'another folder 300 ms later reports it',
      '/',
      [[1000, file('/a/x')], [1300, file('/b/y')]],
      [{ count: 1, folder: '/a' }, { count: 2, folder: '/b' }],
    ],
    ['a folder reports its own path', '/', [[1000, folder('/a/sub')]], [{ count: 1, folder: '/a/sub' }]],
    ['a backslash location names the containing folder', '\\', [[1000, file('C:\\a\\b\\x.txt')]], [{ count: 1, folder: 'C:\\a\\b' }]],
    [
      'a call ignored for time leaves the last noted time',
      '/',
      [[1000, file('/a/x')], [1200, file('/b/y')], [1260, file('/c/z')]],
      [{ count: 1, folder: '/a' }, { count: 3, folder: '/c' }],
    ],
  ])('%s', (_name, sep, calls, expected) => {
    expect(run(sep, calls)).toEqual(expected);
  });

  it('shows a 100-character folder as "…" and its last 59 characters', () => {
    // 1 + 40 + 1 + 58 = 100 characters, so the last 59 are the second slash and all the "e"s; with
    // "…" the result is 60 long.
    const long = '/' + 'd'.repeat(40) + '/' + 'e'.repeat(58);
    expect(long).toHaveLength(100);
    expect(run('/', [[1000, folder(long)]])).toEqual([{ count: 1, folder: '…' + long.slice(-59) }]);
  });
});
