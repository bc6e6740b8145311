/*
 * Checks how settings layers are merged, how a folder's entry is looked up, and how stored records
 * survive a round trip through storage. The merge and lookup cases are tables of plain inputs. The
 * storage cases run against a Map-backed object or one that throws, and they silence console.warn
 * because the failure paths log on purpose.
 */
import { CalendarDefaultSettings, defaultSettings } from '../default-settings';
import {
  folderPerspectiveSettings,
  mergePerspectiveSettings,
  readStoredSettings,
  writeStoredSettings,
  type SettingsStorage,
} from './merge-settings';

/**
 * Exposes the Map as `data` next to the storage methods, so a test can look at the raw text that
 * was written.
 */
function memoryStorage(initial: Record<string, string> = {}): SettingsStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map gives undefined for a missing key, while the Storage contract promises null.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}

describe('the layers of a perspective settings record', () => {
  it.each([
    ['defaults alone', undefined, undefined, undefined, { entrySize: 'normal', sortBy: 'byName' }],
    ['stored over defaults', { entrySize: 'big' }, undefined, undefined, { entrySize: 'big', sortBy: 'byName' }],
    ['folder over stored', { entrySize: 'big' }, { entrySize: 'tiny' }, undefined, { entrySize: 'tiny' }],
    ['changes over the folder', { entrySize: 'big' }, { entrySize: 'tiny' }, { entrySize: 'huge' }, { entrySize: 'huge' }],
    ['each layer keeps the fields it does not set', { sortBy: 'byFileSize' }, { entrySize: 'tiny' }, { showTags: false },
      { sortBy: 'byFileSize', entrySize: 'tiny', showTags: false, gridPageLimit: 100 }],
    ['no layer changes the storage key', { settingsKey: 'x' }, { settingsKey: 'y' }, { settingsKey: 'z' },
      { settingsKey: 'omPerspectiveGrid' }],
  ])('%s', (_label, stored, folder, changes, expected) => {
    // toMatchObject compares just the fields a row lists, so rows need not repeat the other
    // defaults.
    expect(mergePerspectiveSettings(defaultSettings, stored, folder, changes)).toMatchObject(expected);
  });

  it.each([
    ['the perspective\'s own entry', 'grid', { perspectiveSettings: { grid: { entrySize: 'big' } } }, { entrySize: 'big' }],
    ['no entry for it', 'grid', { perspectiveSettings: { list: { entrySize: 'big' } } }, undefined],
    ['a malformed entry', 'grid', { perspectiveSettings: { grid: 'big' } }, undefined],
    ['a malformed table', 'grid', { perspectiveSettings: ['grid'] }, undefined],
    ['an inherited name only', 'toString', { perspectiveSettings: {} }, undefined],
    ['no meta', 'grid', undefined, undefined],
  ])('a folder meta with %s', (_label, id, meta, expected) => {
    // The toString row asks for a name every plain object inherits; it must count as no entry.
    expect(folderPerspectiveSettings(meta, id)).toEqual(expected);
  });
});

describe('stored settings', () => {
  it.each([
    ['a saved record', '{"calendarType":"month"}', { calendarType: 'month' }],
    ['broken JSON', '{"calendarType":', undefined],
    ['a JSON list', '["month"]', undefined],
    ['nothing', undefined, undefined],
  ])('reading %s', (_label, text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = memoryStorage(text === undefined ? {} : { omPerspectiveCalendar: text });
    // The text is stored under a literal key but read through the calendar defaults, so the first
    // row also pins that key's value.
    expect(readStoredSettings(storage, CalendarDefaultSettings.settingsKey)).toEqual(expected);
    vi.restoreAllMocks();
  });

  it('writes the fields without the storage key and reports a refused write', () => {
    const storage = memoryStorage();
    expect(writeStoredSettings(storage, 'omPerspectiveGrid', { settingsKey: 'omPerspectiveGrid', entrySize: 'big' })).toBe(true);
    // The storage key already names the entry, so it must not appear inside the saved text as
    // well.
    expect(JSON.parse(storage.data.get('omPerspectiveGrid')!)).toEqual({ entrySize: 'big' });

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // setItem throws as a browser does when its quota is used up; the caller must get false
    // instead of the exception.
    const full: SettingsStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(writeStoredSettings(full, 'omPerspectiveGrid', { entrySize: 'big' })).toBe(false);
    vi.restoreAllMocks();
  });
});
