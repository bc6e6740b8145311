/*
 * Renders the saved-search provider over the real searches reducer with one stored search, and
 * drives it through the context value that a probe component catches. The directory content
 * consists of functions that record what they are given, so the tests can read the queries sent,
 * the exit calls and the open flag of the dialog's renders.
 */
import { act, render } from '@testing-library/react';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { addSearch, searchesReducer } from '@search/saved-searches/searches-slice';
import type { SearchQuery } from '@search/types';
import { SavedSearchContextProvider, useSavedSearchContext, type SavedSearchContextValue } from './SavedSearchContextProvider';

function setup() {
  const store = configureStore({ reducer: combineReducers({ searches: searchesReducer }) });
  // The limit of 7 is there to show that it does not survive: the first test finds no limit on the
  // opened search, so the run falls back to the user's 100.
  store.dispatch(addSearch({ uuid: 's1', title: 'Reports', textQuery: 'report', maxSearchResults: 7 } as never));
  const set: SearchQuery[] = [];
  let ctx: SavedSearchContextValue | undefined;
  const exits: Array<boolean | undefined> = [];
  const Probe = () => {
    // Caught anew on each render, which is why setup returns ctx as a function; a value kept from
    // before an act would show the old query.
    ctx = useSavedSearchContext();
    return null;
  };
  const dialogs: boolean[] = [];
  const Dialog = ({ open }: { open: boolean }) => {
    dialogs.push(open);
    return null;
  };
  render(
    <Provider store={store}>
      <SavedSearchContextProvider
        directoryContent={{
          searchQuery: {},
          setSearchQuery: (q) => set.push(q),
          exitSearchMode: (v) => exits.push(v),
          openCurrentDirectory: async () => true,
          currentDirectoryPath: '/work',
        }}
        showUnixHiddenEntries={false}
        maxSearchResults={100}
        SaveSearchDialog={Dialog}
      >
        <Probe />
      </SavedSearchContextProvider>
    </Provider>,
  );
  return { set, exits, dialogs, ctx: () => ctx as SavedSearchContextValue };
}

describe('SavedSearchContextProvider', () => {
  it('opens a saved search and runs it with the user limit', () => {
    const h = setup();
    act(() => h.ctx().openSaveSearchDialog('s1'));
    expect(h.ctx().tempSearchQuery).toEqual({ uuid: 's1', title: 'Reports', textQuery: 'report' });
    expect(h.dialogs.at(-1)).toBe(true);
    act(() => h.ctx().executeSearch());
    expect(h.set.at(-1)).toMatchObject({ textQuery: 'report', maxSearchResults: 100, currentDirectory: '/work', executeSearch: true });
  });

  it('gives back the changed temporary query and clears the search after the folder opened', async () => {
    const h = setup();
    let given;
    act(() => {
      given = h.ctx().setTempSearchQuery({ textQuery: 'x' });
    });
    // The scope "location" joins in because the temporary query started out empty.
    expect(given).toEqual({ searchBoxing: 'location', textQuery: 'x' });
    expect(h.ctx().tempSearchQuery).toEqual(given);
    // The async act lets the promise chain finish, since the query is cleared only after
    // openCurrentDirectory has resolved.
    await act(async () => h.ctx().clearSearch());
    expect(h.set.at(-1)).toEqual({});
    expect(h.exits.at(-1)).toBeUndefined();
  });
});
