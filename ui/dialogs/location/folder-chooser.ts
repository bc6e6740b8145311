import type { FileSystemEntry } from '@common/entry-types';

/** A folder the chooser offers to go into. */
export interface ChooserFolder {
  name: string;
  path: string;
}

const WINDOWS_DRIVE_ROOT = /^[A-Za-z]:[\\/]?$/;

/** The top of a disk: "/" or a drive such as "C:\"; nothing is above it. */
export function isRootFolder(path: string): boolean {
  return path === '/' || path === '\\' || WINDOWS_DRIVE_ROOT.test(path);
}

/** The folder above `path`, or undefined at the top of a disk. */
export function parentFolder(path: string, separator: '/' | '\\'): string | undefined {
  if (!path || isRootFolder(path)) return undefined;
  let trimmed = path;
  while (trimmed.length > 1 && (trimmed.endsWith('/') || trimmed.endsWith('\\'))) trimmed = trimmed.slice(0, -1);
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  if (cut < 0) return undefined;
  const parent = trimmed.slice(0, cut);
  if (parent === '') return separator === '\\' ? '\\' : '/';
  // "C:" alone names the drive's current folder, not its top.
  if (/^[A-Za-z]:$/.test(parent)) return parent + separator;
  return parent;
}

/** The sub-folders a user picks from: no files, no hidden folders, in name order. */
export function visibleSubfolders(entries: readonly FileSystemEntry[]): ChooserFolder[] {
  return entries
    .filter((e) => e.isFile === false && !e.name.startsWith('.'))
    .map((e) => ({ name: e.name, path: e.path }))
    .sort((a, b) => a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: 'base' }));
}

/** Where choosing starts: the path already typed, else the home folder, else the top of the disk. */
export function chooserStartFolder(typed: string, home: string | undefined, separator: '/' | '\\'): string {
  const path = typed.trim();
  if (path) return path;
  if (home) return home;
  return separator === '\\' ? 'C:\\' : '/';
}
