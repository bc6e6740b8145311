import { createSlice } from '@reduxjs/toolkit';

export interface AppState {
  isOnline: boolean;
  /** Set once `initApp` ran in this page. */
  appInitialized: boolean;
}

const initialApp: AppState = {
  isOnline: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
  appInitialized: false,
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
  },
});

export const { initApp, goOnline, goOffline } = appSlice.actions;
export const appReducer = appSlice.reducer;
