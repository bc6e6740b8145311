import type { FileSystemEntry } from '@common/entry-types';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { parseGeoCode } from '@appcore/utils/geo-codes';

export interface GeoMarker {
  entry: FileSystemEntry;
  lat: number;
  lng: number;
}

const isDegree = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The place an entry is shown at: the one a search found in its tags (search results carry it
 * as `lat` and `lon`), else the first of its tags that names one.
 */
export function entryGeoPoint(
  entry: FileSystemEntry,
  tagDelimiter: string,
): { lat: number; lng: number } | undefined {
  const lng = isDegree(entry.lng) ? entry.lng : entry.lon;
  if (isDegree(entry.lat) && isDegree(lng)) return { lat: entry.lat, lng };
  for (const tag of getEntryTags(entry, tagDelimiter)) {
    const title = typeof tag.title === 'string' ? tag.title.trim() : '';
    // a cheap test first: most tags hold no digit and name no place
    if (!title || !/\d/.test(title)) continue;
    const point = parseGeoCode(title);
    if (point && Number.isFinite(point.lat) && Number.isFinite(point.lng)) return point;
  }
  return undefined;
}

/** A marker for every listed entry with a geo tag, in listing order. */
export function geoMarkers(entries: readonly FileSystemEntry[], tagDelimiter: string): GeoMarker[] {
  const markers: GeoMarker[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    const point = entryGeoPoint(entry, tagDelimiter);
    if (point) markers.push({ entry, ...point });
  }
  return markers;
}
