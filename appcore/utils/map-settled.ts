export type Settled<R> = { status: 'fulfilled'; value: R } | { status: 'rejected'; reason: unknown };

/**
 * Maps over items with at most `limit` calls waiting at once; results stand in item order.
 * After an abort no further item starts, and those items have no result.
 */
export async function mapSettled<T, R>(
  items: readonly T[],
  fn: (item: T, index: number) => Promise<R> | R,
  limit: number,
  onItem?: (item: T, index: number, result: Settled<R>) => void,
  signal?: AbortSignal,
): Promise<Settled<R>[]> {
  if (items.length === 0) return [];
  const results: Settled<R>[] = new Array(items.length);
  const workers = Math.max(1, Math.min(Number.isFinite(limit) ? Math.floor(limit) : 1, items.length));
  let next = 0;
  const work = async () => {
    for (;;) {
      if (signal?.aborted) return;
      const index = next++;
      if (index >= items.length) return;
      const item = items[index] as T;
      let result: Settled<R>;
      try {
        result = { status: 'fulfilled', value: await fn(item, index) };
      } catch (reason) {
        result = { status: 'rejected', reason };
      }
      results[index] = result;
      onItem?.(item, index, result);
    }
  };
  await Promise.all(Array.from({ length: workers }, work));
  return results;
}
