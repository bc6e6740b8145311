// The whole provider chain over a store restored from "persist:root" and a real local folder.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useIOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useTargetDirectoryContext } from '@appcore/entry-ops/TargetDirectoryContextProvider';
import { useLocationIndexContext } from '@appcore/location-index/LocationIndexContextProvider';
import { usePaginationContext } from '@appcore/pagination/PaginationContextProvider';
import { useSavedSearchContext } from '@appcore/saved-searches/SavedSearchContextProvider';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import { configureStore } from '@appcore/store/configure-store';
import { useTaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import type { LocationRecord } from '@storage/location/types';
import { createLocalLocation, makeLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { AppRoot } from './AppRoot';

/**
 * The context values of one render, typed by the hooks themselves, so a test can read state and
 * call actions through the same object.
 */
type Probe = {
  cl: ReturnType<typeof useCurrentLocationContext>;
  dir: ReturnType<typeof useDirectoryContentContext>;
  sorted: ReturnType<typeof useSortedDirContext>;
  pages: ReturnType<typeof usePaginationContext>;
  io: ReturnType<typeof useIOActionsContext>;
  target: ReturnType<typeof useTargetDirectoryContext>;
};

/**
 * Takes the place of the main page inside AppRoot and hands the context values out to the test,
 * which cannot call hooks itself.
 */
function MainProbe({ out }: { out: { current?: Probe } }) {
  // Overwritten on every render, so out.current holds the values of the latest one.
  out.current = {
    cl: useCurrentLocationContext(),
    dir: useDirectoryContentContext(),
    sorted: useSortedDirContext(),
    pages: usePaginationContext(),
    io: useIOActionsContext(),
    target: useTargetDirectoryContext(),
  };
  // mounted only to show these providers are in the chain
  useTaggingActionsContext();
  useSavedSearchContext();
  useLocationIndexContext();
  // With a single location the text is exactly its name, which lets a test wait for "Fixture" as
  // the sign that the stored state has arrived.
  return <div data-tid="probeTID">{out.current.cl.locations.map((l) => l.name).join(',')}</div>;
}

describe('the app provider chain', () => {
  let fx: LocalLocationFixture;
  // The stores made by a test are collected here so that afterEach can stop their persistence.
  let made: ReturnType<typeof configureStore>[] = [];
  beforeEach(async () => {
    // The store restores itself from localStorage, so records left by an earlier test would show
    // up in the next one.
    localStorage.clear();
    fx = await createLocalLocation();
    await writeFile(path.join(fx.root, 'b-note.txt'), 'b');
    // The square brackets hold a tag; a later check expects "holiday" to be read from the name.
    await writeFile(path.join(fx.root, 'a-photo[holiday].jpg'), 'a');
    await mkdir(path.join(fx.root, 'sub'));
    await writeFile(path.join(fx.root, 'sub', 'inner.md'), '#');
  });
  afterEach(async () => {
    // Pausing stops a finished test's store from writing its state into the localStorage of the
    // next test.
    made.forEach((s) => s.persistor.pause());
    made = [];
    await fx.cleanup();
  });

  it('shows a stored location, opens its folder and follows an edit of its root', async () => {
    const record = { uuid: 'loc1', name: 'Fixture', type: '0', path: fx.root };
    // redux-persist encodes each slice on its own inside the outer object, which is why the
    // locations pass through JSON.stringify twice. The record has to be in place before the store
    // is made and restored.
    localStorage.setItem(
      'persist:root',
      JSON.stringify({ locations: JSON.stringify([record]), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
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
        mainPage={<MainProbe out={out} />}
      />,
    );
    await waitFor(() => expect(screen.getByText('Fixture')).toBeInTheDocument());
    // Reads out.current anew at each call; a probe kept in a variable would go on showing the
    // values of an old render.
    const p = () => out.current!;
    const location = p().cl.findLocation('loc1')!;
    expect(location.path).toBe(fx.root);
    // Restoring a location does not open it: the current id is still empty, while the target
    // directory already points to the location's root.
    expect(p().cl.currentLocationId).toBe('');
    expect(p().target.targetDirectoryPath).toBe(fx.root);

    // act lets React apply the state changes of the opening before the checks below read them.
    await act(async () => {
      expect(await p().dir.openDirectory(fx.root, undefined, location)).toBe(true);
    });
    expect(p().cl.currentLocationId).toBe('loc1');
    // Without an id findLocation gives the current location, and toBe asks for the very same
    // object, not an equal one.
    expect(p().cl.findLocation()).toBe(location);
    expect(p().dir.currentDirectoryPath).toBe(fx.root);
    // the metadata folder is listed too; the perspectives leave hidden names out
    const shown = () => p().sorted.sortedDirContent.map((e) => e.name).filter((n) => !n.startsWith('.'));
    // The folder comes before the files, and the files follow by name although b-note.txt was
    // written first.
    expect(shown()).toEqual(['sub', 'a-photo[holiday].jpg', 'b-note.txt']);
    expect(p().pages.pageFiles.find((e) => e.name.startsWith('a-photo'))?.tags.map((t) => t.title)).toEqual(['holiday']);

    // an operation bound in the chain changes the listing through the change records
    await act(async () => {
      expect(await p().io.renameFile(path.join(fx.root, 'b-note.txt'), path.join(fx.root, 'c-note.txt'))).toBe(true);
    });
    // The new name may reach the listing only after the rename has resolved, so the check waits
    // for it.
    await waitFor(() => expect(p().dir.currentDirectoryEntries.map((e) => e.name)).toContain('c-note.txt'));

    // the location's root moves to the sub-folder: the open location is opened again there
    await act(async () => {
      // The uuid stays the same and only the path changes. The test does not call openDirectory
      // again, so the move to the sub-folder has to come from the providers.
      p().cl.editLocation({ ...record, path: path.join(fx.root, 'sub') });
    });
    await waitFor(() => expect(p().dir.currentDirectoryPath).toBe(path.join(fx.root, 'sub')));
    expect(shown()).toEqual(['inner.md']);
    // The edit must also reach the store's own list of locations, not just the open folder.
    expect(s.store.getState().locations[0]).toMatchObject({ uuid: 'loc1', path: path.join(fx.root, 'sub') });
  });
});

describe('the perspective settings in the provider chain', () => {
  let fx: LocalLocationFixture;
  let made: ReturnType<typeof configureStore>[] = [];
  beforeEach(async () => {
    localStorage.clear();
    fx = await createLocalLocation();
    // The files hold 1, 300 and 30 characters, so an order by size has no ties.
    await writeFile(path.join(fx.root, 'small.txt'), 'a');
    await writeFile(path.join(fx.root, 'big.txt'), 'x'.repeat(300));
    await writeFile(path.join(fx.root, 'mid.txt'), 'x'.repeat(30));
    await mkdir(path.join(fx.root, 'sub'));
  });
  afterEach(async () => {
    made.forEach((s) => s.persistor.pause());
    made = [];
    await fx.cleanup();
  });

  it('sorts and pages the open folder by the settings saved under the grid\'s key', async () => {
    const record = { uuid: 'loc1', name: 'Fixture', type: '0', path: fx.root };
    localStorage.setItem(
      'persist:root',
      JSON.stringify({ locations: JSON.stringify([record]), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
    );
    // Written before the store and the providers exist, so the settings are there on first
    // reading. Unlike the persisted slices, this record is encoded only once.
    localStorage.setItem(
      'omPerspectiveGrid',
      JSON.stringify({ sortBy: 'byFileSize', orderBy: false, gridPageLimit: 2, showDirectories: false }),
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
        mainPage={<MainProbe out={out} />}
      />,
    );
    await waitFor(() => expect(screen.getByText('Fixture')).toBeInTheDocument());
    const p = () => out.current!;
    await act(async () => {
      expect(await p().dir.openDirectory(fx.root, undefined, p().cl.findLocation('loc1'))).toBe(true);
    });
    // Confirms that the stored sort key and direction arrived, so the order checked below does not
    // rest on the file names alone.
    expect(p().sorted).toMatchObject({ sortBy: 'byFileSize', orderBy: false });
    // The test drops the folder itself here, so this check speaks only for the order of the files.
    const files = p().sorted.sortedDirContent.filter((e) => e.isFile).map((e) => e.name);
    // orderBy false means descending: 300, 30, then 1.
    expect(files).toEqual(['big.txt', 'mid.txt', 'small.txt']);
    // A page limit of 2 cuts the three sorted files after mid.txt, which shows that paging works
    // on the sorted list.
    expect(p().pages.pageFiles.map((e) => e.name)).toEqual(['big.txt', 'mid.txt']);
  });
});
