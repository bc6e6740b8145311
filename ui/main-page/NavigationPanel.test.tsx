/*
 * Mounts the panel with a stubbed location context and a spy in place of the location dialog, then
 * checks what the add and edit buttons pass to it and that the tour's ids are present.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent } from '@testing-library/react';
import {
  CurrentLocationContext,
  type CurrentLocationContextValue,
} from '@appcore/current-location/CurrentLocationContextProvider';
import type { Location } from '@storage/location/Location';
import { CreateEditLocationDialogContext } from '../dialogs';
import { renderWith } from '../utils/test-support';
import { NavigationPanel } from './NavigationPanel';

const locations = [{ uuid: 'l1', name: 'Photos 2024', type: '0', path: '/data/photos' }];

/**
 * Returns the spy behind openCreateEditLocationDialog. The locations given to renderWith draw the
 * rows, while findLocation supplies the object the edit button hands over, so l1 has to be in
 * both.
 */
function mount() {
  const open = vi.fn();
  const byId = new Map(locations.map((l) => [l.uuid, l as unknown as Location]));
  const current = {
    currentLocationId: '',
    findLocation: (id?: string) => (id ? byId.get(id) : undefined),
  } as unknown as CurrentLocationContextValue;
  renderWith(
    <CurrentLocationContext.Provider value={current}>
      <CreateEditLocationDialogContext.Provider
        value={{ openCreateEditLocationDialog: open, closeCreateEditLocationDialog: () => {} }}
      >
        <NavigationPanel />
      </CreateEditLocationDialogContext.Provider>
    </CurrentLocationContext.Provider>,
    { locations },
  );
  return open;
}

describe('the locations section', () => {
  it('opens the location dialog empty from the add button and with the location from its edit button', () => {
    const open = mount();
    fireEvent.click(document.querySelector('[data-tid="createNewLocationTID"]')!);
    // No arguments at all: the click event must not be passed along as if it were a location.
    expect(open).toHaveBeenLastCalledWith();
    fireEvent.click(document.querySelector('[data-tid="editLocation_Photos_2024"]')!);
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ uuid: 'l1', path: '/data/photos' }));
  });

  it('carries the tour ids of the location manager and the location list', () => {
    mount();
    expect(document.querySelector('[data-tid="locationManager"]')).toBeInTheDocument();
    // The nested selector also requires the row to lie inside the list.
    expect(document.querySelector('[data-tid="locationList"] [data-tid="location_Photos_2024"]')).toBeInTheDocument();
  });
});
