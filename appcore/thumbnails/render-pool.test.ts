/*
 * Drives `runRenderPool` with timed fake works and checks its limit, start order, time-outs,
 * aborts and handling of failures. Most cases use `tracker`, whose works count themselves in and
 * out, so an overrun of the limit shows in `seen.max`. The timing is real, so the waits must stay
 * well apart from the time-outs they are measured against.
 */
import { runRenderPool } from './render-pool';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Work that records how many run at once; `hang` works end only after being told to stop, and then a while later. */
function tracker() {
  let active = 0;
  const seen = { max: 0, started: [] as number[], stopped: [] as number[] };
  const work = (mode: 'quick' | 'hang') => async (item: number, signal: AbortSignal) => {
    active++;
    seen.max = Math.max(seen.max, active);
    seen.started.push(item);
    try {
      // Takes 5, 10 or 15 ms by item, so works end out of step yet within the 20 ms time-out used
      // below.
      if (mode === 'quick') await sleep(5 + (item % 3) * 5);
      else {
        await new Promise<void>((resolve) =>
          signal.addEventListener('abort', () => resolve(), { once: true }),
        );
        seen.stopped.push(item);
        // If the pool freed a place on the abort itself, the next work would start during these 15
        // ms and push `seen.max` above the limit.
        await sleep(15); // stopping is not instant either
      }
    } finally {
      active--;
    }
  };
  return { seen, work, active: () => active };
}

describe('runRenderPool', () => {
  it.each([
    ['quick works', 'quick' as const],
    ['works that run past their time-out', 'hang' as const],
  ])('runs at most the limit at once: %s', async (_name, mode) => {
    const t = tracker();
    const timeouts: number[] = [];
    const items = Array.from({ length: 10 }, (_, i) => i);
    const done = await runRenderPool(items, t.work(mode), {
      limit: 3,
      timeoutMs: 20,
      onTimeout: (i) => timeouts.push(i),
    });
    expect(done).toBe(true);
    // Exactly 3 shows both that the limit holds and that the pool makes full use of it.
    expect(t.seen.max).toBe(3);
    expect(t.seen.started).toEqual(items);
    expect(t.active()).toBe(0);
    if (mode === 'hang') expect(t.seen.stopped.sort((a, b) => a - b)).toEqual(items);
  });

  it('keeps the place of a timed-out work that does not stop until it ends', async () => {
    let release!: () => void;
    const started: number[] = [];
    // Item 0 ignores its signal and ends only through `release`, so the time-out alone cannot free
    // the single place.
    const pool = runRenderPool(
      [0, 1],
      async (item) => {
        started.push(item);
        if (item === 0) await new Promise<void>((r) => (release = r));
      },
      { limit: 1, timeoutMs: 5 },
    );
    // 40 ms is far beyond the 5 ms time-out: by now item 0 has been told to stop but still holds
    // its place.
    await sleep(40);
    expect(started).toEqual([0]);
    release();
    expect(await pool).toBe(true);
    expect(started).toEqual([0, 1]);
  });

  it('completes with false at once on an abort, stops the running works and starts no more', async () => {
    const t = tracker();
    const controller = new AbortController();
    const pool = runRenderPool([0, 1, 2, 3], t.work('hang'), {
      limit: 2,
      timeoutMs: 60000,
      signal: controller.signal,
    });
    await sleep(10);
    controller.abort();
    // The answer does not wait for the running works, which are still in their 15 ms of winding
    // down.
    expect(await pool).toBe(false);
    // Long enough for both works to end; items 2 and 3 would show up in `started` if the freed
    // places were filled again.
    await sleep(30);
    expect(t.seen.started).toEqual([0, 1]);
    expect(t.seen.stopped.sort()).toEqual([0, 1]);
  });

  it.each([
    ['an aborted signal', [1], AbortSignal.abort(), false],
    ['an empty list', [], undefined, true],
  ])('gives its answer without work for %s', async (_name, items, signal, answer) => {
    const work = vi.fn(async () => undefined);
    expect(await runRenderPool(items, work, { limit: 6, timeoutMs: 100, signal })).toBe(answer);
    expect(work).not.toHaveBeenCalled();
  });

  // A rejected work counts as handled: with a limit of 1, items 1 and 2 run only if each failure
  // gives its place back, and the pool still answers true.
  it('goes on after works that fail', async () => {
    const handled: number[] = [];
    const done = await runRenderPool(
      [0, 1, 2],
      async (item) => {
        handled.push(item);
        if (item !== 2) throw new Error('broken file');
      },
      { limit: 1, timeoutMs: 100 },
    );
    expect(done).toBe(true);
    expect(handled).toEqual([0, 1, 2]);
  });
});
