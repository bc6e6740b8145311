/*
 * Turns entries into dated sections and computes where their tiles lie in the scrolled content.
 * Dates decide the sections, sections and width give the layout, and the layout answers which
 * tiles a band or rectangle covers and where a tile sits. Sections are contiguous runs over the
 * entry list, in list order, and their tops ascend; the binary searches and row arithmetic rely on
 * both. The functions keep no state, so a layout has to be rebuilt when its sections, width or
 * entry size change.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { extractDirectoryName, extractParentDirectoryPath } from '@common/paths';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { dateFromTagTitle } from '@appcore/utils/date-from-tag-title';
import type { StreamDateOptions, StreamLayout, StreamSection, StreamVisibleRange } from './types';

/**
 * With `created` off, an entry that has nothing but a creation time counts as undated.
 */
export const defaultStreamDateOptions: StreamDateOptions = {
  folderName: true,
  dateTags: true,
  lastModified: true,
  created: false,
};

/**
 * A missing or invalid date becomes undefined, so the caller can move on to its next source; an
 * invalid Date reports NaN.
 */
const validTime = (d: Date | undefined): number | undefined => {
  const t = d?.getTime();
  return typeof t === 'number' && !Number.isNaN(t) ? t : undefined;
};

/** An entry's date in ms from the first source that gives one, 0 when none does. */
export function getStreamEntryDate(
  entry: FileSystemEntry,
  options: StreamDateOptions,
  tagDelimiter: string,
): number {
  if (options.folderName) {
    const t = validTime(dateFromTagTitle(extractDirectoryName(extractParentDirectoryPath(entry.path))));
    if (t !== undefined) return t;
  }
  if (options.dateTags) {
    // Tags that are not dates are passed over; the first one that parses wins, even if a later tag
    // holds another date.
    for (const tag of getEntryTags(entry, tagDelimiter)) {
      const t = validTime(dateFromTagTitle(tag.title));
      if (t !== undefined) return t;
    }
  }
  // A time of 0 counts as missing and falls through to the next source.
  if (options.lastModified && entry.lmdt) return entry.lmdt;
  if (options.created && entry.cdt) return entry.cdt;
  return 0;
}

/** Sections when the entries span one year or are many, else years; runs of one key each. */
export function buildStreamSections(
  entries: readonly FileSystemEntry[],
  monthLabel: (year: number, month: number) => string,
  noDateLabel: string,
  dateOf: (entry: FileSystemEntry) => number = (e) =>
    getStreamEntryDate(e, defaultStreamDateOptions, ' '),
): StreamSection[] {
  if (entries.length === 0) return [];
  const dates = entries.map(dateOf);
  let monthly = entries.length >= 400;
  if (!monthly) {
    // Just the two ends are compared, so the one-year test relies on entries sorted by date.
    // Undated ones at the end are skipped: December 2023, March 2023, 0 compares 2023 with 2023
    // and gives months. An undated first entry gives years.
    const first = dates[0]!;
    let last = 0;
    for (let i = dates.length - 1; i >= 0; i -= 1) {
      if (dates[i]! > 0) {
        last = dates[i]!;
        break;
      }
    }
    monthly =
      first > 0 && last > 0 && new Date(first).getFullYear() === new Date(last).getFullYear();
  }
  const sections: StreamSection[] = [];
  let current: StreamSection | undefined;
  dates.forEach((time, index) => {
    let key: string;
    let label: string;
    if (time <= 0) {
      key = 'nodate';
      label = noDateLabel;
    } else {
      const d = new Date(time);
      const year = d.getFullYear();
      // The month counts from 0 in both the key and the call to monthLabel, so March 2024 has the
      // key 2024-2.
      key = monthly ? `${year}-${d.getMonth()}` : String(year);
      label = monthly ? monthLabel(year, d.getMonth()) : String(year);
    }
    // Compared with the preceding run alone, so every section stays one unbroken stretch from
    // startIndex over count entries.
    if (current && current.key === key) current.count += 1;
    else {
      // The same object is kept in `current` and in the list, so later increments of count show up
      // in the result.
      current = { key, label, startIndex: index, count: 1 };
      sections.push(current);
    }
  });
  return sections;
}

/** The section whose span holds the offset: the last one starting at or above it. */
export function sectionAtOffset(sectionTops: readonly number[], offset: number): number {
  // The tops must ascend. An offset before the first gives 0, and so does an empty list, which
  // callers have to rule out first.
  let lo = 0;
  let hi = sectionTops.length - 1;
  while (lo < hi) {
    // Rounded up, since `lo = mid` must make progress: with lo 0 and hi 1, rounding down would
    // give 0 for ever.
    const mid = (lo + hi + 1) >> 1;
    if (sectionTops[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** The entries drawn for the band from `top` to `bottom` of the content. */
export function computeStreamVisibleRange(
  layout: StreamLayout,
  top: number,
  bottom: number,
): StreamVisibleRange {
  const { sections, sectionTops, columns, cell, gap, headerHeight } = layout;
  if (sections.length === 0)
    return { start: 0, end: 0, firstSection: 0, lastSection: -1, pinnedSection: 0, pinnedVisible: false };
  const pitch = cell + gap;
  const from = Math.max(0, top);
  const to = Math.max(from, bottom);
  const firstSection = sectionAtOffset(sectionTops, from);
  const first = sections[firstSection]!;
  // Inside the header the row comes out negative and is taken as row 0. With a 40 px header and a
  // pitch of 100, offset 20 gives -1, then 0.
  const firstRow = Math.max(0, Math.floor((from - sectionTops[firstSection]! - headerHeight) / pitch));
  const start = Math.min(first.startIndex + firstRow * columns, first.startIndex + first.count);
  const lastSection = sectionAtOffset(sectionTops, to);
  const last = sections[lastSection]!;
  const lastRow = Math.floor((to - sectionTops[lastSection]! - headerHeight) / pitch);
  // A negative row means the band ends in the last section's header, so none of its tiles are
  // included; `end` is exclusive.
  const end =
    lastRow < 0
      ? last.startIndex
      : Math.min(last.startIndex + (lastRow + 1) * columns, last.startIndex + last.count);
  return {
    start,
    end: Math.max(start, end),
    firstSection,
    lastSection,
    pinnedSection: firstSection,
    pinnedVisible: false,
  };
}

/**
 * Minimum tile widths in px; the layout stretches tiles from here to fill the row.
 */
const cellSizes: Readonly<Record<string, number>> = {
  tiny: 80,
  small: 110,
  normal: 150,
  big: 200,
  huge: 280,
};
export const STREAM_GAP = 6;
export const STREAM_HEADER = 40;
export const STREAM_PAD = 8;

/** Columns, tile size and section tops for a content `width` and the entry size setting. */
export function buildStreamLayout(
  sections: StreamSection[],
  width: number,
  entrySize: string,
): StreamLayout & { height: number } {
  const min = cellSizes[entrySize] ?? cellSizes.normal!;
  const inner = Math.max(0, width - 2 * STREAM_PAD);
  // n tiles need only n - 1 gaps, so one gap is added to the width before dividing. At width 800
  // and size normal, inner is 784, 790 / 156 gives 5 columns, and each tile becomes floor((784 -
  // 24) / 5) = 152 px.
  const columns = Math.max(1, Math.floor((inner + STREAM_GAP) / (min + STREAM_GAP)));
  const cell = inner > 0 ? Math.floor((inner - STREAM_GAP * (columns - 1)) / columns) : min;
  const pitch = cell + STREAM_GAP;
  const sectionTops: number[] = [];
  let top = 0;
  for (const s of sections) {
    sectionTops.push(top);
    // A partly filled row takes full height, and each row includes the gap below it. Ten entries
    // in 4 columns take 3 rows.
    top += STREAM_HEADER + Math.ceil(s.count / columns) * pitch;
  }
  return { sections, sectionTops, columns, cell, gap: STREAM_GAP, headerHeight: STREAM_HEADER, height: top };
}

/** Where an entry's tile lies in the content. */
export function tilePosition(
  layout: StreamLayout,
  sectionIndex: number,
  index: number,
): { x: number; y: number } {
  // The index must belong to this section, because column and row are counted from its start. With
  // 5 columns, the entry 7 places in lies in column 2 of row 1.
  const section = layout.sections[sectionIndex]!;
  const at = index - section.startIndex;
  const pitch = layout.cell + layout.gap;
  return {
    x: STREAM_PAD + (at % layout.columns) * pitch,
    y: layout.sectionTops[sectionIndex]! + layout.headerHeight + Math.floor(at / layout.columns) * pitch,
  };
}

/** The section an entry position falls in. */
export function sectionOfIndex(sections: readonly StreamSection[], index: number): number {
  // Searches by startIndex with the same upward rounding as sectionAtOffset. An index past the end
  // gives the last section, an empty list 0.
  let lo = 0;
  let hi = sections.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sections[mid]!.startIndex <= index) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The positions of the tiles a rectangle of the content touches. */
export function indicesInStreamRect(
  layout: StreamLayout,
  rect: { left: number; top: number; width: number; height: number },
): number[] {
  // The range narrows the search to whole rows; the columns and exact edges are tested below.
  const range = computeStreamVisibleRange(layout, rect.top, rect.top + rect.height);
  const found: number[] = [];
  for (let s = range.firstSection; s <= range.lastSection; s += 1) {
    const section = layout.sections[s]!;
    for (let i = section.startIndex; i < section.startIndex + section.count; i += 1) {
      if (i < range.start || i >= range.end) continue;
      const { x, y } = tilePosition(layout, s, i);
      // Edges are inclusive, so a rectangle that merely meets a tile's border selects it, and one
      // lying wholly in a gap selects nothing.
      if (
        x + layout.cell >= rect.left &&
        x <= rect.left + rect.width &&
        y + layout.cell >= rect.top &&
        y <= rect.top + rect.height
      )
        found.push(i);
    }
  }
  return found;
}
