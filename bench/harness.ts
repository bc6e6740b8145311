import { performance } from 'node:perf_hooks';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs `fn` `repeats` times after one warm-up run and gives the median wall time in ms. */
export async function timeMedian(fn: () => unknown, repeats = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** One line per comparison: project and baseline medians and their ratio. */
export function reportRatio(name: string, projectMs: number, baselineMs: number, target?: string): void {
  const ratio = projectMs / baselineMs;
  const goal = target ? `  (target ${target})` : '';
  console.log(
    `${name}: project ${projectMs.toFixed(1)} ms, baseline ${baselineMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}${goal}`,
  );
}

/** A benchmark file's default export. */
export type Benchmark = () => Promise<void>;
