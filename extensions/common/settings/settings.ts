/**
 * Per-page settings (`ExtensionSettings`): one JSON record per page in the page origin's
 * local storage, under the page's own key.
 */

export interface ExtensionSettings {
  zoomLevel?: number;
  [field: string]: unknown;
}

/** The part of `Storage` the settings need; tests pass a plain object. */
export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The record stored under `key`, or null when none is. Invalid JSON throws. */
export function loadExtSettings<T = ExtensionSettings>(
  storage: SettingsStorage,
  key: string,
): T | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  return JSON.parse(text) as T;
}

export function saveExtSettings(storage: SettingsStorage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value));
}

/**
 * Defaults overlaid with the stored fields that have the default's type; unknown stored
 * fields are kept so a newer page's settings survive an older page.
 */
export function mergeSettings<T extends object>(defaults: T, stored: unknown): T {
  const result = { ...defaults } as Record<string, unknown>;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return result as T;
  for (const [field, value] of Object.entries(stored)) {
    const def = (defaults as Record<string, unknown>)[field];
    if (def === undefined || def === null || typeof def === typeof value) result[field] = value;
  }
  return result as T;
}

/**
 * The page's record merged over its defaults. A record that is not valid JSON is logged and
 * read as the defaults (the page keeps working and overwrites it on the next change).
 */
export function readPageSettings<T extends object>(
  storage: SettingsStorage,
  key: string,
  defaults: T,
): T {
  try {
    return mergeSettings(defaults, loadExtSettings(storage, key));
  } catch (err) {
    console.warn(
      `[ext-runtime] settings "${key}" are not valid JSON, using defaults:`,
      (err as Error).message,
    );
    return { ...defaults };
  }
}

export const ZOOM_MIN = 30;
export const ZOOM_MAX = 500;
export const ZOOM_DEFAULT = 100;
export const ZOOM_STEP = 10;

/** A stored level is used when it is a non-zero number in 30..500; anything else starts at 100. */
export function initialZoomLevel(stored: unknown): number {
  return typeof stored === 'number' &&
    Number.isFinite(stored) &&
    stored >= ZOOM_MIN &&
    stored <= ZOOM_MAX
    ? stored
    : ZOOM_DEFAULT;
}

export function zoomInLevel(level: number): number {
  return Math.min(ZOOM_MAX, level + ZOOM_STEP);
}

export function zoomOutLevel(level: number): number {
  return Math.max(ZOOM_MIN, level - ZOOM_STEP);
}
