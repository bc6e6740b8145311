/*
 * Checks how tag text is read into dates and switches and written back as a title, without
 * rendering the editor. A helper repeats the editor's steps, so a row can state a tag, a switch
 * change and the title that should result.
 */
import { describe, expect, it } from 'vitest';
import { datePeriodTagTitle, initialSwitches, parseDatePeriodTag, type DatePeriodSwitches } from './date-period';

/** What the editor writes for a tag once it is shown, with the switches changed as given. */
function written(tag: string, change: Partial<DatePeriodSwitches> = {}): string | undefined {
  // Follows the editor's order: parse the tag, fill missing ends with the current moment, then
  // format with the switches the tag implies.
  const { fromDateTime, toDateTime } = parseDatePeriodTag(tag);
  // A fixed moment stands in for the clock. Months count from zero, so this is 2 January 2024 and
  // "holiday" becomes "20240102".
  const now = new Date(2024, 0, 2, 3, 4, 5);
  // The change is spread last and so overrides the switches read from the tag.
  return datePeriodTagTitle(fromDateTime ?? now, toDateTime ?? now, { ...initialSwitches(tag), ...change });
}

describe('the date-period tag editor values', () => {
  it.each<[string, string, Partial<DatePeriodSwitches>, string]>([
    ['a date is written back unchanged', '20191204', {}, '20191204'],
    ['a date with time is written back unchanged', '20191204T124532', {}, '20191204T124532'],
    ['a "~" before the time is read as "T"', '20191204~124532', {}, '20191204T124532'],
    ['a period is written back unchanged', '20191204-20191205', {}, '20191204-20191205'],
    ['the range switch appends the end the tag gave', '20191204', { range: true }, '20191204-20191204'],
    ['switching the time off keeps only the dates', '20191204T124532-20191205T080000', { showTime: false }, '20191204-20191205'],
    ['switching the time on writes the start of the day', '20191204', { showTime: true }, '20191204T000000'],
    ['switching the range off keeps the start', '20191204-20191205', { range: false }, '20191204'],
    ['a tag that is no date starts at the current date-time', 'holiday', {}, '20240102'],
  ])('%s', (_what, tag, change, title) => {
    expect(written(tag, change)).toBe(title);
  });

  it.each([
    ['20191204', { range: false, showTime: false }],
    ['20191204T124532', { range: false, showTime: true }],
    ['20191204~1245', { range: false, showTime: true }],
    ['20191204-20191205', { range: true, showTime: false }],
  ])('%s opens with the switches %j', (tag, switches) => {
    // Either "T" or "~" turns the time on, and a dash turns the range on.
    expect(initialSwitches(tag)).toEqual(switches);
  });

  it('writes nothing for an invalid start', () => {
    // The end is valid here, which shows that an invalid start alone suppresses the title.
    expect(datePeriodTagTitle(new Date(NaN), new Date(), { range: false, showTime: false })).toBeUndefined();
  });
});
