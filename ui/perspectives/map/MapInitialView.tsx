import { useEffect, useRef } from 'react';
import L from 'leaflet';
import type { GeoMarker } from './geo-markers';
import { useMap } from './MapWidget';

interface Props {
  markers: readonly GeoMarker[];
  folderKey: string;
  /** The zoom the user last left the map at; none fits the markers. */
  zoom?: number;
}

/** Brings a folder's markers into view once, when they first arrive for that folder. */
export function MapInitialView({ markers, folderKey, zoom }: Props) {
  const map = useMap();
  const shownFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!map || markers.length === 0 || shownFor.current === folderKey) return;
    shownFor.current = folderKey;
    const bounds = L.latLngBounds(markers.map((m) => L.latLng(m.lat, m.lng)));
    if (zoom !== undefined) map.setView(bounds.getCenter(), zoom);
    else map.fitBounds(bounds, { padding: [48, 48], maxZoom: 15 });
  }, [map, markers, folderKey, zoom]);
  return null;
}
