import { locationType } from '@common/misc/location-type';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { rejectIfOffline, type OfflineGuardTarget } from './offline-error';
import type { LocationBackend, LocationDeps } from './types';

/** What the road of an operation reads of its location. */
export interface DispatchTarget extends OfflineGuardTarget {
  /** The location's kind code; only local locations may reach the desktop channels. */
  type: string;
  isReadOnly?: boolean;
  ioAPI?: LocationBackend;
}

/** One operation's way through the guards to whoever serves it. */
export interface OperationRoute<T> {
  /** The operation's name; also the name of its desktop channel. */
  name: string;
  /** Label of the offline refusal; without one the offline guard is not asked. */
  label?: string;
  /** Refused on a read-only location. */
  write?: boolean;
  /** Served by the location's own backend. */
  backend?: (api: LocationBackend) => T | Promise<T> | unknown;
  /** Served over the desktop channel of the operation's name. */
  channel?: (channel: DesktopChannel) => Promise<unknown>;
}

export const READ_ONLY_MESSAGE = 'read only Location';

export function notImplementedMessage(name: string): string {
  return `${name}: not implemented`;
}

export function notImplementedForWebDavMessage(name: string): string {
  return `${name}: not implemented for WebDAV locations`;
}

/** The refusal of an operation on a location that is not local and has no backend. */
export function noBackendMessage(name: string, type: string | undefined): string {
  if (type === locationType.TYPE_WEBDAV) return notImplementedForWebDavMessage(name);
  const kind = type === locationType.TYPE_CLOUD ? 'object-storage' : `type "${type ?? ''}"`;
  return `${name}: no storage backend for ${kind} locations`;
}

/**
 * Runs an operation the one way every storage access goes: read-only refusal, offline
 * refusal, the location's backend, the desktop channel, else not implemented. Only a
 * local location may reach the desktop channels: any other kind without its backend
 * fails at once, since its paths would resolve against the host's own disk.
 */
export function runOperation<T>(
  target: DispatchTarget,
  deps: Pick<LocationDeps, 'isOnline' | 'platform' | 'getDesktopChannel'>,
  route: OperationRoute<T>,
): Promise<T> {
  if (route.write && target.isReadOnly) return Promise.reject(new Error(READ_ONLY_MESSAGE));
  if (route.label !== undefined) {
    const refusal = rejectIfOffline(target, route.label, deps.isOnline);
    if (refusal) return refusal;
  }
  if (target.ioAPI) {
    const api = target.ioAPI;
    if (!route.backend) return Promise.reject(new Error(notImplementedMessage(route.name)));
    const serve = route.backend;
    return new Promise<T>((resolve) => resolve(serve(api) as T | Promise<T>));
  }
  if (target.type !== locationType.TYPE_LOCAL) {
    return Promise.reject(new Error(noBackendMessage(route.name, target.type)));
  }
  if (deps.platform.isDesktopApp && route.channel) {
    const channel = deps.getDesktopChannel();
    if (channel) return route.channel(channel) as Promise<T>;
  }
  return Promise.reject(new Error(notImplementedMessage(route.name)));
}

/** Calls a backend operation by name; a backend without it fails as not implemented. */
export function callBackend(api: LocationBackend, operation: keyof LocationBackend, ...args: unknown[]): unknown {
  const fn = api[operation];
  if (typeof fn !== 'function') throw new Error(notImplementedMessage(operation));
  return fn.apply(api, args);
}
