/*
 * Shifts a paper surface by a pointer-driven translation. A press on the title stores the pointer
 * position and current offset in a ref, window listeners turn later moves into a new offset, and
 * the release clears the ref and removes both listeners.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Paper, { type PaperProps } from '@mui/material/Paper';
import { DRAGGABLE_DIALOG_TITLE_ID } from './DialogTitleBar';

interface Offset {
  x: number;
  y: number;
}

/** A dialog surface moved by dragging its title element; buttons and fields in the title stay clickable. */
export function DraggablePaper({ style, onPointerDown, ...rest }: PaperProps) {
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const drag = useRef<{ startX: number; startY: number; from: Offset } | undefined>(undefined);

  const handlePointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    onPointerDown?.(event);
    const target = event.target as HTMLElement;
    if (event.button !== 0 || !target.closest(`#${DRAGGABLE_DIALOG_TITLE_ID}`)) return;
    if (target.closest('button, input, textarea, select, a, [role="button"]')) return;
    // The offset at press time is the base, so a second drag continues where the first ended: from
    // x 30, pressed at 100 and moved to 120, x becomes 30 + 120 - 100 = 50.
    drag.current = { startX: event.clientX, startY: event.clientY, from: offset };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (d) setOffset({ x: d.from.x + e.clientX - d.startX, y: d.from.y + e.clientY - d.startY });
    };
    const up = () => {
      drag.current = undefined;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  return (
    <Paper
      {...rest}
      onPointerDown={handlePointerDown}
      style={{ ...style, transform: `translate(${offset.x}px, ${offset.y}px)` }}
    />
  );
}
