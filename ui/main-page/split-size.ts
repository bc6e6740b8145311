/** The first pane's size kept within `min` and what leaves the second pane `min` too. */
export function clampSplitSize(size: number, min: number, total: number | undefined): number {
  const max =
    total !== undefined && total > 0 ? Math.max(min, total - min) : Number.POSITIVE_INFINITY;
  return Math.round(Math.max(min, Math.min(max, size)));
}

/** The size a key press asks for; undefined for keys the split leaves alone. */
export function splitSizeForKey(
  key: string,
  shiftKey: boolean,
  size: number,
  min: number,
  total: number | undefined,
): number | undefined {
  const step = shiftKey ? 50 : 10;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return clampSplitSize(size + step, min, total);
    case 'ArrowLeft':
    case 'ArrowUp':
      return clampSplitSize(size - step, min, total);
    case 'Home':
      return clampSplitSize(min, min, total);
    case 'End':
      return clampSplitSize(Number.POSITIVE_INFINITY, min, total);
    default:
      return undefined;
  }
}
