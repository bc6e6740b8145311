/**
 * Maps an entry size name to a pixel width and builds the CSS grid style from it.
 */
const CELL_SIZES: Record<string, number> = { tiny: 130, small: 160, normal: 200, big: 250, huge: 300 };
const DEFAULT_CELL = 200;

export function getCellWidth(entrySize: string | undefined): number {
  // Both a missing size and an unknown name such as 'giant' end at 200.
  return (entrySize !== undefined ? CELL_SIZES[entrySize] : undefined) ?? DEFAULT_CELL;
}

/**
 * Cells have equal minimum width and height, so one table serves both.
 */
export function getCellHeight(entrySize: string | undefined): number {
  return getCellWidth(entrySize);
}

/** The style of the grid of cells for an entry size. */
export function gridCellsStyle(entrySize: string | undefined): Record<string, string | number> {
  return {
    margin: 0,
    marginTop: -5,
    display: 'grid',
    gridGap: '5px 5px',
    padding: 5,
    paddingTop: 10,
    paddingBottom: 70,
    gridTemplateColumns: 'repeat(auto-fit,minmax(' + getCellWidth(entrySize) + 'px,1fr))',
    gridTemplateRows: 'repeat(auto-fit,minmax(' + getCellHeight(entrySize) + 'px,1fr))',
  };
}
