/*
 * Turns Leaflet and touch events into two callbacks, one asking for a context menu at a place and
 * one reporting the zoom. It renders nothing; an effect attaches the listeners once the map exists
 * and detaches them on cleanup. Mouse menus and long presses share one press tracker, which can
 * claim a menu event so that it is not handled a second time.
 */
import { useEffect, useRef } from 'react';
import type L from 'leaflet';
import { createLongPress } from './long-press';
import { useMap } from './MapWidget';

/** What the context menu needs of the event that asked for it. */
export interface MapMenuEvent {
  clientX: number;
  clientY: number;
  currentTarget?: EventTarget | null;
  preventDefault: () => void;
}

interface Props {
  openMapContextMenu: (event: MapMenuEvent, lat: number, lng: number) => void;
  onZoomEnd: (zoom: number) => void;
  /** The open folder: the touch handling starts afresh for another one. */
  folderKey: string;
}

/** The map's context menu by mouse and by long press, and its zoom handed to the view. */
export function MapEventsHandler({ openMapContextMenu, onZoomEnd, folderKey }: Props) {
  const map = useMap();
  // The listeners stay attached across renders and call through this ref, so a new callback takes
  // effect without attaching them again, which would drop a press in progress.
  const latest = useRef({ openMapContextMenu, onZoomEnd });
  latest.current = { openMapContextMenu, onZoomEnd };

  useEffect(() => {
    if (!map) return undefined;
    const container = map.getContainer();
    const press = createLongPress({
      onLongPress: (clientX, clientY) => {
        // Leaflet works out the place from `clientX` and `clientY`, so an object with just these
        // two is enough despite the cast.
        const at = map.mouseEventToLatLng({ clientX, clientY } as MouseEvent);
        const event: MapMenuEvent = {
          clientX,
          clientY,
          currentTarget: container,
          // A long press is reported by the tracker and carries no browser event, so there is no
          // default action to prevent.
          preventDefault: () => undefined,
        };
        latest.current.openMapContextMenu(event, at.lat, at.lng);
      },
    });
    const onMenu = (e: L.LeafletMouseEvent) => {
      // This comes before the tracker is asked, so the browser's own menu stays away even when the
      // event is dropped on the next line.
      e.originalEvent.preventDefault();
      if (press.takeMenuEvent()) return;
      latest.current.openMapContextMenu(e.originalEvent, e.latlng.lat, e.latlng.lng);
    };
    const onZoom = () => latest.current.onZoomEnd(map.getZoom());
    const onStart = (e: TouchEvent) => press.touchStart(e.touches);
    const onMove = (e: TouchEvent) => press.touchMove(e.touches);
    const onEnd = (e: TouchEvent) => {
      // Preventing the default of `touchend` keeps the browser from sending the emulated click
      // after it. That is why this listener is not registered as passive, unlike start and move.
      if (press.touchEnd() && e.cancelable) e.preventDefault();
    };
    const onCancel = () => press.cancel();

    map.on('contextmenu', onMenu);
    map.on('zoomend', onZoom);
    container.addEventListener('touchstart', onStart, { passive: true });
    container.addEventListener('touchmove', onMove, { passive: true });
    container.addEventListener('touchend', onEnd);
    container.addEventListener('touchcancel', onCancel);
    return () => {
      // The tracker belongs to this run of the effect. The effect never reads `folderKey`, yet
      // lists it as a dependency so that another folder gets a new tracker.
      press.dispose();
      map.off('contextmenu', onMenu);
      map.off('zoomend', onZoom);
      container.removeEventListener('touchstart', onStart);
      container.removeEventListener('touchmove', onMove);
      container.removeEventListener('touchend', onEnd);
      container.removeEventListener('touchcancel', onCancel);
    };
  }, [map, folderKey]);

  return null;
}
