/** The refusal of an operation on a remote location while the web view reports no network. */
export class OfflineError extends Error {
  override name = 'OfflineError';

  constructor(message = 'Network is offline') {
    super(message);
  }
}

export function isOfflineError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'OfflineError';
}

/** What the offline guard reads of the web view's network state. */
export interface NetworkStateSource {
  onLine?: unknown;
}

/** True unless the web view has a network state and it says offline. */
export function isOnline(source: NetworkStateSource | undefined = globalThis.navigator): boolean {
  if (!source || typeof source.onLine !== 'boolean') return true;
  return source.onLine;
}

/** What the guard needs of a location. */
export interface OfflineGuardTarget {
  name?: string;
  haveObjectStoreSupport(): boolean;
  haveWebDavSupport(): boolean;
}

export function offlineRefusalMessage(label: string, locationName: string | undefined): string {
  return `Cannot ${label} on remote location "${locationName ?? ''}" while offline`;
}

/**
 * Nothing when the operation may go ahead; a failed result carrying an `OfflineError` for a
 * remote location while offline. Local locations work offline.
 */
export function rejectIfOffline(
  location: OfflineGuardTarget,
  label: string,
  online: () => boolean = isOnline,
): Promise<never> | undefined {
  if (online()) return undefined;
  if (!location.haveObjectStoreSupport() && !location.haveWebDavSupport()) return undefined;
  return Promise.reject(new OfflineError(offlineRefusalMessage(label, location.name)));
}
