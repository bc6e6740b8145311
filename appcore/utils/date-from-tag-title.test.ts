/*
 * Pins which tag titles are read as a local date and which give undefined, and that day keys come
 * from local date parts.
 */
import { dateFromTagTitle, formatDayKey } from './date-from-tag-title';

describe('dateFromTagTitle', () => {
  it.each([
    ['2024', new Date(2024, 0, 1)],
    ['202403', new Date(2024, 2, 1)],
    ['20240315', new Date(2024, 2, 15)],
    ['2024-03', new Date(2024, 2, 1)],
    ['2024-03-15', new Date(2024, 2, 15)],
    ['20240315~101500', new Date(2024, 2, 15, 10, 15, 0)],
    ['20240315T101500', new Date(2024, 2, 15, 10, 15, 0)],
  ])('reads %s', (text, date) => {
    expect(dateFromTagTitle(text)?.getTime()).toBe(date.getTime());
  });

  // The two month-13 texts have a valid shape and fail only when parsed; the rest fail the shape.
  it.each(['holiday', '20241345', '2024-13', '', '12', 'x2024', '2024 trip'])(
    'reads no date in "%s"',
    (text) => {
      expect(dateFromTagTitle(text)).toBeUndefined();
    },
  );
});

it('gives the local day key', () => {
  expect(formatDayKey(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
});
