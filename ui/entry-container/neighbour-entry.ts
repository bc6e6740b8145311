import type { FileSystemEntry } from '@common/entry-types';

/**
 * The file before or after `path` among the listed entries, wrapping around; folders are
 * skipped, as stepping through files should not leave the file view. None when the entry is
 * not listed or is the only file.
 */
export function neighbourFile(
  entries: readonly FileSystemEntry[],
  path: string,
  step: 1 | -1,
): FileSystemEntry | undefined {
  const files = entries.filter((e) => e.isFile);
  const at = files.findIndex((e) => e.path === path);
  if (at < 0 || files.length < 2) return undefined;
  return files[(at + step + files.length) % files.length];
}
