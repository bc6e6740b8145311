type Next = (again: boolean) => void;

/** Calls `handler` every `interval` ms for as long as it answers next(true); next(false) calls `complete`. */
export function poll(handler: (next: Next) => void, complete: () => void, interval: number): void {
  const schedule = (): void => {
    setTimeout(() => handler((again) => (again ? schedule() : complete())), interval);
  };
  schedule();
}

export interface BufferOptions {
  timeout: number;
  id?: string;
}

/**
 * A debouncer: with an `id`, each call cancels the callback its previous call scheduled if that
 * has not run yet, so the last of a quick series wins. Without an `id` every callback runs.
 */
export function buffer({ timeout, id }: BufferOptions): (callback: () => void) => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return (callback) => {
    if (id && pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      if (pending === timer) pending = undefined;
      callback();
    }, timeout);
    pending = timer;
  };
}

/** Calls handler(next, index); next(true) goes on with index + 1, next(false) calls `complete`. */
export function recurIter(handler: (next: Next, index: number) => void, complete: () => void, index = 0): void {
  handler((again) => (again ? recurIter(handler, complete, index + 1) : complete()), index);
}
