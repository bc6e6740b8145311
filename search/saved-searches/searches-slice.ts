// The saved searches of the store (slice `searches`), in the user's order.
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { immutablySwapItems } from '@common/misc';
import type { SavedSearch } from '../types';

/**
 * Edit, move and remove find a search by its `uuid` and act on the first match; the array position
 * is the order.
 */
export type SearchesState = SavedSearch[];

export const addSearch = createAction('SEARCH/ADD_SEARCH', (search: SavedSearch) => ({ payload: { search } }));
export const editSearch = createAction('SEARCH/EDIT_SEARCH', (search: SavedSearch) => ({ payload: { search } }));
export const moveUpSearch = createAction('SEARCH/MOVE_UP_SEARCH', (uuid: string) => ({ payload: { uuid } }));
export const moveDownSearch = createAction('SEARCH/MOVE_DOWN_SEARCH', (uuid: string) => ({ payload: { uuid } }));
export const removeSearch = createAction('SEARCH/REMOVE_SEARCH', (uuid: string) => ({ payload: { uuid } }));

/**
 * The creators under one name, for callers that take them as a group.
 */
export const searchesActions = { addSearch, editSearch, moveUpSearch, moveDownSearch, removeSearch };

const initialState: SearchesState = [];

/** A saved search never keeps a result limit: a search run again takes the user's current one. */
function withoutLimit(search: SavedSearch): SavedSearch {
  // The rest pattern builds a new object, so the search inside the action keeps its limit.
  const { maxSearchResults: _limit, ...rest } = search as SavedSearch & { maxSearchResults?: unknown };
  void _limit;
  return rest as SavedSearch;
}

// Payloads are read both from the creators' form ({search} / {uuid}) and from plain records {type, search}.
function payloadOf(action: UnknownAction): { search?: SavedSearch; uuid?: string } {
  const a = action as UnknownAction & { payload?: { search?: SavedSearch; uuid?: string }; search?: SavedSearch; uuid?: string };
  // The payload wins over the plain field, for `search` and `uuid` separately.
  return { search: a.payload?.search ?? a.search, uuid: a.payload?.uuid ?? a.uuid };
}

export function searchesReducer(state: SearchesState = initialState, action: UnknownAction): SearchesState {
  const { search, uuid } = payloadOf(action);
  switch (action.type) {
    case addSearch.type:
      // An add without a search returns the same array, so nothing counts as changed.
      return search ? [...state, withoutLimit(search)] : state;
    case editSearch.type: {
      const at = search ? state.findIndex((s) => s.uuid === search.uuid) : -1;
      // An unknown `uuid` is not added: editing never makes the list longer.
      if (!search || at < 0) return state;
      const next = [...state];
      next[at] = withoutLimit(search);
      return next;
    }
    case moveUpSearch.type: {
      const at = state.findIndex((s) => s.uuid === uuid);
      // `at > 0` rules out two cases at once: -1 for an unknown search and 0 for the first, which
      // has nothing above it.
      return at > 0 ? immutablySwapItems(state, at, at - 1) : state;
    }
    case moveDownSearch.type: {
      const at = state.findIndex((s) => s.uuid === uuid);
      // In a list of three the last search is at 2, and 2 < 2 fails, so it stays. The -1 of an
      // unknown search needs its own check here.
      return at >= 0 && at < state.length - 1 ? immutablySwapItems(state, at, at + 1) : state;
    }
    case removeSearch.type: {
      const at = state.findIndex((s) => s.uuid === uuid);
      // Filters by position rather than by `uuid`, so exactly one entry goes.
      return at < 0 ? state : state.filter((_, i) => i !== at);
    }
    default:
      return state;
  }
}

/**
 * Falls back to the one shared empty array, so repeated calls without the slice give the same
 * reference.
 */
export const getSearches = (state: { searches?: SearchesState }): SearchesState => state.searches ?? initialState;
