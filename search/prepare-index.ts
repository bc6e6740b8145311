import type { Tag } from '@common/entry-types';
import { extractTimePeriod } from './date-periods';
import { getAllTags } from './entry-tags';
import { looksLikePlace, parseGeoLocation } from './geo';
import type { IndexEntry, PreparedEntry, PreparedTag } from './types';

const isHidden = (entry: IndexEntry): boolean => typeof entry.name === 'string' && entry.name.startsWith('.');

/** The search records of an index: tags lower-cased, tag descriptions gathered, places and periods of tags read. */
export function prepareIndex(
  index: readonly IndexEntry[],
  tagDelimiter = ' ',
  showUnixHiddenEntries = false,
): PreparedEntry[] {
  console.time('PreparingIndex');
  const prepared: PreparedEntry[] = [];
  for (const entry of index) {
    if (!showUnixHiddenEntries && isHidden(entry)) continue;
    prepared.push(prepareEntry(entry, tagDelimiter));
  }
  console.timeEnd('PreparingIndex');
  return prepared;
}

function prepareEntry(entry: IndexEntry, tagDelimiter: string): PreparedEntry {
  let descriptions = '';
  let lat: number | undefined;
  let lon: number | undefined;
  let fromTime: number | undefined;
  let toTime: number | undefined;
  const tags: PreparedTag[] = getAllTags(entry, tagDelimiter).map((tag) => {
    const copy: PreparedTag = { ...tag };
    try {
      const title = typeof tag.title === 'string' ? tag.title : '';
      if (looksLikePlace(title)) {
        const place = parseGeoLocation(title);
        if (place) {
          lat = place.lat;
          lon = place.lng ?? place.lon;
        }
      }
      const first = title.charCodeAt(0);
      if (first >= 48 && first <= 57) {
        const period = extractTimePeriod(title);
        if (period.fromDateTime && period.toDateTime) {
          fromTime = period.fromDateTime.getTime();
          toTime = period.toDateTime.getTime();
        }
      }
      if (tag.description) descriptions += ' ' + tag.description;
      const lower = title.toLowerCase();
      if (lower !== title) {
        copy.originTitle = title;
        copy.title = lower;
      }
    } catch (error) {
      console.log('Error parsing tag ' + JSON.stringify(tag) + ' from ' + entry.path, error);
    }
    return copy;
  });
  const metaTags = entry.meta?.tags;
  if (Array.isArray(metaTags)) {
    for (const tag of metaTags as Tag[]) if (tag?.description) descriptions += ' ' + tag.description;
  }
  const record: PreparedEntry = { ...entry, tags, tagsDescription: descriptions.trim() };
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
