// Drag sources: entries (kind FILE) and tags (kind TAG). The web view's own drag image is
// replaced by nothing, so only the preview layer draws what is dragged.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { draggable } from '@atlaskit/pragmatic-drag-and-drop/adapter/element-adapter';
import { disableNativeDragPreview } from '@atlaskit/pragmatic-drag-and-drop/utils/disable-native-drag-preview';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { toDragData, type TagDropResult } from './drag-item';
import { DragItemTypes } from './DragItemTypes';
import { useDndActions } from './use-dnd-actions';

/** Reads the drop result the innermost target gave, if it gave one. */
function tagDropResultOf(targets: readonly { data: Record<string | symbol, unknown> }[]): TagDropResult | undefined {
  const data = targets[0]?.data;
  if (!data) return undefined;
  if (typeof data.tagGroupId === 'string') return { tagGroupId: data.tagGroupId };
  if ('entry' in data) return { entry: data.entry as FileSystemEntry | undefined };
  return undefined;
}

/** Makes the element a drag source of kind FILE carrying {entry}. */
export function useEntryDragSource(
  ref: RefObject<HTMLElement | null>,
  entry: FileSystemEntry,
  enabled = true,
): boolean {
  const [dragging, setDragging] = useState(false);
  const latest = useRef(entry);
  latest.current = entry;
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return undefined;
    return draggable({
      element,
      getInitialData: () => toDragData({ type: DragItemTypes.FILE, entry: latest.current }),
      onGenerateDragPreview: ({ nativeSetDragImage }) => disableNativeDragPreview({ nativeSetDragImage }),
      onDragStart: () => setDragging(true),
      onDrop: () => setDragging(false),
    });
  }, [ref, enabled]);
  return dragging;
}

export interface TagDragOptions {
  /** The group the tag is dragged out of. */
  sourceTagGroupId?: string;
  /** The entry the tag is shown on. */
  sourceEntry?: FileSystemEntry;
  enabled?: boolean;
}

/**
 * Makes the element a drag source of kind TAG. On a drop it takes the target's drop result:
 * {entry} tags that entry, {tagGroupId} moves or adds the tag to that group.
 */
export function useTagDragSource(
  ref: RefObject<HTMLElement | null>,
  tag: Tag,
  { sourceTagGroupId, sourceEntry, enabled = true }: TagDragOptions = {},
): boolean {
  const [dragging, setDragging] = useState(false);
  const actions = useDndActions();
  const latest = useRef({ tag, sourceTagGroupId, sourceEntry });
  latest.current = { tag, sourceTagGroupId, sourceEntry };
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return undefined;
    return draggable({
      element,
      getInitialData: () => toDragData({ type: DragItemTypes.TAG, ...latest.current }),
      onGenerateDragPreview: ({ nativeSetDragImage }) => disableNativeDragPreview({ nativeSetDragImage }),
      onDragStart: () => setDragging(true),
      onDrop: ({ location }) => {
        setDragging(false);
        const result = tagDropResultOf(location.current.dropTargets);
        void actions.dropTag({ type: DragItemTypes.TAG, ...latest.current }, result);
      },
    });
  }, [ref, enabled, actions]);
  return dragging;
}
