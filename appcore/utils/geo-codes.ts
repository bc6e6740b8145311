/*
 * Recognises Plus Codes and MGRS references in a text and turns them into latitude and longitude.
 * Reading and recognising share the same two pattern checks, with Plus Codes tried first. Once a
 * Plus Code is found, a decoding failure ends in undefined without an MGRS attempt.
 */
import { decodePlusCode, mgrsToPoint as toPoint } from '@common/misc/geo-converters';

export interface GeoPoint {
  lat: number;
  lng: number;
}

const plusCodePattern =
  /(^|\s)([2-9C][2-9CFGHJMPQRV][2-9CFGHJMPQRVWX]{6}\+[2-9CFGHJMPQRVWX]{2,3})(?=\s|$)/;
const mgrsPattern = /^\d{1,2}[C-HJ-NP-X][A-HJ-NP-Z][A-HJ-NP-V]\d{2,10}$/;

const round7 = (n: number) => Math.round(n * 1e7) / 1e7;

function holdsPlusCode(text: string): boolean {
  return plusCodePattern.test(text.toUpperCase());
}

function isMgrs(text: string): boolean {
  return mgrsPattern.test(text.replace(/\s+/g, '').toUpperCase());
}

/** The point a geo tag names: a full Open Location Code's south-west corner, or an MGRS point. */
export function parseGeoCode(text: string): GeoPoint | undefined {
  if (!text) return undefined;
  if (holdsPlusCode(text)) {
    try {
      const area = decodePlusCode(text.toUpperCase());
      if (!area) throw new Error('not a full code');
      // the decoder gives a rounded centre; snap to the code's grid for the exact corner
      const corner = (centre: number, origin: number, step: number) =>
        round7(Math.floor((centre - origin) / step) * step + origin);
      // With a step of 0.000125, a centre of 47.3655625 lies 1098924.5 steps above -90; floor
      // gives 1098924, so the corner is 47.3655.
      return {
        lat: corner(area.latitude, -90, area.latitudeResolution),
        lng: corner(area.longitude, -180, area.longitudeResolution),
      };
    } catch (err) {
      console.log('Failed to parse Plus Code:', text, err);
      return undefined;
    }
  }
  if (isMgrs(text)) {
    try {
      // The converter gives longitude first.
      const [lng, lat] = toPoint(text.replace(/\s+/g, '').toUpperCase());
      // Thrown so that a non-finite point takes the same logged path as a decoding error.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('no point');
      return { lat, lng };
    } catch (err) {
      console.log('Failed to parse MGRS code:', text, err);
      return undefined;
    }
  }
  return undefined;
}

export function isGeoCode(text: string): boolean {
  return !!text && (holdsPlusCode(text) || isMgrs(text));
}
