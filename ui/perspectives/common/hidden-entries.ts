import type { FileSystemEntry } from '@common/entry-types';

/** The entries a perspective shows: names beginning with "." (the metadata folder among them) only on request. */
export function visibleEntries(entries: FileSystemEntry[], showHidden: boolean): FileSystemEntry[] {
  if (showHidden) return entries;
  return entries.some((e) => e?.name?.startsWith('.'))
    ? entries.filter((e) => !e?.name?.startsWith('.'))
    : entries;
}
