/*
 * Turns index entries into records a search can test without parsing tags again. An entry's tags
 * come from `getAllTags`, and what a title says is looked up in a cache keyed by the title as
 * written, so a recurring title is parsed once per cache. `prepareEntry` also serves callers that
 * make records singly; they pass the same cache in to keep that saving. Entries and tags are
 * copied, so the index stays as it was.
 */
import type { Tag } from '@common/entry-types';
import { extractTimePeriod } from './date-periods';
import { getAllTags } from './entry-tags';
import { looksLikePlace, parseGeoLocation } from './geo';
import type { IndexEntry, PreparedEntry, PreparedTag } from './types';

/**
 * An entry whose name is not a string counts as shown.
 */
const isHidden = (entry: IndexEntry): boolean => typeof entry.name === 'string' && entry.name.startsWith('.');

/** The search records of an index: tags lower-cased, tag descriptions gathered, places and periods of tags read. */
export function prepareIndex(
  index: readonly IndexEntry[],
  tagDelimiter = ' ',
  showUnixHiddenEntries = false,
): PreparedEntry[] {
  console.time('PreparingIndex');
  const prepared: PreparedEntry[] = [];
  const cache: TitleCache = new Map();
  for (const entry of index) {
    if (!showUnixHiddenEntries && isHidden(entry)) continue;
    prepared.push(prepareEntry(entry, tagDelimiter, cache));
  }
  console.timeEnd('PreparingIndex');
  return prepared;
}

interface TitleFacts {
  lower: string;
  lat?: number;
  lon?: number;
  fromTime?: number;
  toTime?: number;
}

/** What a tag title says, worked out once per distinct title: titles recur across entries. */
function titleFacts(title: string, entryPath: string | undefined): TitleFacts {
  // `lower` is set before the parsing, so a title that makes a parser throw still gives usable
  // facts; they are cached too, and the error is logged once per cache.
  const facts: TitleFacts = { lower: title.toLowerCase() };
  try {
    if (looksLikePlace(title)) {
      const place = parseGeoLocation(title);
      if (place) {
        facts.lat = place.lat;
        facts.lon = place.lng ?? place.lon;
      }
    }
    const first = title.charCodeAt(0);
    // Character codes 48 to 57 are the digits 0 to 9. An empty title gives NaN, fails both
    // comparisons and skips the period.
    if (first >= 48 && first <= 57) {
      const period = extractTimePeriod(title);
      if (period.fromDateTime && period.toDateTime) {
        facts.fromTime = period.fromDateTime.getTime();
        facts.toTime = period.toDateTime.getTime();
      }
    }
  } catch (error) {
    console.log('Error parsing tag ' + JSON.stringify(title) + ' from ' + entryPath, error);
  }
  return facts;
}

export type TitleCache = Map<string, TitleFacts>;

export function prepareEntry(entry: IndexEntry, tagDelimiter: string, cache: TitleCache = new Map()): PreparedEntry {
  let descriptions = '';
  let lat: number | undefined;
  let lon: number | undefined;
  let fromTime: number | undefined;
  let toTime: number | undefined;
  const tags: PreparedTag[] = getAllTags(entry, tagDelimiter).map((tag) => {
    const title = typeof tag.title === 'string' ? tag.title : '';
    let facts = cache.get(title);
    if (facts === undefined) {
      facts = titleFacts(title, entry.path);
      cache.set(title, facts);
    }
    // With several place tags the last one wins; latitude and longitude are taken together, so
    // they never mix two tags. Periods below work alike.
    if (facts.lat !== undefined && facts.lon !== undefined) {
      lat = facts.lat;
      lon = facts.lon;
    }
    if (facts.fromTime !== undefined) {
      fromTime = facts.fromTime;
      toTime = facts.toTime;
    }
    if (tag.description) descriptions += ' ' + tag.description;
    const copy: PreparedTag = { ...tag };
    // `originTitle` is kept just where lower-casing changed something: "Work" becomes title "work"
    // with originTitle "Work", while "beach" gets none.
    if (facts.lower !== title) {
      copy.originTitle = title;
      copy.title = facts.lower;
    }
    return copy;
  });
  const metaTags = entry.meta?.tags;
  if (Array.isArray(metaTags)) {
    for (const tag of metaTags as Tag[]) if (tag?.description) descriptions += ' ' + tag.description;
  }
  const record: PreparedEntry = { ...entry, tags, tagsDescription: descriptions === '' ? '' : descriptions.trim() };
  // Compared with undefined because 0 is a real coordinate, as on the equator.
  if (lat !== undefined && lon !== undefined) {
    record.lat = lat;
    record.lon = lon;
  }
  if (fromTime !== undefined && toTime !== undefined) {
    record.fromTime = fromTime;
    record.toTime = toTime;
  }
  return record;
}
