/*
 * Checks how entries are dated, grouped and turned into chart options. Entries are built in memory
 * with just the path, times and name tags a case needs, then passed through the day or month
 * builder, so the date rules are tested through the public grouping functions. The option tests
 * feed on the output of those builders, which also checks that the two stages fit together.
 */
import type { FileSystemEntry } from '@common/entry-types';
import { fileEntry } from '../common/test-support/fake-directory';
import {
  buildCalendarDayData,
  buildCalendarMonthData,
  buildDaysHeatmapOption,
  buildYearsHeatmapOption,
  daysOfMonth,
  type CalendarDateOptions,
} from './calendar-data';

/**
 * The month is zero-based, as in Date. Noon local time keeps the moment well away from midnight,
 * so the expected day holds in any time zone the tests run in.
 */
const at = (y: number, m: number, d = 1) => new Date(y, m, d, 12).getTime();
/**
 * The base entry has no date of its own: lmdt 0 counts as missing and cdt is undefined. A case
 * gets a date only from its path or from `extra`; date tags come from the brackets in the file
 * name, as the tag list is empty.
 */
const entry = (path: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
  ...fileEntry('x'),
  path,
  name: path.split('/').pop()!,
  tags: [],
  lmdt: 0,
  cdt: undefined,
  ...extra,
});
/**
 * Returns the day keys, so an empty array means the entry was not counted.
 */
const dayOf = (e: FileSystemEntry, options?: CalendarDateOptions) =>
  buildCalendarDayData([e], ' ', '/p', options).data.map((d) => d.value[0]);
/**
 * The creation time is off here, whereas the code under test turns it on when the option is left
 * out.
 */
const defaults: CalendarDateOptions = {
  considerYearMonthParentFolder: true,
  considerDateSmartTags: true,
  considerLMDT: true,
  considerCDT: false,
};

describe('the date of an entry', () => {
  // Several rows carry more than one possible date on purpose, so they test precedence: in the
  // first, 2021 from the folder, 2023 from the tag and 2024 from the modification time compete.
  // "/p2" guards against comparing folder paths as bare string prefixes.
  it.each([
    ['the folder name beats a date tag and the modification time', entry('/p/20210304/a[20230105].jpg', { lmdt: at(2024, 0) }), defaults, ['2021-03-04']],
    ['a date tag beats the modification time', entry('/p/trip/a[holiday 20230105].jpg', { lmdt: at(2024, 0) }), defaults, ['2023-01-05']],
    ['the first of two date tags counts', entry('/p/trip/a[20230105 20220202].jpg'), defaults, ['2023-01-05']],
    ['without those, the modification time', entry('/p/trip/a.jpg', { lmdt: at(2024, 1, 7), cdt: at(2020, 0) }), defaults, ['2024-02-07']],
    ['the creation time when asked for', entry('/p/trip/a.jpg', { cdt: at(2020, 0, 2) }), { ...defaults, considerCDT: true }, ['2020-01-02']],
    [
      'nothing with every source off',
      entry('/p/2021/a[20230105].jpg', { lmdt: at(2024, 0) }),
      { considerYearMonthParentFolder: false, considerDateSmartTags: false, considerLMDT: false, considerCDT: false },
      [],
    ],
    ['a hidden file not counted', entry('/p/.hidden.jpg', { lmdt: at(2024, 0) }), defaults, []],
    ['a hidden file counted when shown', entry('/p/.hidden.jpg', { lmdt: at(2024, 0, 3) }), { ...defaults, showUnixHiddenEntries: true }, ['2024-01-03']],
    ['an entry outside the folder never counted', entry('/other/a.jpg', { lmdt: at(2024, 0) }), defaults, []],
    ['a sibling folder of a similar name not counted', entry('/p2/a.jpg', { lmdt: at(2024, 0) }), defaults, []],
  ])('%s', (_name, e, options, days) => {
    expect(dayOf(e, options)).toEqual(days);
  });

  it('puts a file on the same date in the day and the month data', () => {
    const e = entry('/p/trip/a[20230105].jpg');
    expect(buildCalendarDayData([e], ' ', '/p').data[0]!.value).toEqual(['2023-01-05', 1]);
    // The month in the data is zero-based, so January is 0 although the day key says "01".
    expect(buildCalendarMonthData([e], ' ', '/p').data[0]!.value).toEqual([0, 2023, 1]);
  });

  // The modification time is 0 and thus skipped, which leaves the creation time as the last
  // source.
  it('counts the creation time by default when the caller gives no options', () => {
    expect(dayOf(entry('/p/a.jpg', { cdt: at(2020, 0, 2) }))).toEqual(['2020-01-02']);
  });
});

describe('calendar data', () => {
  // a.jpg and d.jpg share a day but not a folder, so they must land in one bucket; the input is
  // deliberately not in date order.
  const entries = [
    entry('/p/a.jpg', { lmdt: at(2024, 2, 5) }),
    entry('/p/b.jpg', { lmdt: at(2019, 11, 1) }),
    entry('/p/c.jpg', { lmdt: at(2019, 0, 9) }),
    entry('/p/sub/d.jpg', { lmdt: at(2024, 2, 5) }),
  ];

  it('sorts the months by year then month, and the years newest first', () => {
    const months = buildCalendarMonthData(entries, ' ', '/p');
    expect(months.data.map((d) => d.value)).toEqual([
      [0, 2019, 1],
      [11, 2019, 1],
      [2, 2024, 2],
    ]);
    // Within a bucket the entries keep their input order.
    expect(months.data[2]!.entries.map((e) => e.name)).toEqual(['a.jpg', 'd.jpg']);
    expect(months.years).toEqual([2024, 2019]);
  });

  // Unlike the months, days are not sorted: December 2019 stays before January 2019 because b.jpg
  // comes before c.jpg.
  it('keeps days in the order first met', () => {
    expect(buildCalendarDayData(entries, ' ', '/p').data.map((d) => d.value)).toEqual([
      ['2024-03-05', 2],
      ['2019-12-01', 1],
      ['2019-01-09', 1],
    ]);
  });

  // Each row is an argument list, hence the extra brackets around the empty array. Input that is
  // not an array must give empty data instead of throwing.
  it.each([[[]], [undefined], ['not a list']])('gives nothing for %j', (input) => {
    expect(buildCalendarMonthData(input, ' ', '/p')).toEqual({ data: [], years: [] });
    expect(buildCalendarDayData(input, ' ', '/p')).toEqual({ data: [], years: [] });
  });
});

describe('heatmap options', () => {
  const view = { i18nKeys: { yearsView: 'Years', filesPerMonth: 'Files per month' }, gradientArray: ['#eee', '#080'] };
  const labels = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

  it('builds the years view from the month data', () => {
    // Two files in March 2024 and one in June 2023 give counts of 2 and 1, the 1..2 colour range
    // expected below.
    const months = buildCalendarMonthData(
      [entry('/p/Photos/a.jpg', { lmdt: at(2024, 2) }), entry('/p/Photos/b.jpg', { lmdt: at(2024, 2) }), entry('/p/Photos/c.jpg', { lmdt: at(2023, 5) })],
      ' ',
      '/p/Photos',
      { considerYearMonthParentFolder: false },
    );
    const option = buildYearsHeatmapOption(months.data, view, '/p/Photos', labels);
    expect(option.title.text).toBe('Years: Photos');
    expect(option.xAxis.data).toEqual(labels);
    expect(option.visualMap).toMatchObject({ show: false, min: 1, max: 2, inRange: { color: view.gradientArray } });
    expect(option.series[0]).toMatchObject({ id: 'yearsView', name: 'Files per month', type: 'heatmap', label: { show: true } });
    // The year has turned into text, while the month stays a number that points into the column
    // labels.
    expect(option.series[0]!.data.map((d) => d.value)).toEqual([
      [5, '2023', 1],
      [2, '2024', 2],
    ]);
  });

  // Without entries there is no smallest or largest count, yet the chart still needs numeric
  // bounds.
  it('gives an empty folder a colour range of 0..0', () => {
    const option = buildYearsHeatmapOption([], view, '/p', labels);
    expect([option.visualMap.min, option.visualMap.max]).toEqual([0, 0]);
    const days = buildDaysHeatmapOption([], '2024', '2024', 'Files per day', view.gradientArray, false);
    expect([days.visualMap.min, days.visualMap.max]).toEqual([0, 0]);
  });

  it('keeps the days of the chosen month only', () => {
    const days = buildCalendarDayData(
      [entry('/p/a.jpg', { lmdt: at(2024, 2, 5) }), entry('/p/b.jpg', { lmdt: at(2024, 3, 1) })],
      ' ',
      '/p',
    );
    const option = buildDaysHeatmapOption(days.data, '2024-03', 'March 2024', 'Files per day', ['#eee'], true);
    expect(option.calendar.range).toBe('2024-03');
    // The April file is in the data handed over but falls outside the range.
    expect(option.series[0]!.data.map((d) => d.value)).toEqual([['2024-03-05', 1]]);
  });

  it('numbers every day of the month, also those without files, and only in the month view', () => {
    const days = buildCalendarDayData([entry('/p/a.jpg', { lmdt: at(2024, 1, 5) })], ' ', '/p');
    const month = buildDaysHeatmapOption(days.data, '2024-02', 'February 2024', 'Files per day', ['#eee'], true, '#777');
    const numbered = month.series[1]!;
    // 2024 is a leap year; the counted 5th carries its number in the heatmap's own label
    expect(numbered.data.map((d) => d.value[0])).toEqual(daysOfMonth('2024-02').filter((k) => k !== '2024-02-05'));
    expect(numbered.data).toHaveLength(28);
    expect(numbered).toMatchObject({ type: 'scatter', coordinateSystem: 'calendar', silent: true, label: { show: true, color: '#777' } });
    // The day comes out without its leading zero.
    expect(numbered.label!.formatter({ value: ['2024-02-09', 0] })).toBe('9');
    // the colour scale stays the heatmap's, not dragged to 0 by the unnumbered days
    expect(month.visualMap.seriesIndex).toBe(0);
    // The year view has the heatmap series alone.
    expect(buildDaysHeatmapOption(days.data, '2024', '2024', 'Files per day', ['#eee'], false).series).toHaveLength(1);
  });

  // Covers a leap and an ordinary February, the month whose end rolls into the next year, and a
  // plain year, which is no month.
  it.each([
    ['2024-02', 29, '2024-02-29'],
    ['2023-02', 28, '2023-02-28'],
    ['2024-12', 31, '2024-12-31'],
    ['2024', 0, undefined],
  ])('lists the days of %s', (range, count, last) => {
    const keys = daysOfMonth(range);
    expect(keys).toHaveLength(count);
    // For an empty list at(-1) is undefined, which the last row expects.
    expect(keys.at(-1)).toBe(last);
  });
});
