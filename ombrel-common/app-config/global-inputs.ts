/*
 * Gathers the raw facts from which the platform flags are computed, reading them off the running
 * global object or off a scope passed in its place. Text fields go through asString, so a value of
 * another type counts as absent; the phone bridge and the process environment are handed on as
 * found.
 */
import { getHostBootstrap, type HostBootstrap } from '../host-bootstrap';
import type { NativePlatformProbe, PlatformInputs } from './platform-flags';

declare global {
  /** The phone layer's bridge, installed before the app script runs in the phone app. */
  var __OMBREL_PHONE_BRIDGE__: NativePlatformProbe | undefined;
}

interface GlobalLike {
  navigator?: { userAgent?: unknown };
  location?: { href?: unknown };
  name?: unknown;
  process?: { platform?: unknown; versions?: { node?: unknown }; env?: Record<string, string | undefined> };
  __OMBREL_PHONE_BRIDGE__?: NativePlatformProbe;
  __OMBREL_BOOTSTRAP__?: HostBootstrap;
}

const asString = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Reads the platform inputs from the running environment; absent things stay absent. */
export function readPlatformInputs(scope: unknown = globalThis): PlatformInputs {
  // A null scope becomes an empty object, so the reads below give undefined instead of throwing.
  const g = (scope ?? {}) as GlobalLike;
  const proc = g.process && typeof g.process === 'object' ? g.process : undefined;
  // Another scope supplies its own bootstrap record, so the running page's record cannot mix into
  // its result.
  return {
    bootstrap: scope === globalThis ? getHostBootstrap() : g.__OMBREL_BOOTSTRAP__,
    userAgent: asString(g.navigator?.userAgent),
    locationHref: asString(g.location?.href),
    windowName: asString(g.name),
    phoneBridge: g.__OMBREL_PHONE_BRIDGE__,
    process: proc
      ? { platform: asString(proc.platform), runtimeVersion: asString(proc.versions?.node), env: proc.env }
      : undefined,
  };
}
