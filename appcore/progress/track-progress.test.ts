/*
 * Wraps a set of fake file operations with withProgress and checks the records they report, then
 * checks how such records merge into a list and which title the list yields. The fakes cover the
 * possible ends: a success, an answer of false and a thrown error.
 */
import { mergeProgress, runningTitle, withProgress, type ProgressRecord } from './track-progress';

describe('the progress of long operations', () => {
  // There is no uploadFiles here, so withProgress also has to skip a tracked name that the
  // operations lack.
  const ops = {
    copyFiles: async (_paths: string[], _target: string) => true,
    moveFiles: async (_paths: string[], _target: string): Promise<boolean> => false,
    // The mode is the fifth argument because the title is chosen from args[4].
    copyMoveDirs: async (
      _d: unknown[],
      _t: string,
      _l: undefined,
      _p: undefined,
      _m: 'copy' | 'move',
    ) => {
      throw new Error('disk full');
    },
    saveFileFromUrl: async (_url: string, _target: string) => ({ path: '/t/page.html' }),
    renameFile: async () => true,
  };

  it.each([
    [
      'a copy that succeeds',
      (o: typeof ops) => o.copyFiles(['/a'], '/t'),
      'core:copyingEntries',
      100,
    ],
    [
      'a move that answers false',
      (o: typeof ops) => o.moveFiles(['/a'], '/t'),
      'core:movingEntries',
      -1,
    ],
    [
      'a folder move that throws',
      (o: typeof ops) =>
        o.copyMoveDirs([], '/t', undefined, undefined, 'move').catch(() => 'thrown'),
      'core:movingEntries',
      -1,
    ],
  ])('reports %s as running, then its end', async (_name, run, title, end) => {
    const reports: ProgressRecord[][] = [];
    const tracked = withProgress(ops, (r) => reports.push(r));
    await run(tracked);
    expect(reports.map((r) => [r[0].progress, r[0].title])).toEqual([
      [0, title],
      [end, title],
    ]);
    // The path, such as '/t#1', is built once per run, so the end record replaces the running one
    // when merged.
    expect(reports[0][0].path).toBe(reports[1][0].path);
  });

  it('passes results and errors on and leaves other operations alone', async () => {
    const tracked = withProgress(ops, () => undefined);
    await expect(tracked.copyFiles(['/a'], '/t')).resolves.toBe(true);
    await expect(tracked.copyMoveDirs([], '/t', undefined, undefined, 'copy')).rejects.toThrow(
      'disk full',
    );
    // Untracked operations are copied over by reference, not wrapped.
    expect(tracked.renameFile).toBe(ops.renameFile);
  });

  it('names the work that runs, the indexing last, and nothing once all ended', () => {
    const list = mergeProgress(
      [],
      [
        { path: 'a', progress: 100, title: 'core:copyingEntries' },
        { path: 'b', progress: 0, title: 'core:movingEntries' },
      ],
    );
    // Record a is at 100 and no longer counts as running, so b supplies the title even while
    // indexing.
    expect(runningTitle(list, true)).toBe('core:movingEntries');
    // The report without a title updates b in place, which keeps the list at two records; with -1
    // nothing runs, and only then does indexing show.
    const ended = mergeProgress(list, [{ path: 'b', progress: -1 }]);
    expect(ended).toHaveLength(2);
    expect(runningTitle(ended, true)).toBe('core:indexingLocation');
    expect(runningTitle(ended, false)).toBeUndefined();
  });
});
