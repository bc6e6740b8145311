import type { KeySource } from '../store/settings-slice';

export interface StoredCredentialsInspection {
  hasEncryptedData: boolean;
  inferredSource: KeySource;
  needsUnlock: boolean;
}

/**
 * Looks at the stored root record before the store exists. Encryption at rest is not offered
 * yet, so the key source in force is always "off"; only the presence of encrypted values is told.
 */
export function inspectStoredCredentials(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): StoredCredentialsInspection {
  let raw: string | null;
  try {
    raw = storage?.getItem('persist:root') ?? null;
  } catch {
    raw = null;
  }
  return {
    hasEncryptedData: typeof raw === 'string' && raw.includes('omenc:'),
    inferredSource: 'off',
    needsUnlock: false,
  };
}
