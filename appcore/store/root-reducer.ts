/*
 * Joins the slice reducers into the root reducer and derives the state type from it, so a slice
 * added to the map appears in both.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { searchesReducer } from '@search/saved-searches/searches-slice';
import { appReducer } from './app-slice';
import { locationsReducer } from './locations-slice';
import { settingsReducer } from './settings-slice';

/** Slices of the store; persisted ones are named in `persistedSlices`. */
export const sliceReducers = {
  app: appReducer,
  settings: settingsReducer,
  locations: locationsReducer,
  searches: searchesReducer,
};

/**
 * Entries must match keys of `sliceReducers`; as plain strings they are not checked by the
 * compiler. `app` is not listed, so its state starts anew with each page.
 */
export const persistedSlices: string[] = ['settings', 'locations', 'searches'];

export const rootReducer = combineReducers(sliceReducers);
export type RootState = ReturnType<typeof rootReducer>;
