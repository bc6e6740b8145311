import type { IndexProgress } from '@indexer/types';
import type { IndexingProgress } from './types';

/** Progress reaches the state at most this often. */
export const PROGRESS_INTERVAL_MS = 250;
const MAX_FOLDER_LENGTH = 60;

/** A folder path as progress shows it: long ones as "…" and their end. */
export function shortenFolder(folder: string): string {
  return folder.length > MAX_FOLDER_LENGTH ? '…' + folder.slice(-(MAX_FOLDER_LENGTH - 1)) : folder;
}

/**
 * The progress callback of one walk: reports at most every 250 ms and only when the walk
 * has moved to another folder, so large trees do not flood the view.
 */
export function createProgressReporter(
  now: () => number,
  separator: string,
  setProgress: (progress: IndexingProgress) => void,
): (progress: IndexProgress) => void {
  let lastTime: number | undefined;
  let lastFolder: string | undefined;
  return ({ count, entry }) => {
    const time = now();
    if (lastTime !== undefined && time - lastTime < PROGRESS_INTERVAL_MS) return;
    lastTime = time;
    const path = entry?.path ?? '';
    const folder = entry?.isFile ? path.slice(0, Math.max(0, path.lastIndexOf(separator))) : path;
    if (folder === lastFolder) return;
    lastFolder = folder;
    setProgress({ count, folder: shortenFolder(folder) });
  };
}
