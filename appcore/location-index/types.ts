import type { FileSystemEntry } from '@common/entry-types';
import type { FullTextMap, IndexEntry } from '@indexer/types';
import type { IndexerAnswer, PathParam } from '@storage/location/types';
import type { GlobalSearchLocation, IndexParam } from '@search/global-search';
import type { PreparedEntry, SearchQuery } from '@search/types';

export type { FullTextMap, IndexEntry };

/** Progress of a page indexing run: entries gathered and the folder being walked, shortened for display. */
export interface IndexingProgress {
  count: number;
  folder: string;
}

/** The folder an indexing run is for. */
export type IndexFolderParam = IndexParam;

/**
 * What the location index uses of a `Location`, its global search included; the `Location`
 * class has all of it.
 */
export interface IndexLocation extends GlobalSearchLocation {
  isReadOnly?: boolean;
  extractLinks?: boolean;
  maxIndexAge?: number;
  listDirectoryPromise: (param: PathParam, mode?: string[], ignorePatterns?: string[]) => Promise<FileSystemEntry[]>;
  getFileContentPromise: (param: PathParam, type?: 'text' | 'arraybuffer') => Promise<unknown>;
  loadTextFilePromise: (param: PathParam, isPreview?: boolean) => Promise<string>;
  saveTextFilePromise: (param: PathParam, text: string, overwrite?: boolean) => Promise<unknown>;
  getPropertiesPromise: (path: string) => Promise<FileSystemEntry | boolean>;
  checkDirExist: (path: string) => Promise<boolean>;
  createDirectoryPromise: (path: string) => Promise<unknown>;
  haveWebDavSupport: () => boolean;
  createDirectoryIndexInWorker?: (
    directoryPath: string,
    extractText: boolean,
    extractLinks: boolean,
    ignorePatterns: string[],
    locationId: string,
    forceFullReindex?: boolean,
    extendedExtraction?: boolean,
  ) => Promise<IndexerAnswer>;
}

export type NoticeType = 'default' | 'info' | 'warning' | 'error';
export type ShowNotification = (text: string, type?: NoticeType, autohide?: boolean, tid?: string) => void;

/** Everything the location index needs from outside, bound once by its provider. */
export interface LocationIndexDeps {
  getCurrentLocation: () => IndexLocation | undefined;
  /** Entries up to which the page writes the stored index after a move (`PAGE_STORES_UP_TO` when not given). */
  pageStoresUpTo?: number;
  /** The location of that id; without an id, the current location. */
  findLocation: (locationId?: string) => IndexLocation | undefined;
  /** Every stored location in its order, for the global search. */
  getLocations?: () => readonly IndexLocation[];
  /** Answers true when the background service can take requests; asked with a time-out. */
  isWorkerAvailable?: () => Promise<boolean>;
  /** How long to wait for `isWorkerAvailable`; 3000 ms when not given. */
  serviceProbeTimeoutMs?: number;
  /** The page's PDF text extractor, handed to listings that extract text. */
  extractPdfText?: unknown;
  isNativeMobile?: boolean;
  showNotification?: ShowNotification;
  /** Translation of a "core:" key. */
  t?: (key: string) => string;
  getTagDelimiter?: () => string;
  now?: () => number;
  /** The default maximum index age; `AppConfig.maxIndexAge` when not given. */
  maxIndexAge?: number;
  /** Where search results are shown (the directory content's listing in search mode). */
  setSearchResults?: (results: PreparedEntry[]) => void;
  appendSearchResults?: (results: PreparedEntry[]) => void;
  updateSearchResults?: (results: PreparedEntry[]) => void;
  /** Start and end of an indexing run, given the path of the folder's index file. */
  onIndexingStart?: (indexFilePath: string) => void;
  onIndexingEnd?: (indexFilePath: string) => void;
}

export interface LocationIndexState {
  currentLocationIndex: IndexEntry[] | undefined;
  /** Keyed by absolute path. */
  currentFullText: FullTextMap | undefined;
  /** The location `currentLocationIndex` belongs to. */
  currentIndexLocationId: string | undefined;
  maxIndexAgeInForce: number;
  indexingProgress: IndexingProgress | undefined;
  indexingLocationId: string | undefined;
  /** While set, change-record batches leave the index alone. */
  isReflectSuspended: boolean;
  /** Set by `stopIndexing`; walks ask before each entry and end. Cleared when a new run starts. */
  indexingStopped: boolean;
  isGlobalSearch: boolean;
}

export type { SearchQuery, PreparedEntry };
