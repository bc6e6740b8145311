/*
 * Checks how a generation run limits its parallel work, waits for its entries and reports them,
 * and when the run counts as a success. The operations are small timed promises, so no model
 * server is needed.
 */
import { allSucceeded, GENERATION_CONCURRENCY, runGeneration } from './generation-run';

describe('generation over a selection', () => {
  it('runs a few entries at a time, between two and four', async () => {
    let running = 0;
    // Highest number of operations seen open at the same moment.
    let most = 0;
    await runGeneration([1, 2, 3, 4, 5, 6, 7], async () => {
      running++;
      most = Math.max(most, running);
      // The pause keeps each operation open long enough for others to start; without an await the
      // count would never pass 1.
      await new Promise((r) => setTimeout(r, 10));
      running--;
      return true;
    });
    expect(most).toBe(GENERATION_CONCURRENCY);
    expect(most).toBeGreaterThanOrEqual(2);
    expect(most).toBeLessThanOrEqual(4);
  });

  it('ends only after every entry ended, also when one failed early', async () => {
    const ended: number[] = [];
    const outcome = await runGeneration([1, 2, 3], async (n) => {
      // Entry 1 fails at once while 2 and 3 still wait 30 ms, so a run that stopped at the first
      // failure would return with ended still empty.
      if (n === 1) throw new Error('server gone');
      await new Promise((r) => setTimeout(r, 30));
      ended.push(n);
      return true;
    });
    expect(ended).toEqual([2, 3]);
    expect(outcome).toEqual({ results: [false, true, true], failed: true });
  });

  // An empty run is no success, and failed outweighs results that are all true.
  it.each([
    [[], false, false],
    [[true, true], false, true],
    [[true, false, true], false, false],
    [[true], true, false],
  ])('results %j with failure %s: success notice %s', (results, failed, ok) => {
    expect(allSucceeded({ results, failed })).toBe(ok);
  });

  it('reports every entry once, those that gave nothing too', async () => {
    const seen: [number, boolean][] = [];
    await runGeneration([1, 2, 3], async (n) => n !== 2, (n, ok) => seen.push([n, ok]));
    // Entries may finish in any order, so the reports are sorted before comparing.
    expect(seen.sort()).toEqual([[1, true], [2, false], [3, true]]);
  });
});
