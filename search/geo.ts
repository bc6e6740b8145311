// Places in geo tags: Open Location Codes ("8FWH4HX8+QR") and MGRS points ("33UXP0500").
import { decodePlusCode, mgrsToPoint } from '@common/misc/geo-converters';
import type { GeoLocation } from './types';

const PLUS_CODE = /^[2-9C][2-9CFGHJMPQRV][2-9CFGHJMPQRVWX]{6}\+[2-9CFGHJMPQRVWX]{2,3}$/i;
const MGRS = /^\d{1,2}[C-HJ-NP-X][A-HJ-NP-Z][A-HJ-NP-V](\d{2}|\d{4}|\d{6}|\d{8}|\d{10})$/i;

// Cheap pre-checks, so most tags never reach a decoder.
const HAS_CODE_RUN = /[23456789CFGHJMPQRVWX]{8}/i;
const HAS_MGRS_HEAD = /\d{1,2}[C-HJ-NP-X][A-HJ-NP-Z][A-HJ-NP-V]\d/i;

const round7 = (n: number): number => Math.round(n * 1e7) / 1e7;

/** A full Open Location Code (8 digits, "+", 2 or 3 digits). */
export function isPlusCode(text: string | undefined | null): boolean {
  return typeof text === 'string' && PLUS_CODE.test(text.trim());
}

/** An MGRS grid reference with an even number of digits (blanks allowed). */
export function isMgrsString(text: string | undefined | null): boolean {
  return typeof text === 'string' && MGRS.test(text.replace(/\s+/g, ''));
}

export function isGeoTag(text: string | undefined | null): boolean {
  return isPlusCode(text) || isMgrsString(text);
}

/** Whether a tag title may name a place and is worth handing to `parseGeoLocation`. */
export function looksLikePlace(title: string): boolean {
  return title.includes('+') || HAS_CODE_RUN.test(title) || HAS_MGRS_HEAD.test(title);
}

/** The point a geo tag names (a plus code's south-west corner, as the search box reads it), or nothing. */
export function parseGeoLocation(text: string | undefined | null): GeoLocation | undefined {
  if (typeof text !== 'string') return undefined;
  const code = text.trim().toUpperCase();
  if (isPlusCode(code)) {
    const area = decodePlusCode(code);
    if (!area) return undefined;
    // the decoder rounds the centre, so snap the corner back onto the code's grid
    const corner = (centre: number, resolution: number): number =>
      round7(Math.round((centre - resolution / 2) / resolution) * resolution);
    return { lat: corner(area.latitude, area.latitudeResolution), lng: corner(area.longitude, area.longitudeResolution) };
  }
  if (isMgrsString(code)) {
    const [lng, lat] = mgrsToPoint(code.replace(/\s+/g, ''));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    return { lat, lng };
  }
  return undefined;
}

/** Great-circle distance in metres. */
export function distanceInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}
