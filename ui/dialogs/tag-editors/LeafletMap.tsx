import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const MapContext = createContext<L.Map | undefined>(undefined);

/** The map its children are placed in; undefined until it exists. */
export const useLeafletMap = (): L.Map | undefined => useContext(MapContext);

export interface LeafletMapProps {
  center: L.LatLngExpression;
  zoom: number;
  /** The address of the map tiles; none draws the map without tiles. */
  tileUrl?: string;
  attribution?: string;
  height?: number;
  children?: ReactNode;
}

/** A map widget: the map is made once per mount and handed to its children. */
export function LeafletMap({ center, zoom, tileUrl, attribution, height = 300, children }: LeafletMapProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const start = useRef({ center, zoom });

  useEffect(() => {
    if (!element.current) return undefined;
    // Double clicks place the marker instead of zooming.
    const made = L.map(element.current, { doubleClickZoom: false }).setView(start.current.center, start.current.zoom);
    setMap(made);
    return () => {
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
    <Box ref={element} data-tid="geoTagMapTID" sx={{ height, width: '100%', borderRadius: 1, overflow: 'hidden' }}>
      {map && <MapContext.Provider value={map}>{children}</MapContext.Provider>}
    </Box>
  );
}
