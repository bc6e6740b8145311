// What a drag carries, packed into the drag library's data records.
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { DragItemTypes } from './DragItemTypes';

export interface TagDragItem {
  type: typeof DragItemTypes.TAG;
  tag: Tag;
  /** The tag group the tag is dragged out of, when it comes from the tag library. */
  sourceTagGroupId?: string;
  /** The entry the tag is dragged off, when it is shown on one. */
  sourceEntry?: FileSystemEntry;
}

export interface FileDragItem {
  type: typeof DragItemTypes.FILE;
  entry: FileSystemEntry;
}

export type DragItem = TagDragItem | FileDragItem;

/** What a target hands back to the tag that was dropped on it. */
export type TagDropResult = { entry: FileSystemEntry | undefined } | { tagGroupId: string };

const ITEM_KEY = 'omDragItem';

export function toDragData(item: DragItem): Record<string, unknown> {
  return { [ITEM_KEY]: item };
}

export function readDragItem(data: Record<string | symbol, unknown> | undefined): DragItem | undefined {
  const item = data?.[ITEM_KEY] as DragItem | undefined;
  return item && typeof item === 'object' && typeof item.type === 'string' ? item : undefined;
}

/** Whether a target that takes these kinds takes the item. */
export function accepts(kinds: readonly string[], item: DragItem | undefined): boolean {
  return !!item && kinds.includes(item.type);
}
