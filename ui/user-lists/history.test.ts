/*
 * Checks how the folder history orders, merges and cuts its records, and that reading copes with
 * damaged stored text.
 */
import { readHistory, withHistoryItem, writeHistory, HISTORY_KEY, type HistoryItem } from './history';

function memoryStorage() {
  const m = new Map<string, string>();
  // A missing key gives null, as the browser's storage does.
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

const item = (path: string, locationId = 'l1', lastOpened = 1): HistoryItem => ({ path, locationId, url: 'u:' + path, lastOpened });

describe('the folder history', () => {
  // The last row traces the limit: '/c' goes before '/a' and '/b', which makes three records, and
  // a limit of 2 cuts '/b'.
  it.each<[string, HistoryItem[], Omit<HistoryItem, 'lastOpened'>, number, string[]]>([
    ['puts a new folder first', [item('/a')], { path: '/b', locationId: 'l1', url: 'u:/b' }, 20, ['l1/b', 'l1/a']],
    ['moves a folder opened again to the front, once', [item('/a'), item('/b')], { path: '/b', locationId: 'l1', url: 'u:/b' }, 20, ['l1/b', 'l1/a']],
    ['keeps the same path of another location apart', [item('/a', 'l2')], { path: '/a', locationId: 'l1', url: 'u:/a' }, 20, ['l1/a', 'l2/a']],
    ['drops the oldest beyond the limit', [item('/a'), item('/b')], { path: '/c', locationId: 'l1', url: 'u:/c' }, 2, ['l1/c', 'l1/a']],
  ])('%s', (_name, list, added, limit, expected) => {
    // The time 5 differs from the 1 of the listed items, so the check on lastOpened proves that a
    // reopened folder takes the new time.
    const next = withHistoryItem(list, added, 5, limit);
    expect(next.map((h) => h.locationId + h.path)).toEqual(expected);
    expect(next[0]!.lastOpened).toBe(5);
  });

  // The third text is a real list, so its records fall one by one in isHistoryItem: a numeric
  // path, a null and a bare string.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"path":"/a"}'],
    ['records of another shape', '[{"path":1},null,"x"]'],
  ])('reads a stored value that is %s as an empty history', (_name, text) => {
    const storage = memoryStorage();
    storage.setItem(HISTORY_KEY, text);
    expect(readHistory(storage)).toEqual([]);
  });

  it('reads back what it wrote', () => {
    const storage = memoryStorage();
    writeHistory(storage, [item('/a')]);
    expect(readHistory(storage)).toEqual([item('/a')]);
  });
});
