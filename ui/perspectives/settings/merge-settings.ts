// How a perspective's settings are made up and kept: its defaults, then what the user saved for
// that perspective (local storage, under the record's `settingsKey`), then what the open folder's
// meta keeps for it under `perspectiveSettings`, then the changes made since the folder opened.
import type { PerspectiveDefaultSettings } from '../default-settings';

export type SettingsRecord = Record<string, unknown>;

/** The part of the web view's storage the settings use. */
export type SettingsStorage = Pick<Storage, 'getItem' | 'setItem'>;

const LOG = '[perspective-settings]';

const isRecord = (v: unknown): v is SettingsRecord =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** What a folder's meta keeps for one perspective; nothing for a missing or malformed entry. */
export function folderPerspectiveSettings(
  folderMeta: SettingsRecord | undefined,
  perspectiveId: string,
): SettingsRecord | undefined {
  const all = folderMeta?.perspectiveSettings;
  if (!isRecord(all) || !Object.prototype.hasOwnProperty.call(all, perspectiveId)) return undefined;
  const own = all[perspectiveId];
  return isRecord(own) ? own : undefined;
}

/** The layers over each other, later ones winning; the storage key is always the default's. */
export function mergePerspectiveSettings(
  defaults: PerspectiveDefaultSettings,
  stored: SettingsRecord | undefined,
  folder: SettingsRecord | undefined,
  changes: SettingsRecord | undefined,
): PerspectiveDefaultSettings {
  return {
    ...defaults,
    ...(stored ?? {}),
    ...(folder ?? {}),
    ...(changes ?? {}),
    settingsKey: defaults.settingsKey,
  };
}

/** The record saved under a key; nothing when there is none or it is not a JSON object. */
export function readStoredSettings(
  storage: SettingsStorage | undefined,
  key: string,
): SettingsRecord | undefined {
  let text: string | null;
  try {
    text = storage?.getItem(key) ?? null;
  } catch (error) {
    console.warn(LOG + ' cannot read ' + key + ':', error);
    return undefined;
  }
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch {
    // fall through to the warning
  }
  console.warn(LOG + ' ignoring the malformed settings under ' + key);
  return undefined;
}

/** Writes the record under the key; false when the storage refused it. */
export function writeStoredSettings(
  storage: SettingsStorage | undefined,
  key: string,
  record: SettingsRecord,
): boolean {
  if (!storage) return false;
  const { settingsKey: _key, ...fields } = record;
  try {
    storage.setItem(key, JSON.stringify(fields));
    return true;
  } catch (error) {
    console.warn(LOG + ' cannot save ' + key + ':', error);
    return false;
  }
}
