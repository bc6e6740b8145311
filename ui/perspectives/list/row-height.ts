const ROW_HEIGHTS: Record<string, number> = { tiny: 30, small: 36, normal: 44, big: 52, huge: 60 };

/** Height of a list row for an entry size; the normal height for a value outside the five. */
export function listRowHeight(entrySize: string | undefined): number {
  return (entrySize !== undefined ? ROW_HEIGHTS[entrySize] : undefined) ?? ROW_HEIGHTS.normal!;
}
