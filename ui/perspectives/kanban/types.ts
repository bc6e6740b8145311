import type { FileSystemEntry } from '@common/entry-types';

/** One column of the board: its one key is the folder's path, its value the cards in display order. */
export type KanBanColumn = Record<string, FileSystemEntry[]>;

/** The drag kind of a column; cards are dragged with the list kit's default kind. */
export const COLUMN_DRAG = 'COLUMN';

/** What the list kit hands to the end-of-drag handler. */
export interface KanBanDragResult {
  type: string;
  draggableId: string;
  source: { droppableId: string; index: number };
  destination?: { droppableId: string; index: number } | null;
}

export interface KanBanSortedDirContextValue {
  /** The column folders in board order; the current folder first when it has its own column. */
  sortedDirContent: FileSystemEntry[];
  /** The current folder's entries in their saved file order. */
  getCurrentFolderEntries: () => FileSystemEntry[];
}
