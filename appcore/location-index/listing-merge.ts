// A folder listing seen in the app brings the index in memory up to date for that folder,
// so a file that appeared on disk is found by name before the index ages out.
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { isMeta } from '@common/paths';
import type { IndexEntry } from '@indexer/types';
import { applyIndexChange, type IndexChange } from '@search/index-change';
import { toIndexEntry } from './index-form';
import { pathKey } from './reflect-index';

export interface ListingMergeOptions {
  /** The location's separator. */
  separator: string;
  /** The location's root path: the folder the index was built for. */
  rootPath: string;
  locationID?: string;
}

const parentKey = (key: string, sep: string): string => {
  const at = key.lastIndexOf(sep);
  return at < 0 ? '' : key.slice(0, at);
};

/** The index walks neither metadata folders nor folders with a dot name, nor above its root. */
function isIndexedFolder(folderKey: string, rootKey: string, sep: string): boolean {
  if (rootKey && folderKey !== rootKey && !folderKey.startsWith(rootKey + sep)) return false;
  const below = folderKey.slice(rootKey.length).split(sep);
  return !below.some((part) => part.startsWith('.'));
}

/** Left out of an index as its walk leaves them out. */
const isWalkedEntry = (entry: FileSystemEntry): boolean =>
  !isMeta(entry.path) && (entry.isFile || (!entry.name.startsWith('.') && entry.name !== AppConfig.metaFolder));

/**
 * The index with the listing of one folder merged in: listed entries it lacks are added, and
 * entries of that folder the listing no longer holds are removed with what lay below them.
 * An empty listing removes nothing, as a folder that cannot be read lists as empty. Nothing
 * when the index stays as it was.
 */
export function mergeListingIntoIndex(
  index: readonly IndexEntry[] | undefined,
  folderPath: string,
  listing: readonly FileSystemEntry[],
  options: ListingMergeOptions,
): IndexEntry[] | undefined {
  const change = index && listingChange(index, folderPath, listing, options);
  return change ? applyIndexChange(index, change) : undefined;
}

/** What `mergeListingIntoIndex` changes, told as the change records' changes are. */
export function listingChange(
  index: readonly IndexEntry[],
  folderPath: string,
  listing: readonly FileSystemEntry[],
  options: ListingMergeOptions,
): IndexChange | undefined {
  const sep = options.separator || '/';
  const folderKey = pathKey(folderPath, sep);
  if (!isIndexedFolder(folderKey, pathKey(options.rootPath, sep), sep)) return undefined;

  const listed = new Map<string, FileSystemEntry>();
  for (const entry of listing) {
    if (!entry || typeof entry.path !== 'string' || typeof entry.name !== 'string') continue;
    const key = pathKey(entry.path, sep);
    if (parentKey(key, sep) === folderKey && !listed.has(key)) listed.set(key, entry);
  }

  const removed: number[] = [];
  const indexed = new Set<string>();
  const goneFolders = new Set<string>();
  for (let i = 0; i < index.length; i++) {
    const entry = index[i];
    const key = pathKey(entry.path, sep);
    if (listed.size > 0 && parentKey(key, sep) === folderKey && !listed.has(key)) {
      if (entry.isFile === false) goneFolders.add(key);
      removed.push(i);
      continue;
    }
    indexed.add(key);
  }
  if (goneFolders.size > 0) {
    const direct = new Set(removed);
    for (let i = 0; i < index.length; i++) {
      if (!direct.has(i) && liesBelow(pathKey(index[i].path, sep), folderKey, goneFolders, sep)) removed.push(i);
    }
    removed.sort((a, b) => a - b);
  }

  const added: IndexEntry[] = [];
  for (const [key, entry] of listed) {
    if (indexed.has(key) || !isWalkedEntry(entry)) continue;
    added.push(toIndexEntry(entry, options.locationID));
  }
  if (added.length === 0 && removed.length === 0) return undefined;
  return { removed, replaced: new Map(), added };
}

/** Whether `key` lies below one of `folders`, all of them children of `folderKey`. */
function liesBelow(key: string, folderKey: string, folders: ReadonlySet<string>, sep: string): boolean {
  if (folderKey && !key.startsWith(folderKey + sep)) return false;
  const rest = key.slice(folderKey ? folderKey.length + sep.length : 0);
  const at = rest.indexOf(sep);
  if (at < 0) return false;
  const child = (folderKey ? folderKey + sep : '') + rest.slice(0, at);
  return folders.has(child);
}
