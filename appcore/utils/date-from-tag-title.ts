import { isValid, parse } from 'date-fns';

// Longer forms first, so a day is never read as a month of another year.
const formats = [
  'yyyyMMdd~HHmmss',
  "yyyyMMdd'T'HHmmss",
  'yyyyMMdd-HHmmss',
  'yyyyMMdd',
  'yyyy-MM-dd',
  'yyyyMM',
  'yyyy-MM',
  'yyyy',
];
const shape = /^\d{4}(\d{2}(\d{2}([~T-]\d{6})?)?|-\d{2}(-\d{2})?)?$/;

/**
 * The date a date tag's title or a folder name stands for ("2024", "202403", "20240315",
 * "2024-03", "2024-03-15", "20240315~101500"), at local time; undefined for any other text.
 */
export function dateFromTagTitle(text: string | undefined): Date | undefined {
  if (typeof text !== 'string' || !shape.test(text)) return undefined;
  const reference = new Date(2000, 0, 1, 0, 0, 0, 0);
  for (const format of formats) {
    if (format.replace(/'/g, '').length !== text.length) continue;
    const d = parse(text, format, reference);
    if (isValid(d)) return d;
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a time as "yyyy-MM-dd", the form the calendar chart takes. */
export function formatDayKey(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
