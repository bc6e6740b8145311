import type { Point } from './selection-rect';

export interface SelectionDragState {
  dragging: boolean;
  start: Point | undefined;
  current: Point | undefined;
}

/** The state of one rubber-band drag, shared by its source and its drawing layer. */
export function createSelectionDragMonitor() {
  let state: SelectionDragState = { dragging: false, start: undefined, current: undefined };
  const listeners = new Set<() => void>();
  const set = (next: SelectionDragState): void => {
    state = next;
    for (const l of [...listeners]) l();
  };
  return {
    getState: (): SelectionDragState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    begin: (at: Point): void => set({ dragging: true, start: at, current: at }),
    move: (at: Point): void => {
      if (state.dragging) set({ ...state, current: at });
    },
    end: (): SelectionDragState => {
      const last = state;
      set({ dragging: false, start: undefined, current: undefined });
      return last;
    },
  };
}

export type SelectionDragMonitor = ReturnType<typeof createSelectionDragMonitor>;

/** The page's one rubber band: there is one pointer, so one drag at a time. */
export const selectionDragMonitor: SelectionDragMonitor = createSelectionDragMonitor();
