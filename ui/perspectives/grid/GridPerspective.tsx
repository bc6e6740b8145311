/*
 * Lays the entries out in a scrolling grid and renders only the rows near the visible part. The
 * entry size gives a minimum cell width and a cell height; the measured viewport then gives the
 * column count, the range of rows and the real cell width. The same numbers go to the interaction
 * hook, so its geometry matches what is drawn. A spacer as tall as all rows keeps the scrollbar
 * right while the rendered block is placed at its first row.
 */
import { useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { getCellHeight, getCellWidth } from '@appcore/pagination/grid-cells';
import { PerspectiveFrame } from '../common/PerspectiveFrame';
import { useEntryInteraction } from '../common/use-entry-interaction';
import { entryItemProps } from '../common/use-entry-item';
import { usePageEntries } from '../common/use-page-entries';
import { useScrollViewport } from '../common/use-scroll-window';
import { useViewSettings } from '../common/ViewSettingsContext';
import { columnCount, visibleRows } from '../common/windowing';
import { GridCell } from './GridCell';
import { GridHeader } from './GridHeader';

/**
 * These pixel values serve both the CSS and the arithmetic below; a change made in only one of the
 * two would shift cells against the computed positions.
 */
const GAP = 5;
const PAD = 5;
const PAD_TOP = 10;
const PAD_BOTTOM = 70;

/** The folder's entries as cells, only the rows on screen rendered. */
export function GridPerspective() {
  const theme = useTheme();
  const { entrySize, showTags } = useViewSettings();
  const pages = usePageEntries();
  const { entries } = pages;
  const scrollRef = useRef<HTMLDivElement>(null);

  const minWidth = getCellWidth(entrySize);
  const cellHeight = getCellHeight(entrySize);
  // Distance from the top of one row to the top of the next, so it includes the gap.
  const rowHeight = cellHeight + GAP;
  const viewport = useScrollViewport(scrollRef, rowHeight, PAD_TOP);
  // The padding on both sides is taken off first, as cells cannot use it.
  const columns = columnCount(viewport.width - 2 * PAD, minWidth, GAP);
  const rows = visibleRows(
    viewport.firstRow * rowHeight,
    viewport.height,
    rowHeight,
    Math.ceil(entries.length / columns),
    4,
  );
  // Columns stretch to fill the width. With a viewport of 520 and 5 columns this is (520 - 10 -
  // 20) / 5 = 98. Before the first measurement the width is 0, and the minimum stands in for a
  // negative result.
  const cellWidth =
    viewport.width > 0 ? (viewport.width - 2 * PAD - GAP * (columns - 1)) / columns : minWidth;

  const interaction = useEntryInteraction(entries, scrollRef, {
    columns,
    rowHeight,
    cellWidth,
    columnStep: cellWidth + GAP,
    top: PAD_TOP,
    left: PAD,
  });

  // Row bounds become entry bounds: with 5 columns and a start row of 2 the slice begins at entry
  // 10. The same offset is added to the index of a cell below, so it stays a position in the full
  // list.
  const visible = entries.slice(rows.start * columns, rows.end * columns);
  const color = theme.palette.primary.main;

  return (
    <PerspectiveFrame
      perspectiveTid="gridPerspectiveTID"
      containerTid="perspectiveGridContainerTID"
      scrollRef={scrollRef}
      interaction={interaction}
      pages={pages}
      header={<GridHeader />}
    >
      <div style={{ position: 'relative', height: PAD_TOP + rows.totalHeight + PAD_BOTTOM }}>
        <div
          role="row"
          style={{
            position: 'absolute',
            top: PAD_TOP + rows.start * rowHeight,
            left: PAD,
            right: PAD,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: cellHeight,
            gap: GAP,
          }}
        >
          {visible.map((entry, i) => (
            <GridCell
              key={entry.path}
              {...entryItemProps(interaction, entry, rows.start * columns + i, {
                showTags,
                height: cellHeight,
                selectionColor: color,
              })}
            />
          ))}
        </div>
      </div>
    </PerspectiveFrame>
  );
}
