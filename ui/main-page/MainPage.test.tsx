/*
 * Renders the whole page with stubbed location and directory contexts and checks what ends up in
 * the DOM: the location list, the split or the overlay, the parent folder button and the drawer's
 * effect on the content area. The locations go in twice, once to renderWith for the rows the panel
 * draws and once into the context that resolves a clicked uuid, so a click works only for a
 * location held by both. Each test sets compact itself, so the window's width does not decide the
 * layout. The names vi, describe, it and expect are not imported and have to be available as
 * globals.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import {
  CurrentLocationContext,
  type CurrentLocationContextValue,
} from '@appcore/current-location/CurrentLocationContextProvider';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import type { Location } from '@storage/location/Location';
import { renderWith } from '../utils/test-support';
import { MainPage } from './MainPage';

const locations = [
  { uuid: 'l1', name: 'Photos 2024', type: '0', path: '/data/photos' },
  { uuid: 'l2', name: 'Bucket', type: '1', path: 'docs' },
];

/**
 * Wraps the page in both contexts. Passing undefined for openDirectory picks the default mock, and
 * more.directory is spread last, so its fields replace the ones set here.
 */
function withServices(
  children: ReactNode,
  openDirectory = vi.fn(async () => true),
  more: { directory?: Partial<DirectoryContentContextValue>; currentLocationId?: string } = {},
) {
  const byId = new Map(locations.map((l) => [l.uuid, l as unknown as Location]));
  const current = {
    locations: [...byId.values()],
    currentLocation: more.currentLocationId ? byId.get(more.currentLocationId) : undefined,
    currentLocationId: more.currentLocationId ?? '',
    findLocation: (id?: string) => (id ? byId.get(id) : undefined),
  } as unknown as CurrentLocationContextValue;
  const directory = {
    currentDirectoryPath: '/data/photos',
    currentDirectoryEntries: [
      { name: 'a.jpg', path: '/data/photos/a.jpg', isFile: true, size: 1, lmdt: 0, tags: [] },
    ],
    openDirectory,
    ...more.directory,
  } as unknown as DirectoryContentContextValue;
  return (
    <CurrentLocationContext.Provider value={current}>
      <DirectoryContentContext.Provider value={directory}>
        {children}
      </DirectoryContentContext.Provider>
    </CurrentLocationContext.Provider>
  );
}

const perspective = () => <div data-tid="testPerspectiveTID">a.jpg</div>;

const entry: FileSystemEntry = {
  name: 'a.jpg',
  path: '/data/photos/a.jpg',
  isFile: true,
  size: 1,
  lmdt: 0,
  tags: [],
};

describe('MainPage', () => {
  it('lists the stored locations and opens one at its root on click', () => {
    const openDirectory = vi.fn(async () => true);
    renderWith(withServices(<MainPage compact={false} />, openDirectory), { locations });
    const panel = document.querySelector<HTMLElement>('[data-tid="navigationPanelTID"]')!;
    expect(within(panel).getByText('Photos 2024')).toBeInTheDocument();
    // The id is the name 'Photos 2024' with its space turned into an underscore, after the
    // location_ prefix.
    fireEvent.click(document.querySelector('[data-tid="location_Photos_2024"]')!);
    expect(openDirectory).toHaveBeenCalledWith(
      '/data/photos',
      undefined,
      expect.objectContaining({ uuid: 'l1' }),
    );
  });

  it('says so when there are no locations, and shows no host line without a host', () => {
    renderWith(withServices(<MainPage compact={false} />), { locations: [] });
    expect(document.querySelector('[data-tid="noLocationsTID"]')).toBeInTheDocument();
    expect(document.querySelector('[data-tid="hostStatusTID"]')).toBeNull();
  });

  it('shows the list area with the folder and no entry pane before an entry is opened', () => {
    renderWith(withServices(<MainPage compact={false} perspectiveArea={perspective} />), {
      locations,
    });
    expect(document.querySelector('[data-tid="currentDirectoryPathTID"]')).toHaveTextContent(
      '/data/photos',
    );
    expect(document.querySelector('[data-tid="testPerspectiveTID"]')).toHaveTextContent('a.jpg');
    // Without an opened entry MainLayout puts a bare div in the entry pane and hides the split, so
    // neither the slot nor the separator between the panes is there.
    expect(document.querySelector('[data-tid="entryAreaSlotTID"]')).toBeNull();
    expect(screen.queryByRole('separator', { name: 'Resize file list and preview' })).toBeNull();
    // This separator needs an open drawer in the wide layout, which is the starting state when
    // compact is false.
    expect(screen.getByRole('separator', { name: 'Resize navigation panel' })).toBeInTheDocument();
  });

  it('splits list and entry on the desktop once an entry is opened', () => {
    renderWith(withServices(<MainPage compact={false} openedEntry={entry} />), { locations });
    expect(document.querySelector('[data-tid="entryAreaSlotTID"]')).toHaveTextContent('a.jpg');
    expect(
      screen.getByRole('separator', { name: 'Resize file list and preview' }),
    ).toBeInTheDocument();
  });

  it('covers the list with the entry overlay in the compact layout, keeping the list mounted', () => {
    renderWith(
      withServices(<MainPage compact openedEntry={entry} perspectiveArea={perspective} />),
      { locations },
    );
    const overlay = document.querySelector('[data-tid="mobileEntryOverlay"]');
    expect(overlay).toBeInTheDocument();
    // The list stub and the entry slot both show a.jpg, so the search is limited to the overlay;
    // on the whole screen getByText would fail on two matches.
    expect(within(overlay as HTMLElement).getByText('a.jpg')).toBeInTheDocument();
    // MainLayout covers the list by setting its visibility instead of removing it, so it stays in
    // the DOM.
    expect(document.querySelector('[data-tid="testPerspectiveTID"]')).toBeInTheDocument();
    expect(screen.queryByRole('separator', { name: 'Resize navigation panel' })).toBeNull();
  });

  // The root of l1 is /data/photos, so /data/photos/2024 has a parent to go to, while the root has
  // none, with or without a trailing slash.
  it.each([
    { folder: '/data/photos/2024', isSearchMode: false, enabled: true },
    { folder: '/data/photos', isSearchMode: false, enabled: false },
    { folder: '/data/photos/', isSearchMode: false, enabled: false },
    // search results at the root go back to the root's listing
    { folder: '/data/photos', isSearchMode: true, enabled: true },
  ])('offers the parent folder for $folder (search $isSearchMode): $enabled', ({ folder, isSearchMode, enabled }) => {
    const loadParentDirectoryContent = vi.fn(async () => undefined);
    renderWith(
      withServices(<MainPage compact={false} />, undefined, {
        currentLocationId: 'l1',
        directory: { currentDirectoryPath: folder, isSearchMode, loadParentDirectoryContent },
      }),
      { locations },
    );
    const up = document.querySelector<HTMLButtonElement>('[data-tid="openParentDirectoryTID"]')!;
    expect(up).toHaveAccessibleName('Go to the parent folder');
    expect(up.disabled).toBe(!enabled);
    // The click is sent in every case; a disabled button does not pass it on to its handler, which
    // gives the expected 0 calls.
    fireEvent.click(up);
    expect(loadParentDirectoryContent).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('moves the content area with the drawer: shifted while open, not when closed', () => {
    renderWith(withServices(<MainPage compact={false} />), { locations });
    const main = document.querySelector('main')!;
    expect(main).toHaveClass('MainPage-content');
    // MainPage-contentShift sets left to 0, while MainPage-content alone leaves room for the
    // drawer. The shift class is therefore absent at the start, when the drawer is open, and
    // present after the toggle.
    expect(main).not.toHaveClass('MainPage-contentShift');
    fireEvent.click(document.querySelector('[data-tid="toggleNavigationTID"]')!);
    expect(main).toHaveClass('MainPage-contentShift');
    // Closing the drawer leaves its width state alone, so the variable still holds 320px for the
    // next opening.
    expect(document.documentElement.style.getPropertyValue('--ombrel-drawer-width')).toBe('320px');
  });
});
