/*
 * Mounts two provider trees in one page, each with its own store, and checks that a change made
 * through one shows in the other. Both trees share one localStorage and talk over broadcast
 * channels, so the arrival of a change is awaited, not read at once. Each tree hands its context
 * values to the test through a callback and prints its lists into spans that carry its name.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import type { TagGroup } from '@common/tags/types';
import { rootReducer } from '../store/root-reducer';
import { setSaveTagInLocation } from '../store/settings-slice';
import { TagLibraryContextProvider, useTagLibraryContext } from '../tag-library/TagLibraryContextProvider';
import { setTagLibrary } from '../tag-library/tag-library-storage';
import {
  RecentDestinationsContextProvider,
  useRecentDestinations,
  type RecentDestinationsValue,
} from '../recent-destinations/RecentDestinationsContextProvider';
import type { TagLibraryContextValue } from '../tag-library/TagLibraryContextProvider';

// Two windows of one origin: one local storage, real broadcast channels, one store each.
function Window({ name, expose }: { name: string; expose: (v: { tags: TagLibraryContextValue; recents: RecentDestinationsValue }) => void }) {
  const tags = useTagLibraryContext();
  const recents = useRecentDestinations();
  // Without a dependency list this runs after every render of the component, so the test gets the
  // current context values and not those of the first render.
  useEffect(() => {
    expose({ tags, recents });
  });
  return (
    <div data-testid={name}>
      <span data-testid={name + '-tags'}>{tags.tagGroups.map((g) => g.title).join(',')}</span>
      <span data-testid={name + '-recents'}>{recents.recents.map((r) => r.path).join(',')}</span>
    </div>
  );
}

function mountWindow(name: string, windowId: string, keepInLocations = false) {
  const store = configureStore({ reducer: rootReducer });
  // Set before rendering, so the provider's first refresh already runs with the wanted setting.
  store.dispatch(setSaveTagInLocation(keepInLocations));
  let api!: { tags: TagLibraryContextValue; recents: RecentDestinationsValue };
  render(
    <Provider store={store}>
      <TagLibraryContextProvider>
        <RecentDestinationsContextProvider windowId={windowId}>
          <Window name={name} expose={(v) => (api = v)} />
        </RecentDestinationsContextProvider>
      </TagLibraryContextProvider>
    </Provider>,
  );
  // A getter, because `api` is reassigned as the tree renders again; a value returned here would
  // keep the first render's undefined channel.
  return () => api;
}

const group = (uuid: string, title: string): TagGroup => ({ uuid, title, children: [] });

describe('windows keep shared lists in step', () => {
  beforeEach(() => localStorage.clear());

  // No locations are supplied, so with the setting on the forced refresh falls back to the stored
  // library and both cases expect the same text.
  it.each([false, true])('a tag library change shows in the other window (tag groups in locations: %s)', async (inLocations) => {
    const a = mountWindow('a', 'win-a', inLocations);
    mountWindow('b', 'win-b', inLocations);
    const groups = [group('1', 'Colors'), group('2', 'Places')];
    // The message carries no groups: the other window rereads storage, so the library must be
    // stored before the announcement. `setTagGroups` alone changes only window a.
    act(() => {
      setTagLibrary(groups);
      a().tags.setTagGroups(groups);
    });
    // The channel opens in an effect, and an announcement made before that is dropped silently.
    await waitFor(() => expect(a().tags.broadcast).toBeDefined());
    act(() => a().tags.reflectTagLibraryChanged());
    await waitFor(() => expect(screen.getByTestId('b-tags').textContent).toBe('Colors,Places'));
  });

  it('recent destinations pushed in one window show in the other', async () => {
    const a = mountWindow('a', 'win-a');
    const b = mountWindow('b', 'win-b');
    act(() => a().recents.pushRecent({ path: '/data/x', locationId: 'L1' }));
    await waitFor(() => expect(screen.getByTestId('b-recents').textContent).toBe('/data/x'));
    act(() => b().recents.removeRecent('L1', '/data/x'));
    await waitFor(() => expect(screen.getByTestId('a-recents').textContent).toBe(''));
  });

  it("a window ignores announcements carrying its own id", async () => {
    // two providers of one page share the page's window id
    const a = mountWindow('a', 'same-page');
    mountWindow('b', 'same-page');
    act(() => a().recents.pushRecent({ path: '/data/y', locationId: 'L1' }));
    // An absence cannot be awaited with `waitFor`, which would pass at once, so a message gets 50
    // ms to arrive first.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('b-recents').textContent).toBe('');
  });
});
