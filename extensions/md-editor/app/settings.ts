/*
 * Keeps the editor's settings as one JSON record in web storage. Loading lays the stored speech
 * fields over the defaults, and an error from reading or writing the record never reaches the
 * caller.
 */
import { SPEECH_DEFAULTS, type SpeechSettings } from './speech';

export const SETTINGS_KEY = 'mdEditorSettings';

export interface MdEditorSettings {
  speech: SpeechSettings;
}

/** The page's stored settings over the defaults; a damaged record counts as none. */
export function loadSettings(storage: Pick<Storage, 'getItem'> = window.localStorage): MdEditorSettings {
  try {
    const stored = JSON.parse(storage.getItem(SETTINGS_KEY) ?? 'null') as Partial<MdEditorSettings> | null;
    const speech = { ...SPEECH_DEFAULTS, ...(stored?.speech ?? {}) };
    // A stored 9 or "1.5" becomes 1, while 0.5 and 2 themselves pass.
    if (typeof speech.speechRate !== 'number' || !(speech.speechRate >= 0.5 && speech.speechRate <= 2)) speech.speechRate = 1;
    return { speech };
  } catch {
    return { speech: { ...SPEECH_DEFAULTS } };
  }
}

export function saveSettings(settings: MdEditorSettings, storage: Pick<Storage, 'setItem'> = window.localStorage): void {
  try {
    storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch (err) {
    console.warn('[md-editor] settings not stored', err);
  }
}
