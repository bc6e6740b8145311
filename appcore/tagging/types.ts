import type { FileSystemEntry } from '@common/entry-types';
import type { Tag, TagGroup } from '@common/tags/types';
import type { Location } from '@storage/location/Location';
import type { ReflectActions } from '../change-records/reflect-actions';
import type { MetaActions } from '../metadata/meta-actions';
import type { ShowNotification, Translate } from '../metadata/types';

export type { Tag, TagGroup, FileSystemEntry, ShowNotification, Translate };

/** The user's settings that tagging reads, each at call time. */
export interface TaggingSettings {
  getTagDelimiter: () => string;
  /** Text between a file's name and its tag container. */
  getPrefixTagContainer: () => string;
  isFilenameTagPlacedAtEnd: () => boolean;
  /** "mgrs" (any case) writes geo tags as MGRS references, anything else as Open Location Codes. */
  getGeoTaggingFormat: () => string;
  getDefaultTagColor: () => string;
  getDefaultTagTextColor: () => string;
  /** Whether tags put on entries are collected into the collected-tags group. */
  isCollectingTags: () => boolean;
  /** The most tags the collected-tags group keeps. */
  getMaxCollectedTag: () => number;
  /** Sidecar mode of a location that leaves `persistTagsInSidecarFile` unset. */
  isPersistTagsInSidecarFile: () => boolean;
}

/** What tagging needs of the tag library provider. */
export interface TagLibraryAccess {
  getTagGroups: () => TagGroup[];
  /** Replaces the whole list (and stores it and tells the other windows). */
  setTagGroups: (groups: TagGroup[]) => void;
}

/** An entry of the location index as far as tagging reads it. */
export interface IndexedEntry {
  path: string;
  isFile?: boolean;
  tags?: Tag[];
  meta?: { tags?: unknown[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** The parameter of a location indexing run: the folder to index. */
export interface IndexParam {
  path: string;
  locationID?: string;
  bucketName?: string;
}

/** The location index of the current location, served by the location index provider. */
export interface LocationIndexAccess {
  /** The index of the current location in memory, or nothing before one is loaded or built. */
  getCurrentLocationIndex: () => IndexedEntry[] | undefined;
  /** Indexes a folder; the index, nothing when cancelled, false on failure. */
  createLocationIndex: (
    param: IndexParam,
    extractText?: boolean,
    ignorePatterns?: string[],
  ) => Promise<IndexedEntry[] | undefined | false>;
}

/** Saves one tag group: into the given location's root folder meta, or into the stored library. */
export type SaveTagGroup = (location: Location | undefined, group: TagGroup) => Promise<void>;

export interface TaggingDeps {
  /** The location of an id; without an id the current location. */
  findLocation: (locationId?: string) => Location | undefined;
  settings: TaggingSettings;
  t: Translate;
  showNotification: ShowNotification;
  openConfirmDialog: (
    title: string,
    content: string,
    callback: (answer: boolean) => void,
    tids?: { cancel: string; confirm: string; content: string },
  ) => void;
  reflect: Pick<ReflectActions, 'setReflectActions'>;
  /** Changes a sidecar or folder meta from what it holds at the time of writing. */
  meta: Pick<MetaActions, 'updateFsEntryMeta'>;
  /** Renames a file with its sidecar, thumbnail and extracted text; false when refused or failed. */
  renameFile: (
    path: string,
    newPath: string,
    locationId?: string,
    reflect?: boolean,
  ) => Promise<boolean>;
  /** Reads an entry as listings show it. */
  getAllPropertiesPromise: (
    path: string,
    locationId?: string,
  ) => Promise<FileSystemEntry | undefined>;
  tagLibrary: TagLibraryAccess;
  /** Defaults to saving into the location's root folder meta or the stored library. */
  saveTagGroup?: SaveTagGroup;
  /** The entry-tag editor; date and geo smart tags open it with a prepared tag. */
  openEditEntryTagDialog: (entries: FileSystemEntry[], tag: Tag) => void;
  locationIndex?: LocationIndexAccess;
  now: () => number;
}
