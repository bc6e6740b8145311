import type { EntryLink, FileSystemEntry, Tag } from '@common/entry-types';
import type { ListDirectoryFn } from '@common/utils-io';
import type { TreeWalker } from './walk';

/** One element of a folder's `omi.json`; in memory with an absolute `path` and `locationID`. */
export interface IndexEntry {
  name: string;
  /** Relative to the indexed folder in the file; absolute in memory. */
  path: string;
  isFile: boolean;
  size: number;
  lmdt: number;
  cdt?: number;
  uuid?: string;
  extension?: string;
  /** Only tags, colour and description excerpt, and only when one of them is present. */
  meta?: IndexMeta;
  /** Only set in memory, by writers that add the entry's tags. */
  tags?: Tag[];
  /** Full-text tokens; the writers move them into `omft.jsonl`. */
  textContent?: string;
  links?: EntryLink[];
  locationID?: string;
  isSymbolicLink?: boolean;
  symlinkTargetPath?: string;
  isBrokenSymlink?: boolean;
  [field: string]: unknown;
}

export interface IndexMeta {
  tags?: Tag[];
  color?: string;
  description?: string;
  /** Searches add what they know of the entry, e.g. its thumbnail. */
  [field: string]: unknown;
}

/** One line of `omft.jsonl`: "p" first, then "t". */
export interface FullTextLine {
  p: string;
  t: string;
}

/** Path to token text; relative paths when read from a file. */
export type FullTextMap = Record<string, string>;

export interface IndexStats {
  added: number;
  modified: number;
  deleted: number;
  unchanged: number;
}

export interface IncrementalIndexResult {
  index: IndexEntry[];
  fullText: FullTextMap | null;
  stats: IndexStats;
  /** For each entry of `index`, its place in the stored index when it is the stored entry unchanged, else -1. */
  storedPlaces?: Int32Array;
  /** The stored index being read turned out unreadable: nothing was compared. */
  noStoredIndex?: true;
}

export interface IndexProgress {
  count: number;
  entry: FileSystemEntry;
}

export type FileContentReader = (param: IndexParamRecord | string, type?: string) => Promise<unknown> | unknown;
export type TextSaver = (param: IndexParamRecord, content: string, overwrite: boolean) => Promise<unknown> | unknown;
/** Writes a text given in parts, in order, as one file; a part may come as pieces to write together. */
export type ChunkSaver = (param: IndexParamRecord, chunks: Iterable<string | Uint8Array | readonly Uint8Array[]>) => Promise<unknown>;
export type PropertiesReader = (param: IndexParamRecord | string) => Promise<unknown> | unknown;

/** A folder to index with the storage operations and the fields those operations read. */
export interface IndexParamRecord {
  path: string;
  listDirectoryPromise?: ListDirectoryFn<FileSystemEntry>;
  getFileContentPromise?: FileContentReader;
  saveTextFilePromise?: TextSaver;
  /** Writes the index file part by part as it is made, in place of `saveTextFilePromise`. */
  saveTextChunksPromise?: ChunkSaver;
  checkDirExist?: (path: string) => Promise<boolean> | boolean;
  extractPDFcontent?: unknown;
  onProgress?: (progress: IndexProgress) => void;
  bucketName?: string;
  location?: unknown;
  locationID?: string;
  extendedExtraction?: unknown;
  /**
   * Set when the entries carry the text of every file that has any (a run with text
   * extraction): the full-text file is then rewritten even when no text is left, so no
   * tokens of changed or emptied files stay behind.
   */
  fullTextIndexed?: boolean;
  /** A faster walk of a local tree in place of walking it with `listDirectoryPromise`. */
  treeWalker?: TreeWalker;
  [field: string]: unknown;
}

export type IndexParam = IndexParamRecord | string;
