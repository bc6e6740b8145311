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
        break;
      case 'update': {
        const oldPath = record.oldEntryPath ?? entry.path;
        const old = index.get(oldPath);
        if (old) {
          const merged: FileSystemEntry = { ...old, ...entry };
          index.replace(merged, oldPath);
          outcome.changed.push(merged);
        }
        if (pathKey(entry.path, sep) === pathKey(target.currentDirectoryPath, sep) && target.currentDirectoryPath) {
          const meta = (entry.meta ?? {}) as FolderMeta;
          folderMeta = { ...folderMeta, ...meta, tags: Array.isArray(meta.tags) ? meta.tags : [] };
          folderMetaChanged = true;
        }
        break;
      }
      case 'move':
        addOrReplaceIn(index, entry, target);
        if (record.oldEntryPath !== undefined && pathKey(record.oldEntryPath, sep) !== pathKey(entry.path, sep)) {
          index.remove(record.oldEntryPath);
        }
        break;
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
