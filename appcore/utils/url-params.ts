/*
 * Reads and rewrites the query part of the page's address. The writers go through
 * history.pushState, so the address changes without a page load. The history object and the
 * address are parameters defaulting to the page's own, and an address that can't be parsed is
 * handled here instead of thrown to the caller.
 */
import { cleanRootPath } from '@common/paths';

type HistoryLike = Pick<History, 'pushState'>;

/**
 * Outside a page this is an empty string, which new URL rejects, so the callers take their catch
 * path.
 */
const currentHref = (): string => (typeof location === 'undefined' ? '' : location.href);

/** A query parameter of the page's address; a trailing backslash of the value is dropped. */
export function getURLParameter(name: string, url: string = currentHref()): string | null {
  try {
    const value = new URL(url).searchParams.get(name);
    if (value === null) return null;
    // Only one backslash goes: C:\dir\ becomes C:\dir.
    return value.endsWith('\\') ? value.slice(0, -1) : value;
  } catch (err) {
    console.log('Invalid URL in getURLParameter:', err);
    return null;
  }
}

export function clearURLParameters(history: HistoryLike = globalThis.history, url: string = currentHref()): void {
  try {
    // Pushing the bare pathname drops the hash along with the query.
    history.pushState(null, '', new URL(url).pathname);
  } catch (err) {
    console.warn('[url] could not clear the parameters', err);
  }
}

export function removeURLParameter(name: string, history: HistoryLike = globalThis.history, url: string = currentHref()): void {
  try {
    const u = new URL(url);
    u.searchParams.delete(name);
    history.pushState(null, '', u.pathname + u.search + u.hash);
  } catch (err) {
    console.warn('[url] could not remove the parameter', err);
  }
}

/** Puts the open location, folder and entry into the address, pushing history only on a change. */
export function updateHistory(
  locationId: string,
  locationPath: string,
  folderPath?: string,
  entryPath?: string,
  history: HistoryLike = globalThis.history,
  url: string = currentHref(),
): void {
  if (!locationId) return;
  let current: URLSearchParams;
  try {
    current = new URL(url).searchParams;
  } catch {
    // With no readable address nothing matches, so the location id alone counts as a change and
    // gets pushed.
    current = new URLSearchParams();
  }
  const next = new URLSearchParams();
  let changed = false;
  next.set('omlid', locationId);
  if (locationId !== current.get('omlid')) changed = true;
  const relative = (p: string) => cleanRootPath(p, locationPath);
  if (folderPath) {
    const rel = relative(folderPath);
    // An empty relative path is left out of the address rather than written as an empty parameter.
    if (rel) {
      next.set('omdpath', rel);
      if (rel !== current.get('omdpath')) changed = true;
    }
  }
  if (entryPath) {
    const rel = relative(entryPath);
    if (rel) {
      next.set('omepath', rel);
      if (rel !== current.get('omepath')) changed = true;
    }
  }
  // The locale is carried over but never causes a push by itself. Parameters other than these four
  // are gone after a push.
  const locale = current.get('locale');
  if (locale) next.set('locale', locale);
  if (changed) history.pushState(null, '', '?' + next.toString());
}
