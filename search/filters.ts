import { SearchSizes, SearchTimePeriods } from '@common/AppConfig';
import type { Tag } from '@common/entry-types';
import { periodValueToTime } from './date-periods';
import { distanceInMeters } from './geo';
import type { PreparedEntry, PreparedTag, SearchQuery } from './types';

/** How far from the searched place a geo-tagged entry may lie. */
export const PLACE_MATCH_RADIUS_METERS = 1000;

const lowerTitles = (tags: readonly Tag[] | undefined): string[] =>
  (tags ?? []).map((t) => (t.title ?? '').toLowerCase()).filter((t) => t !== '');

/** A test of an entry's tags against the query's AND, OR and NOT lists; nothing when none is set. */
export function filterByTags(query: SearchQuery): ((entry: PreparedEntry) => boolean) | undefined {
  const and = lowerTitles(query.tagsAND);
  const or = lowerTitles(query.tagsOR);
  const not = new Set(lowerTitles(query.tagsNOT));
  if (and.length === 0 && or.length === 0 && not.size === 0) return undefined;
  const has = (tags: readonly PreparedTag[], title: string): boolean => {
    for (const t of tags) if (t.title === title) return true;
    return false;
  };
  // entries carry a handful of tags, so plain loops beat building a set per entry
  return (entry) => {
    const tags = entry.tags;
    if (not.size > 0) for (const t of tags) if (not.has(t.title as string)) return false;
    for (const t of and) if (!has(tags, t)) return false;
    if (or.length > 0 && !or.some((t) => has(tags, t))) return false;
    return true;
  };
}

/** A test of the entry kind and extension; nothing for the "any" group. */
export function filterByFileType(fileTypes: readonly string[] | undefined): ((entry: PreparedEntry) => boolean) | undefined {
  const types = (fileTypes ?? []).filter((t) => t !== '').map((t) => t.toLowerCase());
  if (types.length === 0) return undefined;
  if (types.length === 1 && types[0] === 'folders') return (e) => !e.isFile;
  if (types.length === 1 && types[0] === 'files') return (e) => e.isFile;
  if (types.length === 1 && types[0] === 'untagged') return (e) => e.tags.length === 0;
  const set = new Set(types);
  return (e) => e.isFile && set.has((e.extension ?? '').toLowerCase());
}

const sizeBands: Array<{ key: string; above: number; upTo: number }> = (() => {
  const s = SearchSizes;
  return [
    { key: s.empty.key, above: -1, upTo: 0 },
    { key: s.tiny.key, above: 0, upTo: s.tiny.thresholdBytes },
    { key: s.verySmall.key, above: s.tiny.thresholdBytes, upTo: s.verySmall.thresholdBytes },
    { key: s.small.key, above: s.verySmall.thresholdBytes, upTo: s.small.thresholdBytes },
    { key: s.medium.key, above: s.small.thresholdBytes, upTo: s.medium.thresholdBytes },
    { key: s.large.key, above: s.medium.thresholdBytes, upTo: s.large.thresholdBytes },
    { key: s.huge.key, above: s.huge.thresholdBytes, upTo: Infinity },
  ];
})();

/** A test of a file's size band (empty, up to 10 KiB, ...); folders never pass a size filter. */
export function filterBySize(fileSize: string | undefined): ((entry: PreparedEntry) => boolean) | undefined {
  if (!fileSize) return undefined;
  const band = sizeBands.find((b) => b.key === fileSize);
  if (!band) return undefined;
  return (e) => e.isFile && e.size > band.above && e.size <= band.upTo;
}

/** A test of a time field against a key of `SearchTimePeriods`: within that span before now, or older for "moreThanYear". */
export function filterByDatePeriod(
  periodKey: string | undefined,
  field: 'lmdt' | 'cdt',
  now = Date.now(),
): ((entry: PreparedEntry) => boolean) | undefined {
  if (!periodKey) return undefined;
  const period = Object.values(SearchTimePeriods).find((p) => p.key === periodKey);
  if (!period) return undefined;
  if (period.key === SearchTimePeriods.moreThanYear.key) {
    const before = now - SearchTimePeriods.pastYear.periodSpan;
    return (e) => typeof e[field] === 'number' && (e[field] as number) < before;
  }
  const since = now - period.periodSpan;
  return (e) => typeof e[field] === 'number' && (e[field] as number) >= since;
}

/** A test of the period of an entry's date tag: it must overlap the searched period. */
export function filterByTagPeriod(query: SearchQuery): ((entry: PreparedEntry) => boolean) | undefined {
  const from = periodValueToTime(query.tagTimePeriodFrom);
  const to = periodValueToTime(query.tagTimePeriodTo);
  if (from === undefined && to === undefined) return undefined;
  return (e) =>
    e.fromTime !== undefined &&
    e.toTime !== undefined &&
    (to === undefined || e.fromTime <= to) &&
    (from === undefined || e.toTime >= from);
}

export function filterByPlace(query: SearchQuery): ((entry: PreparedEntry) => boolean) | undefined {
  const lat = query.tagPlaceLat;
  const lon = query.tagPlaceLong;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return (e) =>
    e.lat !== undefined && e.lon !== undefined && distanceInMeters(lat, lon, e.lat, e.lon) <= PLACE_MATCH_RADIUS_METERS;
}

function filterByFolder(query: SearchQuery): ((entry: PreparedEntry) => boolean) | undefined {
  if (query.searchBoxing !== 'folder' || !query.currentDirectory) return undefined;
  const dir = query.currentDirectory.replace(/[\\/]+$/, '');
  if (dir === '') return undefined;
  return (e) => {
    if (!e.path.startsWith(dir)) return false;
    const next = e.path.charAt(dir.length);
    return next === '/' || next === '\\';
  };
}

function filterHidden(query: SearchQuery): ((entry: PreparedEntry) => boolean) | undefined {
  return query.showUnixHiddenEntries ? undefined : (e) => !(typeof e.name === 'string' && e.name.startsWith('.'));
}

/** One test of every filter of the query but its text; nothing when the query has none. */
export function filterIndex(
  query: SearchQuery,
  now = Date.now(),
  hiddenLeftOut = false,
): ((entry: PreparedEntry) => boolean) | undefined {
  const tests = [
    hiddenLeftOut ? undefined : filterHidden(query),
    filterByFolder(query),
    filterByFileType(query.fileTypes),
    filterBySize(query.fileSize),
    filterByDatePeriod(query.lastModified, 'lmdt', now),
    filterByDatePeriod(query.dateCreated, 'cdt', now),
    filterByTags(query),
    filterByTagPeriod(query),
    filterByPlace(query),
  ].filter((t): t is (entry: PreparedEntry) => boolean => t !== undefined);
  if (tests.length === 0) return undefined;
  if (tests.length === 1) return tests[0];
  return (e) => {
    for (const t of tests) if (!t(e)) return false;
    return true;
  };
}
