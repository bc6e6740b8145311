import { AppConfig } from '@common/AppConfig';
import { extractContainingDirectoryPath } from '@common/paths';
import type { ReflectAction } from '@appcore/change-records/types';
import type { FileSystemEntry, FolderMeta } from './types';
import { ListingIndex, pathKey } from './listing-index';

export interface ReflectTarget {
  /** The opened folder's path. */
  currentDirectoryPath: string;
  currentDirectoryMeta: FolderMeta | undefined;
  separator: string;
  /** The listing holds search results, which come from anywhere in the location. */
  isSearchMode?: boolean;
}

export interface ReflectOutcome {
  /** The new listing; undefined when the listing is not to be published again. */
  entries: FileSystemEntry[] | undefined;
  /** The opened folder's meta after an update of the folder itself. */
  folderMeta?: FolderMeta;
  /** The merged entries of the "update" records, in batch order. */
  changed: FileSystemEntry[];
}

function isInOpenedFolder(entry: FileSystemEntry, target: ReflectTarget): boolean {
  const folder = extractContainingDirectoryPath(entry.path, target.separator);
  return pathKey(folder, target.separator) === pathKey(target.currentDirectoryPath, target.separator);
}

/** Replaces the entry listed under its path, or adds it when it belongs to the opened folder. */
export function addOrReplaceIn(index: ListingIndex, entry: FileSystemEntry, target: ReflectTarget): void {
  if (index.replace(entry)) return;
  if (isInOpenedFolder(entry, target)) index.append(entry);
}

function withoutTrailing(path: string, sep: string): string {
  let end = path.length;
  while (end > 1 && (path[end - 1] === sep || path[end - 1] === '/')) end -= 1;
  return path.substring(0, end);
}

/**
 * The meta of an entry whose folder `from` is now `to`: a thumbnail stored under that folder moved
 * with it; any other thumbnail address would point at the old place, so it is dropped.
 */
function rebasedMeta(meta: FileSystemEntry['meta'], from: string, to: string, sep: string): FileSystemEntry['meta'] {
  const thumb = meta?.thumbPath;
  if (!meta || thumb === undefined) return meta;
  if (typeof thumb === 'string' && thumb.startsWith(from + sep)) return { ...meta, thumbPath: to + thumb.substring(from.length) };
  const { thumbPath: _gone, ...rest } = meta;
  return rest;
}

/**
 * The thumbnail a folder was shown with, at its new place: a folder read again brings its
 * `omm.json` but not its thumbnail, which lies in its own metadata folder and moved with it.
 */
function keptFolderThumb(old: FileSystemEntry, oldPath: string, newPath: string, sep: string): string | undefined {
  const meta = rebasedMeta(old.meta, withoutTrailing(oldPath, sep), withoutTrailing(newPath, sep), sep);
  const thumb = meta?.thumbPath;
  return typeof thumb === 'string' && thumb ? thumb : undefined;
}

/**
 * A search result at its new place. A record made from the bare path (a moved folder) knows
 * nothing of the tags and metadata, which travel with the entry: the result keeps its own.
 */
function movedResult(old: FileSystemEntry, entry: FileSystemEntry, oldPath: string, sep: string): FileSystemEntry {
  if (entry.meta !== undefined) return { ...old, ...entry };
  const moved: FileSystemEntry = { ...old, path: entry.path, name: entry.name };
  if (entry.locationID) moved.locationID = entry.locationID;
  const meta = rebasedMeta(old.meta, withoutTrailing(oldPath, sep), withoutTrailing(entry.path, sep), sep);
  if (meta) moved.meta = meta;
  return moved;
}

/** Search results inside a folder that moved or was renamed follow it. */
function followFolder(index: ListingIndex, oldFolder: string, newFolder: string, sep: string): void {
  const oldKey = pathKey(oldFolder, sep);
  const from = withoutTrailing(oldFolder, sep);
  const to = withoutTrailing(newFolder, sep);
  if (!oldKey || oldKey === pathKey(to, sep)) return;
  for (const listed of index.under(oldKey)) {
    const at = listed.path.indexOf(oldKey) + oldKey.length;
    const moved: FileSystemEntry = { ...listed, path: to + listed.path.substring(at) };
    const meta = rebasedMeta(listed.meta, from, to, sep);
    if (meta) moved.meta = meta;
    index.replace(moved, listed.path);
  }
}

function hasMetaFolderComponent(path: string | undefined, separator: string): boolean {
  return !!path && path.split(separator).includes(AppConfig.metaFolder);
}

/**
 * Applies one batch of change records to a listing, record by record in order, in one pass
 * over the batch and one over the listing.
 */
export function applyReflectBatch(
  listing: readonly FileSystemEntry[],
  batch: readonly ReflectAction[] | undefined,
  target: ReflectTarget,
): ReflectOutcome {
  const outcome: ReflectOutcome = { entries: undefined, changed: [] };
  if (!batch || batch.length === 0) return outcome;
  const sep = target.separator;
  const searching = !!target.isSearchMode;
  const index = new ListingIndex(listing, sep);
  let folderMeta = target.currentDirectoryMeta;
  let folderMetaChanged = false;

  for (const record of batch) {
    const entry = record.entry;
    if (!entry) continue;
    switch (record.action) {
      case 'add':
        addOrReplaceIn(index, entry, target);
        break;
      case 'delete':
        index.remove(entry.path);
        // Results found inside a deleted folder are gone with it.
        if (searching && !entry.isFile && pathKey(entry.path, sep)) {
          for (const inside of index.under(pathKey(entry.path, sep))) index.remove(inside.path);
        }
        break;
      case 'update': {
        const oldPath = record.oldEntryPath ?? entry.path;
        const old = index.get(oldPath);
        if (old) {
          const merged: FileSystemEntry = { ...old, ...entry };
          const thumb = !entry.isFile && entry.meta?.thumbPath === undefined ? keptFolderThumb(old, oldPath, entry.path, sep) : undefined;
          if (thumb) merged.meta = { ...merged.meta, thumbPath: thumb };
          index.replace(merged, oldPath);
          outcome.changed.push(merged);
        }
        if (searching && !entry.isFile) followFolder(index, oldPath, entry.path, sep);
        if (pathKey(entry.path, sep) === pathKey(target.currentDirectoryPath, sep) && target.currentDirectoryPath) {
          const meta = (entry.meta ?? {}) as FolderMeta;
          folderMeta = { ...folderMeta, ...meta, tags: Array.isArray(meta.tags) ? meta.tags : [] };
          folderMetaChanged = true;
        }
        break;
      }
      case 'move': {
        const old = searching && record.oldEntryPath !== undefined ? index.get(record.oldEntryPath) : undefined;
        if (searching) {
          // A result stays where it is shown, at its new path; the search did not find what was not shown.
          if (old && record.oldEntryPath !== undefined) {
            index.replace(movedResult(old, entry, record.oldEntryPath, sep), record.oldEntryPath);
          } else {
            index.replace(entry);
          }
          if (!entry.isFile && record.oldEntryPath !== undefined) followFolder(index, record.oldEntryPath, entry.path, sep);
          break;
        }
        addOrReplaceIn(index, entry, target);
        if (record.oldEntryPath !== undefined && pathKey(record.oldEntryPath, sep) !== pathKey(entry.path, sep)) {
          index.remove(record.oldEntryPath);
        }
        break;
      }
      default:
        break;
    }
  }

  if (folderMetaChanged) outcome.folderMeta = folderMeta;
  // A single change inside a metadata folder (a thumbnail, a sidecar) does not alter what is shown.
  const single = batch.length === 1 ? batch[0] : undefined;
  if (!(single && hasMetaFolderComponent(single.entry?.path, sep))) outcome.entries = index.toList();
  return outcome;
}
