// The switcher over the app's provider chain and a real local folder: the view changes at once
// and the folder's meta keeps the choice.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { configureStore } from '@appcore/store/configure-store';
import type { LocationRecord } from '@storage/location/types';
import { AppRoot } from '@ui/app/AppRoot';
import { createLocalLocation, makeLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { PerspectiveArea } from './PerspectiveArea';

configure({ testIdAttribute: 'data-tid' });

type Probe = { cl: ReturnType<typeof useCurrentLocationContext>; dir: ReturnType<typeof useDirectoryContentContext> };

/**
 * Puts both context values into out on each render, so a test can call openDirectory and read the
 * current state from outside the tree.
 */
function Page({ out }: { out: { current?: Probe } }) {
  out.current = { cl: useCurrentLocationContext(), dir: useDirectoryContentContext() };
  return (
    <div style={{ height: 600 }}>
      <PerspectiveArea />
    </div>
  );
}

describe('switching the perspective of a folder', () => {
  let fx: LocalLocationFixture;
  let made: ReturnType<typeof configureStore>[] = [];
  const metaFile = () => path.join(fx.root, '.om', 'omm.json');
  // Reads the file anew on each call. It rejects while the file is absent or not yet complete
  // JSON, which waitFor treats as a reason to try again.
  const readMeta = async () => JSON.parse(await readFile(metaFile(), 'utf8')) as Record<string, unknown>;

  beforeEach(async () => {
    localStorage.clear();
    fx = await createLocalLocation();
    await writeFile(path.join(fx.root, 'a.txt'), 'a');
    await writeFile(path.join(fx.root, 'b.txt'), 'b');
  });
  afterEach(async () => {
    // Pausing comes before the cleanup, so a store from this test stops persisting before the next
    // one seeds localStorage.
    made.forEach((s) => s.persistor.pause());
    made = [];
    await fx.cleanup();
  });

  // Seeds the persisted state with one location, starts the app on it, opens its folder and
  // returns a getter for the latest probe. Fields in record override the defaults, as {
  // isReadOnly: true } does.
  async function openFolder(record: Partial<LocationRecord> = {}) {
    const stored = { uuid: 'loc1', name: 'Fixture', type: '0', path: fx.root, ...record };
    // Redux Persist keeps each slice as its own JSON string inside the outer JSON, hence the
    // nested stringify. This has to be stored before the store is configured, or rehydration would
    // find no location.
    localStorage.setItem(
      'persist:root',
      JSON.stringify({ locations: JSON.stringify([stored]), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
    );
    const s = configureStore(undefined, { isDesktop: false });
    made.push(s);
    const out: { current?: Probe } = {};
    render(
      <AppRoot
        store={s.store}
        persistor={s.persistor}
        web={false}
        makeLocation={(r: LocationRecord) => makeLocalLocation(r.path ?? '', r)}
        mainPage={<Page out={out} />}
      />,
    );
    // The stored location becomes available asynchronously, and openDirectory below needs the
    // object that findLocation returns.
    await waitFor(() => expect(out.current?.cl.findLocation('loc1')).toBeDefined());
    // A function rather than a value, because Page replaces out.current on each render and a kept
    // probe would show old state.
    const p = () => out.current!;
    await act(async () => {
      expect(await p().dir.openDirectory(fx.root, undefined, p().cl.findLocation('loc1'))).toBe(true);
    });
    return p;
  }

  const shown = () => screen.getByTestId('perspectiveAreaTID').getAttribute('data-perspective');
  const pressed = (id: string) => screen.getByTestId('perspectiveSwitch_' + id).getAttribute('aria-pressed');

  it('shows the list at once and writes "list" into the folder meta, keeping its other fields', async () => {
    await openFolder();
    expect(shown()).toBe('grid');
    expect(pressed('grid')).toBe('true');
    // The test wrote no meta, so opening the folder has created it. The id read here must survive
    // the switch.
    const before = await readMeta();

    fireEvent.click(screen.getByTestId('perspectiveSwitch_list'));
    // Checked right after the click without waiting, since the view must not depend on the file
    // being written first.
    expect(screen.getByTestId('listPerspectiveTID')).toBeInTheDocument();
    expect(pressed('list')).toBe('true');
    await waitFor(async () => expect((await readMeta()).perspective).toBe('list'));
    expect((await readMeta()).id).toBe(before.id);

    // And back: the grid is written the same way.
    fireEvent.click(screen.getByTestId('perspectiveSwitch_grid'));
    await waitFor(async () => expect((await readMeta()).perspective).toBe('grid'));
    expect(screen.getByTestId('gridPerspectiveTID')).toBeInTheDocument();
  });

  it('keeps a choice read from the meta when the folder opens again', async () => {
    const p = await openFolder();
    fireEvent.click(screen.getByTestId('perspectiveSwitch_list'));
    // The write has to land before the folder opens again, otherwise the opening could still read
    // the old perspective.
    await waitFor(async () => expect((await readMeta()).perspective).toBe('list'));
    await act(async () => {
      await p().dir.openDirectory(fx.root, undefined, p().cl.findLocation('loc1'));
    });
    expect(p().dir.currentPerspective).toBe('list');
    expect(shown()).toBe('list');
  });

  it('switches a folder of a read-only location without writing its meta', async () => {
    await mkdir(path.join(fx.root, '.om'));
    // A meta with known content lets the last check compare the whole object, so an added or
    // changed field would fail it.
    await writeFile(metaFile(), JSON.stringify({ id: 'fixed', perspective: 'grid' }));
    await openFolder({ isReadOnly: true });
    fireEvent.click(screen.getByTestId('perspectiveSwitch_list'));
    expect(shown()).toBe('list');
    // Gives work started by the click a turn to run before the file is compared.
    await act(async () => {});
    expect(await readMeta()).toEqual({ id: 'fixed', perspective: 'grid' });
  });

  it('moves the directory content\'s perspective with a switch, until an opening reads the meta again', async () => {
    await mkdir(path.join(fx.root, '.om'));
    await writeFile(metaFile(), JSON.stringify({ id: 'fixed', perspective: 'grid' }));
    // Read-only keeps the switch in memory: grid on opening, list after the click, and grid again
    // once the file is read anew.
    const p = await openFolder({ isReadOnly: true });
    expect(p().dir.currentPerspective).toBe('grid');
    fireEvent.click(screen.getByTestId('perspectiveSwitch_list'));
    expect(p().dir.currentPerspective).toBe('list');
    // Not saved on a read-only location: the folder opens in its stored perspective again.
    await act(async () => {
      await p().dir.openDirectory(fx.root, undefined, p().cl.findLocation('loc1'));
    });
    expect(p().dir.currentPerspective).toBe('grid');
    expect(shown()).toBe('grid');
  });

  it('shows the stored perspective of a folder selected, with its view', async () => {
    await mkdir(path.join(fx.root, '.om'));
    await writeFile(metaFile(), JSON.stringify({ id: 'board', perspective: 'kanban' }));
    await openFolder();
    expect(pressed('kanban')).toBe('true');
    // Awaited, as the view need not be there as soon as the folder is open, while the pressed
    // button is read at once.
    expect(await screen.findByTestId('kanBanPerspectiveTID')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('perspectiveSwitch_list'));
    expect(shown()).toBe('list');
    // Also makes sure the click's write has finished before the fixture is cleaned up.
    await waitFor(async () => expect((await readMeta()).perspective).toBe('list'));
  });
});
