/*
 * Renders the provider with a real channel and takes one file through it: the index is seeded, a
 * move record renames the file, and a tag search is then answered from the result. The order
 * matters, since the file only gets the searched tag through the move.
 */
import { act, render, waitFor } from '@testing-library/react';
import { BatchChannel } from '@appcore/change-records/batch-channel';
import type { PreparedEntry } from '@search/types';
import { createIndexedLocation, type IndexedLocationFixture } from '../../tests/helpers/index-location';
import { LocationIndexContextProvider, useLocationIndexContext, type LocationIndexContextValue } from './LocationIndexContextProvider';
import type { LocationIndexDeps, SearchQuery } from './types';

let fx: IndexedLocationFixture;
beforeEach(async () => {
  fx = await createIndexedLocation({ 'a.txt': 'x' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await fx.cleanup();
});

describe('LocationIndexContextProvider', () => {
  it('follows the change records and answers the search query from the index in memory', async () => {
    const channel = new BatchChannel();
    const shown: PreparedEntry[][] = [];
    const deps: LocationIndexDeps = {
      getCurrentLocation: () => fx.location,
      findLocation: () => fx.location,
      setSearchResults: (r) => shown.push(r),
    };
    let ctx: LocationIndexContextValue | undefined;
    // Copies the context out on each render, so `ctx` holds the latest value for the checks
    // outside the tree.
    const Probe = () => {
      ctx = useLocationIndexContext();
      return null;
    };
    const view = (query?: SearchQuery) => (
      <LocationIndexContextProvider deps={deps} reflectActions={channel} currentLocationId="local-test" searchQuery={query}>
        <Probe />
      </LocationIndexContextProvider>
    );
    const { rerender } = render(view());
    const entry = { name: 'a.txt', path: fx.at('a.txt'), isFile: true, size: 1, lmdt: 1, locationID: 'local-test' };
    act(() => ctx?.setCurrentLocationIndex([entry], 'local-test'));

    // The record's own `tags` list is empty, so the later hit on `red` has to come from the new
    // name.
    act(() => channel.publish([{ action: 'move', entry: { ...entry, name: 'b[red].txt', path: fx.at('b[red].txt'), tags: [] }, oldEntryPath: entry.path }]));
    expect(ctx?.currentLocationIndex?.map((e) => e.name)).toEqual(['b[red].txt']);

    rerender(view({ tagsAND: [{ title: 'red' }], executeSearch: true }));
    // The provider starts the search in an effect without awaiting it, so the result has to be
    // waited for.
    await waitFor(() => expect(shown.at(-1)?.map((e) => e.name)).toEqual(['b[red].txt']));
  });
});
