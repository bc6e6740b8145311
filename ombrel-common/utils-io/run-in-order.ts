function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Waits for each pending result in list order and completes with their values; fails with the
 * first failure in list order. Failures further down are marked as handled at once, so one
 * that comes before its turn (or never gets it) does not surface as an unhandled rejection.
 */
export async function runPromisesSynchronously<T>(resolvables: readonly (T | PromiseLike<T>)[]): Promise<T[]> {
  for (const item of resolvables) {
    if (isThenable(item)) item.then(undefined, () => undefined);
  }
  const values: T[] = [];
  for (const item of resolvables) values.push(await item);
  return values;
}
