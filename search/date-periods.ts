// Periods named by date tags: "2019", "201912", "20191204", "20191204T124532" and ranges "A-B".
import { convertStringToDate } from '@common/misc';
import type { PeriodValue, TimePeriod } from './types';

const SINGLE = /^(\d{4})(\d{2})?(\d{2})?(?:[T~](\d{2})(\d{2})(\d{2})?)?$/;

/** Days of a month (1 to 12) of a year. */
export function getDaysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

interface Span {
  from: Date;
  to: Date;
}

function localDate(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m, d);
  date.setHours(h, min, s, ms);
  return date;
}

function spanOf(text: string): Span | undefined {
  const m = SINGLE.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  if (m[2] === undefined) return { from: localDate(year, 0, 1), to: localDate(year, 11, 31, 23, 59, 59, 999) };
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  if (m[3] === undefined) {
    return { from: localDate(year, month - 1, 1), to: localDate(year, month - 1, getDaysInMonth(year, month), 23, 59, 59, 999) };
  }
  const day = convertStringToDate(m[1] + m[2] + m[3]);
  if (!day || Number.isNaN(day.getTime())) return undefined;
  const d = Number(m[3]);
  if (m[4] === undefined) return { from: day, to: localDate(year, month - 1, d, 23, 59, 59, 999) };
  const [h, min, s] = [Number(m[4]), Number(m[5]), m[6] === undefined ? undefined : Number(m[6])];
  if (h > 23 || min > 59 || (s !== undefined && s > 59)) return undefined;
  // Without seconds the tag names the whole minute.
  return {
    from: localDate(year, month - 1, d, h, min, s ?? 0),
    to: localDate(year, month - 1, d, h, min, s ?? 59, 999),
  };
}

/** True for a date tag or a range of two date tags. */
export function isDateTimeTag(text: string | undefined | null): boolean {
  if (typeof text !== 'string' || !/^\d/.test(text)) return false;
  const t = extractTimePeriod(text);
  return t.fromDateTime !== undefined && t.toDateTime !== undefined;
}

/** The period a date tag names: from its first to its last moment; a range covers both ends. */
export function extractTimePeriod(text: string | undefined | null): TimePeriod {
  if (typeof text !== 'string') return {};
  const t = text.trim();
  const dash = t.indexOf('-');
  if (dash > 0) {
    const first = spanOf(t.slice(0, dash));
    const last = spanOf(t.slice(dash + 1));
    if (!first || !last || last.to.getTime() < first.from.getTime()) return {};
    return { fromDateTime: first.from, toDateTime: last.to };
  }
  const span = spanOf(t);
  return span ? { fromDateTime: span.from, toDateTime: span.to } : {};
}

/** Ms of a period end given as ms, Date or date text; undefined when unset or invalid. */
export function periodValueToTime(value: PeriodValue | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const time = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : new Date(value).getTime();
  return Number.isFinite(time) ? time : undefined;
}
