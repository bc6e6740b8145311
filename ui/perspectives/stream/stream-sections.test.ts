/*
 * Checks the date, section and geometry functions of the stream without rendering anything.
 * Section cases feed dates in through a lookup, so they do not depend on how an entry is dated.
 * The range cases use a hand-made layout with round numbers, whereas the rubber band case builds a
 * real one.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { fileEntry } from '../common/test-support/fake-directory';
import {
  buildStreamLayout,
  buildStreamSections,
  computeStreamVisibleRange,
  getStreamEntryDate,
  indicesInStreamRect,
} from './stream-sections';
import type { StreamDateOptions, StreamLayout } from './types';

/**
 * Months count from 0 as in Date, and times are local: at(2023, 0, 5) is 5 January 2023.
 */
const at = (y: number, m: number, d = 1) => new Date(y, m, d).getTime();
const label = (y: number, m: number) => `${y}/${m}`;
/**
 * Dates are looked up by entry object, so the file names need not carry them.
 */
const dated = (times: number[]): [FileSystemEntry[], (e: FileSystemEntry) => number] => {
  const entries = times.map((_, i) => fileEntry(`f${i}.jpg`));
  const map = new Map(entries.map((e, i) => [e, times[i]!]));
  return [entries, (e) => map.get(e) ?? 0];
};
const keysOf = (times: number[]) => {
  const [entries, dateOf] = dated(times);
  return buildStreamSections(entries, label, 'No date', dateOf).map((s) => s.key);
};
/**
 * Newest first over 2024, 2023 and 2022. For 400 entries, position 133 gives floor(399 / 400) = 0
 * and is still 2024, while 134 gives 1 and starts 2023.
 */
const spread = (n: number) =>
  Array.from({ length: n }, (_, i) => at(2024 - Math.floor((i * 3) / n), 5));

describe('getStreamEntryDate', () => {
  const all: StreamDateOptions = { folderName: true, dateTags: true, lastModified: true, created: true };
  // The name is the last part of the path and the tag list starts empty, so a row puts its date
  // tags in the file name.
  const entry = (path: string, extra: Partial<FileSystemEntry> = {}) => ({
    ...fileEntry('x.jpg'),
    path,
    name: path.split('/').pop()!,
    tags: [],
    ...extra,
  });
  // The folder row also has a date tag and a modification time, so it proves the order of the
  // sources and not just that the folder is read.
  it.each([
    ['the folder name first', entry('/p/2021/a[20230105].jpg', { lmdt: at(2024, 0) }), all, at(2021, 0)],
    ['then the first date tag', entry('/p/trip/a[holiday 20230105 20220101].jpg', { lmdt: at(2024, 0) }), all, at(2023, 0, 5)],
    ['then the modification time', entry('/p/trip/a.jpg', { lmdt: at(2024, 1), cdt: at(2020, 0) }), all, at(2024, 1)],
    ['then the creation time', entry('/p/trip/a.jpg', { lmdt: 0, cdt: at(2020, 0) }), all, at(2020, 0)],
    ['skipping sources turned off', entry('/p/2021/a[20230105].jpg', { lmdt: at(2024, 1) }), { ...all, folderName: false, dateTags: false }, at(2024, 1)],
    ['0 without any', entry('/p/trip/a.jpg', { lmdt: at(2024, 1) }), { folderName: true, dateTags: true, lastModified: false, created: false }, 0],
  ])('takes %s', (_name, e, options, time) => {
    expect(getStreamEntryDate(e, options, ' ')).toBe(time);
  });
});

describe('buildStreamSections', () => {
  // The first two rows both span three years, so the 400 entry threshold alone decides between
  // them.
  it.each([
    ['400 entries over three years: months', spread(400), 'monthly'],
    ['399 such entries: years', spread(399), 'yearly'],
    ['ten of 2023: months', Array.from({ length: 10 }, (_, i) => at(2023, 11 - i)), 'monthly'],
    ['ten of 2022 and 2023: years', Array.from({ length: 10 }, (_, i) => at(i < 5 ? 2023 : 2022, 3)), 'yearly'],
    ['first without a date: years', [0, at(2023, 4), at(2023, 3)], 'yearly'],
  ])('%s', (_name, times, kind) => {
    const keys = keysOf(times);
    expect(keys.every((k) => k === 'nodate' || (kind === 'monthly' ? /^\d{4}-\d+$/ : /^\d{4}$/).test(k))).toBe(true);
  });

  it('labels months and the no-date run, and starts a new run when the key comes again', () => {
    // All dated entries are of 2024, hence monthly keys; key 2024-2 is March. March returns after
    // the undated entry and must not be merged into the first run.
    const [entries, dateOf] = dated([at(2024, 2), at(2024, 2), at(2024, 1), 0, at(2024, 2)]);
    expect(buildStreamSections(entries, label, 'No date', dateOf)).toEqual([
      { key: '2024-2', label: '2024/2', startIndex: 0, count: 2 },
      { key: '2024-1', label: '2024/1', startIndex: 2, count: 1 },
      { key: 'nodate', label: 'No date', startIndex: 3, count: 1 },
      { key: '2024-2', label: '2024/2', startIndex: 4, count: 1 },
    ]);
  });

  it('gives no sections for no entries', () => {
    expect(buildStreamSections([], label, 'No date')).toEqual([]);
  });
});

describe('computeStreamVisibleRange', () => {
  // Two sections of 10 and 5 entries, 4 columns, tiles of 90 px with 10 px gaps, 40 px headers:
  // the first is 40 + 3 rows × 100 = 340 px high.
  const layout: StreamLayout = {
    sections: [
      { key: 'a', label: 'a', startIndex: 0, count: 10 },
      { key: 'b', label: 'b', startIndex: 10, count: 5 },
    ],
    sectionTops: [0, 340],
    columns: 4,
    cell: 90,
    gap: 10,
    headerHeight: 40,
  };
  // Columns are top, bottom, start, end, first and last section, with `end` exclusive. For 300 to
  // 470, (300 - 40) / 100 gives row 2 and start 8; in the second section (470 - 340 - 40) / 100
  // gives row 0 and end 10 + 4 = 14.
  it.each([
    ['the top of the content', 0, 100, 0, 4, 0, 0],
    ['top inside the first header', 20, 150, 0, 8, 0, 0],
    ['the second row down', 150, 250, 4, 10, 0, 0],
    ['bottom inside the second header', 250, 360, 8, 10, 0, 1],
    ['into the second section', 300, 470, 8, 14, 0, 1],
    ['beyond the end', 500, 2000, 14, 15, 1, 1],
    ['a negative top', -50, 30, 0, 0, 0, 0],
  ])('%s', (_name, top, bottom, start, end, first, last) => {
    expect(computeStreamVisibleRange(layout, top, bottom)).toEqual({
      start,
      end,
      firstSection: first,
      lastSection: last,
      pinnedSection: first,
      pinnedVisible: false,
    });
  });

  it('is empty without sections', () => {
    // A last section of -1 lies below the first, so loops over the sections run zero times.
    expect(computeStreamVisibleRange({ ...layout, sections: [], sectionTops: [] }, 0, 500)).toEqual({
      start: 0,
      end: 0,
      firstSection: 0,
      lastSection: -1,
      pinnedSection: 0,
      pinnedVisible: false,
    });
  });

  it('finds the tiles under a rubber band', () => {
    // The first section's second row, its first two columns (tiles begin 8 px from the left).
    const stream = buildStreamLayout(layout.sections, 4 * 150 + 3 * 6 + 16, 'normal');
    // The width leaves 618 px inside the padding, exactly four tiles of 150 and three gaps of 6,
    // so no tile is stretched.
    expect(stream.columns).toBe(4);
    const pitch = stream.cell + stream.gap;
    // The band runs from x 10 to 166. The second column starts at 164 and is touched, the third
    // starts at 320 and is not.
    expect(
      indicesInStreamRect(stream, { left: 10, top: stream.headerHeight + pitch + 5, width: pitch, height: 10 }),
    ).toEqual([4, 5]);
  });
});
