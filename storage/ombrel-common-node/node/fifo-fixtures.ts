// Named pipes for tests of reads that must never wait on them, and a way out if one does.
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync, unlinkSync } from 'node:fs';

export function makeFifo(path: string): string {
  execFileSync('mkfifo', [path]);
  return path;
}

/**
 * Removes the pipes and lets every reader still waiting on one go: a read-write open never
 * waits, and closing it gives the waiting readers the end of the pipe; reads not yet begun
 * find no pipe.
 */
export function releaseFifos(paths: readonly string[]): void {
  const held: number[] = [];
  for (const path of paths) {
    try {
      held.push(openSync(path, constants.O_RDWR | constants.O_NONBLOCK));
      unlinkSync(path);
    } catch {
      // Gone already.
    }
  }
  for (const fd of held) closeSync(fd);
}

/** The work's result, or "stalled" when it has not completed after a generous while. */
export async function unlessStalled<T>(work: Promise<T>, ms = 10000): Promise<T | 'stalled'> {
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<'stalled'>((resolve) => {
    timer = setTimeout(() => resolve('stalled'), ms);
  });
  try {
    return await Promise.race([work, stalled]);
  } finally {
    clearTimeout(timer);
  }
}
