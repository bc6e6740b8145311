/*
 * Draws a folder's entries as a scrolling stream of square tiles grouped under date headers.
 * Entries are dated and sorted, cut into sections, and laid out for the measured width; the scroll
 * position then picks the range of tiles and headers to render. An entry's position in the sorted
 * list is the index shared by sections, layout, tiles, rubber band and thumbnail errors, so all of
 * them must work from the same list. Scrolling and resizing feed back through the measured view
 * state, while thumbnails are requested after the range has settled.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useSelector } from 'react-redux';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { useReflectMetaActionsContext } from '@appcore/directory/ReflectMetaActionsContextProvider';
import { pageThumbnailRequests } from '@appcore/pagination/pages';
import type { SelectionRect } from '@appcore/selection/selection-rect';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { PerspectiveFrame } from '../common/PerspectiveFrame';
import { useEntryInteraction } from '../common/use-entry-interaction';
import { useThumbnailUrl } from '../common/use-thumbnail-url';
import { useViewSettings } from '../common/ViewSettingsContext';
import {
  buildStreamLayout,
  buildStreamSections,
  computeStreamVisibleRange,
  defaultStreamDateOptions,
  getStreamEntryDate,
  indicesInStreamRect,
  sectionOfIndex,
  STREAM_PAD,
  tilePosition,
} from './stream-sections';
import { StreamTile } from './StreamTile';

/** Rows drawn beyond the visible band, so a quick scroll does not show blank tiles. */
const OVERSCAN = 400;

/** The folder's files as tiles under month or year headers, only those on screen drawn. */
export function StreamPerspective() {
  const theme = useTheme();
  const { t, i18n } = useTranslation();
  const { sortedDirContent } = useSortedDirContext();
  const { entrySize, showDirectories } = useViewSettings();
  const tagDelimiter = useSelector((s: RootState) => s.settings?.tagDelimiter ?? ' ');
  const thumbnailOf = useThumbnailUrl();
  const { setReflectMetaActions } = useReflectMetaActionsContext();
  const { lastSelectedEntry, setSelectedEntries } = useSelectedEntriesContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  // All zeros until the first measurement; a zero width makes the layout fall back to one column
  // of the minimum tile size.
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  // Paths whose thumbnail failed to load. Their tiles get a null address and show the extension
  // instead.
  const [broken, setBroken] = useState<ReadonlySet<string>>(new Set());

  // Newest first by the stream's own date, so every month or year is one section.
  const entries = useMemo(() => {
    // filter and map build new arrays, so the in-place sort below leaves the context's list alone.
    const dated = sortedDirContent
      .filter((e) => e && (showDirectories || e.isFile))
      .map((entry) => ({ entry, date: getStreamEntryDate(entry, defaultStreamDateOptions, tagDelimiter) }));
    // Undated entries carry 0 and are compared as -1, which puts them after the dated ones. The
    // sort is stable, so entries with equal dates keep the folder's own order.
    dated.sort((a, b) => (b.date > 0 ? b.date : -1) - (a.date > 0 ? a.date : -1));
    return dated;
  }, [sortedDirContent, showDirectories, tagDelimiter]);
  const list = useMemo(() => entries.map((d) => d.entry), [entries]);

  const sections = useMemo(() => {
    const format = new Intl.DateTimeFormat(i18n.language || 'en', { year: 'numeric', month: 'long' });
    // Sections reuse the dates the sort was based on. The default date function of
    // buildStreamSections assumes a space as tag delimiter and could disagree with this order.
    const dates = new Map(entries.map((d) => [d.entry, d.date]));
    return buildStreamSections(
      list,
      (year, month) => format.format(new Date(year, month, 1)),
      t('core:noDate'),
      (e) => dates.get(e) ?? 0,
    );
  }, [entries, list, t, i18n.language]);
  const layout = useMemo(
    () => buildStreamLayout(sections, view.width, entrySize),
    [sections, view.width, entrySize],
  );
  // Before the height is known 1000 px are assumed, so the first band runs from -400 to 1400; the
  // range function raises the negative top to 0.
  const range = computeStreamVisibleRange(layout, view.top - OVERSCAN, view.top + (view.height || 1000) + OVERSCAN);

  // A layout effect, so the real width is measured and applied before the browser paints the
  // single-column fallback.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    measure();
    let frame = 0;
    const onScroll = () => {
      // Scroll events can come faster than frames; while a frame is booked further ones are
      // dropped, and the measurement reads the latest position anyway.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      // A frame still booked at unmount would otherwise measure an element that is gone from the
      // page.
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  // Thumbnails are asked for as tiles come on screen, once each per folder listing.
  const asked = useRef(new Set<string>());
  // A new listing forgets what was asked, so entries still without a thumbnail are requested
  // again.
  useEffect(() => {
    asked.current = new Set();
  }, [sortedDirContent]);
  useEffect(() => {
    // Each change of range clears the previous timer, so tiles passed in a quick scroll cause no
    // requests until the range has stood still for 150 ms.
    const timer = setTimeout(() => {
      const wanted = list
        .slice(range.start, range.end)
        .filter((e) => e.isFile && !thumbnailOf(e) && !asked.current.has(e.path));
      // Marked before the request goes out, so scrolling back over an entry whose thumbnail never
      // arrived does not ask for it again.
      wanted.forEach((e) => asked.current.add(e.path));
      if (wanted.length) setReflectMetaActions(...pageThumbnailRequests(wanted));
    }, 150);
    return () => clearTimeout(timer);
  }, [list, range.start, range.end, thumbnailOf, setReflectMetaActions]);

  const interaction = useEntryInteraction(list, scrollRef, {
    columns: layout.columns,
    rowHeight: 0,
    cellWidth: layout.cell,
    columnStep: layout.cell + layout.gap,
    top: 0,
    left: STREAM_PAD,
  });

  // The tile the keys reach is scrolled into view from the layout; it may not be drawn yet.
  useEffect(() => {
    // Depends on the selected entry alone, so a resize or a new listing does not pull the view
    // back to the selection.
    const el = scrollRef.current;
    if (!el || !lastSelectedEntry || sections.length === 0) return;
    const index = list.findIndex((e) => e.path === lastSelectedEntry.path);
    if (index < 0) return;
    const { y } = tilePosition(layout, sectionOfIndex(sections, index), index);
    // The strip at the top may be covered by the pinned header, so a tile under it counts as
    // hidden. With a 40 px header, a tile at y 200 and scrollTop 180, 160 is less than 180 and the
    // view moves up to 160.
    const pinned = layout.headerHeight;
    if (y - pinned < el.scrollTop) el.scrollTop = y - pinned;
    else if (y + layout.cell > el.scrollTop + el.clientHeight) el.scrollTop = y + layout.cell - el.clientHeight;
  }, [lastSelectedEntry]);

  const onRubberBand = useCallback(
    (rect: SelectionRect) => {
      const el = scrollRef.current;
      if (!el) return;
      const box = el.getBoundingClientRect();
      // The rectangle is relative to the window, the layout to the scrolled content. With the box
      // at 100 and 500 px scrolled, a top of 150 becomes 550.
      const hit = indicesInStreamRect(layout, {
        ...rect,
        left: rect.left - box.left + el.scrollLeft,
        top: rect.top - box.top + el.scrollTop,
      });
      setSelectedEntries(hit.map((i) => list[i]!));
    },
    [layout, list, setSelectedEntries],
  );

  const onThumbError = useCallback(
    (index: number) => {
      const entry = list[index];
      // A new Set is needed for React to notice the change; the check covers an index beyond the
      // current list.
      if (entry) setBroken((b) => new Set(b).add(entry.path));
    },
    [list],
  );

  // Scrolling takes the place of paging, so the frame is given one page with every entry and a
  // setPage that does nothing.
  const pages = { entries: list, page: 1, pages: 1, setPage: () => {} };
  const tiles = [];
  for (let s = range.firstSection; s <= range.lastSection; s += 1) {
    const section = sections[s]!;
    // The range is one run of positions that may cross sections, so it is cut to each. For range 8
    // to 14 and sections of 10 and 5 entries, the first draws 8 and 9, the second 10 to 13.
    const from = Math.max(range.start, section.startIndex);
    const to = Math.min(range.end, section.startIndex + section.count);
    for (let i = from; i < to; i += 1) {
      const entry = list[i]!;
      const { x, y } = tilePosition(layout, s, i);
      // StreamTile leaves an undefined address blank but shows the extension for null, so an entry
      // without a thumbnail gets its label here.
      const url = broken.has(entry.path) ? null : (thumbnailOf(entry) ?? null);
      tiles.push(
        <StreamTile
          key={entry.path}
          index={i}
          x={x}
          y={y}
          size={layout.cell}
          url={url}
          name={entry.name}
          ext={entry.isFile ? entry.extension : undefined}
          selected={interaction.selectedPaths.has(entry.path)}
          onThumbError={onThumbError}
          entryPath={entry.path}
          tid={'fsEntryName_' + sanitizeDataTid(entry.name)}
          onClick={interaction.onItemClick}
          onDoubleClick={interaction.onItemDoubleClick}
        />,
      );
    }
  }
  const headers = [];
  for (let s = range.firstSection; s <= range.lastSection; s += 1) {
    // Section keys may repeat when a month comes up in separate runs, so the index is what makes
    // the React key unique.
    headers.push(
      <StreamHeader key={s + sections[s]!.key} top={layout.sectionTops[s]!} height={layout.headerHeight}>
        {sections[s]!.label}
      </StreamHeader>,
    );
  }
  const pinned = sections[range.pinnedSection];

  return (
    <div
      style={
        {
          height: '100%',
          position: 'relative',
          '--stream-tile-bg': theme.palette.action.hover,
          '--stream-selection': theme.palette.primary.main,
          '--stream-text-secondary': theme.palette.text.secondary,
        } as CSSProperties
      }
    >
      {/* Over the scroll area, not in it: the header of the section at the top stays in place. */}
      {pinned && view.top > 0 && (
        <div
          data-tid="streamPinnedHeaderTID"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 16,
            height: layout.headerHeight,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${STREAM_PAD}px`,
            fontWeight: 600,
            fontSize: 15,
            background: theme.palette.background.default,
          }}
        >
          {pinned.label}
        </div>
      )}
      <PerspectiveFrame
        perspectiveTid="streamPerspectiveTID"
        containerTid="perspectiveStreamContainerTID"
        scrollRef={scrollRef}
        interaction={{ ...interaction, onRubberBand }}
        pages={pages}
      >
        <div style={{ position: 'relative', height: layout.height + STREAM_PAD }}>
          {headers}
          {tiles}
        </div>
      </PerspectiveFrame>
    </div>
  );
}

/**
 * Placed in the same content coordinates as the tiles. The height must be the layout's
 * headerHeight, because the first row of tiles starts right below it.
 */
function StreamHeader({ top, height, children }: { top: number; height: number; children: string }) {
  return (
    <div
      data-tid="streamSectionHeaderTID"
      style={{
        position: 'absolute',
        left: STREAM_PAD,
        right: STREAM_PAD,
        top,
        height,
        display: 'flex',
        alignItems: 'center',
        fontWeight: 600,
        fontSize: 15,
      }}
    >
      {children}
    </div>
  );
}
