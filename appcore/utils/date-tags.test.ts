/*
 * Checks how date tags are recognised and read. The range checks get texts that look right but
 * name no real day, the string parser is compared in epoch milliseconds, and the tail parser by
 * its local year, month, day and hour. Expected values are built from local parts, so no case
 * depends on the machine running in UTC.
 */
import { isDateRangeTag, isDateTimeRangeTag, parseDateString, parseDateTagTail } from './date-tags';

describe('date-range tags', () => {
  // 20210230 fits the digit pattern, but as a Date it rolls on to 2 March, so the calendar check
  // refuses it; minute 70 already fails the pattern, which takes 0 to 6 as the tens digit.
  it.each<[string, boolean]>([
    ['20210101~1200-20210102~1300', true],
    ['20210101T1200-20210102T1300', true],
    ['20210101~1200-20210102~1300 more', true],
    ['word 20210101~1200-20210102~1300', false],
    ['20210230~1200-20210302~1300', false],
    ['20211301~1200-20211302~1300', false],
    ['20210101~1270-20210102~1300', false],
  ])('isDateRangeTag(%s) is %s', (text, expected) => expect(isDateRangeTag(text)).toBe(expected));

  it.each<[string, boolean]>([
    ['20210101~120000-20210102~130000', true],
    ['20210101T120000-20210102T130000 x', true],
    ['20210101~1200-20210102~1300', false],
  ])('isDateTimeRangeTag(%s) is %s', (text, expected) => expect(isDateTimeRangeTag(text)).toBe(expected));
});

describe('parseDateString', () => {
  it.each<[string, number[]]>([
    ['2021', [2021, 0, 1]],
    ['202103', [2021, 2, 1]],
    ['20210315', [2021, 2, 15]],
    ['20210315~101112', [2021, 2, 15, 10, 11, 12]],
    ['20210315-101112', [2021, 2, 15, 10, 11, 12]],
    ['20210315 101112', [2021, 2, 15, 10, 11, 12]],
    ['20210315T101112', [2021, 2, 15, 10, 11, 12]],
    ['2021-03', [2021, 2, 1]],
    ['2021-03-15', [2021, 2, 15]],
    ['2021-03-15 10:11:12', [2021, 2, 15, 10, 11, 12]],
  ])('%s is local time', (text, parts) => {
    const [y, m, d, h = 0, min = 0, s = 0] = parts as [number, number, number, number?, number?, number?];
    expect(parseDateString(text)).toBe(new Date(y, m, d, h, min, s).getTime());
  });

  it('gives no value for a text in none of the formats, never the current time', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(parseDateString('yesterday-ish')).toBeUndefined();
    expect(parseDateString('20211340')).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('fails for a value that is not a text', () => {
    expect(() => parseDateString(42 as unknown as string)).toThrow('Invalid date format. Please provide a date string.');
  });
});

describe('parseDateTagTail', () => {
  // Only the part after the last hyphen counts, cut at a T. 20210231 has a day within 1 to 31, so
  // it is not refused but rolls three days past 28 February to 3 March; month 13 gives null.
  it.each<[string, [number, number, number] | null]>([
    ['20210315', [2021, 2, 15]],
    ['20210101-20210231', [2021, 2, 3]],
    ['20210101T1200-20210315T1300', [2021, 2, 15]],
    ['202103', [2021, 2, 1]],
    ['202113', null],
    ['20211301', null],
    // the year form is local midnight too, so the day is the same in every time zone
    ['2021', [2021, 0, 1]],
    ['spring', null],
  ])('%s', (tag, expected) => {
    const got = parseDateTagTail(tag);
    // A null result stays null on both sides; otherwise hour 0 is compared too.
    expect(got && [got.getFullYear(), got.getMonth(), got.getDate(), got.getHours()]).toEqual(
      expected && [...expected, 0],
    );
  });
});
