// The index of the current location in memory, its indexing and its searches.
export { createLocationIndexStore, type LocationIndexStore, type BatchSource } from './location-index';
export { LocationIndexContextProvider, LocationIndexContext, useLocationIndexContext } from './LocationIndexContextProvider';
export type { LocationIndexContextValue } from './LocationIndexContextProvider';
export { applyReflectActionsToIndex, mergeAddedEntries, replaceMovedEntries, pathKey } from './reflect-index';
export type { MovedPair, ReflectIndexOptions } from './reflect-index';
export { createDirectoryIndex, createLocationIndex, type IndexingContext } from './indexing';
export { loadDirectoryIndex, persistDirectoryIndex, toMemoryIndex, maxIndexAgeFor } from './stored-index';
export { createProgressReporter, shortenFolder, PROGRESS_INTERVAL_MS } from './progress';
export { askWithTimeout, createServiceProbe, SERVICE_PROBE_TIMEOUT_MS } from './service-probe';
export { toIndexEntry } from './index-form';
export type * from './types';
