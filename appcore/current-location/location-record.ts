import type { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import type { StoredLocation } from '../store/locations-slice';

function isPlainValue(value: unknown): boolean {
  if (value === null) return false;
  if (Array.isArray(value)) return value.every((v) => ['string', 'number', 'boolean'].includes(typeof v));
  return ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * The storable form of a location: its plain fields only (no operations, backend or URL
 * cache). A non-empty `newuuid` becomes the record's `uuid`; `newuuid` itself is not kept.
 */
export function locationToRecord(location: Location | LocationRecord): StoredLocation {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(location)) {
    if (key === 'newuuid' || key === 'ioAPI' || key === 'urlCache') continue;
    if (isPlainValue(value)) out[key] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  const newId = typeof location.newuuid === 'string' ? location.newuuid.trim() : '';
  if (newId) out.uuid = newId;
  return out as StoredLocation;
}
