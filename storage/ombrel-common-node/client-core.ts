import type { FsLayer } from './types';

/** What every part of the client shares: its file-system layer and path separator. */
export interface ClientCore {
  fs: FsLayer;
  separator: string;
}

/** At most this many status and sidecar reads of one listing are in flight. */
export const LISTING_CONCURRENCY = 32;

/** Whole files read for text at once; they may be large, so far fewer. */
export const TEXT_READ_CONCURRENCY = 4;

export function isNotFound(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'ENOENT';
}

/** A gate that lets at most `size` calls run at once. */
export function createGate(size: number): <T>(work: () => Promise<T>) => Promise<T> {
  let inUse = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (inUse < size) inUse += 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else inUse -= 1;
    }
  };
}
