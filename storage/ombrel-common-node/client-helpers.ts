import type { FsStats, PathParam } from './types';

export function getPath(param: PathParam | undefined | null): string {
  if (typeof param === 'string') return param;
  if (param && typeof param === 'object' && typeof param.path === 'string') return param.path;
  return '';
}

export function getLmdt(param: PathParam | undefined | null): number | undefined {
  if (param && typeof param === 'object' && typeof param.lmdt === 'number') return param.lmdt;
  return undefined;
}

/**
 * Whether the caller's location must not be written to: listings then make no metadata
 * folders. The flag comes on the param itself or on the location record it carries.
 */
export function isReadOnlyParam(param: PathParam | undefined | null): boolean {
  if (!param || typeof param !== 'object') return false;
  if (param.isReadOnly === true) return true;
  const location = param.location;
  return (
    !!location &&
    typeof location === 'object' &&
    (location as { isReadOnly?: unknown }).isReadOnly === true
  );
}

/** " (first line of the message)" for log lines, or nothing when the error has no message. */
export function messageSuffix(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!message) return '';
  return ' (' + message.split(/\r?\n/, 1)[0] + ')';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function timeOf(ms: number | undefined, date: Date | undefined): number | undefined {
  if (typeof ms === 'number' && !Number.isNaN(ms)) return ms;
  if (date instanceof Date) return date.getTime();
  return undefined;
}

export function modifiedTime(stats: FsStats): number {
  return timeOf(stats.mtimeMs, stats.mtime) ?? 0;
}

/** Birth time, else change time; a file system may report neither (a zero birth time counts as none). */
export function createdTime(stats: FsStats): number | undefined {
  const birth = timeOf(stats.birthtimeMs, stats.birthtime);
  if (birth) return birth;
  return timeOf(stats.ctimeMs, stats.ctime);
}

export function joinChild(folder: string, name: string, separator: string): string {
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
}

export function cleanTrailing(path: string, separator: string): string {
  let p = path;
  while (p.length > 1 && p.endsWith(separator)) p = p.slice(0, -separator.length);
  return p;
}

/**
 * Runs `worker` for the indices 0..count-1 with at most `limit` in progress. Failures of a
 * worker are its own business: it must catch them, so one bad entry never stops the rest.
 */
export async function forEachLimited(
  count: number,
  limit: number,
  worker: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      const index = next++;
      await worker(index);
    }
  };
  const lanes: Promise<void>[] = [];
  for (let i = 0; i < Math.min(limit, count); i++) lanes.push(lane());
  await Promise.all(lanes);
}

/** Parses JSON text the way stored metadata is read: a leading byte-order mark is dropped. */
export function parseJsonText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as unknown;
}
