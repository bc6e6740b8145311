import { isValid, parse } from 'date-fns';

const date8 = '[0-3]\\d{3}[0-1]\\d[0-3]\\d';
const time4 = '[0-6]\\d[0-6]\\d';
const time6 = '[0-6]\\d[0-6]\\d[0-6]\\d';
const dateRange = new RegExp(`(^|\\s)${date8}[~T]${time4}-${date8}[~T]${time4}(?=\\s|$)`);
const dateTimeRange = new RegExp(`(^|\\s)${date8}[~T]${time6}-${date8}[~T]${time6}(?=\\s|$)`);

/** An existing calendar day written as yyyyMMdd. */
function isCalendarDay(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  const day = new Date(y, m - 1, d);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d;
}

export function isDateRangeTag(text: string): boolean {
  if (typeof text !== 'string' || !dateRange.test(text)) return false;
  const t = text.trim();
  return isCalendarDay(t.slice(0, 8)) && isCalendarDay(t.slice(14, 22));
}

export function isDateTimeRangeTag(text: string): boolean {
  if (typeof text !== 'string' || !dateTimeRange.test(text)) return false;
  const t = text.trim();
  return isCalendarDay(t.slice(0, 8)) && isCalendarDay(t.slice(16, 24));
}

const dateFormats = [
  'yyyy',
  'yyyyMM',
  'yyyyMMdd',
  'yyyyMMdd~HHmmss',
  'yyyyMMdd-HHmmss',
  'yyyyMMdd HHmmss',
  "yyyyMMdd'T'HHmmss",
  'yyyy-MM',
  'yyyy-MM-dd',
  'yyyy-MM-dd HH:mm:ss',
];

/**
 * Ms since the epoch of a date text in one of the tag formats, in local time; undefined
 * when it is in none, so a wrong text never passes for "now".
 */
export function parseDateString(text: string): number | undefined {
  if (typeof text !== 'string') throw new Error('Invalid date format. Please provide a date string.');
  // a reference at local midnight of 1 January makes missing units start their period
  const reference = new Date(2000, 0, 1, 0, 0, 0, 0);
  for (const format of dateFormats) {
    const d = parse(text, format, reference);
    if (isValid(d)) return d.getTime();
  }
  console.log('Invalid date string or format.', text);
  return undefined;
}

/** Local midnight of a day; years below 100 stay as written. Days past the month's end roll on. */
function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, month - 1, day);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The date at the end of a date tag or range tag, at local midnight; null when none. */
export function parseDateTagTail(tag: string): Date | null {
  if (typeof tag !== 'string') return null;
  let tail = tag.includes('-') ? tag.slice(tag.lastIndexOf('-') + 1) : tag;
  const t = tail.indexOf('T');
  if (t >= 0) tail = tail.slice(0, t);
  if (/^\d{8}$/.test(tail)) {
    const y = Number(tail.slice(0, 4));
    const m = Number(tail.slice(4, 6));
    const d = Number(tail.slice(6, 8));
    if (m < 1 || m > 12 || d < 1 || d > 31) return null;
    return localDay(y, m, d);
  }
  if (/^\d{6}$/.test(tail)) {
    const y = Number(tail.slice(0, 4));
    const m = Number(tail.slice(4, 6));
    if (m < 1 || m > 12) return null;
    return localDay(y, m, 1);
  }
  if (/^\d{4}$/.test(tail)) {
    // local midnight, like the longer forms, so the day is the same in every time zone
    return localDay(Number(tail), 1, 1);
  }
  return null;
}
