/** A date, or a time in ms since the epoch. */
export type DateInput = Date | number | string | null | undefined;

const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const SI_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB'];
const IEC_UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB'];

// toFixed rounds the exact binary value half away from zero; it gives exponent
// notation only from 1e21 on, far beyond what is shown here.
function fixed(value: number, decimals: number): string {
  return value.toFixed(Math.min(100, Math.max(0, Math.trunc(decimals) || 0)));
}

/** A size as "1.5 KB"; trailing zeros are dropped. */
export function formatBytes(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 Bytes';
  if (!Number.isFinite(bytes)) return `${bytes} Bytes`;
  const magnitude = Math.abs(bytes);
  // Values below one byte stay in bytes, values past the last unit stay in it.
  const index = Math.min(BYTE_UNITS.length - 1, Math.max(0, Math.floor(Math.log(magnitude) / Math.log(1024))));
  let text = fixed(magnitude / Math.pow(1024, index), decimals);
  if (text.includes('.')) text = text.replace(/\.?0+$/, '');
  return `${bytes < 0 ? '-' : ''}${text} ${BYTE_UNITS[index]}`;
}

/** A size with two decimals from KB on: "10 B", "1.13 KB". */
export function formatFileSize(sizeInBytes: number): string {
  if (typeof sizeInBytes !== 'number' || !(sizeInBytes >= 0)) return String(sizeInBytes);
  const kb = 1024;
  if (sizeInBytes < kb) return `${sizeInBytes} B`;
  if (sizeInBytes < kb ** 2) return `${fixed(sizeInBytes / kb, 2)} KB`;
  if (sizeInBytes < kb ** 3) return `${fixed(sizeInBytes / kb ** 2, 2)} MB`;
  if (sizeInBytes < kb ** 4) return `${fixed(sizeInBytes / kb ** 3, 2)} GB`;
  return `${fixed(sizeInBytes / kb ** 4, 2)} TB`;
}

/** A size with one decimal in SI (kB, base 1000) or binary (KiB, base 1024) units. */
export function formatFileSize2(sizeInBytes: number | undefined | null, siSystem?: boolean): string {
  if (!sizeInBytes) return '';
  const base = siSystem ? 1000 : 1024;
  if (Math.abs(sizeInBytes) < base) return `${sizeInBytes} B`;
  const units = siSystem ? SI_UNITS : IEC_UNITS;
  let value = sizeInBytes;
  let unit = -1;
  do {
    value /= base;
    unit += 1;
  } while (Math.abs(value) >= base && unit < units.length - 1);
  return `${fixed(value, 1)} ${units[unit]}`;
}

function toValidDate(date: DateInput): Date | undefined {
  if (date === undefined || date === null || date === '') return undefined;
  const value = date instanceof Date ? date : new Date(date);
  return Number.isNaN(value.getTime()) ? undefined : value;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local "2019-12-04", with time "2019-12-04 - 12:45:32"; the empty text for no or an invalid date. */
export function formatDateTime(date: DateInput, includeTime?: boolean): string {
  const d = toValidDate(date);
  if (!d) return '';
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  if (!includeTime) return day;
  return `${day} - ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local date tag "20191204", with time "20191204T124532", with ms "20191204T124532.005". */
export function formatDateTime4Tag(date: DateInput, includeTime?: boolean, includeMS?: boolean): string {
  const d = toValidDate(date);
  if (!d) return '';
  let text = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
  if (includeTime) {
    text += `T${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
    if (includeMS) text += `.${String(d.getMilliseconds()).padStart(3, '0')}`;
  }
  return text;
}

/**
 * A date tag ("20200101") back to a date: local midnight of that day, as date tags are
 * written in local time. An invalid date when the digits name no day; false for no tag.
 */
export function convertStringToDate(dateString: string | undefined | null): Date | false {
  if (!dateString || dateString.length !== 8) return false;
  if (!/^\d{8}$/.test(dateString)) return new Date(NaN);
  const year = Number(dateString.slice(0, 4));
  const month = Number(dateString.slice(4, 6));
  const day = Number(dateString.slice(6, 8));
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written (the constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return new Date(NaN);
  }
  return date;
}
