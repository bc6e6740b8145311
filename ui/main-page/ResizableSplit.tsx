/*
 * Lays out two panes along one axis, gives the first a pixel size and lets the second take the
 * rest. The size comes from the running drag, else from the caller, else from the default, and is
 * clamped at each render. The pointer handlers share a ref with the drag's starting point and a
 * state with its latest size; keys and double clicks bypass both and report straight to the
 * caller. Nothing is kept after a drag, so the caller has to pass the reported size back through
 * `size`.
 */
import {
  Children,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { ResizeSeparator, type SplitDirection } from './ResizeSeparator';
import { clampSplitSize, splitSizeForKey } from './split-size';

export interface ResizableSplitProps {
  direction: SplitDirection;
  /** Size of the first pane in pixels, owned by the caller. */
  size?: number;
  defaultSize?: number;
  /**
   * Applies to both panes while they fit. With a total of 250 and a minimum of 150 the upper bound
   * is max(150, 100) = 150, so the first pane keeps 150 and the second gets 100.
   */
  min?: number;
  onChange?: (size: number) => void;
  disabled?: boolean;
  /** One pane takes the whole area; the other stays mounted, out of sight. */
  hidden?: boolean;
  hiddenTake?: 'primary' | 'secondary';
  ariaLabel?: string;
  children: [ReactNode, ReactNode];
  'data-tid'?: string;
}

/**
 * Two panes with a separator between them. A drag moves only this split; the caller hears
 * the new size once, when the drag ends.
 */
export function ResizableSplit({
  direction,
  size,
  defaultSize = 400,
  min = 0,
  onChange,
  disabled = false,
  hidden = false,
  hiddenTake = 'primary',
  ariaLabel,
  children,
  'data-tid': dataTid,
}: ResizableSplitProps) {
  // Both children must render something: `toArray` drops null, undefined and booleans, so a null
  // first child would move the second one into the first pane.
  const [first, second] = Children.toArray(children) as [ReactNode, ReactNode];
  const container = useRef<HTMLDivElement>(null);
  const drag = useRef<{ start: number; size: number } | undefined>(undefined);
  const [dragSize, setDragSize] = useState<number | undefined>(undefined);
  const vertical = direction === 'vertical';

  const total = () => {
    const rect = container.current?.getBoundingClientRect();
    // A container not yet mounted or measuring 0 gives undefined, which the clamp takes as no
    // upper bound.
    return rect ? (vertical ? rect.width : rect.height) || undefined : undefined;
  };
  const current = dragSize ?? size ?? defaultSize;
  // The minimum bounds what a user can drag to; a fixed (disabled) split keeps the caller's size.
  const shown = clampSplitSize(current, disabled ? 0 : min, total());
  const at = (e: PointerEvent) => (vertical ? e.clientX : e.clientY);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Starts from the size drawn, not the one passed in, so the line doesn't jump on the first
    // move.
    drag.current = { start: at(event), size: shown };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // dragging works without capture, only less reliably
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Measured from the press, not from the previous move: pressed at 300 with size 400 and now at
    // 350 gives 450, so rounding and clamping don't add up.
    setDragSize(clampSplitSize(drag.current.size + at(event) - drag.current.start, min, total()));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const last = dragSize ?? drag.current.size;
    // Cleared before the release, because losing the capture calls this handler again; the check
    // at its top then stops a second `onChange`.
    drag.current = undefined;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // nothing captured any more
    }
    setDragSize(undefined);
    onChange?.(last);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = splitSizeForKey(event.key, event.shiftKey, shown, min, total());
    if (next === undefined) return;
    // Only for keys the split handles, so Tab and the rest keep their normal effect.
    event.preventDefault();
    onChange?.(next);
  };

  // `hiddenTake` names the pane that stays visible, hence the crossed conditions.
  const hideFirst = hidden && hiddenTake === 'secondary';
  const hideSecond = hidden && hiddenTake === 'primary';
  const sizeProp = vertical ? 'width' : 'height';

  return (
    <Box
      ref={container}
      data-tid={dataTid}
      sx={{
        display: 'flex',
        flexDirection: vertical ? 'row' : 'column',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <Box
        data-pane="primary"
        sx={{
          display: hideFirst ? 'none' : 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          minWidth: 0,
          minHeight: 0,
          ...(hideSecond ? { flex: '1 1 auto' } : { flex: '0 0 auto', [sizeProp]: shown }),
        }}
      >
        {first}
      </Box>
      {!hidden && (
        <ResizeSeparator
          direction={direction}
          disabled={disabled}
          ariaLabel={ariaLabel}
          ariaValueNow={shown}
          ariaValueMin={min}
          dragging={dragSize !== undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onDoubleClick={() => onChange?.(clampSplitSize(defaultSize, min, total()))}
          onKeyDown={onKeyDown}
        />
      )}
      <Box
        data-pane="secondary"
        sx={{
          display: hideSecond ? 'none' : 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          overflow: 'hidden',
          minWidth: 0,
          minHeight: 0,
        }}
      >
        {second}
      </Box>
    </Box>
  );
}
