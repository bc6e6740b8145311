// What a perspective's entry cell needs to take part in drag and drop.
import type { EntryDropState } from './use-drop-targets';

export { useEntryDragSource, useTagDragSource } from './use-drag-sources';
export { useEntryDropTarget, type EntryDropState } from './use-drop-targets';

/** The outline of an entry cell during a drag: yellow under a tag, green under entries, grey while a tag is dragged. */
export function entryDropOutline({ tag, file }: EntryDropState): string | undefined {
  if (tag.isOver) return '2px solid #f7cf00';
  if (file.isOver) return '3px dashed #1dd19f';
  if (tag.canDrop) return '2px solid lightgray';
  return undefined;
}
