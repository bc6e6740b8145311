import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const MapContext = createContext<L.Map | undefined>(undefined);

/** The map the perspective's parts are placed on. */
export function useMap(): L.Map | undefined {
  return useContext(MapContext);
}

interface Props {
  center: L.LatLngExpression;
  zoom: number;
  /** The tiles' address with {z}, {x} and {y}; none draws the map without tiles. */
  tileUrl?: string;
  attribution?: string;
  tid: string;
  children?: ReactNode;
}

/** The map widget, made once per mount; the children draw on it once it exists. */
export function MapWidget({ center, zoom, tileUrl, attribution, tid, children }: Props) {
  const element = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const start = useRef({ center, zoom });

  useEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    const made = L.map(el, { worldCopyJump: true }).setView(start.current.center, start.current.zoom);
    // The panel around the map is resized by the user and by the entry pane.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => made.invalidateSize());
    resized?.observe(el);
    setMap(made);
    return () => {
      resized?.disconnect();
      setMap(undefined);
      made.remove();
    };
  }, []);

  useEffect(() => {
    if (!map || !tileUrl) return undefined;
    const layer = L.tileLayer(tileUrl, { attribution, maxZoom: 19 }).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, tileUrl, attribution]);

  return (
    <div ref={element} data-tid={tid} style={{ height: '100%', width: '100%' }}>
      {map && <MapContext.Provider value={map}>{children}</MapContext.Provider>}
    </div>
  );
}
