// Long file operations tell the store's progress list when they start and end, so the app can
// show that work is going on.

/** One entry of the progress list: 0 to 99 running, 100 done, -1 skipped or failed. */
export interface ProgressRecord {
  path: string;
  progress: number;
  /** Translation key naming the work, shown while it runs. */
  title?: string;
}

export type ReportProgress = (records: ProgressRecord[]) => void;

type AnyAsync = (...args: never[]) => Promise<unknown>;

/** The operations that take long, with the title each shows and the argument naming its target. */
export const trackedOperations = {
  copyMoveDirs: {
    title: (args: unknown[]) => (args[4] === 'move' ? 'core:movingEntries' : 'core:copyingEntries'),
    target: 1,
  },
  moveFiles: { title: () => 'core:movingEntries', target: 1 },
  copyFiles: { title: () => 'core:copyingEntries', target: 1 },
  uploadFiles: { title: () => 'core:uploadingEntries', target: 1 },
  saveFileFromUrl: { title: () => 'core:downloadingFromUrl', target: 1 },
} as const;

let runCounter = 0;

/**
 * The same operations, each reporting a running record when called and its end (100, or -1
 * when it failed or answered false) when done. The operations' results are passed on as they are.
 */
export function withProgress<T extends object>(ops: T, report: ReportProgress): T {
  const wrapped: Record<string, unknown> = { ...(ops as Record<string, unknown>) };
  for (const [name, how] of Object.entries(trackedOperations)) {
    const op = (ops as Record<string, unknown>)[name];
    if (typeof op !== 'function') continue;
    wrapped[name] = async (...args: unknown[]) => {
      runCounter += 1;
      // Two runs into one folder are two records.
      const path = String(args[how.target] ?? '') + '#' + runCounter;
      const title = how.title(args);
      report([{ path, progress: 0, title }]);
      try {
        const result = await (op as AnyAsync)(...(args as never[]));
        report([{ path, progress: result === false ? -1 : 100, title }]);
        return result;
      } catch (err) {
        report([{ path, progress: -1, title }]);
        throw err;
      }
    };
  }
  return wrapped as T;
}

/** Merges reported records into the list: a record replaces the one with its path. */
export function mergeProgress(
  list: readonly ProgressRecord[],
  records: readonly ProgressRecord[],
): ProgressRecord[] {
  const next = [...list];
  for (const r of records) {
    const at = next.findIndex((p) => p.path === r.path);
    if (at >= 0) next[at] = { ...next[at], ...r };
    else next.push(r);
  }
  return next;
}

export const isRunning = (r: ProgressRecord) => r.progress >= 0 && r.progress < 100;

/** The title of the work going on, or none when nothing runs. */
export function runningTitle(
  list: readonly ProgressRecord[],
  indexing: boolean,
): string | undefined {
  const running = list.find(isRunning);
  if (running) return running.title ?? 'core:progress';
  return indexing ? 'core:indexingLocation' : undefined;
}
