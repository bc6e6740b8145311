/*
 * Pins the exact text of the formatter under a fixed process time zone, with one winter instant
 * shared by the cases. The rows vary the options and the kind of input, and a separate test
 * switches the zone for a moment.
 */
import { formatDateTimeWithZone } from './format-date-time-with-zone';

// The zone is fixed for the file: the formatter reads the process's own zone.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('formatDateTimeWithZone', () => {
  // 03:04:05 in UTC is 04:04:05 in Berlin, one hour ahead in January; the July row shows the
  // two-hour summer offset.
  const winter = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
  it.each([
    ['all defaults', winter, {}, /^2024-01-02 04:04:05 Europe\/Berlin \S+ \+01:00$/],
    ['without the zone name', winter, { withZoneName: false }, /^2024-01-02 04:04:05 \+01:00$/],
    [
      'neither zone nor offset',
      winter,
      { withZoneName: false, withOffset: false },
      /^2024-01-02 04:04:05$/,
    ],
    [
      'a date text',
      '2024-07-01T12:00:00Z',
      { withZoneName: false },
      /^2024-07-01 14:00:00 \+02:00$/,
    ],
    ['an invalid date', 'not a date', {}, /^ $/],
    ['no value', undefined, {}, /^ $/],
  ])('%s', (_name, value, options, expected) => {
    expect(formatDateTimeWithZone(value, options)).toMatch(expected);
  });

  it('writes a zone on UTC with a plus sign', () => {
    process.env.TZ = 'UTC';
    // The finally block puts Berlin back even when the assertion fails, since the next test
    // expects +01:00.
    try {
      expect(formatDateTimeWithZone(winter, { withZoneName: false })).toBe(
        '2024-01-02 03:04:05 +00:00',
      );
    } finally {
      process.env.TZ = 'Europe/Berlin';
    }
  });

  it('formats in the locale, with the offset after it, when not ISO-like', () => {
    expect(formatDateTimeWithZone(winter, { isoLike: false, locale: 'en-GB' })).toMatch(
      /^02\/01\/2024, 04:04:05 \S+ \+01:00$/,
    );
  });
});
