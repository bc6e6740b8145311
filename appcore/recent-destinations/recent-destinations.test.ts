/*
 * Checks the pure list functions and the storage reader of recent destinations, with fixed time
 * stamps and an in-memory store in place of browser storage.
 */
import { pushedRecents, readRecents, recentDestinationsStorageKey, removedRecents, type RecentDestination } from './recent-destinations';

/**
 * Without an argument the key is absent and getItem gives null, as Web Storage does for an unknown
 * key.
 */
const memory = (value?: string) => {
  const m = new Map<string, string>(value === undefined ? [] : [[recentDestinationsStorageKey, value]]);
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
};
const rec = (path: string, ts = 1): RecentDestination => ({ path, locationId: 'L', ts });

describe('recent destinations', () => {
  it('moves a listed destination to the front with a new time stamp', () => {
    const list = pushedRecents([rec('/a'), rec('/b')], { path: '/b', locationId: 'L', label: 'x' }, 10, 99);
    expect(list).toEqual([{ path: '/b', locationId: 'L', ts: 99, label: 'x' }, rec('/a')]);
  });

  // With the limit 3, /d goes in front of /a, /b, /c and the cut drops /c. For 0 and -1 the push
  // is ignored, which shows as undefined and not as an empty list.
  it.each<[number, string[] | undefined]>([
    [3, ['/d', '/a', '/b']],
    [0, undefined],
    [-1, undefined],
  ])('with the limit %s', (limit, expected) => {
    const list = pushedRecents([rec('/a'), rec('/b'), rec('/c')], { path: '/d', locationId: 'L' }, limit, 5);
    expect(list?.map((r) => r.path)).toEqual(expected);
  });

  it('ignores a record without path or location', () => {
    expect(pushedRecents([], { path: '/a' }, 5, 1)).toBeUndefined();
    expect(pushedRecents([], { locationId: 'L' }, 5, 1)).toBeUndefined();
  });

  it('removes by location and path', () => {
    expect(removedRecents([rec('/a'), { ...rec('/a'), locationId: 'M' }], 'L', '/a')).toEqual([{ ...rec('/a'), locationId: 'M' }]);
  });

  // The numbers are the list length and the count of warnings: '{}' parses but is no array, so it
  // reads as empty silently.
  it.each<[string | undefined, number, number]>([
    [undefined, 0, 0],
    ['{}', 0, 0],
    ['not json', 0, 1],
    [JSON.stringify([rec('/a'), rec('/b'), rec('/c')]), 3, 0],
  ])('reads %s whole', (stored, length, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readRecents(memory(stored))).toHaveLength(length);
    expect(warn).toHaveBeenCalledTimes(warnings);
    warn.mockRestore();
  });
});
