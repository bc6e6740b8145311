/*
 * Connects the open folder to the map: the sorted entries become markers, and the map's events
 * become selections, opened entries, menus and saved settings. The map parts are children of the
 * widget and receive their data and callbacks from here. A menu asked for on the map concerns the
 * open folder and can start a new entry named after the chosen point. The zoom is kept in the
 * perspective settings and handed back to the map as its starting zoom.
 */
import { useCallback, useContext, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { isMacLike } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { isTileServerUrl } from '@appcore/settings/tile-server';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import { setSettingsFields } from '@appcore/store/settings-slice';
import type { RootState } from '@appcore/store/root-reducer';
import { defaultGeoPoint } from '@appcore/tagging/smart-tags';
import { readSetting } from '@ui/app/settings-getters';
import { useNewAudioDialogContext, useNewFileDialogContext } from '@ui/dialogs';
import { propertiesTab } from '@ui/entry-container/EntryContainerTabs';
import { useEntryMenu } from '@ui/entry-menu';
import { useOpenEntry } from '../common/EntryOpener';
import { usePerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';
import { createGeoTaggedEntry, type MapPoint } from './create-geo-entry';
import { geoMarkers } from './geo-markers';
import type { GeoEntryKind } from './geo-naming';
import { MapEventsHandler, type MapMenuEvent } from './MapEventsHandler';
import { MapFolderNavigationControl } from './MapFolderNavigationControl';
import { MapInitialView } from './MapInitialView';
import { MapMarkers } from './MapMarkers';
import { mapContextMenuItems } from './map-menu-items';
import { MapWidget } from './MapWidget';

/**
 * Leaflet inserts the attribution as HTML, so the entity and the anchor are shown as a sign and a
 * link.
 */
const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/**
 * The `typeof` checks avoid a ReferenceError where these globals do not exist. Browsers leave
 * `mediaDevices` undefined on pages outside a secure context, hence the optional chaining.
 */
const canRecordAudio = () =>
  typeof MediaRecorder !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

/** The open folder's geo-tagged entries as pins on a map; its menu makes entries at a point. */
export default function PlotaraPerspective() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const { sortedDirContent } = useSortedDirContext();
  const { currentDirectoryPath, currentLocationId } = useDirectoryContentContext();
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const opened = useContext(OpenedEntryContext);
  const { setSelectedEntries } = useSelectedEntriesContext();
  const { showNotification } = useNotificationContext();
  const menu = useEntryMenu();
  const newFile = useNewFileDialogContext();
  const newAudio = useNewAudioDialogContext();
  const openEntry = useOpenEntry();
  const { settings, setSettings, saveSettings } = usePerspectiveSettingsContext();
  const tagDelimiter = useSelector((s: RootState) => readSetting(s, 'tagDelimiter'));
  const geoTaggingFormat = useSelector((s: RootState) => readSetting(s, 'geoTaggingFormat'));
  const tileServer = useSelector((s: RootState) => readSetting(s, 'mapTileServer'));
  // Without an accepted address this is undefined, and the widget then draws the map without
  // tiles.
  const tileUrl = isTileServerUrl(tileServer) ? tileServer.trim() : undefined;
  // The credit depends on the tile address, so another server's tiles do not carry it.
  const attribution = tileUrl && /openstreetmap\.org/i.test(tileUrl) ? OSM_ATTRIBUTION : undefined;

  // The pins' effect depends on this array and rebuilds its whole layer for a new one, so the
  // array is kept until the entries or the delimiter change.
  const markers = useMemo(() => geoMarkers(sortedDirContent, tagDelimiter), [sortedDirContent, tagDelimiter]);
  // A stored value that is not a finite number is treated as no zoom, so it cannot reach Leaflet.
  const keptZoom = typeof settings.mapZoom === 'number' && Number.isFinite(settings.mapZoom) ? settings.mapZoom : undefined;
  // The location is part of the key because two locations can hold the same path. The line break
  // keeps the parts apart: '1' with '2/a' would otherwise equal '12' with '/a'.
  const folderKey = (currentLocationId ?? '') + '\n' + currentDirectoryPath;

  const onZoomEnd = useCallback(
    (zoom: number) => {
      // Ending at the zoom already stored changes nothing, so the settings are not written again.
      if (zoom === settings.mapZoom) return;
      setSettings({ mapZoom: zoom });
      saveSettings();
    },
    [settings.mapZoom, setSettings, saveSettings],
  );

  const open = useCallback(
    (entry: FileSystemEntry) => {
      // A click on a pin also selects its entry, replacing the former selection with this one.
      setSelectedEntries([entry]);
      openEntry(entry);
    },
    [setSelectedEntries, openEntry],
  );
  const entryMenu = useCallback(
    (entry: FileSystemEntry, x: number, y: number) => menu?.openEntryMenu({ left: x, top: y }, [entry]),
    [menu],
  );

  const openMapContextMenu = useCallback(
    (event: MapMenuEvent, lat: number, lng: number) => {
      // Without a location there is no folder to build an entry for, and without the menu nothing
      // to show it in.
      if (!location || !menu) return;
      event.preventDefault();
      const folder = location.toFsEntry(currentDirectoryPath, false);
      // Carries both the pointer's position and the place under it; the geo code of a new entry is
      // made from `lat` and `lng`.
      const point: MapPoint = { x: event.clientX, y: event.clientY, lat, lng };
      // Creating needs a writable location and the file dialog. If either is missing, the menu
      // items get no `create` function.
      const writable = !location.isReadOnly && !!newFile?.openNewFileDialog;
      // Takes its arguments in two steps: `close` is known when the menu builds its items, the
      // kind and the point when one of them is used.
      const create = (close: () => void) => (kind: GeoEntryKind, at: MapPoint) =>
        createGeoTaggedEntry(
          {
            geoTaggingFormat,
            macLike: isMacLike,
            // Optional because the context may be absent, though `create` is handed on just when
            // the dialog exists.
            openNewFileDialog: (type, name) => newFile?.openNewFileDialog(type, name),
            openNewAudioDialog: newAudio?.openNewAudioDialog && ((name) => newAudio.openNewAudioDialog(name)),
            closeMenu: close,
            // `createGeoTaggedEntry` reports a translation key, for instance when a point has no
            // geo code, and it is translated here.
            warn: (key) => showNotification(t(key), 'warning', true),
          },
          kind,
          at,
        );
      // Undefined without the opened-entry context, so the menu items can tell that properties
      // cannot be shown.
      const showProperties = opened
        ? () => {
            // The tab is stored before the folder is opened, so the properties tab is already the
            // chosen one by then.
            dispatch(setSettingsFields({ entryContainerTab: propertiesTab }));
            opened.openEntry(folder);
          }
        : undefined;
      // The menu passes its own `close` to this callback, which is why the extra items are built
      // here and not beforehand.
      menu.openEntryMenu({ left: event.clientX, top: event.clientY }, [folder], (close) =>
        mapContextMenuItems({
          point,
          t,
          create: writable ? create(close) : undefined,
          canRecord: !!newAudio?.openNewAudioDialog && canRecordAudio(),
          showProperties,
          close,
        }),
      );
    },
    [location, menu, currentDirectoryPath, newFile, newAudio, geoTaggingFormat, showNotification, t, opened, dispatch],
  );

  // The widget reads centre and zoom once, on mount; later folders are brought into view by
  // `MapInitialView`. With no kept zoom, the map starts at 13 on the first marker, or at 3 on the
  // default point when there are none.
  const start = markers[0] ?? defaultGeoPoint;
  return (
    <Box data-tid="plotaraPerspectiveTID" sx={{ height: '100%', position: 'relative' }}>
      <MapWidget
        tid="perspectivePlotaraMapTID"
        center={[start.lat, start.lng]}
        zoom={keptZoom ?? (markers.length ? 13 : 3)}
        tileUrl={tileUrl}
        attribution={attribution}
      >
        <MapMarkers markers={markers} onOpen={open} onMenu={entryMenu} />
        <MapInitialView markers={markers} folderKey={folderKey} zoom={keptZoom} />
        <MapEventsHandler openMapContextMenu={openMapContextMenu} onZoomEnd={onZoomEnd} folderKey={folderKey} />
        <MapFolderNavigationControl position="topright" />
      </MapWidget>
      {markers.length === 0 && (
        <Box
          data-tid="mapNoGeoTaggedEntriesTID"
          sx={{
            position: 'absolute',
            left: 8,
            bottom: 24,
            zIndex: 1000,
            px: 1.5,
            py: 1,
            borderRadius: 1,
            bgcolor: 'background.paper',
            opacity: 0.9,
            pointerEvents: 'none',
            typography: 'body2',
          }}
        >
          {t('core:mapNoGeoTaggedEntries')}
        </Box>
      )}
    </Box>
  );
}
