import type { DesktopChannel } from '@storage/desktop-channel/types';
import type { Location, LocationField } from './Location';

/**
 * A stored location record, as the location dialog and the settings keep it: the fields a
 * `Location` copies, with their types.
 */
export interface LocationRecord
  extends
    Pick<Location, RequiredRecordField>,
    Partial<Pick<Location, Exclude<LocationField, RequiredRecordField>>> {
  /** Other fields of a stored record (a `paths` list, WebDAV endpoint fields) are not copied. */
  [field: string]: unknown;
}

type RequiredRecordField = 'uuid' | 'name' | 'type';

/** The first argument of most storage operations: a path, or a record with `path`. */
export type PathParam = string | PathParamRecord;

export interface PathParamRecord {
  path: string;
  bucketName?: string;
  location?: unknown;
  encryptionKey?: string;
  locationID?: string;
  lmdt?: number;
  total?: number;
  extractLinks?: boolean;
  extendedExtraction?: unknown;
  extractPDFcontent?: unknown;
  skipMeta?: boolean;
  [field: string]: unknown;
}

/** Progress of a copy, move or upload. */
export interface IOProgress {
  loaded: number;
  total?: number;
  key: string;
}

/** Called before each item of a folder copy (and on upload progress), with a function that stops the work. */
export type ProgressCallback = (
  progress: IOProgress,
  abort?: () => void,
  sourcePath?: string,
) => void;

export type { FileSystemEntry } from '@common/entry-types';

export type FileContentType = 'text' | 'arraybuffer';

/**
 * A location's own backend (object storage, the phone's file system): operations named like
 * the location's, each optional, since each backend offers its own set.
 */
export interface LocationBackend {
  isFileExist?(...args: unknown[]): unknown;
  checkFileExist?(...args: unknown[]): unknown;
  checkDirExist?(...args: unknown[]): unknown;
  getURLforPath?(...args: unknown[]): unknown;
  getPropertiesPromise?(...args: unknown[]): unknown;
  listDirectoryPromise?(...args: unknown[]): unknown;
  listMetaDirectoryPromise?(...args: unknown[]): unknown;
  createDirectoryPromise?(...args: unknown[]): unknown;
  copyFilePromise?(...args: unknown[]): unknown;
  renameFilePromise?(...args: unknown[]): unknown;
  renameDirectoryPromise?(...args: unknown[]): unknown;
  copyDirectoryPromise?(...args: unknown[]): unknown;
  moveDirectoryPromise?(...args: unknown[]): unknown;
  saveFilePromise?(...args: unknown[]): unknown;
  saveTextFilePromise?(...args: unknown[]): unknown;
  saveBinaryFilePromise?(...args: unknown[]): unknown;
  deleteFilePromise?(...args: unknown[]): unknown;
  deleteDirectoryPromise?(...args: unknown[]): unknown;
  loadTextFilePromise?(...args: unknown[]): unknown;
  getFileContentPromise?(...args: unknown[]): unknown;
  checkFileEncryptedPromise?(...args: unknown[]): unknown;
  /** Phone only: a URL the web view can load for a local file. */
  getNativeFileUrlAsync?(...args: unknown[]): unknown;
}

/** The platform facts a location routes by. */
export interface LocationPlatform {
  isDesktopApp: boolean;
  isNativeMobile: boolean;
  isWin: boolean;
  /** Separator of local paths on this platform. */
  dirSeparator: string;
}

/** Everything a `Location` needs from outside; the app binds these once at start. */
export interface LocationDeps {
  platform: LocationPlatform;
  /** Read when each operation starts. */
  isOnline: () => boolean;
  /** The desktop host's channels; undefined off the desktop app. */
  getDesktopChannel: () => DesktopChannel | undefined;
  /** Backend of object-storage locations, when the object-storage module is loaded. */
  objectStoreBackend?: LocationBackend;
  /** Backend of local locations on the phone. */
  phoneBackend?: LocationBackend;
  /** The phone web view's converter from a file URL to a loadable URL. */
  convertFileSrc?: (fileUrl: string) => string;
  /** Tells whether the phone web view can already load a string as it is. */
  isResolvedWebViewUrl?: (url: string) => boolean;
  /** Origin of the desktop host, for local-file URLs. */
  hostOrigin?: string;
  now?: () => number;
}

/** What the desktop host sends with each progress report of a copy, move or upload. */
export interface ChannelProgressPayload {
  progress: IOProgress;
  sourcePath?: string;
}

/** The request the page sends for a background indexing run. */
export interface IndexerRequestBody {
  directoryPath: string;
  extractText: boolean;
  extractLinks: boolean;
  ignorePatterns: string[];
  forceFullReindex: boolean;
  extendedExtraction: boolean;
}

export interface IndexerAnswer {
  success?: boolean;
  error?: string;
}
