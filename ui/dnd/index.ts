// Drag and drop of entries, tags and files from the operating system.
export * from './DragItemTypes';
export * from './drag-item';
export * from './drop-handlers';
export * from './drop-looks';
export * from './file-import';
export { useActiveDrag, useDraggedItem, type ActiveDrag } from './active-drag';
export { useEntryDragSource, useTagDragSource, type TagDragOptions } from './use-drag-sources';
export {
  useDropTarget,
  useEntryDropTarget,
  useTagDropTarget,
  type DropMonitor,
  type DropTargetOptions,
  type EntryDropState,
} from './use-drop-targets';
export { useDndActions, type DndActions } from './use-dnd-actions';
export { CustomDragLayer, draggedCount } from './CustomDragLayer';
export { DraggableTagChip, type DraggableTagChipProps } from './DraggableTagChip';
export { EntryDropZone, type EntryDropZoneItem, type EntryDropZoneProps } from './EntryDropZone';
export { DropTargetRow, type DropTargetRowItem, type DropTargetRowProps } from './DropTargetRow';
export { FileDragSource } from './FileDragSource';
export { NATIVE_FILE, NativeFileDropTarget, type NativeFileDropTargetProps } from './NativeFileDropTarget';
export { TagDropContainer, TagDropPlaceholder } from './TagDropContainer';
export { entryDropOutline } from './use-entry-dnd';
