/**
 * Turns a date, a date text or a timestamp into local date-time text that can carry the zone name
 * and the UTC offset. The value is first normalised to a valid Date, and then one of two layouts
 * is built: fixed ISO-like fields, or the locale's own format. The options interface switches the
 * parts on and off, and both layouts take the offset from the same helper.
 */
export interface DateTimeWithZoneOptions {
  isoLike?: boolean;
  withOffset?: boolean;
  withZoneName?: boolean;
  locale?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

function toDate(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  // An unreadable text gives a Date whose time is NaN, which the next line turns into undefined.
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local offset from UTC, "+" for zero and east of it. */
function offsetText(date: Date): string {
  // getTimezoneOffset counts minutes from local time to UTC, so Berlin in winter gives -60 and is
  // negated to 60. For UTC the result is -0, which still passes >= 0 and gets the plus sign.
  const minutesEast = -date.getTimezoneOffset();
  const sign = minutesEast >= 0 ? '+' : '-';
  const abs = Math.abs(minutesEast);
  // 330 minutes become 5 and 30, giving "+05:30".
  return sign + pad(Math.floor(abs / 60)) + ':' + pad(abs % 60);
}

function shortZoneName(date: Date, zone: string, locale?: string): string | undefined {
  // Intl throws a RangeError for a zone or locale tag it rejects; the short name is then left out
  // and the rest is still written.
  try {
    return new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
}

/** A date-time with its zone and offset; an absent or invalid value gives a single blank. */
export function formatDateTimeWithZone(
  value: unknown,
  options: DateTimeWithZoneOptions = {},
): string {
  const { isoLike = true, withOffset = true, withZoneName = true, locale } = options;
  const date = toDate(value);
  if (!date) return ' ';
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const offset = offsetText(date);
  if (!isoLike) {
    const text = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZone: zone,
      ...(withZoneName ? { timeZoneName: 'short' as const } : {}),
    }).format(date);
    return withOffset ? text + ' ' + offset : text;
  }
  const local =
    date.getFullYear() +
    '-' +
    pad(date.getMonth() + 1) +
    '-' +
    pad(date.getDate()) +
    ' ' +
    pad(date.getHours()) +
    ':' +
    pad(date.getMinutes()) +
    ':' +
    pad(date.getSeconds());
  const parts = [local];
  if (withZoneName) {
    parts.push(zone);
    const short = shortZoneName(date, zone, locale);
    if (short) parts.push(short);
  }
  if (withOffset) parts.push(offset);
  return parts.join(' ');
}
