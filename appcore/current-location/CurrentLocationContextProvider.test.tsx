/*
 * Mounts the provider over a configured store, drives it through its context value and checks the
 * store, the Location objects and the notices. ProbeView copies the context values into a shared
 * object on each render, so a read after an act sees the newest state. The cases cover following
 * store changes, adding and editing with or without reopening, and a refused add.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Location } from '@storage/location/Location';
import { NotificationContextProvider, useNotificationContext } from '../notifications/NotificationContextProvider';
import { configureStore } from '../store/configure-store';
import { setLocations } from '../store/locations-slice';
import { setLanguage } from '../store/settings-slice';
import { CurrentLocationContextProvider, useCurrentLocationContext } from './CurrentLocationContextProvider';

type Probe = { cl: ReturnType<typeof useCurrentLocationContext>; notice: ReturnType<typeof useNotificationContext>['notice'] };

function ProbeView({ out }: { out: { current?: Probe } }) {
  out.current = { cl: useCurrentLocationContext(), notice: useNotificationContext().notice };
  return null;
}

describe('CurrentLocationContextProvider', () => {
  let made: ReturnType<typeof configureStore>[] = [];
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Pausing the persistor stops further writes to localStorage, which could otherwise reach the
    // storage of the next test.
    made.forEach((s) => s.persistor.pause());
    made = [];
  });

  function mount(onReopenLocation?: (l: Location) => void) {
    const s = configureStore(undefined, { isDesktop: false });
    made.push(s);
    const out: { current?: Probe } = {};
    render(
      <Provider store={s.store}>
        <NotificationContextProvider registerGlobal={false}>
          <CurrentLocationContextProvider onReopenLocation={onReopenLocation}>
            <ProbeView out={out} />
          </CurrentLocationContextProvider>
        </NotificationContextProvider>
      </Provider>,
    );
    // p is a function because each render replaces out.current; a value kept from before an act
    // would show the old state.
    return { store: s.store, p: () => out.current! };
  }

  it('follows the stored records and keeps each Location while its record stays', () => {
    const { store, p } = mount();
    expect(p().cl.locations).toEqual([]);
    act(() => {
      store.dispatch(setLocations([{ uuid: 'a', name: 'A', type: '0', path: '/a', isReadOnly: true }, { uuid: 'b', name: 'B', type: '0', path: '/b' }]));
    });
    const [a, b] = p().cl.locations;
    expect(a).toBeInstanceOf(Location);
    // Record 'a' is read-only, so the search passes over it and gives 'b'.
    expect(p().cl.getFirstRWLocation()).toBe(b);

    act(() => {
      // A change in another slice notifies the provider too, but the location records stay the
      // same, so the Location must be the same object.
      store.dispatch(setLanguage('de'));
    });
    expect(p().cl.locations[0]).toBe(a);

    act(() => p().cl.setCurrentLocation(b));
    expect(p().cl.currentLocationId).toBe('b');
    expect(p().cl.currentLocation).toBe(b);
    expect(p().cl.findLocation()).toBe(b);
  });

  it('stores added and edited locations, and reopens an edited open location', () => {
    const reopened: Location[] = [];
    const { store, p } = mount((l) => reopened.push(l));
    act(() => {
      p().cl.addLocation(new Location({ uuid: 'n', name: 'New', type: '0', path: '/n' }));
    });
    expect(store.getState().locations).toEqual([expect.objectContaining({ uuid: 'n', name: 'New', path: '/n' })]);

    act(() => {
      // No location is open yet, so this edit is saved without a call to onReopenLocation.
      p().cl.editLocation({ ...p().cl.findLocation('n')!, name: 'Not open' } as unknown as Location);
    });
    expect(reopened).toHaveLength(0);

    act(() => p().cl.setCurrentLocation('n'));
    act(() => {
      // Now 'n' is open, and it is the false for openAfterEdit that holds the callback back.
      p().cl.editLocation({ ...p().cl.findLocation('n')!, maxLoops: 2 } as unknown as Location, false);
    });
    expect(reopened).toHaveLength(0);
    act(() => {
      // The provider notes that 'n' is open before it saves. The open id then moves to 'n2', and
      // the callback still fires, with the Location built from the new record.
      p().cl.editLocation(new Location({ uuid: 'n', newuuid: 'n2', name: 'Moved', type: '0', path: '/m' }));
    });
    expect(p().cl.currentLocationId).toBe('n2');
    expect(reopened.map((l) => [l.uuid, l.path])).toEqual([['n2', '/m']]);
  });

  it('tells the user when a location cannot be added', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, p } = mount();
    act(() => {
      store.dispatch(setLocations([{ uuid: 'a', name: 'A', type: '0' }]));
    });
    // Starts as true, so the false expected below can only come from addLocation.
    let answer = true;
    act(() => {
      answer = p().cl.addLocation(new Location({ uuid: 'a', name: 'Twin', type: '0' }));
    });
    expect(answer).toBe(false);
    expect(p().notice).toMatchObject({ type: 'error', text: 'Another location already has this id; the location was not saved' });
    expect(store.getState().locations).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
