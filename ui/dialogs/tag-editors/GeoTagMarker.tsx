/*
 * Connects React state to a Leaflet map taken from context: it sets the first view, listens for
 * double clicks and draws the draggable marker. User actions are passed up through the callbacks,
 * and the new position comes back as a prop that redraws the marker.
 */
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import type { LatLng } from './geo-code';
import { useLeafletMap } from './LeafletMap';

export interface GeoTagMarkerProps {
  marker: LatLng | undefined;
  viewport: { center: L.LatLngExpression; zoom: number };
  setLatLng: (lat: number, lng: number) => void;
  updatePosition: (event: L.LeafletMouseEvent) => void;
  onMapReady?: (map: L.Map) => void;
}

// Bundlers break the default marker's image addresses: the marker is drawn with markup instead.
const markerIcon = L.divIcon({
  className: 'om-geo-marker',
  html: '<svg viewBox="0 0 24 24" width="32" height="32"><path fill="#d32f2f" stroke="#fff" stroke-width="1" d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>',
  iconSize: [32, 32],
  iconAnchor: [16, 30],
});

/** The geo tag's draggable marker on the map it is placed in. */
export function GeoTagMarker({ marker, viewport, setLatLng, updatePosition, onMapReady }: GeoTagMarkerProps) {
  const map = useLeafletMap();
  // The map listeners read the callbacks from this ref when an event fires, so they reach the
  // current ones without being attached anew on each render.
  const handlers = useRef({ setLatLng, updatePosition });
  handlers.current = { setLatLng, updatePosition };

  useEffect(() => {
    if (map && onMapReady) onMapReady(map);
  }, [map, onMapReady]);

  const moved = useRef(false);
  useEffect(() => {
    if (!map || moved.current) return;
    moved.current = true;
    try {
      // Leaflet caches its container's size, so it is measured again before the view is centred; a
      // size taken while the dialog was still opening would put the centre off.
      map.invalidateSize();
      map.setView(viewport.center, viewport.zoom);
    } catch (error) {
      console.debug('Map invalidateSize error:', error);
    }
    // Once, when first shown: later viewports belong to the user's panning.
  }, [map]);

  useEffect(() => {
    if (!map) return undefined;
    const onDoubleClick = (event: L.LeafletMouseEvent) => handlers.current.updatePosition(event);
    map.on('dblclick', onDoubleClick);
    return () => {
      map.off('dblclick', onDoubleClick);
    };
  }, [map]);

  // The effect depends on the two numbers, not on the marker object, so a new object with equal
  // coordinates does not rebuild the marker.
  const lat = marker?.lat;
  const lng = marker?.lng;
  useEffect(() => {
    if (!map || lat === undefined || lng === undefined) return undefined;
    const shown = L.marker([lat, lng], { draggable: true, autoPan: true, icon: markerIcon }).addTo(map);
    shown.on('dragend', () => {
      const at = shown.getLatLng();
      handlers.current.setLatLng(at.lat, at.lng);
    });
    // A changed position removes the old marker before the next one is added, so they do not pile
    // up.
    return () => {
      shown.remove();
    };
  }, [map, lat, lng]);

  // Leaflet draws the marker itself; React has nothing to render.
  return null;
}
