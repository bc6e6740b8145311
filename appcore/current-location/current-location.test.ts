/*
 * Tests the location state without React or a real store: setup keeps the records in a local
 * variable and hands the state a getter and a setter for it. The cases check how Location objects
 * are reused or rebuilt, how ids are looked up, and how adding, editing and removing change the
 * records and the open location. Refused changes must leave the stored records as they were.
 */
import { Location } from '@storage/location/Location';
import type { LocationRecord } from '@storage/location/types';
import type { StoredLocation } from '../store/locations-slice';
import { createCurrentLocation } from './current-location';
import { locationToRecord } from './location-record';

/**
 * Fixed platform values and a constant online answer make the Location objects independent of the
 * machine that runs the tests.
 */
const deps = { platform: { isDesktopApp: false, isNativeMobile: false, isWin: false, dirSeparator: '/' }, isOnline: () => true, getDesktopChannel: () => undefined };
const make = (record: LocationRecord) => new Location(record, deps);

function setup(initial: StoredLocation[]) {
  let records: StoredLocation[] = initial;
  const state = createCurrentLocation({
    getRecords: () => records,
    saveRecords: (next) => {
      // A save puts a new array in place, which is how getLocations notices a change: it compares
      // the array by identity.
      records = next;
    },
    makeLocation: make,
  });
  // records is a getter, so a test sees the array as it is after each save. setRecords changes it
  // behind the state's back, as a change from elsewhere in the store would.
  return { state, records: () => records, setRecords: (next: StoredLocation[]) => (records = next) };
}

const ro: StoredLocation = { uuid: 'a', name: 'Archive', type: '0', path: '/archive', isReadOnly: true };
const rw: StoredLocation = { uuid: 'b', name: 'Work', type: '0', path: '/work' };
const cloud: StoredLocation = { uuid: 'c', name: 'Bucket', type: '1', path: '', bucketName: 'photos' };

describe('current-location state', () => {
  it('builds one Location per stored record, kept while the record is the same', () => {
    const { state, setRecords } = setup([ro, rw]);
    const first = state.getLocations();
    expect(first.map((l) => [l.uuid, l instanceof Location])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(first[1].path).toBe('/work');

    // The same ro object goes in again, while rw is replaced by a copy. Location objects are kept
    // per record object, so the first one is reused and the second is built anew with '/work2'.
    setRecords([ro, { ...rw, path: '/work2' }, cloud]);
    const second = state.getLocations();
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].path).toBe('/work2');
    expect(second[2].bucketName).toBe('photos');
  });

  it('skips records without an id and the second of two with the same id', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first record has no usable id and is dropped. The last shares 'b' with rw, and the
    // earlier one wins, so only 'Work' is left.
    const { state } = setup([{ uuid: '', name: 'x' } as StoredLocation, rw, { ...rw, name: 'Twin' }]);
    expect(state.getLocations().map((l) => l.name)).toEqual(['Work']);
    vi.restoreAllMocks();
  });

  it('finds by id, and without an id gives the current location', () => {
    const { state } = setup([ro, rw]);
    expect(state.findLocation('a')?.name).toBe('Archive');
    expect(state.findLocation('nope')).toBeUndefined();
    expect(state.findLocation()).toBeUndefined();
    expect(state.getSnapshot().currentLocationId).toBe('');

    // Passes a Location here, though an id works as well; only its uuid is kept, and the object is
    // looked up again on each read.
    state.setCurrentLocation(state.findLocation('b'));
    expect(state.findLocation()?.uuid).toBe('b');
    expect(state.getSnapshot().currentLocation?.uuid).toBe('b');
    state.setCurrentLocation(undefined);
    expect(state.findLocation()).toBeUndefined();
  });

  it.each([
    ['a read-only one first', [ro, rw, cloud], 'b'],
    ['only read-only ones', [ro], undefined],
    ['none', [], undefined],
  ])('gives the first read-write location with %s', (_label, records, expected) => {
    const { state } = setup(records);
    expect(state.getFirstRWLocation()?.uuid).toBe(expected);
  });

  it('adds a location as a plain record and refuses an id in use', () => {
    const { state, records } = setup([rw]);
    const added = state.addLocation(make({ uuid: 'n', name: 'New', type: '0', path: '/new', ignorePatternPaths: ['**/tmp'] }));
    expect(added.ok).toBe(true);
    const stored = records()[1];
    expect(stored).toMatchObject({ uuid: 'n', name: 'New', path: '/new', ignorePatternPaths: ['**/tmp'] });
    // nothing of the object's machinery goes into the store
    expect(Object.values(stored).some((v) => typeof v === 'function' || v instanceof Map)).toBe(false);
    // The round trip through JSON shows that the record is plain data and loses nothing when
    // stored as text.
    expect(JSON.parse(JSON.stringify(stored))).toEqual(stored);

    expect(state.addLocation(make({ uuid: 'b', name: 'Again', type: '0' }))).toEqual({ ok: false, reason: 'idInUse' });
    // Still two, rw and 'n': the id check comes before the save, so the refused location never
    // reaches the records.
    expect(records()).toHaveLength(2);
  });

  it('edits a location in place, takes its new id and keeps the open location on it', () => {
    const { state, records } = setup([ro, rw]);
    state.setCurrentLocation('b');
    const before = state.findLocation('b')!;
    // Starts from the plain record of the open location, so the new name and id are set on a copy
    // and not on the Location held by the state.
    const edited = make({ ...locationToRecord(before), name: 'Renamed', newuuid: 'b2' } as LocationRecord);
    const result = state.editLocation(edited);
    expect(result.ok).toBe(true);
    // The edited record keeps its place at index 1; only its id changes from 'b' to 'b2'.
    expect(records().map((r) => r.uuid)).toEqual(['a', 'b2']);
    // The new id has become the uuid, so newuuid must not be stored beside it.
    expect(records()[1]).not.toHaveProperty('newuuid');
    expect(state.getCurrentLocationId()).toBe('b2');
    expect(state.findLocation()?.name).toBe('Renamed');
  });

  it('removes a location from the stored ones only, and closes it when it is open', () => {
    const { state, records } = setup([ro, rw, cloud]);
    state.setCurrentLocation('b');
    // Subscribed after 'b' was opened, so that opening is not counted in the calls below.
    const heard = vi.fn();
    state.subscribe(heard);

    expect(state.removeLocation('a')).toMatchObject({ ok: true, location: { uuid: 'a' } });
    expect(records().map((r) => r.uuid)).toEqual(['b', 'c']);
    expect(state.getCurrentLocationId()).toBe('b');
    // Removing a location that is not open changes the records only, and this subscription reports
    // just changes of the open location.
    expect(heard).not.toHaveBeenCalled();

    expect(state.removeLocation('b').ok).toBe(true);
    expect(records()).toEqual([cloud]);
    expect(state.getSnapshot()).toMatchObject({ currentLocationId: '', currentLocation: undefined });
    // The one call comes from removing 'b', which was open and is thereby closed.
    expect(heard).toHaveBeenCalledTimes(1);

    expect(state.removeLocation('b')).toEqual({ ok: false, reason: 'notFound' });
    expect(state.removeLocation('')).toEqual({ ok: false, reason: 'notFound' });
    expect(records()).toEqual([cloud]);
  });

  it('accepts a copy of a location with a changed field (the truncated-folder dialog)', () => {
    const { state, records } = setup([cloud]);
    const current = state.findLocation('c')!;
    // A spread gives a plain object with the fields but without the class, so the edit has to work
    // from fields alone and still keep the bucket name.
    expect(state.editLocation({ ...current, maxLoops: 3 } as unknown as LocationRecord).ok).toBe(true);
    expect(records()[0]).toMatchObject({ uuid: 'c', bucketName: 'photos', maxLoops: 3 });
  });

  // In the second row 'b' is found at index 1, but its new id 'a' belongs to ro, so the edit stops
  // before saving.
  it.each([
    ['an unknown id', { uuid: 'zz', name: 'x', type: '0' }, 'notFound'],
    ['a new id that another location has', { uuid: 'b', newuuid: 'a', name: 'x', type: '0' }, 'idInUse'],
  ])('refuses an edit with %s and keeps the records', (_label, record, reason) => {
    const { state, records } = setup([ro, rw]);
    const before = records();
    expect(state.editLocation(record as LocationRecord)).toEqual({ ok: false, reason });
    // Compares identity, not content: even a save of equal records would replace the array and
    // fail here.
    expect(records()).toBe(before);
  });
});
