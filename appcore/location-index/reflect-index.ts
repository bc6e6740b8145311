// Keeping the in-memory index in step with batches of change records. Folders carry their
// contents: a moved folder's entries take the new prefix, a deleted folder's entries leave the index.
import { isMeta } from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IndexEntry } from '@indexer/types';
import { toIndexEntry } from './index-form';
import { LiveIndex } from './live-index';
import { movedPath, pathKey, type ReflectIndexOptions } from './reflect-path';

export { pathKey, type ReflectIndexOptions };

export interface MovedPair {
  oldPath: string;
  entry: FileSystemEntry | IndexEntry;
}

/** Calls `visit` with each strict ancestor key of `key`, nearest first; stops when it answers true. */
function someAncestor(key: string, sep: string, visit: (ancestor: string) => boolean): boolean {
  let at = key.lastIndexOf(sep);
  while (at > 0) {
    if (visit(key.slice(0, at))) return true;
    at = key.lastIndexOf(sep, at - 1);
  }
  return false;
}

const isInMetaFolder = (path: string | undefined): boolean => !!path && isMeta(path);

/**
 * Appends the entries whose paths the index does not hold yet (of two with one path the
 * first wins); nothing when there is no index, nothing to add, or nothing new.
 */
export function mergeAddedEntries(
  index: readonly IndexEntry[] | undefined,
  entries: readonly (FileSystemEntry | IndexEntry)[] | undefined,
  options: Partial<ReflectIndexOptions> = {},
): IndexEntry[] | undefined {
  if (!index || index.length === 0 || !entries || entries.length === 0) return undefined;
  const sep = options.separator || '/';
  const paths = new Set<string>();
  for (const entry of index) paths.add(pathKey(entry.path, sep));
  const appended: IndexEntry[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry.path !== 'string' || isInMetaFolder(entry.path)) continue;
    const key = pathKey(entry.path, sep);
    if (paths.has(key)) continue;
    paths.add(key);
    appended.push(toIndexEntry(entry, options.locationID));
  }
  return appended.length === 0 ? undefined : [...index, ...appended];
}

/**
 * Replaces every entry found at an old path by its pair's entry (a later pair with the same
 * old path wins), all pairs against the index as it was before the batch; entries below a
 * moved folder take the new folder path (the nearest moved folder wins). Nothing when no
 * entry was replaced.
 */
export function replaceMovedEntries(
  index: readonly IndexEntry[] | undefined,
  pairs: readonly MovedPair[] | undefined,
  options: Partial<ReflectIndexOptions> = {},
): IndexEntry[] | undefined {
  if (!index || index.length === 0 || !pairs || pairs.length === 0) return undefined;
  const sep = options.separator || '/';
  const byOldKey = new Map<string, MovedPair>();
  for (const pair of pairs) {
    if (!pair || typeof pair.oldPath !== 'string' || !pair.entry || isInMetaFolder(pair.entry.path)) continue;
    byOldKey.set(pathKey(pair.oldPath, sep), pair);
  }
  if (byOldKey.size === 0) return undefined;

  // Only folders whose path changed move anything below them; a folder is known by either side.
  const isFolderMove = (key: string, pair: MovedPair, stored?: IndexEntry): boolean =>
    key !== pathKey(pair.entry.path, sep) && (pair.entry.isFile === false || stored?.isFile === false);
  const movedFolders = new Map<string, MovedPair>();
  for (const [key, pair] of byOldKey) if (pair.entry.isFile === false && isFolderMove(key, pair)) movedFolders.set(key, pair);
  for (const entry of index) {
    if (entry.isFile !== false) continue;
    const key = pathKey(entry.path, sep);
    const pair = byOldKey.get(key);
    if (pair && isFolderMove(key, pair, entry)) movedFolders.set(key, pair);
  }

  let replaced = 0;
  const out = new Map<string, IndexEntry>();
  for (const entry of index) {
    const key = pathKey(entry.path, sep);
    const pair = byOldKey.get(key);
    if (pair) {
      const record = toIndexEntry(pair.entry, options.locationID, entry);
      out.set(pathKey(record.path, sep), record);
      replaced++;
      continue;
    }
    let folder: { key: string; pair: MovedPair } | undefined;
    if (movedFolders.size > 0) {
      someAncestor(key, sep, (ancestor) => {
        const moved = movedFolders.get(ancestor);
        if (moved) folder = { key: ancestor, pair: moved };
        return moved !== undefined;
      });
    }
    if (folder) {
      const path = movedPath(entry.path, folder.key, folder.pair.entry.path, sep);
      // A moved entry wins over one that stood at its new path before.
      out.set(pathKey(path, sep), { ...entry, path });
      replaced++;
    } else if (!out.has(key)) {
      out.set(key, entry);
    }
  }
  return replaced === 0 ? undefined : [...out.values()];
}

/**
 * The index after one batch of change records, or nothing when the batch changes nothing
 * (or there is no index). A store applying batch after batch keeps a `LiveIndex` instead.
 */
export function applyReflectActionsToIndex(
  index: readonly IndexEntry[] | undefined,
  batch: readonly ReflectAction[] | undefined,
  options: ReflectIndexOptions,
): IndexEntry[] | undefined {
  return new LiveIndex().apply(index, batch, options)?.index;
}
