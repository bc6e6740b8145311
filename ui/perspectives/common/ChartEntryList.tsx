/*
 * Puts a windowed list of fixed-height rows under a chart. The scroll position yields a slice of
 * the entries, which is drawn at its offset inside a spacer as tall as the whole list. The
 * interaction hook gets the same entries, scroll element and row height, so its geometry matches
 * the drawn rows.
 */
import { useRef, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import { ListRow } from '../list/ListRow';
import { PerspectiveFrame } from './PerspectiveFrame';
import { useEntryInteraction } from './use-entry-interaction';
import { entryItemProps } from './use-entry-item';
import { useScrollViewport } from './use-scroll-window';
import { visibleRows } from './windowing';

/**
 * Window, interaction geometry and row style all use this height; a row drawn at another height
 * would drift from its computed position.
 */
const ROW = 34;

interface Props {
  perspectiveTid: string;
  containerTid: string;
  /** The chart and its controls, above the list. */
  header: ReactNode;
  /**
   * When empty, the frame shows its note instead of rows, and the header stays.
   */
  entries: FileSystemEntry[];
}

/**
 * A chart above the entries it stands for, listed as rows that select, open and show their menu
 * as the list perspective's do; only the rows on screen are drawn.
 */
export function ChartEntryList({ perspectiveTid, containerTid, header, entries }: Props) {
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  const viewport = useScrollViewport(scrollRef, ROW, 0);
  // The first row is turned back into pixels: row 10 gives 340.
  const rows = visibleRows(viewport.firstRow * ROW, viewport.height, ROW, entries.length, 4);
  const interaction = useEntryInteraction(entries, scrollRef, {
    columns: 1,
    rowHeight: ROW,
    cellWidth: viewport.width,
    columnStep: viewport.width,
    top: 0,
    left: 0,
  });
  // A single page keeps the pager hidden, so setting a page has nothing to do.
  const pages = { entries, page: 1, pages: 1, setPage: () => {} };
  return (
    <PerspectiveFrame
      perspectiveTid={perspectiveTid}
      containerTid={containerTid}
      scrollRef={scrollRef}
      interaction={interaction}
      pages={pages}
      header={header}
    >
      <div style={{ position: 'relative', height: rows.totalHeight }}>
        <div style={{ position: 'absolute', top: rows.start * ROW, left: 0, right: 0 }}>
          {entries.slice(rows.start, rows.end).map((entry, i) => (
            <ListRow
              key={entry.path}
              {...entryItemProps(interaction, entry, rows.start + i, {
                showTags: true,
                height: ROW,
                selectionColor: theme.palette.primary.main,
              })}
            />
          ))}
        </div>
      </div>
    </PerspectiveFrame>
  );
}
