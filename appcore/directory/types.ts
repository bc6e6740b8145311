import type { FileSystemEntry, FolderMeta, CustomOrderItem } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import type { ReflectAction } from '@appcore/change-records/types';

export type { FileSystemEntry, FolderMeta, CustomOrderItem };

export type NoticeType = 'default' | 'info' | 'warning' | 'error';

/** Perspective id -> its default settings record; "grid" is the fallback of every unknown id. */
export interface PerspectiveDefaultsTable {
  grid: Record<string, unknown>;
  [perspectiveId: string]: Record<string, unknown> | undefined;
}

/** What a search sets as the directory content's query; its fields belong to the search. */
export type SearchQuery = Record<string, unknown>;

/** A partial entry merged into the listed entry of the same path; its `meta` is overlaid. */
export type EntryUpdate = Partial<FileSystemEntry> & { path: string };

/**
 * Mode words for the listing, or nothing for the defaults of the location; handed to the
 * listing step unchanged.
 */
export type ListingOption = readonly string[] | undefined;

/** A folder's metadata-folder listing: one record per name in its `.om`. */
export type MetaListing = { path: string; lmdt?: number }[];

/** The entries an opening of a folder found on its location. */
export interface FolderListing {
  path: string;
  locationID: string;
  entries: readonly FileSystemEntry[];
}

export interface DirectoryContentDeps {
  /** The location of that id; without an id, the current location. */
  findLocation: (locationId?: string) => Location | undefined;
  /** The location step at the start of every opening (the current location becomes it). */
  setCurrentLocation?: (location: Location | undefined) => void;
  showNotification: (text: string, type?: NoticeType, autohide?: boolean, tid?: string) => void;
  /** Translates a "core:" key for a notice. */
  t?: (key: string) => string;
  getTagDelimiter?: () => string;
  /** The selection the opening clears. */
  getSelectedEntries?: () => FileSystemEntry[];
  setSelectedEntries?: (entries: FileSystemEntry[]) => void;
  /** The thumbnail-request channel. */
  setReflectMetaActions?: (...records: ReflectAction[]) => void;
  /** The perspectives' default settings, handed in by the user interface. */
  perspectiveDefaults?: PerspectiveDefaultsTable;
  /** The location's root path in the form its storage uses (desktop: made absolute). */
  getLocationRootPath?: (location: Location) => Promise<string> | string;
  /** Called with the merged entry of every "update" record. */
  onEntryChanged?: (entry: FileSystemEntry) => void;
  /** Told each fresh listing of an opened folder, so an index of its location can follow the disk. */
  onFolderListed?: (listing: FolderListing) => void;
  /** Bytes -> data URL, for thumbnails of encrypted locations. */
  toDataUrl?: (bytes: ArrayBuffer | Uint8Array, type: string) => Promise<string>;
  now?: () => number;
}

export interface DirectoryContentState {
  currentDirectory: FileSystemEntry | undefined;
  currentDirectoryPath: string;
  currentDirectoryEntries: FileSystemEntry[];
  currentDirectoryMeta: FolderMeta | undefined;
  /** The `folders` list of the opened folder's custom order. */
  currentDirectoryDirs: CustomOrderItem[];
  /** The `files` list of the opened folder's custom order. */
  currentDirectoryFiles: CustomOrderItem[];
  currentLocationId: string | undefined;
  currentPerspective: string;
  isSearchMode: boolean;
  /** A search was started and its first results have not come yet. */
  searchInProgress: boolean;
  searchQuery: SearchQuery;
}
