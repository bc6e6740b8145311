import type { Tag } from '../tags/types';

/** The fields of a listed entry that a folder walk reads. */
export interface WalkEntry {
  name: string;
  path: string;
  isFile: boolean;
  /** Read only to keep a walk from going round a link to one of its own folders. */
  isSymbolicLink?: boolean;
  symlinkTargetPath?: string;
}

/** The root folder of a walk: its `path` and whatever further fields its listing needs. */
export interface WalkParam {
  path: string;
  [field: string]: unknown;
}

/** What the listing operation receives for every folder of the walk. */
export interface WalkListParams extends WalkParam {
  extractPDFcontent?: unknown;
}

/** The shape of a location's or the file-system client's `listDirectoryPromise`. */
export type ListDirectoryFn<E extends WalkEntry> = (
  listParams: WalkListParams,
  mode: string[],
  ignorePatterns: string[],
) => Promise<E[] | false | null | undefined> | E[] | false | null | undefined;

export interface WalkOptions {
  recursive?: boolean;
  skipMetaFolder?: boolean;
  skipDotHiddenFolder?: boolean;
  skipDotHiddenFiles?: boolean;
  /** Anything but false is handed to the listing as `extractPDFcontent`. */
  extractText?: unknown;
  mode?: string[];
  /**
   * Told of every folder level that could not be walked (its listing or a callback failed),
   * so that a caller can count what its result lacks; the failure also stands in the result.
   */
  onError?: (path: string, failure: Error) => void;
}

/**
 * One element per listed entry: false (ignored, or the walk was stopped), the entry itself,
 * or the result of the walk into that folder.
 */
export type WalkElement<E> = false | E | WalkResult<E>;

/** A folder level: its elements in listing order, or the failure that stopped the level. */
export type WalkResult<E> = WalkElement<E>[] | Error;

export type WalkCallback<E> = (entry: E) => unknown;

/** The fields of a listed entry that `enhanceEntry` reads and fills. */
export interface EnhanceableEntry {
  name: string;
  isFile: boolean;
  uuid?: string;
  extension?: string;
  tags?: Tag[];
  meta?: Record<string, unknown> | null;
}

export type EnhancedEntry<E extends EnhanceableEntry> = E & { uuid: string; extension: string; tags: Tag[] };
