import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  DRAWER_DEFAULT_WIDTH,
  DRAWER_MAX_WIDTH,
  DRAWER_MIN_WIDTH,
  DRAWER_WIDTH_VARIABLE,
  clampDrawerWidth,
  drawerWidthForKey,
  writeDrawerWidth,
} from './drawer-width';
import { ResizeSeparator } from './ResizeSeparator';

export interface DrawerResizeHandleProps {
  width: number;
  onChange: (width: number) => void;
}

// On the panel's right edge, inside its border line, but not inside the panel: a hit area
// reaching past the panel's opaque paper lets the browser show stray pieces of the panel there.
const handleStyle = {
  position: 'fixed',
  top: 0,
  left: `calc(var(${DRAWER_WIDTH_VARIABLE}, ${DRAWER_DEFAULT_WIDTH}px) - 2px)`,
  height: '100%',
  zIndex: 1300,
} as const;

/**
 * The handle on the navigation panel's right edge. While dragged only the CSS variable
 * follows the pointer, at most once a frame; the owner hears the final width once.
 */
export function DrawerResizeHandle({ width, onChange }: DrawerResizeHandleProps) {
  const { t } = useTranslation();
  const latestWidth = useRef(width);
  const dragStart = useRef<{ x: number; width: number } | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const saved = useRef<{ cursor: string; userSelect: string }>({ cursor: '', userSelect: '' });

  useEffect(() => {
    latestWidth.current = width;
  }, [width]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = { x: event.clientX, width: latestWidth.current };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; the drag still works without it
    }
    const body = document.body.style;
    saved.current = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = 'col-resize';
    body.userSelect = 'none';
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start) return;
    latestWidth.current = clampDrawerWidth(start.width + (event.clientX - start.x));
    if (frame.current === undefined) {
      frame.current = requestAnimationFrame(() => {
        frame.current = undefined;
        writeDrawerWidth(latestWidth.current);
      });
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragStart.current) return;
    dragStart.current = undefined;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // not captured any more: nothing to release
    }
    document.body.style.cursor = saved.current.cursor;
    document.body.style.userSelect = saved.current.userSelect;
    onChange(latestWidth.current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = drawerWidthForKey(event.key, event.shiftKey, width);
    if (next === undefined) return;
    event.preventDefault();
    onChange(next);
  };

  return (
    <ResizeSeparator
      direction="vertical"
      data-tid="drawerResizeHandleTID"
      ariaLabel={t('core:resizeNavigationPanel')}
      ariaValueNow={width}
      ariaValueMin={DRAWER_MIN_WIDTH}
      ariaValueMax={DRAWER_MAX_WIDTH}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onDoubleClick={() => onChange(DRAWER_DEFAULT_WIDTH)}
      onKeyDown={onKeyDown}
      style={handleStyle}
    />
  );
}
