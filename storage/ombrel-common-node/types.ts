import type { FileSystemEntry, PathParam, ProgressCallback } from '@storage/location/types';

export type { FileSystemEntry, PathParam, ProgressCallback } from '@storage/location/types';

/** The part of a file status the client reads. */
export interface FsStats {
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
  size: number;
  dev: number;
  ino: number;
  mtimeMs?: number;
  mtime?: Date;
  birthtimeMs?: number;
  birthtime?: Date;
  ctimeMs?: number;
  ctime?: Date;
}

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

/** Guards of a whole-file read; every read refuses what is no regular file, without blocking. */
export interface ReadLimits {
  /** Refuse a larger file before reading any of it. */
  maxBytes?: number;
  /** Refuse a link instead of reading what it leads to. */
  noLinks?: boolean;
}

/** Decides per item of a tree copy whether it is copied. */
export type CopyFilter = (source: string, target: string) => boolean | Promise<boolean>;

/** The file-system layer the client works through; the desktop gives one over node:fs. */
export interface FsLayer {
  lstat(path: string): Promise<FsStats>;
  stat(path: string): Promise<FsStats>;
  realpath(path: string): Promise<string>;
  readdir(path: string): Promise<string[]>;
  readFile(path: string, limits?: ReadLimits): Promise<Uint8Array>;
  readTextFile(path: string, limits?: ReadLimits): Promise<string>;
  readRange(path: string, range: ByteRange): AsyncIterable<Uint8Array | string>;
  /** Writes through a temporary file in the same folder, parents made; never leaves a truncated file. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  mkdirp(path: string): Promise<void>;
  mkdirpSync(path: string): void;
  existsSync(path: string): boolean;
  /** Status at once, not following links. */
  lstatSync(path: string): FsStats;
  readJson(path: string): Promise<unknown>;
  /** Copies a file or a tree; links are copied as links, never followed. */
  copy(
    source: string,
    target: string,
    options: { overwrite: boolean; filter?: CopyFilter },
  ): Promise<void>;
  move(source: string, target: string, options: { overwrite: boolean }): Promise<void>;
  removeFile(path: string): Promise<void>;
  /** Removes a tree; a missing path is no failure. */
  removeTree(path: string): Promise<void>;
  /** Sets a file's modification time (ms since the epoch); its access time stays. */
  setModifiedTime?(path: string, ms: number): Promise<void>;
  /** Gives a new metadata folder the hidden attribute where the system has one. */
  hideFolder?(path: string): Promise<void>;
}

/** A function from a PDF's bytes to its text. */
export type PdfExtractor = (bytes: Uint8Array) => Promise<string> | string;

export type ListMode = readonly string[];

export interface MetaListItem {
  path: string;
}

export type FileContent = string | Uint8Array | ArrayBuffer | ArrayBufferView;

export interface FsClient {
  isDirectory(param: PathParam): Promise<boolean>;
  listMetaDirectoryPromise(param: PathParam): Promise<MetaListItem[]>;
  listDirectoryPromise(
    param: PathParam,
    mode?: ListMode,
    ignorePatterns?: readonly string[],
  ): Promise<FileSystemEntry[]>;
  getPropertiesPromise(param: PathParam): Promise<FileSystemEntry | false>;
  loadTextFilePromise(param: PathParam, isPreview?: boolean): Promise<string>;
  getFileContentPromise(param: PathParam, type?: string): Promise<string | Uint8Array>;
  extractAndSavePdf(
    entry: Pick<FileSystemEntry, 'path' | 'name' | 'lmdt'>,
    extractor: unknown,
  ): Promise<string | undefined>;
  saveFilePromise(
    param: PathParam,
    content: FileContent,
    overwrite?: boolean,
  ): Promise<FileSystemEntry>;
  saveTextFilePromise(
    param: PathParam,
    content: FileContent,
    overwrite?: boolean,
  ): Promise<FileSystemEntry>;
  saveBinaryFilePromise(
    param: PathParam,
    content: unknown,
    overwrite?: boolean,
  ): Promise<FileSystemEntry>;
  createDirectoryPromise(folder: string): Promise<string>;
  copyFilePromise(source: string, target: string): Promise<[string, string]>;
  renameFilePromise(
    path: string,
    newPath: string,
    onProgress?: ProgressCallback,
    force?: boolean,
  ): Promise<[string, string]>;
  renameDirectoryPromise(folder: string, newName: string): Promise<string>;
  copyDirectoryPromise(
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<string>;
  moveDirectoryPromise(
    param: PathParam,
    target: string,
    onProgress?: ProgressCallback,
  ): Promise<string>;
  deleteFilePromise(path: string): Promise<string>;
  deleteDirectoryPromise(path: string): Promise<string>;
  mkdirpSync(folder: string): void;
}
