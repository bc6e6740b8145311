import type { SelectionRect } from '@appcore/selection/selection-rect';

/** Where the laid-out items sit inside the scrolled content, in px from its top left corner. */
export interface ItemLayout {
  count: number;
  columns: number;
  /** Distance from one row's top to the next. */
  rowHeight: number;
  /** Width of one cell (a list row spans the content). */
  cellWidth: number;
  /** Distance from one column's left edge to the next. */
  columnStep: number;
  /** Offset of the first row and column inside the content. */
  top: number;
  left: number;
}

/**
 * The indices of the items a rubber band touches. The rectangle is in content coordinates,
 * so items scrolled out of view (and never rendered) are found as well.
 */
export function indicesInRect(rect: SelectionRect, layout: ItemLayout): number[] {
  const { count, columns, rowHeight, cellWidth, columnStep, top, left } = layout;
  if (count <= 0 || rowHeight <= 0 || rect.width < 0 || rect.height < 0) return [];
  const cols = Math.max(1, columns);
  const rows = Math.ceil(count / cols);
  const firstRow = Math.max(0, Math.floor((rect.top - top) / rowHeight));
  const lastRow = Math.min(rows - 1, Math.floor((rect.top + rect.height - top) / rowHeight));
  const found: number[] = [];
  for (let row = firstRow; row <= lastRow; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      const index = row * cols + col;
      if (index >= count) break;
      const x = left + col * columnStep;
      if (x <= rect.left + rect.width && x + cellWidth >= rect.left) found.push(index);
    }
  }
  return found;
}
