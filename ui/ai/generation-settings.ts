/*
 * Reads and writes the generation settings as one JSON record in the window storage. Both
 * directions catch storage and JSON errors, so the settings can fall back or go unsaved without
 * stopping the caller.
 */
import { defaultGenerationSettings, type GenerationSettings } from '@appcore/ai/types';
import { StorageKeys } from '@ui/perspectives/storage-keys';

/** The stored generation settings; a missing or broken record gives the defaults. */
export function loadGenerationSettings(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): GenerationSettings {
  try {
    // An absent record becomes the text 'null', which parses to null and takes the defaults branch
    // below.
    const parsed: unknown = JSON.parse(storage?.getItem(StorageKeys.generationSettings) ?? 'null');
    // Returns a copy, so a caller changing its settings does not alter the shared defaults.
    if (!parsed || typeof parsed !== 'object') return { ...defaultGenerationSettings };
    const r = parsed as Record<string, unknown>;
    // Only a literal true switches a flag on; "yes", 1 or a missing field reads as false.
    return {
      fromDescription: r.fromDescription === true,
      appendToDescription: r.appendToDescription === true,
      appendAnalysisToDescription: r.appendAnalysisToDescription === true,
    };
  } catch {
    return { ...defaultGenerationSettings };
  }
}

export function saveGenerationSettings(settings: GenerationSettings, storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    // setItem can throw, for instance when the quota is used up; the loss is then only logged.
    storage?.setItem(StorageKeys.generationSettings, JSON.stringify(settings));
  } catch (error) {
    console.warn('[ai] the generation settings were not stored:', error);
  }
}
