/*
 * Fetches a small JSON manifest from the configured address and hands back the version string it
 * names. checkForUpdate merges its dependencies, picks the manifest for the platform, fetches it
 * under both a timeout and the caller's signal, and then checks status, content type and content
 * in that order. It does no comparing itself: isNewerVersion is there for a caller holding both
 * versions. Every failure is a thrown error, so a returned version is never empty.
 */
import { AppConfig } from '@common/AppConfig';
import { getHostBootstrap } from '@common/host-bootstrap';
import { loadJSONString } from '@common/utils-io';
import { appConfiguration } from '../config/app-configuration';
import { abortError } from './abort';

export interface UpdatePlatform {
  isWeb: boolean;
  isNativeIOS: boolean;
  isNativeAndroid: boolean;
  isWin: boolean;
  isMacLike: boolean;
  isLinux: boolean;
  isAndroid: boolean;
  /** Processor reported by the desktop host ("arm64" on ARM machines). */
  arch?: string;
}

/** The manifest file that describes the newest version for this platform. */
export function updateManifestName(p: UpdatePlatform): string {
  // A missing arch counts as not ARM, so Windows without one gets the win-x64 manifest.
  const arm = p.arch === 'arm64';
  if (p.isWeb) return 'ombrel-pro-web.json';
  let tail: string | undefined;
  // The first true flag wins, so the order decides when several are set: isAndroid counts only
  // after the native and desktop flags have all failed.
  if (p.isNativeIOS) tail = 'ios';
  else if (p.isNativeAndroid) tail = 'android';
  else if (p.isWin) tail = arm ? 'win-arm64' : 'win-x64';
  else if (p.isMacLike) tail = arm ? 'mac-arm64' : 'mac';
  else if (p.isLinux) tail = arm ? 'linux-arm64' : 'linux-x64';
  else if (p.isAndroid) tail = 'android';
  return tail ? 'ombrel-pro-' + tail + '.json' : 'ombrel.json';
}

export interface UpdateCheckDeps {
  fetch: typeof fetch;
  baseUrl: string;
  version: string;
  platform: UpdatePlatform;
  timeoutMs: number;
}

function defaultDeps(): UpdateCheckDeps {
  const boot = getHostBootstrap();
  return {
    // The wrapper looks up the global at call time and calls it on globalThis. Browsers reject a
    // fetch called as a method of another object, which deps.fetch(...) would otherwise be.
    fetch: (...args) => globalThis.fetch(...args),
    baseUrl: appConfiguration.links.checkNewVersionURL,
    version: boot?.appVersion ?? '0.1.0',
    platform: { ...AppConfig, arch: boot?.arch },
    timeoutMs: 10000,
  };
}

/** Whether `candidate` ("1.2.10") is a later version than `current` ("1.2.9"); a non-number part counts as 0. */
export function isNewerVersion(candidate: string, current: string): boolean {
  // "v1.2.10-beta" becomes [1, 2, 10]: the leading v goes, and everything after the third part is
  // cut. So "1.2.0-beta" and "1.2.0" count as equal.
  const parts = (v: string) => v.replace(/^v/i, '').split(/[.+-]/).slice(0, 3).map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(candidate);
  const b = parts(current);
  for (let i = 0; i < 3; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** An update address is configured: without one no check runs. */
export const isUpdateCheckConfigured = (): boolean => appConfiguration.links.checkNewVersionURL !== '';

/** The newest version named by the update manifest; the caller compares it. */
export async function checkForUpdate(signal?: AbortSignal, overrides: Partial<UpdateCheckDeps> = {}): Promise<string> {
  // An override given explicitly as undefined still replaces its default.
  const deps = { ...defaultDeps(), ...overrides };
  console.log('Checking for new version...');
  // A signal that is already aborted fires no further abort event, so the listener added below
  // would miss it.
  if (signal?.aborted) throw abortError();
  if (!deps.baseUrl) throw new Error('No update address is configured: not checking for a new version');
  const address = deps.baseUrl + updateManifestName(deps.platform) + '?cv=' + encodeURIComponent(deps.version);
  if (!address.startsWith('https://')) throw new Error('Update URL must use https:// — refusing to fetch');

  const controller = new AbortController();
  // The timer and the caller abort through the same controller; this flag tells the two apart in
  // the catch block.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deps.timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  let text: string;
  let response: Response;
  try {
    response = await deps.fetch(address, { method: 'GET', signal: controller.signal });
    // Reading the body inside the try keeps it under the timeout and the caller's signal too.
    text = await response.text();
  } catch {
    // Tested before the timeout, so a caller who cancelled gets the abort error even if the timer
    // fired as well.
    if (signal?.aborted) throw abortError();
    if (timedOut) throw new Error('Timeout while checking for new version');
    throw new Error('Network error while checking for new version');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error('HTTP ' + response.status + (response.statusText ? ' ' + response.statusText : ''));
  }
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  // A missing header passes, and the prefix test lets "application/json; charset=utf-8" through.
  if (type && !type.startsWith('application/json')) {
    throw new Error('Unexpected Content-Type for update metadata: ' + type);
  }
  const manifest = loadJSONString(text) as { appVersion?: unknown } | undefined;
  if (manifest && typeof manifest.appVersion === 'string' && manifest.appVersion) return manifest.appVersion;
  throw new Error('Could not validate update data');
}
