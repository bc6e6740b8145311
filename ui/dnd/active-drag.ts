// The element drag under way, for targets that change their look as soon as a drag starts
// and for the preview layer. One pointer, so one drag at a time.
import { useSyncExternalStore } from 'react';
import { monitorForElements } from '@atlaskit/pragmatic-drag-and-drop/adapter/element-adapter';
import { readDragItem, type DragItem } from './drag-item';

export interface ActiveDrag {
  item: DragItem | undefined;
  /** Pointer position in client coordinates; missing before the first move. */
  pointer: { x: number; y: number } | undefined;
}

const idle: ActiveDrag = { item: undefined, pointer: undefined };
let state: ActiveDrag = idle;
const listeners = new Set<() => void>();
let stopMonitor: (() => void) | undefined;

function set(next: ActiveDrag) {
  state = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopMonitor) {
    stopMonitor = monitorForElements({
      onDragStart: ({ source, location }) =>
        set({
          item: readDragItem(source.data),
          pointer: { x: location.current.input.clientX, y: location.current.input.clientY },
        }),
      onDrag: ({ source, location }) =>
        set({
          item: readDragItem(source.data),
          pointer: { x: location.current.input.clientX, y: location.current.input.clientY },
        }),
      onDrop: () => set(idle),
    });
  }
  return () => {
    listeners.delete(listener);
    if (!listeners.size && stopMonitor) {
      stopMonitor();
      stopMonitor = undefined;
      state = idle;
    }
  };
}

const getState = () => state;
const getItem = () => state.item;

export const useActiveDrag = (): ActiveDrag => useSyncExternalStore(subscribe, getState, getState);
/** Only the dragged item: re-renders at the start and end of a drag, not on every move. */
export const useDraggedItem = (): DragItem | undefined => useSyncExternalStore(subscribe, getItem, getItem);
