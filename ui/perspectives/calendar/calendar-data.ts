/*
 * Turns a list of entries into calendar heatmap data and then into ECharts options. datedEntries
 * filters the entries and dates each through calendarEntryDate; the day and month builders group
 * that result, and the option builders lay the groups out as a chart. Both builders share the
 * dating step, so a file falls on the same date in every view. Dates are read in local time
 * throughout, and months are zero-based except inside day keys and ranges, where March is "03".
 * The functions keep no state between calls.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { extractDirectoryName, extractFileName, extractParentDirectoryPath } from '@common/paths';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { dateFromTagTitle, formatDayKey } from '@appcore/utils/date-from-tag-title';
import { isInSubtree } from '../common/subtree';

/**
 * 'years' shows months against years, 'year' the days of one year, 'month' the days of one month.
 */
export type CalendarType = 'years' | 'year' | 'month';
/**
 * Serves both as the order of the view buttons and as the check on a stored type.
 */
export const CalendarTypes: readonly CalendarType[] = ['years', 'year', 'month'];

/**
 * A `consider` option left out counts as on; showUnixHiddenEntries left out counts as off.
 */
export interface CalendarDateOptions {
  considerYearMonthParentFolder?: boolean;
  considerDateSmartTags?: boolean;
  considerLMDT?: boolean;
  considerCDT?: boolean;
  showUnixHiddenEntries?: boolean;
}

export interface CalendarDayDatum {
  /**
   * Day key such as "2024-03-05", then the number of entries.
   */
  value: [string, number];
  entries: FileSystemEntry[];
}
export interface CalendarMonthDatum {
  /**
   * Month from 0 to 11, year, number of entries.
   */
  value: [number, number, number];
  entries: FileSystemEntry[];
}
export interface CalendarData<T> {
  data: T[];
  /**
   * The years that have at least one counted entry, newest first.
   */
  years: number[];
}

/**
 * Turns an unparsable date into undefined, so the caller moves on to its next source instead of
 * grouping under NaN.
 */
const valid = (d: Date | undefined): Date | undefined =>
  d && !Number.isNaN(d.getTime()) ? d : undefined;

/** The entry's date from the first source the options allow that gives one. */
export function calendarEntryDate(
  entry: FileSystemEntry,
  tagDelimiter: string,
  options: CalendarDateOptions = {},
): Date | undefined {
  const {
    considerYearMonthParentFolder = true,
    considerDateSmartTags = true,
    considerLMDT = true,
    considerCDT = true,
  } = options;
  if (considerYearMonthParentFolder) {
    // Looks at the folder that directly holds the entry, not at those further up.
    // "/p/20210304/a[20230105].jpg" is therefore dated 2021-03-04, and the tag is never reached.
    const d = valid(dateFromTagTitle(extractDirectoryName(extractParentDirectoryPath(entry.path))));
    if (d) return d;
  }
  if (considerDateSmartTags) {
    // The first tag that reads as a date wins; tags such as "holiday" are passed over.
    for (const tag of getEntryTags(entry, tagDelimiter)) {
      const d = valid(dateFromTagTitle(tag.title));
      if (d) return d;
    }
  }
  // A time of 0 counts as missing, so such an entry does not show up in 1970.
  if (considerLMDT && entry.lmdt) {
    const d = valid(new Date(entry.lmdt));
    if (d) return d;
  }
  // The last source, so an invalid creation time leaves the entry undated.
  if (considerCDT && entry.cdt) return valid(new Date(entry.cdt));
  return undefined;
}

/** Each counted entry with its date, in order, and the years met, newest first. */
function datedEntries(
  entries: unknown,
  tagDelimiter: string,
  folderPath: string,
  options: CalendarDateOptions,
): { dated: { entry: FileSystemEntry; date: Date }[]; years: number[] } {
  if (!Array.isArray(entries) || entries.length === 0) return { dated: [], years: [] };
  const years = new Set<number>();
  const dated: { entry: FileSystemEntry; date: Date }[] = [];
  for (const entry of entries as FileSystemEntry[]) {
    // Empty items and entries outside the folder are dropped before any dating is done.
    if (!entry || !isInSubtree(entry.path, folderPath)) continue;
    // Tests the entry's own name, not the names of the folders above it.
    if (!options.showUnixHiddenEntries && extractFileName(entry.path).startsWith('.')) continue;
    const date = calendarEntryDate(entry, tagDelimiter, options);
    if (!date) continue;
    // Added only once a date is found, so the year menu offers no year without files.
    years.add(date.getFullYear());
    dated.push({ entry, date });
  }
  return { dated, years: [...years].sort((a, b) => b - a) };
}

export function buildCalendarDayData(
  entries: unknown,
  tagDelimiter: string,
  folderPath: string,
  options: CalendarDateOptions = {},
): CalendarData<CalendarDayDatum> {
  const { dated, years } = datedEntries(entries, tagDelimiter, folderPath, options);
  // A Map keeps the order of insertion, so the days come out in the order they were first met.
  const days = new Map<string, FileSystemEntry[]>();
  for (const { entry, date } of dated) {
    const key = formatDayKey(date);
    const bucket = days.get(key);
    if (bucket) bucket.push(entry);
    else days.set(key, [entry]);
  }
  return {
    data: [...days].map(([key, list]) => ({ value: [key, list.length], entries: list })),
    years,
  };
}

export function buildCalendarMonthData(
  entries: unknown,
  tagDelimiter: string,
  folderPath: string,
  options: CalendarDateOptions = {},
): CalendarData<CalendarMonthDatum> {
  const { dated, years } = datedEntries(entries, tagDelimiter, folderPath, options);
  const months = new Map<number, { month: number; year: number; entries: FileSystemEntry[] }>();
  for (const { entry, date } of dated) {
    const year = date.getFullYear();
    const month = date.getMonth();
    // With months from 0 to 11 the number is unique per month: March 2024 gives 24290, December
    // 2023 gives 24287.
    const key = year * 12 + month;
    const bucket = months.get(key);
    if (bucket) bucket.entries.push(entry);
    else months.set(key, { month, year, entries: [entry] });
  }
  // The order matters to users of the data: the calendar view takes a year's last item as its
  // latest month, and the year axis, which has no list of its own, takes its categories in the
  // order they arrive.
  const data = [...months.values()]
    .sort((a, b) => a.year - b.year || a.month - b.month)
    .map((m): CalendarMonthDatum => ({ value: [m.month, m.year, m.entries.length], entries: m.entries }));
  return { data, years };
}

/**
 * Texts already translated by the caller, and the colours from the lowest count to the highest.
 */
export interface CalendarViewRecord {
  i18nKeys: { yearsView: string; filesPerMonth: string };
  gradientArray: string[];
}

/** The smallest and largest count; 0..0 for no data, so the colour scale is never undefined. */
export function countRange(counts: readonly number[]): [number, number] {
  if (counts.length === 0) return [0, 0];
  // Starting from the first count rather than 0 lets the scale begin at the smallest real value: 3
  // and 5 give 3..5.
  let min = counts[0]!;
  let max = counts[0]!;
  for (const c of counts) {
    if (c < min) min = c;
    if (c > max) max = c;
  }
  return [min, max];
}

/** The years view: a cell per month and year, coloured by how many entries fall in it. */
export function buildYearsHeatmapOption(
  data: readonly CalendarMonthDatum[],
  view: CalendarViewRecord,
  folderPath: string,
  columnLabels: readonly string[],
) {
  // On a category axis ECharts reads a number as an index and a string as a name. The month
  // therefore stays a number that selects a column label, while the year is passed as text. The
  // entries travel inside each datum so that a click handler can get at them.
  const [min, max] = countRange(data.map((d) => d.value[2]));
  return {
    tooltip: { position: 'top' },
    title: {
      text: view.i18nKeys.yearsView + ': ' + extractDirectoryName(folderPath),
      left: 'left',
      top: 'top',
    },
    grid: { height: '80%', top: 40 },
    xAxis: { type: 'category', data: [...columnLabels], splitArea: { show: true } },
    yAxis: { type: 'category', splitArea: { show: true } },
    visualMap: {
      show: false,
      min,
      max,
      calculable: true,
      orient: 'vertical',
      left: 5,
      bottom: 5,
      inRange: { color: view.gradientArray },
    },
    series: [
      {
        id: 'yearsView',
        name: view.i18nKeys.filesPerMonth,
        type: 'heatmap',
        data: data.map((d) => ({ value: [d.value[0], String(d.value[1]), d.value[2]], entries: d.entries })),
        label: { show: true },
        emphasis: { itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  };
}

/** The year and month views: a calendar of days over `range` ("2024" or "2024-03"). */
export function buildDaysHeatmapOption(
  data: readonly CalendarDayDatum[],
  range: string,
  title: string,
  seriesName: string,
  gradientArray: string[],
  monthView: boolean,
  dayNumberColor?: string,
) {
  // Day keys begin with year and month, so a prefix test serves both ranges: "2024" keeps the
  // whole year, "2024-03" only March. The colour range is taken after this filter, so days outside
  // the view do not affect it.
  const inRange = data.filter((d) => d.value[0].startsWith(range));
  const [min, max] = countRange(inRange.map((d) => d.value[1]));
  const counted = new Set(inRange.map((d) => d.value[0]));
  // The heatmap labels only the days it colours; the others still show their number in the month.
  const emptyDays = monthView ? daysOfMonth(range).filter((key) => !counted.has(key)) : [];
  // The colour scale is tied to the first series because the day-number points of the second carry
  // a count of 0. One file on 2024-02-05 gives a scale of 1..1 and 28 such points.
  return {
    tooltip: { position: 'top' },
    title: { text: title, left: 'left', top: 'top' },
    visualMap: {
      show: false,
      min,
      max,
      seriesIndex: 0,
      orient: 'horizontal',
      inRange: { color: gradientArray },
    },
    calendar: {
      top: monthView ? 60 : 70,
      bottom: monthView ? 10 : undefined,
      left: monthView ? 50 : 40,
      right: 20,
      orient: monthView ? 'vertical' : 'horizontal',
      cellSize: monthView ? ['auto', 'auto'] : ['auto', 18],
      range,
      yearLabel: { show: !monthView },
      dayLabel: { firstDay: 1 },
    },
    series: [
      {
        id: monthView ? 'monthView' : 'yearView',
        name: seriesName,
        type: 'heatmap',
        coordinateSystem: 'calendar',
        data: inRange.map((d) => ({ value: d.value, entries: d.entries })),
        label: monthView
          ? {
              show: true,
              lineHeight: 16,
              // Characters from index 8 on are the day, and Number drops the leading zero:
              // ["2024-03-05", 2] becomes "5" with "2" on the line below.
              formatter: (p: { value: [string, number] }) => `${Number(p.value[0].slice(8))}\n${p.value[1]}`,
            }
          : undefined,
        emphasis: { itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
      ...(monthView
        ? [
            {
              id: 'monthDays',
              type: 'scatter',
              coordinateSystem: 'calendar',
              symbolSize: 0,
              silent: true,
              tooltip: { show: false },
              data: emptyDays.map((key) => ({ value: [key, 0] })),
              label: {
                show: true,
                position: 'inside',
                // where the first line of a counted day's two-line label sits
                offset: [0, -8],
                color: dayNumberColor,
                // Shows the day number alone, since these days have no files to count.
                formatter: (p: { value: [string, number] }) => String(Number(p.value[0].slice(8))),
              },
            },
          ]
        : []),
    ],
  };
}

/** The day keys of a "YYYY-MM" month; none for any other range. */
export function daysOfMonth(range: string): string[] {
  // A month number outside 01 to 12 passes the pattern but still gives no days, because the first
  // date then lands in a different month and the loop never starts.
  const match = /^(\d{4})-(\d{2})$/.exec(range);
  if (!match) return [];
  const [year, month] = [Number(match[1]), Number(match[2]) - 1];
  const days: string[] = [];
  // Date rolls a day past the month's end into the next month, which ends the loop: after February
  // 29, 2024 comes March 1. Stepping by calendar day instead of 24 hours stays correct across
  // clock changes. formatDayKey also makes the keys of the counted days, so the two can be
  // compared as text.
  for (let d = new Date(year, month, 1); d.getMonth() === month; d = new Date(year, month, d.getDate() + 1))
    days.push(formatDayKey(d));
  return days;
}
