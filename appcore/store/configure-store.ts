/*
 * Builds the Redux store, saves and restores its persisted slices, and ties it to network events,
 * the credential key state and the desktop host. Restoring goes on after `configureStore` returns,
 * so callers first see the initial state. When it ends, missing built-ins are added and the host
 * is told the language after a delay. From then on each dispatch also brings the credential key
 * state in line with the settings.
 */
import {
  configureStore as createReduxStore,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
  type Storage as PersistStorage,
  type Transform,
} from 'redux-persist';
import localStorageEngine from 'redux-persist/es/storage';
import autoMergeLevel2 from 'redux-persist/es/stateReconciler/autoMergeLevel2';
import { isDesktopApp } from '@common/AppConfig';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { credentialKeyState, resolveKeySource } from '../credentials/credential-key-state';
import { goOffline, goOnline } from './app-slice';
import { addMissingBuiltIns } from './settings-slice';
import { persistedSlices, rootReducer, type RootState } from './root-reducer';
import {
  getEncryptCredentialsKeySource,
  getInterfaceLanguage,
  isEncryptCredentialsAtRest,
} from './selectors';

export const setLanguageDelayMs = 500;

export interface StoreOptions {
  /** Defaults to the web view's local storage. */
  storage?: PersistStorage;
  /** Per-slice transforms run on every write and restore (credentials at rest). */
  transforms?: Transform<unknown, unknown>[];
  /** The desktop host, told the interface language once the state is restored. */
  desktopChannel?: DesktopChannel;
  /** Where "online" and "offline" are listened to. */
  eventTarget?: Pick<Window, 'addEventListener'>;
  isNetworkUp?: () => boolean;
  isDesktop?: boolean;
}

/**
 * redux-persist keeps `_persist` beside the slices; its `rehydrated` flag turns true once the
 * restore has ended.
 */
export type PersistedRootState = RootState & {
  _persist?: { version: number; rehydrated: boolean };
};

function buildStore(initialState: Partial<RootState> | undefined, options: StoreOptions) {
  const persisted = persistReducer(
    {
      key: 'root',
      storage: options.storage ?? localStorageEngine,
      whitelist: persistedSlices,
      transforms: options.transforms ?? [],
      throttle: 100,
      // settings restored from an older start keep the defaults of keys added since
      stateReconciler: autoMergeLevel2,
    },
    rootReducer as unknown as Reducer<RootState, UnknownAction>,
  );
  return createReduxStore({
    reducer: persisted,
    preloadedState: initialState as never,
    // redux-persist's own actions can carry functions, which the serializable check would report,
    // so they are exempt. Other actions are still checked.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
}

export type AppStore = ReturnType<typeof buildStore>;
export type AppDispatch = AppStore['dispatch'];

/** Creates the store, starts its persistence under "persist:root" and hands the persistor on. */
export function configureStore(
  initialState?: Partial<RootState>,
  options: StoreOptions = {},
): { store: AppStore; persistor: Persistor } {
  const store = buildStore(initialState, options);
  const desktop = options.isDesktop ?? isDesktopApp;
  const networkUp =
    options.isNetworkUp ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine));
  const target = options.eventTarget ?? (typeof window === 'undefined' ? undefined : window);

  // The event only prompts a new look at the network; `networkUp()` decides which action is
  // dispatched.
  const onNetworkChange = (ev: Event) => {
    console.log('Online status: ' + ev.type);
    store.dispatch(networkUp() ? goOnline() : goOffline());
  };
  target?.addEventListener('online', onNetworkChange);
  target?.addEventListener('offline', onNetworkChange);

  store.subscribe(() => {
    try {
      const state = store.getState() as PersistedRootState;
      // Before the restore the settings are mere defaults. Passing them on would overwrite the key
      // source that `startApp` inferred from the stored credentials, which the restore still needs
      // for decrypting.
      if (!state._persist?.rehydrated) return;
      const atRest = isEncryptCredentialsAtRest(state);
      credentialKeyState.setAtRestEnabled(atRest);
      credentialKeyState.setKeySource(
        resolveKeySource(atRest, getEncryptCredentialsKeySource(state), desktop),
      );
    } catch {
      // the key state stays as far as it was set
    }
  });

  const persistor = persistStore(store, null, () => {
    // Has to follow the restore: the merge goes one level deep, so a stored array such as
    // `extensions` replaces the default one whole, and built-ins added since then would be lost.
    store.dispatch(addMissingBuiltIns());
    // The language is read when the timer fires, so a change made during the 500 ms is the one
    // sent. This happens once per store; later changes are not sent from here.
    setTimeout(() => {
      const channel = options.desktopChannel;
      if (!channel) return;
      try {
        channel.send('set-language', getInterfaceLanguage(store.getState()));
      } catch (err) {
        console.warn('[store] could not tell the host the interface language', err);
      }
    }, setLanguageDelayMs);
  });
  credentialKeyState.setPersistor(persistor);
  return { store, persistor };
}
