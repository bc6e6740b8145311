import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isRunning, mergeProgress, type ProgressRecord } from '../progress/track-progress';

export interface AppState {
  isOnline: boolean;
  /** Set once `initApp` ran in this page. */
  appInitialized: boolean;
  /** Long operations of this page: running ones and the ends not yet cleared. */
  progresses: ProgressRecord[];
  /** The name filter of the open folder's listing; empty for none. */
  searchFilter: string;
}

const initialApp: AppState = {
  isOnline: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
  appInitialized: false,
  progresses: [],
  searchFilter: '',
};

const appSlice = createSlice({
  name: 'app',
  initialState: initialApp,
  reducers: {
    initApp(state) {
      state.appInitialized = true;
    },
    goOnline(state) {
      state.isOnline = true;
    },
    goOffline(state) {
      state.isOnline = false;
    },
    setProgresses(state, action: PayloadAction<ProgressRecord[]>) {
      state.progresses = mergeProgress(state.progresses ?? [], action.payload ?? []);
    },
    setSearchFilter(state, action: PayloadAction<string>) {
      state.searchFilter = typeof action.payload === 'string' ? action.payload : '';
    },
    /** Drops the ended records once nothing runs any more. */
    clearEndedProgresses(state) {
      if (!(state.progresses ?? []).some(isRunning)) state.progresses = [];
    },
  },
});

export const { initApp, goOnline, goOffline, setProgresses, clearEndedProgresses, setSearchFilter } =
  appSlice.actions;
export const appReducer = appSlice.reducer;
