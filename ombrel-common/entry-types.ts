import type { Tag, TagGroup } from './tags/types';

export type { Tag, TagGroup };

/** One link found in a text. */
export interface EntryLink {
  /** "url" for http(s), "relative" for a file or folder reference, "omlink" for an in-app link. */
  type: string;
  href: string;
}

/** One file or folder as listings, indexes, searches and screens carry it. */
export interface FileSystemEntry {
  name: string;
  path: string;
  isFile: boolean;
  /** bytes */
  size: number;
  /** last modification, ms since the epoch */
  lmdt: number;
  /** creation, ms since the epoch */
  cdt?: number;
  /** 32 lower-case hex digits */
  uuid?: string;
  /** lower case, no dot */
  extension?: string;
  tags: Tag[];
  /** the entry's sidecar or folder meta, empty when none */
  meta?: Record<string, unknown>;
  /** full-text tokens */
  textContent?: string;
  links?: EntryLink[];
  locationID?: string;
  isNewFile?: boolean;
  isEncrypted?: boolean;
  isSymbolicLink?: boolean;
  symlinkTargetPath?: string;
  isBrokenSymlink?: boolean;
  thumbPath?: string;
  url?: string;
  [field: string]: unknown;
}

/** A file's sidecar; fields beyond these stay as read. */
export interface FileMeta {
  id?: string;
  tags?: Tag[];
  description?: string;
  lastUpdated?: number;
  [field: string]: unknown;
}

export interface CustomOrderItem {
  uuid: string;
  name: string;
}

/** A folder's omm.json; fields beyond these stay as read. */
export interface FolderMeta {
  id?: string;
  perspective?: string;
  color?: string;
  description?: string;
  perspectiveSettings?: Record<string, unknown>;
  customOrder?: { folders?: CustomOrderItem[]; files?: CustomOrderItem[] };
  autoSave?: boolean;
  tagGroups?: TagGroup[];
  tags?: Tag[];
  lastUpdated?: number;
  [field: string]: unknown;
}
