import { mapSettled } from '@appcore/utils/map-settled';

/** How many entries talk to the model server at once: a local server runs one model at a time. */
export const GENERATION_CONCURRENCY = 3;

export interface GenerationOutcome {
  results: boolean[];
  /** One of the operations failed instead of completing. */
  failed: boolean;
}

/**
 * Runs the operation over the entries a few at a time and ends only when every one has
 * ended, a failed one included, so a running state cleared after it is never cleared early.
 */
export async function runGeneration<T>(
  entries: readonly T[],
  op: (entry: T) => Promise<boolean>,
  onEntryDone?: (entry: T, ok: boolean) => void,
  limit = GENERATION_CONCURRENCY,
): Promise<GenerationOutcome> {
  const settled = await mapSettled(entries, (entry) => op(entry), limit, (entry, _i, result) =>
    onEntryDone?.(entry, result.status === 'fulfilled' && result.value === true),
  );
  return {
    results: settled.map((r) => r.status === 'fulfilled' && r.value === true),
    failed: settled.some((r) => r.status === 'rejected'),
  };
}

/** The overall success notice shows only when something ran and everything succeeded. */
export const allSucceeded = (outcome: GenerationOutcome) =>
  !outcome.failed && outcome.results.length > 0 && outcome.results.every(Boolean);
