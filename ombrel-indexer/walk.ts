// The walk both index builders share: the skip rules, the listing fields and failed folders.
import type { FileSystemEntry } from '@common/entry-types';
import { walkDirectory, type ListDirectoryFn, type WalkListParams, type WalkOptions } from '@common/utils-io';
import { relativeTo } from './relative-path';
import type { IndexParamRecord } from './types';

/** The fields that are the indexer's own, not the listing's. */
const OWN_FIELDS = [
  'listDirectoryPromise',
  'getFileContentPromise',
  'saveTextFilePromise',
  'saveTextChunksPromise',
  'checkDirExist',
  'extractPDFcontent',
  'onProgress',
  'fullTextIndexed',
  'treeWalker',
] as const;

export function listingParam(param: IndexParamRecord): WalkListParams {
  const rest: Record<string, unknown> = { ...param };
  for (const field of OWN_FIELDS) delete rest[field];
  return rest as WalkListParams;
}

export interface FolderOf {
  get(entry: FileSystemEntry): string | undefined;
}

export interface TreeWalk {
  /** Relative paths of the folders whose listing failed ("" for the indexed folder itself). */
  failedFolders: string[];
  /** The folder each reported entry was listed from. */
  folderOf: FolderOf;
}

export interface TreeWalkOptions {
  param: IndexParamRecord;
  list: ListDirectoryFn<FileSystemEntry>;
  mode: string[];
  ignorePatterns: readonly string[];
  isWalking: () => boolean;
  recursive?: boolean;
  /** Only entries of these names are wanted (with `recursive` off); a walker may skip the rest. */
  only?: ReadonlySet<string>;
  /**
   * A status walk leaves out what this finds unchanged (`folder` is the listed one): those
   * entries are neither made nor reported. A walker that cannot ask before it makes an entry
   * reports every entry instead.
   */
  unchanged?: StatusCheck;
  /**
   * Settles when `unchanged` can answer: a walker may list ahead meanwhile, and reads no
   * folder before. A walker that cannot wait asks `unchanged` anyway, which then finds nothing.
   */
  ready?: Promise<void>;
  onEntry: (entry: FileSystemEntry) => void;
}

export type StatusCheck = (folder: string, name: string, isFile: boolean, size: number, lmdt: number) => boolean;

/**
 * A walk of the tree that reports what walking it with the param's `listDirectoryPromise`
 * reports (the same entries, skip rules and failed folders), only faster.
 */
export type TreeWalker = (options: TreeWalkOptions) => Promise<TreeWalk>;

/** Walks `param.path` with the index skip rules; every file and folder reaches `onEntry`. */
export async function walkTree(options: TreeWalkOptions): Promise<TreeWalk> {
  if (typeof options.param.treeWalker === 'function') return options.param.treeWalker(options);
  const { param, list, mode, ignorePatterns, isWalking, onEntry } = options;
  const folder = param.path;
  const failedFolders: string[] = [];
  const folderOf = new WeakMap<FileSystemEntry, string>();
  const tracked: ListDirectoryFn<FileSystemEntry> = async (listParams, listMode, patterns) => {
    const entries = await list(listParams, listMode, patterns);
    if (Array.isArray(entries)) for (const entry of entries) if (entry && typeof entry === 'object') folderOf.set(entry, listParams.path);
    return entries;
  };
  const walkOptions: WalkOptions = {
    recursive: options.recursive ?? true,
    skipMetaFolder: true,
    skipDotHiddenFolder: true,
    mode,
    extractText: param.extractPDFcontent ? param.extractPDFcontent : false,
    onError: (path) => failedFolders.push(relativeTo(path, folder)),
  };
  const callback = (entry: FileSystemEntry): void => onEntry(entry);
  await walkDirectory(listingParam(param), tracked, walkOptions, callback, callback, ignorePatterns, isWalking);
  return { failedFolders, folderOf };
}
