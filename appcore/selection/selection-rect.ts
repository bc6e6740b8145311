export interface Point {
  x: number;
  y: number;
}

export interface SelectionRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The rectangle spanned by a drag, whichever way it was dragged; nothing without both points. */
export function selectionRect(start: Point | null | undefined, current: Point | null | undefined): SelectionRect | undefined {
  if (!start || !current) return undefined;
  return {
    left: Math.min(start.x, current.x),
    top: Math.min(start.y, current.y),
    width: Math.abs(current.x - start.x),
    height: Math.abs(current.y - start.y),
  };
}

/** The drag kind of the rubber band; drop targets of other kinds ignore it. */
export const SELECTION_DRAG_KIND = 'selection';
