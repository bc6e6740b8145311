/*
 * Shows the page's entries as a scrolling list. The scroll position becomes a range of rows
 * through visibleRows, and only that slice is rendered, while the interaction hook works on the
 * complete list of entries.
 */
import { useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { PerspectiveFrame } from '../common/PerspectiveFrame';
import { useEntryInteraction } from '../common/use-entry-interaction';
import { entryItemProps } from '../common/use-entry-item';
import { usePageEntries } from '../common/use-page-entries';
import { useScrollViewport } from '../common/use-scroll-window';
import { useViewSettings } from '../common/ViewSettingsContext';
import { visibleRows } from '../common/windowing';
import { ListHeader } from './ListHeader';
import { ListRow } from './ListRow';
import { listRowHeight } from './row-height';

/** The folder's entries as rows with their details, only the rows on screen rendered. */
export function ListPerspective() {
  const theme = useTheme();
  const { entrySize, showTags } = useViewSettings();
  const pages = usePageEntries();
  const { entries } = pages;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The scroll window, the row range, the interaction geometry and the rows themselves share this
  // one height; if they differed, rows and positions would drift apart.
  const rowHeight = listRowHeight(entrySize);
  const viewport = useScrollViewport(scrollRef, rowHeight);
  const rows = visibleRows(
    viewport.firstRow * rowHeight,
    viewport.height,
    rowHeight,
    entries.length,
    6,
  );
  // A list is a grid of one column. The width is kept at 1 or more, so a viewport measured as 0
  // wide does not give an empty cell.
  const interaction = useEntryInteraction(entries, scrollRef, {
    columns: 1,
    rowHeight,
    cellWidth: Math.max(1, viewport.width),
    columnStep: 0,
    top: 0,
    left: 0,
  });
  const color = theme.palette.primary.main;

  // The outer box has the height of all rows, which keeps the scroll range right, and the inner
  // one is shifted to the first rendered row: start 20 at height 30 gives 600 px. Rows get their
  // index in the full list, so the third one rendered there is 22.
  return (
    <PerspectiveFrame
      perspectiveTid="listPerspectiveTID"
      containerTid="perspectiveListContainerTID"
      scrollRef={scrollRef}
      interaction={interaction}
      pages={pages}
      header={<ListHeader />}
    >
      <div style={{ position: 'relative', height: rows.totalHeight }}>
        <div style={{ position: 'absolute', top: rows.start * rowHeight, left: 0, right: 0 }}>
          {entries.slice(rows.start, rows.end).map((entry, i) => (
            <ListRow
              key={entry.path}
              {...entryItemProps(interaction, entry, rows.start + i, {
                showTags,
                height: rowHeight,
                selectionColor: color,
              })}
            />
          ))}
        </div>
      </div>
    </PerspectiveFrame>
  );
}
