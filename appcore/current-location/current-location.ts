import { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import type { StoredLocation } from '../store/locations-slice';
import { locationToRecord } from './location-record';

const LOG = '[current-location]';

export interface CurrentLocationDeps {
  /** The stored location records (the store's locations slice), read at call time. */
  getRecords: () => readonly StoredLocation[];
  /** Replaces the stored records. */
  saveRecords: (records: StoredLocation[]) => void;
  /** Builds the `Location` of a record; by default with the app's location defaults. */
  makeLocation?: (record: LocationRecord) => Location;
}

/** Why a change of the stored locations was refused. */
export type LocationChangeRefusal = 'noId' | 'idInUse' | 'notFound';

export type LocationChangeResult =
  | { ok: true; location: Location }
  | { ok: false; reason: LocationChangeRefusal };

export interface CurrentLocationSnapshot {
  locations: readonly Location[];
  currentLocation: Location | undefined;
  /** Empty when no location is open. */
  currentLocationId: string;
}

type Listener = () => void;

const isUsableRecord = (r: unknown): r is StoredLocation =>
  typeof r === 'object' && r !== null && typeof (r as StoredLocation).uuid === 'string' && (r as StoredLocation).uuid !== '';

/**
 * The locations of the store as `Location` objects, and which one is open. One object is
 * built per stored record and kept while the record stays the same; a changed record gets a
 * new object.
 */
export function createCurrentLocation(deps: CurrentLocationDeps) {
  const make = deps.makeLocation ?? ((record: LocationRecord) => new Location(record));
  let built = new WeakMap<object, Location>();
  let lastRecords: readonly StoredLocation[] | undefined;
  let lastLocations: readonly Location[] = [];
  let currentId = '';
  let snapshot: CurrentLocationSnapshot | undefined;
  const listeners = new Set<Listener>();

  function getLocations(): readonly Location[] {
    const records = deps.getRecords();
    if (records === lastRecords) return lastLocations;
    const next = new WeakMap<object, Location>();
    const list: Location[] = [];
    const seen = new Set<string>();
    for (const record of Array.isArray(records) ? records : []) {
      if (!isUsableRecord(record)) continue;
      // A second record with the same id could never be found; the first one counts.
      if (seen.has(record.uuid)) {
        console.warn(LOG, 'two stored locations share the id', record.uuid);
        continue;
      }
      seen.add(record.uuid);
      let location = built.get(record);
      if (!location) {
        try {
          location = make(record as LocationRecord);
        } catch (err) {
          console.warn(LOG, 'could not build the location', record.uuid, err);
          continue;
        }
      }
      next.set(record, location);
      list.push(location);
    }
    built = next;
    lastRecords = records;
    lastLocations = list;
    return list;
  }

  function findLocation(locationId?: string): Location | undefined {
    const id = locationId ?? currentId;
    if (!id) return undefined;
    return getLocations().find((l) => l.uuid === id);
  }

  function getFirstRWLocation(): Location | undefined {
    return getLocations().find((l) => !l.isReadOnly);
  }

  function emit(): void {
    for (const listener of [...listeners]) listener();
  }

  /** A location, an id, or nothing to close the open location. */
  function setCurrentLocation(location: Location | string | undefined): void {
    const id = typeof location === 'string' ? location : (location?.uuid ?? '');
    if (id === currentId) return;
    currentId = id;
    emit();
  }

  function addLocation(location: Location | LocationRecord): LocationChangeResult {
    const record = locationToRecord(location);
    if (!record.uuid) return { ok: false, reason: 'noId' };
    const records = deps.getRecords();
    if (records.some((r) => r?.uuid === record.uuid)) return { ok: false, reason: 'idInUse' };
    deps.saveRecords([...records, record]);
    const added = findLocation(record.uuid);
    return added ? { ok: true, location: added } : { ok: false, reason: 'notFound' };
  }

  /**
   * Replaces the stored record of `location.uuid` by the location's fields; a `newuuid` gives
   * the record a new id, and the open location follows it.
   */
  function editLocation(location: Location | LocationRecord): LocationChangeResult {
    const oldId = location.uuid;
    const records = deps.getRecords();
    const at = records.findIndex((r) => r?.uuid === oldId);
    if (!oldId || at < 0) return { ok: false, reason: 'notFound' };
    const record = locationToRecord(location);
    if (record.uuid !== oldId && records.some((r) => r?.uuid === record.uuid)) return { ok: false, reason: 'idInUse' };
    const next = [...records];
    next[at] = record;
    deps.saveRecords(next);
    if (currentId === oldId && record.uuid !== oldId) {
      currentId = record.uuid;
      emit();
    }
    const edited = findLocation(record.uuid);
    return edited ? { ok: true, location: edited } : { ok: false, reason: 'notFound' };
  }

  /**
   * Takes the location of that id out of the stored ones; nothing on its disk changes. The open
   * location is closed when it is the one removed.
   */
  function removeLocation(locationId: string): LocationChangeResult {
    const records = deps.getRecords();
    const removed = findLocation(locationId);
    if (!locationId || !removed) return { ok: false, reason: 'notFound' };
    deps.saveRecords(records.filter((r) => r?.uuid !== locationId));
    if (currentId === locationId) {
      currentId = '';
      emit();
    }
    return { ok: true, location: removed };
  }

  /** The same object while neither the records nor the open location changed. */
  function getSnapshot(): CurrentLocationSnapshot {
    const locations = getLocations();
    const currentLocation = currentId ? locations.find((l) => l.uuid === currentId) : undefined;
    if (
      !snapshot ||
      snapshot.locations !== locations ||
      snapshot.currentLocationId !== currentId ||
      snapshot.currentLocation !== currentLocation
    ) {
      snapshot = { locations, currentLocation, currentLocationId: currentId };
    }
    return snapshot;
  }

  return {
    getLocations,
    findLocation,
    getFirstRWLocation,
    setCurrentLocation,
    getCurrentLocationId: (): string => currentId,
    addLocation,
    editLocation,
    removeLocation,
    getSnapshot,
    /** Told when the open location changes; record changes come from the store's own subscription. */
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type CurrentLocation = ReturnType<typeof createCurrentLocation>;
