import { useEffect, useRef } from 'react';
import L from 'leaflet';
import type { FileSystemEntry } from '@common/entry-types';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import type { GeoMarker } from './geo-markers';
import { useMap } from './MapWidget';

// Bundlers break the default marker's image addresses, so the pin is markup.
const pin =
  '<svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true"><path fill="#1976d2" stroke="#fff" stroke-width="1" d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

function markerIcon(entry: FileSystemEntry): L.DivIcon {
  // the id is made of letters, digits and "_" only, so it is safe inside the markup
  const tid = 'mapMarker_' + sanitizeDataTid(entry.name);
  return L.divIcon({
    className: 'om-map-marker',
    html: `<div data-tid="${tid}" style="width:32px;height:32px">${pin}</div>`,
    iconSize: [32, 32],
    iconAnchor: [16, 30],
    tooltipAnchor: [0, -26],
  });
}

/** A name shown as text, never as markup: file names may hold anything. */
function nameLabel(name: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = name;
  return span;
}

interface Props {
  markers: readonly GeoMarker[];
  onOpen: (entry: FileSystemEntry) => void;
  onMenu: (entry: FileSystemEntry, x: number, y: number) => void;
}

/** A pin per geo-tagged entry; a click opens the entry, a right click its menu. */
export function MapMarkers({ markers, onOpen, onMenu }: Props) {
  const map = useMap();
  const handlers = useRef({ onOpen, onMenu });
  handlers.current = { onOpen, onMenu };

  useEffect(() => {
    if (!map) return undefined;
    const layer = L.layerGroup().addTo(map);
    for (const { entry, lat, lng } of markers) {
      const shown = L.marker([lat, lng], { icon: markerIcon(entry), title: entry.name, keyboard: true });
      shown.bindTooltip(nameLabel(entry.name), { direction: 'top' });
      shown.on('click', () => handlers.current.onOpen(entry));
      shown.on('contextmenu', (e: L.LeafletMouseEvent) => {
        e.originalEvent.preventDefault();
        handlers.current.onMenu(entry, e.originalEvent.clientX, e.originalEvent.clientY);
      });
      shown.addTo(layer);
    }
    return () => {
      layer.remove();
    };
  }, [map, markers]);

  return null;
}
