import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';

/** The page size: the settings' limit, else the grid default (0 counts as none). */
export function pageSize(limit: number | undefined, defaultLimit: number): number {
  return limit && limit > 0 ? limit : defaultLimit;
}

/** The entries of page p (from 1) of the sorted content. */
export function pageEntries(
  sorted: readonly (FileSystemEntry | undefined | null)[],
  page: number,
  size: number,
  showDirectories: boolean,
): FileSystemEntry[] {
  const shown = sorted.filter((e): e is FileSystemEntry => !!e && (showDirectories || e.isFile));
  if (size > 0 && shown.length > size) {
    const from = (Math.max(1, page) - 1) * size;
    return shown.slice(from, from + size);
  }
  return shown;
}

/** The page (from 1) that holds the entry at `path`, by the rules of `pageEntries`; none when it is not shown. */
export function pageOfEntry(
  sorted: readonly (FileSystemEntry | undefined | null)[],
  path: string,
  size: number,
  showDirectories: boolean,
): number | undefined {
  const shown = sorted.filter((e): e is FileSystemEntry => !!e && (showDirectories || e.isFile));
  const at = shown.findIndex((e) => e.path === path);
  if (at < 0) return undefined;
  return size > 0 && shown.length > size ? Math.floor(at / size) + 1 : 1;
}

/** One thumbnail request per entry of a page, in page order. */
export function pageThumbnailRequests(entries: readonly FileSystemEntry[]): ReflectAction[] {
  return entries.map((entry) => ({ action: 'thumbGenerate', entry }));
}
