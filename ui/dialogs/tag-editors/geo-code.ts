import { encodePlusCode, toMgrs } from '@common/misc/geo-converters';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The geo tag title of a place, in the user's format ("mgrs", else an Open Location Code). */
export function geoTagTitle({ lat, lng }: LatLng, format: string): string | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) return undefined;
  // The map lets the user wrap around the globe; codes take longitudes within one turn.
  const lon = ((((lng + 180) % 360) + 360) % 360) - 180;
  if ((format ?? '').toLowerCase() === 'mgrs') {
    try {
      return toMgrs([lon, lat]);
    } catch {
      // MGRS covers neither pole
      return undefined;
    }
  }
  return encodePlusCode({ latitude: lat, longitude: lon }) ?? undefined;
}
