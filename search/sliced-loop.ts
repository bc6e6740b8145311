// Long loops over a location's entries that give the page a turn now and then.

/** Gives the interface a turn now and then while a large list is worked through. */
export type Pause = () => Promise<void>;

/** How long a slice of work may hold the thread before it pauses. */
const SLICE_MS = 12;

/** Runs `step` over 0..count-1, pausing every `SLICE_MS` when a pause is given. */
export async function slicedLoop(
  count: number,
  step: (i: number) => void,
  pause?: Pause,
): Promise<void> {
  let since = performance.now();
  for (let i = 0; i < count; i++) {
    step(i);
    if (pause && (i & 1023) === 1023 && performance.now() - since > SLICE_MS) {
      await pause();
      since = performance.now();
    }
  }
}
