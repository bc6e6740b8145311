/** Runs the tasks with at most `limit` in progress; fails with the first failure, starting no more tasks. */
export function limitConcurrency<T>(limit: number, tasks: readonly (() => Promise<T>)[]): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const results: T[] = new Array<T>(tasks.length);
    if (tasks.length === 0) {
      resolve(results);
      return;
    }
    let nextIndex = 0;
    let running = 0;
    let completed = 0;
    let failed = false;
    const startMore = (): void => {
      while (!failed && running < limit && nextIndex < tasks.length) {
        const index = nextIndex++;
        running += 1;
        let pending: Promise<T>;
        try {
          pending = Promise.resolve(tasks[index]());
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (value) => {
            running -= 1;
            if (failed) return;
            results[index] = value;
            completed += 1;
            if (completed === tasks.length) resolve(results);
            else startMore();
          },
          (error: unknown) => {
            running -= 1;
            if (failed) return;
            failed = true;
            reject(error);
          },
        );
      }
    };
    startMore();
  });
}

/** A gate that lets at most `size` calls run at once; the others wait their turn in order. */
export function createSlots(size: number): <T>(work: () => Promise<T> | T) => Promise<T> {
  let inUse = 0;
  const waiting: (() => void)[] = [];
  const release = (): void => {
    const next = waiting.shift();
    if (next) next();
    else inUse -= 1;
  };
  return async <T>(work: () => Promise<T> | T): Promise<T> => {
    if (inUse < size) inUse += 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      release();
    }
  };
}
