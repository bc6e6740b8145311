// The board's columns as plain lists: which folders are columns, and the list changes of drags
// and change records. Nothing here reads storage.
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import { cleanFrontDirSeparator, cleanTrailingDirSeparator } from '@common/paths';
import { applyCustomFileOrder, applyCustomFolderOrder } from '@appcore/sorted-content/apply-custom-order';
import type { KanBanColumn } from './types';

export const columnKey = (column: KanBanColumn): string => Object.keys(column)[0] ?? '';
export const columnEntries = (column: KanBanColumn): FileSystemEntry[] => column[columnKey(column)] ?? [];
export const makeColumn = (key: string, entries: FileSystemEntry[]): KanBanColumn => ({ [key]: entries });

export const samePath = (a: string, b: string): boolean =>
  cleanFrontDirSeparator(cleanTrailingDirSeparator(a)) === cleanFrontDirSeparator(cleanTrailingDirSeparator(b));

export interface ColumnSourceInput {
  currentDirectoryEntries: readonly FileSystemEntry[];
  currentDirectoryDirs: readonly CustomOrderItem[];
  currentDirectoryPath: string;
  showFolderContent: boolean;
  isSearchMode: boolean;
  /** The current folder as a folder entry (the location's `toFsEntry`). */
  currentFolderEntry: (path: string) => FileSystemEntry | undefined;
}

/** The column folders: the current folder first when it has a column, then the shown sub-folders. */
export function sortedColumnFolders(input: ColumnSourceInput): FileSystemEntry[] {
  const result: FileSystemEntry[] = [];
  if ((input.showFolderContent || input.isSearchMode) && input.currentDirectoryPath) {
    const own = input.currentFolderEntry(input.currentDirectoryPath);
    if (own) result.push(own);
  }
  const folders = input.currentDirectoryEntries.filter((e) => !e.isFile);
  if (input.currentDirectoryDirs.length) {
    const names = new Set(input.currentDirectoryDirs.map((d) => d.name));
    const shown = folders.filter((f) => names.has(f.name));
    applyCustomFolderOrder(shown, input.currentDirectoryDirs);
    result.push(...shown);
  } else {
    result.push(...folders);
  }
  return result;
}

/** A copy of the current folder's entries in its saved file order. */
export function currentFolderEntries(
  entries: readonly FileSystemEntry[],
  files: readonly CustomOrderItem[],
): FileSystemEntry[] {
  const copy = [...entries];
  return files.length ? applyCustomFileOrder(copy, files) : copy;
}

/** Folders first, each kind in its own order. */
export function foldersFirst(entries: readonly FileSystemEntry[]): FileSystemEntry[] {
  return [...entries.filter((e) => !e.isFile), ...entries.filter((e) => e.isFile)];
}

export const findColumn = (columns: readonly KanBanColumn[], key: string): KanBanColumn | undefined =>
  columns.find((c) => columnKey(c) === key);

/** Whether the column shows a card of `path`. */
export const hasCard = (column: KanBanColumn, path: string): boolean =>
  columnEntries(column).some((e) => samePath(e.path, path));

/** The columns with the one of `key` holding `entries`; unchanged when there is no such column. */
export function replaceColumn(columns: readonly KanBanColumn[], key: string, entries: FileSystemEntry[]): KanBanColumn[] {
  return columns.map((c) => (columnKey(c) === key ? makeColumn(key, entries) : c));
}

/** `list` with the element at `from` moved to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item !== undefined) next.splice(to, 0, item);
  return next;
}

/** The element of a custom order that names an entry. */
export const orderItemOf = (entry: FileSystemEntry): CustomOrderItem => ({
  uuid: entry.uuid || (typeof entry.meta?.id === 'string' ? entry.meta.id : ''),
  name: entry.name,
});

/** The files order a column shows. */
export const filesOrderOf = (entries: readonly FileSystemEntry[]): CustomOrderItem[] =>
  entries.filter((e) => e.isFile).map(orderItemOf);

/** The column without `path`, with `entry` after its folders and before its files (a folder: first). */
export function withEntryPlaced(entries: readonly FileSystemEntry[], entry: FileSystemEntry): FileSystemEntry[] {
  const rest = entries.filter((e) => e.path !== entry.path);
  if (!entry.isFile) return [entry, ...rest];
  return [...rest.filter((e) => !e.isFile), entry, ...rest.filter((e) => e.isFile)];
}

/**
 * The columns after the set of column folders changed: columns still shown keep their cards,
 * new ones start empty until loaded. Gives the keys that need loading.
 */
export function columnsForFolders(
  previous: readonly KanBanColumn[],
  folders: readonly FileSystemEntry[],
): { columns: KanBanColumn[]; toLoad: string[] } {
  const toLoad: string[] = [];
  const columns = folders.map((f) => {
    const kept = findColumn(previous, f.path);
    if (kept) return kept;
    toLoad.push(f.path);
    return makeColumn(f.path, []);
  });
  return { columns, toLoad };
}
