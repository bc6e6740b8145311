import type { FileSystemEntry } from '@common/entry-types';

export type ReflectActionKind =
  'add' | 'delete' | 'update' | 'move' | 'thumbGenerate' | 'openNext' | 'openPrevious' | 'reload';

/** A change record: what happened to one entry, published in batches. */
export interface ReflectAction {
  action: ReflectActionKind;
  /** Absent on perspective commands and on a thumbnail request for the whole folder. */
  entry?: FileSystemEntry;
  /** update and move: the path the entry had before. */
  oldEntryPath?: string;
  /** add: open the entry. */
  open?: boolean;
  /** add: "local" or "upload". */
  source?: 'local' | 'upload';
  /** add */
  skipSelection?: boolean;
}

export type BatchListener = (batch: ReflectAction[] | undefined) => void;
