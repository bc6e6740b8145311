/*
 * Checks the size formatters and the local-time date helpers against tables of inputs and exact
 * expected texts. The size tables dwell on unit boundaries, rounding ties and values outside the
 * unit list. The date tests run once per time zone, with process.env.TZ set before them and put
 * back afterwards, so the same expected texts must hold on both sides of UTC. Tags are also parsed
 * back and formatted again, to show that both directions agree on the local day.
 */
import {
  convertStringToDate,
  formatBytes,
  formatDateTime,
  formatDateTime4Tag,
  formatFileSize,
  formatFileSize2,
} from './formatting';

describe('formatBytes', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB: 1023.999 becomes "1024.00" and
  // loses its zeros. 1152 / 1024 is exactly 1.125, a tie that two decimals round up to 1.13. A
  // negative decimals count is clamped to 0.
  it.each<[number, number | undefined, string]>([
    [0, undefined, '0 Bytes'],
    [1536, undefined, '1.5 KB'],
    [1024, undefined, '1 KB'],
    [1000, undefined, '1000 Bytes'],
    [1048575, undefined, '1024 KB'],
    [1048576, undefined, '1 MB'],
    [1152, 2, '1.13 KB'],
    [1152, 1, '1.1 KB'],
    [1152, -1, '1 KB'],
    [1152, 0, '1 KB'],
    [1536, 0, '2 KB'],
    [3 * 1024 ** 3, undefined, '3 GB'],
    [1024 ** 8, undefined, '1 YB'],
    // outside the unit list: kept in its nearest unit
    [0.5, undefined, '0.5 Bytes'],
    [1024 ** 9, undefined, '1024 YB'],
    [-1536, undefined, '-1.5 KB'],
  ])('%d with %s decimals gives %j', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });
});

describe('formatFileSize', () => {
  // Only numbers that pass the >= 0 check are scaled, so -1 and NaN come back as plain text. TB is
  // the last unit: 5 * 1024 ** 5 divided by 1024 ** 4 gives 5120.00 TB.
  it.each<[number, string]>([
    [10, '10 B'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1152, '1.13 KB'],
    [1024 ** 2, '1.00 MB'],
    [1.5 * 1024 ** 3, '1.50 GB'],
    [1024 ** 4, '1.00 TB'],
    [5 * 1024 ** 5, '5120.00 TB'],
    [-1, '-1'],
    [NaN, 'NaN'],
  ])('%d gives %j', (size, expected) => {
    expect(formatFileSize(size)).toBe(expected);
  });

  it('writes a value that is no number as its text', () => {
    expect(formatFileSize('big' as unknown as number)).toBe('big');
  });
});

describe('formatFileSize2', () => {
  // Zero gives the empty text here, while the other two formatters write it with a unit. The
  // division loop stops at the last unit, so 1024 ** 7 stays 1024.0 EiB.
  it.each<[number | undefined, boolean | undefined, string]>([
    [1025, undefined, '1.0 KiB'],
    [1025, true, '1.0 kB'],
    [0, true, ''],
    [undefined, false, ''],
    [999, true, '999 B'],
    [1023, false, '1023 B'],
    [1000, true, '1.0 kB'],
    [1536, false, '1.5 KiB'],
    [1024 ** 3 * 2.25, false, '2.3 GiB'],
    [10 ** 12, true, '1.0 TB'],
    [1024 ** 6, false, '1.0 EiB'],
    [1024 ** 7, false, '1024.0 EiB'],
  ])('%d (SI %s) gives %j', (size, si, expected) => {
    expect(formatFileSize2(size, si)).toBe(expected);
  });
});

// Dates are written and read in local time; run them in zones on both sides of UTC.
describe.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('dates in %s', (zone) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was
    // unset is deleted instead.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes, hence positive for New York. If setting TZ
    // had no effect, the neighbouring tests would silently run in the host's zone.
    const expectedOffset = { UTC: 0, 'America/New_York': 300, 'Asia/Tokyo': -540 }[zone];
    expect(new Date(2020, 0, 1).getTimezoneOffset()).toBe(expectedOffset);
  });

  // Dates are made inside the tests, once the zone is in force.
  type MakeDate = () => Date | number | string | undefined;
  const local = () => new Date(2019, 11, 4, 12, 45, 32, 5);
  it.each<[string, MakeDate, boolean | undefined, boolean | undefined, string]>([
    ['local 2019-12-04 12:45:32.005', local, true, true, '20191204T124532.005'],
    ['the same', local, true, false, '20191204T124532'],
    ['the same', local, false, true, '20191204'],
    ['the same', local, undefined, undefined, '20191204'],
    ['the same in ms', () => local().getTime(), true, false, '20191204T124532'],
    ['local 2024-01-02 03:04:05', () => new Date(2024, 0, 2, 3, 4, 5), true, false, '20240102T030405'],
    ['an invalid date', () => new Date(NaN), true, false, ''],
    ['no date', () => undefined, true, false, ''],
    ['the empty text', () => '', true, false, ''],
  ])('formatDateTime4Tag of %s (time %s, ms %s) gives %j', (_label, make, withTime, withMs, expected) => {
    expect(formatDateTime4Tag(make(), withTime, withMs)).toBe(expected);
  });

  const early = () => new Date(2019, 11, 4, 2, 5, 9);
  it.each<[string, MakeDate, boolean | undefined, string]>([
    ['local 2019-12-04 02:05:09', early, false, '2019-12-04'],
    ['the same', early, true, '2019-12-04 - 02:05:09'],
    ['the same in ms', () => early().getTime(), true, '2019-12-04 - 02:05:09'],
    ['no date', () => undefined, true, ''],
    ['the empty text', () => '', true, ''],
    ['an invalid date', () => new Date(NaN), true, ''],
  ])('formatDateTime of %s (time %s) gives %j', (_label, make, withTime, expected) => {
    expect(formatDateTime(make(), withTime)).toBe(expected);
  });

  it.each([['20200101'], ['20191204'], ['19991231'], ['20240229']])('reads the date tag %s back as the same local day', (tag) => {
    const date = convertStringToDate(tag);
    expect(date).toBeInstanceOf(Date);
    const d = date as Date;
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(formatDateTime4Tag(d)).toBe(tag);
  });

  it('reads back a date tag written today as today', () => {
    // In New York this moment is already 16 July in UTC, so a tag built from UTC fields would name
    // the wrong day.
    const now = new Date(2023, 6, 15, 23, 30);
    const back = convertStringToDate(formatDateTime4Tag(now)) as Date;
    expect(formatDateTime(back)).toBe(formatDateTime(now));
  });

  // 20190230 passes the digit pattern but rolls over to 2 March, which the comparison of year,
  // month and day catches.
  it.each([['20191340'], ['20190230'], ['2019120x'], ['        ']])('gives an invalid date for %j', (tag) => {
    const date = convertStringToDate(tag);
    expect(date).toBeInstanceOf(Date);
    expect(Number.isNaN((date as Date).getTime())).toBe(true);
  });

  // Any length other than eight counts as no tag and gives false, not an invalid Date.
  it.each([[''], [undefined], ['2019120'], ['20191204T124532'], ['201912041']])('gives no date for %j', (tag) => {
    expect(convertStringToDate(tag)).toBe(false);
  });
});

describe('convertStringToDate in UTC', () => {
  it('gives midnight UTC where local time is UTC', () => {
    const previous = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      expect((convertStringToDate('20200101') as Date).toISOString()).toBe('2020-01-01T00:00:00.000Z');
    } finally {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });
});
