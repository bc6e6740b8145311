// The location object with its guards and dispatch.
export { Location, type UrlCacheEntry } from './Location';
export { OfflineError, isOfflineError, isOnline, rejectIfOffline, offlineRefusalMessage } from './offline-error';
export { READ_ONLY_MESSAGE, notImplementedMessage, notImplementedForWebDavMessage } from './dispatch';
export { normalizeUrl, type LocalUrlOptions } from './local-urls';
export { setLocationDefaults, defaultLocationDeps } from './default-deps';
export type * from './types';
