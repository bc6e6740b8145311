/*
 * Checks the concurrency limit, result order, abort and empty input by counting the calls in
 * flight, with short timers standing in for real work.
 */
import { mapSettled } from './map-settled';

const tick = () => new Promise((r) => setTimeout(r, 1));

describe('mapSettled', () => {
  it('runs at most the limit at once and keeps item order', async () => {
    let running = 0;
    let most = 0;
    const results = await mapSettled(
      [5, 1, 4, 2, 3],
      async (n) => {
        running++;
        most = Math.max(most, running);
        // Item 5 takes five ticks and item 1 takes one, so calls finish out of order while the
        // results must not.
        for (let i = 0; i < n; i++) await tick();
        running--;
        if (n === 2) throw new Error('two');
        return n * 10;
      },
      2,
    );
    expect(most).toBe(2);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([50, 10, 40, 'two', 30]);
  });

  // Each of these limits ends up as 1; NaN is not finite and is replaced before the bounds apply.
  it.each([0, -3, Number.NaN])('with the limit %s runs one worker', async (limit) => {
    let running = 0;
    let most = 0;
    await mapSettled([1, 2, 3], async () => {
      running++;
      most = Math.max(most, running);
      await tick();
      running--;
    }, limit);
    expect(most).toBe(1);
  });

  it('starts nothing after an abort; those items have no result', async () => {
    const controller = new AbortController();
    const seen: number[] = [];
    const results = await mapSettled([1, 2, 3], async (n) => n, 1, (item) => {
      seen.push(item);
      // The single worker looks at the signal before taking the next item, so items 2 and 3 never
      // start and their slots stay empty.
      controller.abort();
    }, controller.signal);
    expect(seen).toEqual([1]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: 1 });
    expect(results[1]).toBeUndefined();
    expect(results[2]).toBeUndefined();
  });

  it('gives an empty list at once for no items', async () => {
    expect(await mapSettled([], async () => 1, 4)).toEqual([]);
  });
});
