/**
 * Holds the list rules of recent destinations and their storage under one key. A push puts its
 * record in front and drops an older one with the same location and path; push and remove return
 * new arrays and leave their input alone. Reading and writing catch storage errors, so callers
 * need no error handling.
 */
export const recentDestinationsStorageKey = 'omRecentMoveCopyDestinations';
export const recentDestinationsChannelName = 'recent-destinations-sync';

export interface RecentDestination {
  path: string;
  locationId: string;
  /** ms since the epoch when it was pushed */
  ts: number;
  [field: string]: unknown;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The stored list as it stands, not cut to the limit. */
export function readRecents(storage: KeyValueStorage | undefined): RecentDestination[] {
  let raw: string | null;
  try {
    raw = storage?.getItem(recentDestinationsStorageKey) ?? null;
  } catch {
    raw = null;
  }
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as RecentDestination[]) : [];
  } catch {
    console.warn('RecentDestinations: failed to parse storage');
    return [];
  }
}

export function writeRecents(storage: KeyValueStorage | undefined, list: RecentDestination[]): void {
  try {
    // Thrown into the catch below, so a missing storage warns just like a failed write.
    if (!storage) throw new Error('no storage');
    storage.setItem(recentDestinationsStorageKey, JSON.stringify(list));
  } catch {
    console.warn('RecentDestinations: failed to write storage');
  }
}

const same = (r: RecentDestination, locationId: string, path: string) => r.locationId === locationId && r.path === path;

/** The list after a push, or undefined when the push is ignored. */
export function pushedRecents(
  list: RecentDestination[],
  record: Partial<RecentDestination>,
  limit: number,
  now: number,
): RecentDestination[] | undefined {
  // Written as a negation so that NaN is turned away too, which `limit <= 0` would let through.
  if (!record || !record.path || !record.locationId || !(limit > 0)) return undefined;
  const next = { ...record, ts: now } as RecentDestination;
  // The old record goes before the cut: with the limit 2, pushing /b onto /a, /b gives /b, /a.
  return [next, ...list.filter((r) => !same(r, next.locationId, next.path))].slice(0, limit);
}

export function removedRecents(list: RecentDestination[], locationId: string, path: string): RecentDestination[] {
  return list.filter((r) => !same(r, locationId, path));
}
