// How drop targets look while something is dragged; pure so the rules test without a drag.
import type { CSSProperties } from 'react';

export interface DropState {
  /** The pointer is over this target itself (not over a nested target) and it can take the item. */
  isOver: boolean;
  /** An item this target takes is being dragged somewhere. */
  canDrop: boolean;
}

export const noDrop: DropState = { isOver: false, canDrop: false };

const YELLOW = '#f7cf00';

export function tagDropContainerLook({ isOver, canDrop }: DropState): CSSProperties {
  const color = isOver && canDrop ? YELLOW : canDrop ? 'lightgray' : 'transparent';
  return { border: '2px solid ' + color, backgroundColor: color, borderRadius: 5 };
}

export function tagGroupDropLook({ isOver, canDrop }: DropState): CSSProperties {
  const base: CSSProperties = { borderRadius: 5, minHeight: 20 };
  if (isOver && canDrop) return { ...base, border: '2px solid ' + YELLOW, backgroundColor: '#d9d9d9b5' };
  if (canDrop) return { ...base, border: '2px solid transparent', backgroundColor: '#d9d9d9b5' };
  return { ...base, border: '2px solid transparent', backgroundColor: 'transparent' };
}

/** The overlay over an entry drop zone while a droppable item is over it; none otherwise. */
export function entryDropOverlayLook(over: boolean, radius: number | string): CSSProperties | undefined {
  if (!over) return undefined;
  return {
    position: 'absolute',
    inset: 2,
    borderRadius: radius,
    backgroundColor: '#1dd19f40',
    border: '3px dashed white',
    zIndex: 1,
    pointerEvents: 'none',
  };
}
