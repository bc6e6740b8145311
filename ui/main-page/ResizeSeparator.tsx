/*
 * Draws the line between two panes and passes its pointer, mouse and key events to the owner; it
 * computes no sizes itself. The styled element derives the look from the direction and the
 * disabled state, and the component adds the separator role, its values and the focus order.
 * Disabling removes the handlers as well as the highlight, so a fixed line can't start or continue
 * a drag.
 */
import type {
  CSSProperties,
  KeyboardEventHandler,
  MouseEventHandler,
  PointerEventHandler,
  Ref,
} from 'react';
import { styled } from '@mui/material/styles';

/**
 * Names the line, not the stacking: a vertical line stands between panes side by side, a
 * horizontal one between panes on top of each other.
 */
export type SplitDirection = 'vertical' | 'horizontal';

export interface ResizeSeparatorProps {
  direction: SplitDirection;
  disabled?: boolean;
  ariaLabel?: string;
  ariaValueNow?: number;
  ariaValueMin?: number;
  ariaValueMax?: number;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  onPointerMove?: PointerEventHandler<HTMLDivElement>;
  onPointerUp?: PointerEventHandler<HTMLDivElement>;
  onDoubleClick?: MouseEventHandler<HTMLDivElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  style?: CSSProperties;
  dragging?: boolean;
  'data-tid'?: string;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The filter keeps both styling properties off the DOM element while the style function still
 * receives them.
 */
const Line = styled('div', { shouldForwardProp: (p) => p !== 'direction' && p !== 'disabled' })<{
  direction: SplitDirection;
  disabled: boolean;
}>(({ theme, direction, disabled }) => {
  const vertical = direction === 'vertical';
  // Grows around the line's centre: 4 px starting at -1.5 run to 2.5, with the middle at 0.5, the
  // same as for the 1 px line.
  const thick = {
    backgroundColor: theme.palette.primary.main,
    ...(vertical ? { width: 4, marginLeft: -1.5 } : { height: 4, marginTop: -1.5 }),
  };
  // `touchAction: 'none'` keeps the browser from turning a touch drag into scrolling and
  // cancelling the pointer. The hit area is 1 + 2 × 6.5 = 14 px, or 1 + 2 × 21.5 = 44 px for
  // coarse pointers; that rule has to follow the base `::before` to override its offsets.
  return {
    position: 'relative',
    flex: '0 0 auto',
    alignSelf: 'stretch',
    boxSizing: 'border-box',
    backgroundColor: theme.palette.divider,
    ...(vertical ? { width: 1, minHeight: '100%' } : { height: 1, minWidth: '100%' }),
    cursor: disabled ? 'default' : vertical ? 'col-resize' : 'row-resize',
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    WebkitTouchCallout: 'none',
    outline: 'none',
    zIndex: 1,
    transition: theme.transitions.create(['background-color', 'width', 'height', 'margin'], {
      duration: 120,
      easing: 'ease',
    }),
    // the invisible hit area beyond the thin line
    '&::before': {
      content: '""',
      position: 'absolute',
      ...(vertical
        ? { top: 0, bottom: 0, left: -6.5, right: -6.5 }
        : { left: 0, right: 0, top: -6.5, bottom: -6.5 }),
    },
    '@media (pointer: coarse)': {
      '&::before': vertical ? { left: -21.5, right: -21.5 } : { top: -21.5, bottom: -21.5 },
    },
    ...(disabled ? {} : { '&:hover, &:focus-visible, &:active, &[data-dragging="true"]': thick }),
  };
});

/** The draggable, focusable line between two panes. */
export function ResizeSeparator({
  direction,
  disabled = false,
  ariaLabel,
  ariaValueNow,
  ariaValueMin,
  ariaValueMax,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  onDoubleClick,
  onKeyDown,
  style,
  dragging,
  'data-tid': dataTid,
  ref,
}: ResizeSeparatorProps) {
  // Cancel and lost capture also go to `onPointerUp`, so an interrupted drag still ends. One drag
  // can therefore call it more than once, and the owner's handler must tolerate that.
  return (
    <Line
      ref={ref}
      role="separator"
      aria-orientation={direction}
      aria-valuenow={ariaValueNow}
      aria-valuemin={ariaValueMin}
      aria-valuemax={ariaValueMax}
      aria-label={ariaLabel}
      aria-disabled={disabled ? true : undefined}
      tabIndex={disabled ? -1 : 0}
      direction={direction}
      disabled={disabled}
      data-tid={dataTid}
      data-dragging={dragging ? 'true' : undefined}
      onPointerDown={disabled ? undefined : onPointerDown}
      onPointerMove={disabled ? undefined : onPointerMove}
      onPointerUp={disabled ? undefined : onPointerUp}
      onPointerCancel={disabled ? undefined : onPointerUp}
      onLostPointerCapture={disabled ? undefined : onPointerUp}
      onDoubleClick={disabled ? undefined : onDoubleClick}
      onKeyDown={disabled ? undefined : onKeyDown}
      style={style}
    />
  );
}
