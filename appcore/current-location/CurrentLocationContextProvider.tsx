import { createContext, useCallback, useContext, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import { translate } from '../i18n/i18n';
import { useNotificationContext } from '../notifications/NotificationContextProvider';
import { setLocations } from '../store/locations-slice';
import type { RootState } from '../store/root-reducer';
import { createCurrentLocation, type LocationChangeRefusal } from './current-location';

const LOG = '[current-location]';

export interface CurrentLocationContextValue {
  /** Every stored location, in the stored order. */
  locations: readonly Location[];
  currentLocation: Location | undefined;
  /** Empty when no location is open. */
  currentLocationId: string;
  /** The location of that id; without an id the current location. */
  findLocation: (locationId?: string) => Location | undefined;
  /** The first location that is not read-only. */
  getFirstRWLocation: () => Location | undefined;
  /** A location or id makes it the open one; nothing closes it. */
  setCurrentLocation: (location: Location | string | undefined) => void;
  /** Adds a new location to the stored ones; false when refused. */
  addLocation: (location: Location | LocationRecord) => boolean;
  /**
   * Saves a changed location in place of the stored one of its `uuid` (its `newuuid`, when
   * set, becomes the new id). With `openAfterEdit` (the default) an edited open location is
   * opened again at its root.
   */
  editLocation: (location: Location | LocationRecord, openAfterEdit?: boolean) => boolean;
  /** Takes a location out of the app (its folder and files stay as they are); false when unknown. */
  removeLocation: (locationId: string) => boolean;
}

export const CurrentLocationContext = createContext<CurrentLocationContextValue | undefined>(undefined);

export function useCurrentLocationContext(): CurrentLocationContextValue {
  const value = useContext(CurrentLocationContext);
  if (!value) throw new Error('useCurrentLocationContext needs a CurrentLocationContextProvider');
  return value;
}

const refusalKeys: Record<LocationChangeRefusal, string> = {
  noId: 'core:locationWithoutId',
  idInUse: 'core:locationIdInUse',
  notFound: 'core:locationNotFound',
};

interface Props {
  children?: ReactNode;
  /** Builds a location from a stored record; by default with the app's location defaults. */
  makeLocation?: (record: LocationRecord) => Location;
  /** Opens an edited open location again; the directory content below binds it. */
  onReopenLocation?: (location: Location) => void;
}

/** The stored locations as `Location` objects, and the open one. */
export function CurrentLocationContextProvider({ children, makeLocation, onReopenLocation }: Props) {
  const store = useStore<RootState>();
  const { showNotification } = useNotificationContext();
  const latest = useRef({ showNotification, onReopenLocation });
  latest.current = { showNotification, onReopenLocation };

  const [state] = useState(() =>
    createCurrentLocation({
      getRecords: () => store.getState().locations ?? [],
      saveRecords: (records) => store.dispatch(setLocations(records)),
      makeLocation,
    }),
  );

  const subscribe = useCallback(
    (onChange: () => void) => {
      const offStore = store.subscribe(onChange);
      const offOwn = state.subscribe(onChange);
      return () => {
        offStore();
        offOwn();
      };
    },
    [store, state],
  );
  const snapshot = useSyncExternalStore(subscribe, state.getSnapshot, state.getSnapshot);

  const refuse = useCallback((reason: LocationChangeRefusal, locationId: string) => {
    console.warn(LOG, 'location change refused (' + reason + '):', locationId);
    const key = refusalKeys[reason];
    latest.current.showNotification(translate(key) ?? key, 'error', true);
  }, []);

  const addLocation = useCallback(
    (location: Location | LocationRecord) => {
      const result = state.addLocation(location);
      if (!result.ok) refuse(result.reason, location.uuid);
      return result.ok;
    },
    [state, refuse],
  );

  const editLocation = useCallback(
    (location: Location | LocationRecord, openAfterEdit = true) => {
      const wasOpen = state.getCurrentLocationId() === location.uuid;
      const result = state.editLocation(location);
      if (!result.ok) {
        refuse(result.reason, location.uuid);
        return false;
      }
      if (wasOpen && openAfterEdit) latest.current.onReopenLocation?.(result.location);
      return true;
    },
    [state, refuse],
  );

  const removeLocation = useCallback(
    (locationId: string) => {
      const result = state.removeLocation(locationId);
      if (!result.ok) refuse(result.reason, locationId);
      return result.ok;
    },
    [state, refuse],
  );

  const value = useMemo<CurrentLocationContextValue>(
    () => ({
      locations: snapshot.locations,
      currentLocation: snapshot.currentLocation,
      currentLocationId: snapshot.currentLocationId,
      findLocation: state.findLocation,
      getFirstRWLocation: state.getFirstRWLocation,
      setCurrentLocation: state.setCurrentLocation,
      addLocation,
      editLocation,
      removeLocation,
    }),
    [snapshot, state, addLocation, editLocation, removeLocation],
  );
  return <CurrentLocationContext.Provider value={value}>{children}</CurrentLocationContext.Provider>;
}
