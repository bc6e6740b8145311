import { createdTime, modifiedTime } from './client-helpers';
import type { FileSystemEntry, FsStats } from './types';

/** What a link leads to; `realPath` is left out when it cannot be resolved. */
export interface LinkTarget {
  isFile: boolean;
  realPath?: string;
}

/**
 * Sets the status fields of a listed entry from its own status. A link is taken for what it
 * leads to: `followLink` gives its target, or undefined for a broken link; when it throws, the
 * entry keeps the fields set so far.
 */
export function applyEntryStatus(
  entry: FileSystemEntry,
  stats: FsStats,
  followLink: () => LinkTarget | undefined,
): void {
  entry.isFile = stats.isFile();
  entry.size = stats.size;
  if (stats.isSymbolicLink()) {
    entry.isSymbolicLink = true;
    const target = followLink();
    if (target) {
      entry.isFile = target.isFile;
      if (target.realPath !== undefined) entry.symlinkTargetPath = target.realPath;
    } else {
      entry.isFile = false;
      entry.isBrokenSymlink = true;
    }
  }
  entry.lmdt = modifiedTime(stats);
  entry.cdt = createdTime(stats) ?? entry.lmdt;
}
