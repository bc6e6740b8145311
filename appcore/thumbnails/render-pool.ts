// A pool that runs work on items a few at a time, each with a time limit.

export interface RenderPoolOptions {
  /** Works in progress at once. */
  limit: number;
  /** After this long a work is told to stop; its place frees only when it has really ended. */
  timeoutMs: number;
  /** Stops starting new works and tells the running ones to stop. */
  signal?: AbortSignal;
  onTimeout?: (index: number) => void;
}

export function timeoutError(ms: number): Error {
  const error = new Error('Thumbnail generation timed out after ' + ms + ' ms');
  error.name = 'TimeoutError';
  return error;
}

/**
 * Runs `work` on every item, at most `limit` at a time, in list order. Completes with true when
 * every item was handled, false at once when the signal aborts. A work past its time-out is
 * aborted through its own signal and keeps its place until it settles: a render that merely
 * lost the race would otherwise keep running beside the next ones, past the limit.
 */
export function runRenderPool<T>(
  items: readonly T[],
  work: (item: T, signal: AbortSignal) => Promise<unknown>,
  { limit, timeoutMs, signal, onTimeout }: RenderPoolOptions,
): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  if (items.length === 0) return Promise.resolve(true);
  const max = Math.max(1, Math.floor(limit));
  return new Promise<boolean>((resolve) => {
    let next = 0;
    let active = 0;
    let finished = false;
    const running = new Set<AbortController>();

    const finish = (result: boolean): void => {
      if (finished) return;
      finished = true;
      signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    function onAbort(): void {
      for (const controller of running) controller.abort(signal?.reason);
      finish(false);
    }
    signal?.addEventListener('abort', onAbort, { once: true });

    const launch = (index: number): void => {
      const controller = new AbortController();
      running.add(controller);
      active++;
      const timer = setTimeout(() => {
        onTimeout?.(index);
        controller.abort(timeoutError(timeoutMs));
      }, timeoutMs);
      Promise.resolve()
        .then(() => work(items[index] as T, controller.signal))
        .catch(() => undefined)
        .finally(() => {
          clearTimeout(timer);
          running.delete(controller);
          active--;
          fill();
        });
    };

    function fill(): void {
      while (!finished && !signal?.aborted && active < max && next < items.length) launch(next++);
      if (active === 0 && (next >= items.length || signal?.aborted)) finish(!signal?.aborted);
    }
    fill();
  });
}
