import { geoCodeOf, geoTaggedName, type GeoEntryKind } from './geo-naming';

/** A point of the map: where the pointer was on the page, and the place under it. */
export interface MapPoint {
  x: number;
  y: number;
  lat?: number;
  lng?: number;
}

export interface GeoEntryDeps {
  geoTaggingFormat: string;
  macLike: boolean;
  openNewFileDialog: (fileType: string, fileName: string) => void;
  /** Absent while recordings cannot be made here. */
  openNewAudioDialog?: (title: string) => void;
  closeMenu: () => void;
  /** Tells the user, by a translation key, why nothing was made. */
  warn: (key: string) => void;
}

/** Starts a new note, link or recording named after the point's geo code. */
export function createGeoTaggedEntry(deps: GeoEntryDeps, kind: GeoEntryKind, point: MapPoint): void {
  const { lat, lng } = point;
  if (typeof lat !== 'number' || typeof lng !== 'number') return;
  const code = geoCodeOf(lat, lng, deps.geoTaggingFormat);
  if (code) {
    const name = geoTaggedName(kind, code, deps.macLike);
    if (kind === 'audio') deps.openNewAudioDialog?.(name);
    else deps.openNewFileDialog(kind, name);
  } else {
    // MGRS covers neither pole
    console.warn('[map] no geo code for the point', lat, lng);
    deps.warn('core:mapPointWithoutGeoCode');
  }
  deps.closeMenu();
}
