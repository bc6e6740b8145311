// What the import dialog shows of a folder of another location, and where it may go.
import type { FileSystemEntry } from '@common/entry-types';
import { cleanTrailingDirSeparator } from '@common/paths';

export interface ImportableEntry {
  name: string;
  path: string;
  isFile: boolean;
}

/** Folders first, then files, by name; hidden entries (and so the `.om` folder) are left out. */
export function importableEntries(entries: readonly FileSystemEntry[]): ImportableEntry[] {
  const byName = (a: ImportableEntry, b: ImportableEntry) =>
    a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: 'base' });
  const shown = entries
    .filter((e) => e.name && !e.name.startsWith('.'))
    .map((e) => ({ name: e.name, path: e.path, isFile: e.isFile }));
  return [
    ...shown.filter((e) => !e.isFile).sort(byName),
    ...shown.filter((e) => e.isFile).sort(byName),
  ];
}

/** The folder above, never above the location's root; nothing at the root. */
export function folderAbove(path: string, root: string, sep: string): string | undefined {
  const here = cleanTrailingDirSeparator(path);
  const top = cleanTrailingDirSeparator(root);
  if (here === top) return undefined;
  if (top && !here.startsWith(top + sep)) return undefined;
  const cut = here.lastIndexOf(sep);
  // A bucket's keys below its root have no leading separator.
  if (cut < 0) return top;
  const parent = here.slice(0, cut);
  return parent === '' ? (top === '' && here.startsWith(sep) ? sep : top) : parent;
}

/** Whether two folder paths name the same folder. */
export function sameFolder(a: string, b: string): boolean {
  return cleanTrailingDirSeparator(a) === cleanTrailingDirSeparator(b);
}
