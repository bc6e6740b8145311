// Drop targets for dragged entries and tags.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  dropTargetForElements,
  type ElementDropTargetEventBasePayload,
} from '@atlaskit/pragmatic-drag-and-drop/adapter/element-adapter';
import type { FileSystemEntry } from '@common/entry-types';
import { accepts, readDragItem, type DragItem } from './drag-item';
import { DragItemTypes } from './DragItemTypes';
import { noDrop, type DropState } from './drop-looks';
import { useDraggedItem } from './active-drag';
import { mergeDropFields } from './drop-handlers';
import { useDndActions } from './use-dnd-actions';

/** What the drag library tells a target of a drop: the source, the pointer and the targets under it. */
export type DropMonitor = ElementDropTargetEventBasePayload;

export interface DropTargetOptions {
  /** The kinds the target takes. */
  kinds: readonly string[];
  /** The drop result handed to the dragged source (tags read it). */
  getData?: () => Record<string, unknown>;
  /** Called with the dropped item. */
  onDrop?: (item: DragItem, monitor: DropMonitor) => void;
  /** Refuses single items of an accepted kind, e.g. a folder dragged onto itself. */
  canTake?: (item: DragItem) => boolean;
  enabled?: boolean;
}

/**
 * Registers the element as a drop target. `isOver` holds only while the pointer is over the
 * element itself and not over a nested target; `canDrop` while a droppable item is dragged.
 */
export function useDropTarget(ref: RefObject<HTMLElement | null>, options: DropTargetOptions): DropState {
  const [isOver, setOver] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const enabled = options.enabled !== false;
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return undefined;
    const takes = (data: Record<string | symbol, unknown>) => {
      const item = readDragItem(data);
      return accepts(latest.current.kinds, item) && (!latest.current.canTake || latest.current.canTake(item!));
    };
    return dropTargetForElements({
      element,
      canDrop: ({ source }) => takes(source.data),
      getData: () => latest.current.getData?.() ?? {},
      onDropTargetChange: ({ location, self }) => setOver(location.current.dropTargets[0]?.element === self.element),
      onDragLeave: () => setOver(false),
      onDrop: ({ source, location, self }) => {
        setOver(false);
        const item = readDragItem(source.data);
        // Only the innermost target acts, so a tag over an entry inside a zone does one thing.
        if (item && location.current.dropTargets[0]?.element === self.element) latest.current.onDrop?.(item, { source, location, self });
      },
    });
  }, [ref, enabled]);
  const dragged = useDraggedItem();
  const canDrop =
    enabled && accepts(options.kinds, dragged) && (!options.canTake || (dragged ? options.canTake(dragged) : false));
  return enabled ? { isOver: isOver && canDrop, canDrop } : noDrop;
}

/** A tag target around an entry: a dropped tag gets {entry} as its drop result. */
export function useTagDropTarget(ref: RefObject<HTMLElement | null>, entry: FileSystemEntry | undefined): DropState {
  const latest = useRef(entry);
  latest.current = entry;
  return useDropTarget(ref, { kinds: [DragItemTypes.TAG], getData: () => ({ entry: latest.current }) });
}

export interface EntryDropState {
  tag: DropState;
  file: DropState;
}

/**
 * An entry in a perspective as a drop target: tags for every entry, and for folders also
 * dragged entries, which move into the folder.
 */
export function useEntryDropTarget(
  ref: RefObject<HTMLElement | null>,
  entry: FileSystemEntry,
  enabled = true,
): EntryDropState {
  const actions = useDndActions();
  const latest = useRef(entry);
  latest.current = entry;
  const kinds = entry.isFile ? [DragItemTypes.TAG] : [DragItemTypes.TAG, DragItemTypes.FILE];
  const state = useDropTarget(ref, {
    kinds,
    enabled,
    getData: () => ({ entry: latest.current }),
    canTake: (item) => item.type !== DragItemTypes.FILE || item.entry.path !== latest.current.path,
    onDrop: (item) => {
      if (item.type !== DragItemTypes.FILE) return;
      const folder = latest.current;
      const targetLocation = actions.findLocation(folder.locationID);
      void actions.dropEntries(mergeDropFields(item, folder.path, targetLocation));
    },
  });
  const dragged = useDraggedItem();
  const none = noDrop;
  if (dragged?.type === DragItemTypes.TAG) return { tag: state, file: none };
  if (dragged?.type === DragItemTypes.FILE) return { tag: none, file: state };
  return { tag: none, file: none };
}
