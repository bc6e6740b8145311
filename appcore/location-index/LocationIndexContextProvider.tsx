import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createLocationIndexStore, type BatchSource, type LocationIndexStore } from './location-index';
import type { LocationIndexDeps, LocationIndexState, SearchQuery } from './types';

export type LocationIndexContextValue = LocationIndexState &
  Omit<LocationIndexStore, 'getState' | 'subscribe' | 'connect'>;

export const LocationIndexContext = createContext<LocationIndexContextValue | undefined>(undefined);

export function useLocationIndexContext(): LocationIndexContextValue {
  const value = useContext(LocationIndexContext);
  if (!value) throw new Error('useLocationIndexContext must be used inside LocationIndexContextProvider');
  return value;
}

interface Props {
  /** Read through a reference, so new functions on each render do not rebuild the index. */
  deps: LocationIndexDeps;
  /** The change-record channel. */
  reflectActions?: BatchSource;
  /** The id of the current location: the index is dropped when it changes. */
  currentLocationId?: string;
  /** The directory content's search query; run when `executeSearch` is set. */
  searchQuery?: SearchQuery;
  children?: ReactNode;
}

/** Owns the index of the current location in memory and answers searches from it. */
export function LocationIndexContextProvider({ deps, reflectActions, currentLocationId, searchQuery, children }: Props) {
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const store = useMemo(
    () =>
      createLocationIndexStore(
        new Proxy({} as LocationIndexDeps, {
          get: (_target, key: keyof LocationIndexDeps) => depsRef.current[key],
        }),
      ),
    [],
  );
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => (reflectActions ? store.connect(reflectActions) : undefined), [store, reflectActions]);
  useEffect(() => store.onCurrentLocationChanged(currentLocationId), [store, currentLocationId]);
  useEffect(() => {
    if (searchQuery?.executeSearch) void store.executeSearch(searchQuery);
  }, [store, searchQuery]);

  const value = useMemo<LocationIndexContextValue>(() => {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { getState, subscribe, connect, ...operations } = store;
    return { ...state, ...operations };
  }, [store, state]);

  return <LocationIndexContext.Provider value={value}>{children}</LocationIndexContext.Provider>;
}
