import type { CustomOrderItem, FileMeta, FolderMeta } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import type { ReflectAction } from '../change-records/types';
import type { StoredMeta } from './meta-store';

export type NoticeType = 'default' | 'info' | 'warning' | 'error';

/** The notifier's `showNotification`. */
export type ShowNotification = (text: string, type?: NoticeType, autohide?: boolean, tid?: string) => void;

/** The notifier's `openConfirmDialog`; the three data-tids name the cancel button, the confirm button and the text. */
export type OpenConfirmDialog = (
  title: string,
  content: string,
  callback: (answer: boolean) => void,
  cancelDialogTID?: string,
  confirmDialogTID?: string,
  confirmDialogContentTID?: string,
) => void;

/** Translation of a "core:" key, with interpolation values. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

export type MetaRecord = FileMeta & FolderMeta & Record<string, unknown>;

/** What the meta writers need to know of an entry. */
export interface MetaEntry {
  path: string;
  isFile: boolean;
  locationID?: string;
  uuid?: string;
  meta?: Record<string, unknown>;
}

/**
 * Renders an image file into a data URL no larger than `maxSize` pixels, reading it with
 * `getFileContent`; resolves to nothing when no image could be made.
 */
export type ImageThumbnailRenderer = (
  imagePath: string,
  getFileContent: Location['getFileContentPromise'],
  dirSeparator: string,
  maxSize: number,
) => Promise<string | undefined>;

export interface MetadataSettings {
  /** Whether a description change also writes revisions. */
  isRevisionsEnabled: () => boolean;
  /** The user name written as a revision's author; nothing when none is set. */
  getAuthor: () => string | undefined;
}

export interface MetadataDeps {
  /** The location of an id; without an id the current location. */
  findLocation: (locationId?: string) => Location | undefined;
  showNotification: ShowNotification;
  t: Translate;
  settings: MetadataSettings;
  /** The opened folder's path, or nothing. */
  getOpenedFolderPath: () => string | undefined;
  /** Gives the directory content a new folder order of the opened folder. */
  setCurrentDirectoryDirs: (dirs: CustomOrderItem[]) => void;
  /** The perspective-command channel. */
  setPerspectiveActions: (...records: ReflectAction[]) => void;
  /** After a meta write: the listed entry of that path takes the written record. */
  onMetaSaved?: (entry: MetaEntry, meta: MetaRecord) => void;
  /** Image rendering for folder backgrounds. */
  generateImageThumbnailFromFile: ImageThumbnailRenderer;
  now: () => number;
  /** Runs `fn` after `ms`; the revision timer uses it. */
  delay?: (fn: () => void, ms: number) => void;
}

/** A stored meta that could be read: found, or not there. */
export type ReadableMeta = Exclude<StoredMeta, { state: 'unreadable' }>;

/**
 * What a change makes of the stored meta: the whole record to write, or nothing to leave the
 * file as it is. It may run more than once, each time on a fresher file, so it only computes.
 */
export type MetaChange = (stored: ReadableMeta) => Record<string, unknown> | undefined;

export type MetaUpdate =
  | { state: 'written'; meta: MetaRecord; stored: ReadableMeta }
  | { state: 'unchanged'; stored: ReadableMeta }
  /** Not read, not written or refused; the user was told where that was due. */
  | { state: 'failed'; unreadable?: Error };
