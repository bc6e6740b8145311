// Steps every tree walk shares: keeping off link loops and reporting what failed.
import type { WalkEntry } from './types';

/** A path with "/" separators and no trailing one (the root "/" stays). */
export function toPosix(path: string): string {
  const posix = path.replace(/\\/g, '/');
  return posix.length > 1 ? posix.replace(/\/+$/, '') : posix;
}

/**
 * A folder reached through a link that leads back to one of the folders above it would be
 * walked without end; such a link is reported as the entry itself instead.
 */
export function leadsBack(
  entry: Pick<WalkEntry, 'path' | 'isSymbolicLink' | 'symlinkTargetPath'>,
  ancestors: readonly string[],
): boolean {
  if (!entry.isSymbolicLink || !entry.symlinkTargetPath) return false;
  const target = toPosix(entry.symlinkTargetPath);
  return (
    ancestors.includes(target) ||
    toPosix(entry.path).startsWith(target.endsWith('/') ? target : target + '/')
  );
}

/** What a walk reports for a folder that failed: an Error, whatever was thrown. */
export function asFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error), { cause: error });
}
