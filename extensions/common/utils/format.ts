export interface FormatDateTimeOptions {
  withTime?: boolean;
  splitter?: string;
  timeDelimiter?: string;
  dateDelimiter?: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date ("2024-03-05"), with `withTime` followed by the splitter and "14:07:09". */
export function formatDateTime(
  date: Date | number | string = new Date(),
  options: FormatDateTimeOptions = {},
): string {
  const { withTime = false, splitter = 'T', timeDelimiter = ':', dateDelimiter = '-' } = options;
  const d = date instanceof Date ? date : new Date(date);
  const day = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(dateDelimiter);
  if (!withTime) return day;
  return (
    day +
    splitter +
    [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())].join(timeDelimiter)
  );
}

/** Lower-cased extension with its dot, cut before a query: ".pdf", ".html". */
export function extractFileExtension(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') < 0 ? 0 : path.lastIndexOf('.')).toLowerCase();
  const q = ext.indexOf('?');
  return q < 0 ? ext : ext.slice(0, q);
}

/** The last part of a path; "" for a path ending in the separator. */
export function extractFileName(path: string, separator = '/'): string {
  if (!path) return '';
  return path.slice(path.lastIndexOf(separator) + 1);
}

/** The value as text safe inside element content (quotes stay as they are). */
export function htmlEncode(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}
