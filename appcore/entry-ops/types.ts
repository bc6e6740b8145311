import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import type { IOProgress, ProgressCallback } from '@storage/location/types';
import type { ReflectActions } from '../change-records/reflect-actions';
import type { MetaActions } from '../metadata/meta-actions';
import type { OpenConfirmDialog, ShowNotification, Translate } from '../metadata/types';

export type { IOProgress, ProgressCallback };

/** One entry of the store's progress list: 100 done, -1 skipped or failed. */
export interface ProgressEntry {
  path: string;
  progress: number;
  abort?: () => void;
}

export interface EntryOpsSettings {
  getTagDelimiter: () => string;
  getPrefixTagContainer: () => string;
  isFilenameTagPlacedAtEnd: () => boolean;
  /** Deleted entries go to the system trash where the host has one. */
  useTrash: () => boolean;
}

export interface EntryOpsDeps {
  /** The location of an id; without an id the current location. */
  findLocation: (locationId?: string) => Location | undefined;
  showNotification: ShowNotification;
  openConfirmDialog: OpenConfirmDialog;
  t: Translate;
  settings: EntryOpsSettings;
  reflect: Pick<ReflectActions, 'setReflectActions' | 'reflectDeleteEntries' | 'reflectAddEntryPath'>;
  meta: Pick<MetaActions, 'mergeFsEntryMeta' | 'deleteEntryMetaFiles'>;
  /** Reads an entry as listings show it; defaults to reading it through its location. */
  getAllPropertiesPromise?: (path: string, locationId?: string) => Promise<FileSystemEntry | undefined>;
  clearSelection: () => void;
  setProgresses: (entries: ProgressEntry[]) => void;
  getOpenedFolderPath: () => string | undefined;
  /** The directory content follows the opened folder to its new path. */
  followOpenedFolder: (newPath: string) => void;
  now: () => number;
}

export type EntryLike = Pick<FileSystemEntry, 'path' | 'isFile'> & Partial<FileSystemEntry>;
