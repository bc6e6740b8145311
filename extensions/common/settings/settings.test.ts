/*
 * Covers storing, loading and merging per-page records, and the zoom limits, against an in-memory
 * storage. Loading lets a parse error through to its caller, while the page-level read catches it
 * and returns the defaults. Each test that needs storage builds its own, so no record leaks
 * between tests.
 */
import {
  initialZoomLevel,
  loadExtSettings,
  mergeSettings,
  readPageSettings,
  saveExtSettings,
  zoomInLevel,
  zoomOutLevel,
  type SettingsStorage,
} from './settings';

function memoryStorage(
  init: Record<string, string> = {},
): SettingsStorage & { data: Record<string, string> } {
  // The copy keeps writes out of the caller's `init` object.
  const data = { ...init };
  return {
    data,
    // A missing key must give null, not undefined, because the loader tests for exactly null
    // before it parses.
    getItem: (k) => (k in data ? data[k] : null),
    setItem: (k, v) => void (data[k] = v),
  };
}

describe('settings records', () => {
  it('loads null for a key never written and round-trips a record', () => {
    const s = memoryStorage();
    expect(loadExtSettings(s, 'viewerMDSettings')).toBeNull();
    saveExtSettings(s, 'viewerMDSettings', { zoomLevel: 120, theme: 'dark' });
    expect(loadExtSettings(s, 'viewerMDSettings')).toEqual({ zoomLevel: 120, theme: 'dark' });
  });

  it('reports a record that is not JSON to the caller', () => {
    expect(() => loadExtSettings(memoryStorage({ k: '{bad' }), 'k')).toThrow();
  });

  it('reads a broken record as the defaults in a page', () => {
    // The page-level read logs the broken record, so the spy keeps that expected warning out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readPageSettings(memoryStorage({ k: '{bad' }), 'k', { zoomLevel: 100 })).toEqual({
      zoomLevel: 100,
    });
  });

  // A stored field replaces a default only if `typeof` agrees: "150" is a string, so the number
  // 100 stays. A field without a default has nothing to compare with and is kept.
  it.each([
    ['nothing stored', null, { zoomLevel: 100, wrap: true }],
    ['stored fields override', { zoomLevel: 150, wrap: false }, { zoomLevel: 150, wrap: false }],
    [
      'a field of the wrong type is dropped',
      { zoomLevel: '150', wrap: 1 },
      { zoomLevel: 100, wrap: true },
    ],
    ['unknown fields are kept', { other: 'x' }, { zoomLevel: 100, wrap: true, other: 'x' }],
    ['a stored list is ignored', [1, 2], { zoomLevel: 100, wrap: true }],
  ])('merge: %s', (_n, stored, expected) => {
    expect(mergeSettings({ zoomLevel: 100, wrap: true }, stored)).toEqual(expected);
  });

  it('keeps records of pages apart', () => {
    const s = memoryStorage();
    saveExtSettings(s, 'imageViewerSettings', { zoomLevel: 50 });
    saveExtSettings(s, 'rtfViewerSettings', { zoomLevel: 200 });
    expect(readPageSettings(s, 'imageViewerSettings', { zoomLevel: 100 }).zoomLevel).toBe(50);
  });
});

describe('zoom rule', () => {
  // Out-of-range levels fall back to 100 instead of moving to the nearest limit: 20 gives 100, not
  // 30. Both limits are themselves valid, and a numeric string is refused.
  it.each([
    [20, 100],
    [600, 100],
    [0, 100],
    ['150', 100],
    [undefined, 100],
    [30, 30],
    [500, 500],
    [240, 240],
  ])('stored %s starts at %s', (stored, expected) => {
    expect(initialZoomLevel(stored)).toBe(expected);
  });

  it('steps by 10 within 30..500', () => {
    // 490 steps to 500, and the next step computes 510 and is capped at 500. Downwards, 40 gives
    // 30, then 20 is raised back to 30.
    expect(zoomInLevel(490)).toBe(500);
    expect(zoomInLevel(zoomInLevel(490))).toBe(500);
    expect(zoomOutLevel(zoomOutLevel(40))).toBe(30);
  });
});
