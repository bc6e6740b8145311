import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ScrollViewport {
  /** Inner size of the scroll element, 0 before it is laid out. */
  width: number;
  height: number;
  /** The first row at the top of the view. */
  firstRow: number;
}

/**
 * The size of a scroll element and the row at its top. The state changes only when another row
 * reaches the top or the element is resized, not on every scrolled pixel.
 */
export function useScrollViewport(
  ref: RefObject<HTMLElement | null>,
  rowHeight: number,
  topOffset = 0,
): ScrollViewport {
  const [viewport, setViewport] = useState<ScrollViewport>({ width: 0, height: 0, firstRow: 0 });
  const geometry = useRef({ rowHeight, topOffset });
  geometry.current = { rowHeight, topOffset };

  const measure = useRef<() => void>(() => undefined);
  measure.current = () => {
    const el = ref.current;
    if (!el) return;
    const { rowHeight: rh, topOffset: off } = geometry.current;
    const firstRow = rh > 0 ? Math.floor(Math.max(0, el.scrollTop - off) / rh) : 0;
    const next = { width: el.clientWidth, height: el.clientHeight, firstRow };
    setViewport((old) =>
      old.width === next.width && old.height === next.height && old.firstRow === next.firstRow
        ? old
        : next,
    );
  };

  useLayoutEffect(() => measure.current(), [rowHeight, topOffset]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onChange = () => measure.current();
    el.addEventListener('scroll', onChange, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onChange);
    resize?.observe(el);
    onChange();
    return () => {
      el.removeEventListener('scroll', onChange);
      resize?.disconnect();
    };
  }, [ref]);

  return viewport;
}
