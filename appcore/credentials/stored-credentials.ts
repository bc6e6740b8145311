import { isDesktopApp } from '@common/AppConfig';
import type { KeySource } from '../store/settings-slice';
import { readPersistedSettings } from '../store/persisted-settings';
import { resolveKeySource } from './credential-key-state';

export interface StoredCredentialsInspection {
  hasEncryptedData: boolean;
  inferredSource: KeySource;
  needsUnlock: boolean;
}

/**
 * Looks at the stored root record before the store exists: the key source the stored settings
 * put in force, and whether encrypted values are stored. Unlocking with a password is not
 * offered yet, so nothing ever needs it.
 */
export function inspectStoredCredentials(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
  desktop: boolean = isDesktopApp,
): StoredCredentialsInspection {
  let raw: string | null;
  try {
    raw = storage?.getItem('persist:root') ?? null;
  } catch {
    raw = null;
  }
  const settings = readPersistedSettings(storage);
  return {
    hasEncryptedData: typeof raw === 'string' && raw.includes('omenc:'),
    inferredSource: resolveKeySource(
      settings?.encryptCredentialsAtRest === true,
      settings?.encryptCredentialsKeySource,
      desktop,
    ),
    needsUnlock: false,
  };
}
