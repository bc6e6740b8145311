/** The rows to render for a scroll position: those on screen plus `overscan` rows either side. */
export interface RowWindow {
  /** First row to render. */
  start: number;
  /** One past the last row to render. */
  end: number;
  /** Height of all rows together, in px. */
  totalHeight: number;
}

export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  rowCount: number,
  overscan = 2,
): RowWindow {
  const total = Math.max(0, rowCount) * rowHeight;
  if (rowCount <= 0 || rowHeight <= 0) return { start: 0, end: 0, totalHeight: Math.max(0, total) };
  // Before the first layout the viewport is unknown: a screenful of rows keeps the first paint useful.
  const height = viewportHeight > 0 ? viewportHeight : 1000;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + height) / rowHeight);
  return {
    start: Math.max(0, Math.min(rowCount, first - overscan)),
    end: Math.max(0, Math.min(rowCount, last + overscan)),
    totalHeight: total,
  };
}

/** How many cells of at least `minWidth` fit a row of `width` with `gap` between them. */
export function columnCount(width: number, minWidth: number, gap: number): number {
  if (width <= 0 || minWidth <= 0) return 1;
  return Math.max(1, Math.floor((width + gap) / (minWidth + gap)));
}

/** The scroll position that brings a row fully into view, or undefined when it already is. */
export function scrollToShowRow(
  row: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  topOffset = 0,
): number | undefined {
  const top = topOffset + row * rowHeight;
  const bottom = top + rowHeight;
  if (top < scrollTop) return top;
  if (viewportHeight > 0 && bottom > scrollTop + viewportHeight) return bottom - viewportHeight;
  return undefined;
}
