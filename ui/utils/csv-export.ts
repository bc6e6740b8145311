import Papa from 'papaparse';
import type { FileSystemEntry } from '@common/entry-types';
import { formatDateTime4Tag } from '@common/misc/formatting';

export const CSV_HEADER = [
  'name',
  'is file',
  'file extension',
  'tags',
  'size (bytes)',
  'last modified date (ISO8601)',
  'full path',
  'description',
] as const;

/** The export's file name, tagged with the local date and time of `now`. */
export const csvFileName = (now: Date): string =>
  'ombrel-entries [export ' + formatDateTime4Tag(now, true) + '].csv';

function tagsCell(tags: unknown): string {
  if (tags === undefined || tags === null) return '';
  if (!Array.isArray(tags)) return JSON.stringify(tags);
  return tags
    .map((tag: { title?: unknown }) => (typeof tag?.title === 'string' ? tag.title : ''))
    .join(';');
}

function dateCell(lmdt: unknown): string {
  if (typeof lmdt !== 'number' && typeof lmdt !== 'string') return '';
  const date = new Date(lmdt);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/** One row per entry, in the columns of `CSV_HEADER`. */
export function entryRow(entry: Partial<FileSystemEntry>): string[] {
  const description = entry.meta?.description;
  return [
    entry.name ?? '',
    entry.isFile === false ? 'false' : 'true',
    entry.extension ?? '',
    tagsCell(entry.tags),
    typeof entry.size === 'number' && Number.isFinite(entry.size) ? String(entry.size) : '',
    dateCell(entry.lmdt),
    entry.path ?? '',
    typeof description === 'string' ? description : '',
  ];
}

/**
 * The entries as RFC 4180 text. A cell that a spreadsheet would read as a formula ("=", "+",
 * "-", "@" first) is written with a leading apostrophe, so opening the file runs nothing.
 */
export function entriesToCsv(entries: readonly Partial<FileSystemEntry>[]): string {
  return Papa.unparse(
    { fields: [...CSV_HEADER], data: entries.map(entryRow) },
    { quotes: false, newline: '\r\n', escapeFormulae: /^[=+\-@\t\r]/ },
  );
}

/** Saves the entries as a CSV file through `save`, whose answer it gives back. */
export function exportEntriesToCsv<R>(
  entries: readonly Partial<FileSystemEntry>[],
  save: (data: Blob, fileName: string) => R,
  now: Date = new Date(),
): R {
  const fileName = csvFileName(now);
  const data = new Blob([entriesToCsv(entries)], { type: 'application/csv' });
  console.log('Entries exported...');
  return save(data, fileName);
}
