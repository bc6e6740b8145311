// Date and period tags ("20191204", "20191204T124532", "20191204-20191205") as the editor reads and writes them.
import { formatDateTime4Tag } from '@common/misc/formatting';
import { extractTimePeriod } from '@search/date-periods';

export interface DatePeriod {
  fromDateTime?: Date;
  toDateTime?: Date;
}

/** The start and end a date tag names: a range's two starts, a single date's first and last moment. */
export function parseDatePeriodTag(title: string | undefined): DatePeriod {
  const text = (title ?? '').trim();
  const dash = text.indexOf('-');
  if (dash > 0) {
    return {
      fromDateTime: extractTimePeriod(text.slice(0, dash)).fromDateTime,
      toDateTime: extractTimePeriod(text.slice(dash + 1)).fromDateTime,
    };
  }
  return extractTimePeriod(text);
}

export interface DatePeriodSwitches {
  range: boolean;
  showTime: boolean;
}

export function initialSwitches(title: string | undefined): DatePeriodSwitches {
  const text = title ?? '';
  return { range: text.includes('-'), showTime: /[~T]/.test(text) };
}

/** The tag title for the chosen values; none when the start is no valid date. */
export function datePeriodTagTitle(from: Date, to: Date, { range, showTime }: DatePeriodSwitches): string | undefined {
  const start = formatDateTime4Tag(from, showTime);
  if (!start) return undefined;
  if (!range) return start;
  const end = formatDateTime4Tag(to, showTime);
  return end ? start + '-' + end : start;
}
