/*
 * Lets the user choose a place on a map and reports it as a tag title in the configured format.
 * The marker starts from the parsed tag, and both a double click and a finished drag go through
 * the same placing step, which updates the marker and the parent together. It is the module's
 * default export, as the lazy import in the dialog requires.
 */
import { useCallback, useState } from 'react';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LeafletMouseEvent } from 'leaflet';
import { defaultGeoPoint } from '@appcore/tagging/smart-tags';
import type { RootState } from '@appcore/store/root-reducer';
import { parseGeoLocation } from '@search/geo';
import { readSetting } from '@ui/app/settings-getters';
import { geoTagTitle, type LatLng } from './geo-code';
import { GeoTagMarker } from './GeoTagMarker';
import { LeafletMap } from './LeafletMap';

const ATTRIBUTION = '&copy; OpenStreetMap contributors';

export interface GeoTagEditorProps {
  geoTag: string;
  onChange: (title: string) => void;
}

/** Picks the place of a geo tag on a map: double-click to place the marker, drag it to move it. */
export default function GeoTagEditor({ geoTag, onChange }: GeoTagEditorProps) {
  const { t } = useTranslation();
  const format = useSelector((s: RootState) => readSetting(s, 'geoTaggingFormat'));
  // Parsed once on mount; a tag without numeric coordinates starts with no marker.
  const [marker, setMarker] = useState<LatLng | undefined>(() => {
    const at = parseGeoLocation(geoTag);
    return at && typeof at.lat === 'number' && typeof at.lng === 'number' ? { lat: at.lat, lng: at.lng } : undefined;
  });
  // Fixed at mount, so placing the marker later does not recentre the map. An existing place opens
  // at zoom 13, otherwise the default point opens at zoom 3.
  const [viewport] = useState(() => ({
    center: marker ?? defaultGeoPoint,
    zoom: marker ? 13 : 3,
  }));

  const place = useCallback(
    (lat: number, lng: number) => {
      const title = geoTagTitle({ lat, lng }, format);
      // A position that yields no title changes neither the marker state nor the parent's title,
      // so the two stay in step.
      if (!title) return;
      setMarker({ lat, lng });
      onChange(title);
    },
    [format, onChange],
  );
  const tileUrl = useSelector((s: RootState) => readSetting(s, 'mapTileServer')) || undefined;
  const updatePosition = useCallback((event: LeafletMouseEvent) => place(event.latlng.lat, event.latlng.lng), [place]);

  return (
    <Box sx={{ pt: 1 }}>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ pb: 0.5 }}>
        {t('core:geoTagEditorHint')}
      </Typography>
      <LeafletMap center={viewport.center} zoom={viewport.zoom} tileUrl={tileUrl} attribution={ATTRIBUTION}>
        <GeoTagMarker marker={marker} viewport={viewport} setLatLng={place} updatePosition={updatePosition} />
      </LeafletMap>
    </Box>
  );
}
