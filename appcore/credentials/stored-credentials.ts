/*
 * Combines the persisted settings, the credential data and two separate storage entries into one
 * answer about credential encryption. The settings flag, the chosen source and the desktop flag go
 * through resolveKeySource first. Only a 'password' result leads on to the KDF record and the
 * verifier, and their reads turn a thrown error into an absent value.
 */
import { isDesktopApp } from '@common/AppConfig';
import { readPersistedSettings } from '../store/persisted-settings';
import type { KeySource } from '../store/settings-slice';
import { resolveKeySource } from './credential-key-state';
import { hasEncryptedCredentials } from './credential-fields';

export const kdfStorageKey = 'omCredKdf';
export const verifierStorageKey = 'omCredVerify';

export interface KdfRecord {
  saltB64: string;
  iter: number;
  algo: 'PBKDF2-SHA256';
}

export interface StoredCredentialsInspection {
  hasEncryptedData: boolean;
  inferredSource: KeySource;
  /**
   * True only when a 'password' source, encrypted data, a well-formed KDF record and a verifier
   * come together.
   */
  needsUnlock: boolean;
  kdf?: KdfRecord;
  verifierBlob?: string;
}

function readKdf(storage: Pick<Storage, 'getItem'>): KdfRecord | undefined {
  try {
    const kdf = JSON.parse(storage.getItem(kdfStorageKey) ?? '') as Partial<KdfRecord>;
    // A stored null parses without an error, hence the truthiness test before the fields are read.
    // A count of "1000" as text gives undefined, while 1000 passes.
    return kdf && typeof kdf.saltB64 === 'string' && typeof kdf.iter === 'number' ? (kdf as KdfRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** Looks at the stored root record before the store exists: which key source applies, and whether to ask for the password. */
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
  // Strict comparison: a stored 'yes' or 1 leaves encryption off.
  const flag = settings?.encryptCredentialsAtRest === true;
  const hasEncryptedData = hasEncryptedCredentials(raw);
  const source = resolveKeySource(flag, settings?.encryptCredentialsKeySource, desktop);
  if (source !== 'password' || !storage) return { hasEncryptedData, inferredSource: source, needsUnlock: false };
  const kdf = readKdf(storage);
  let verifier: string | undefined;
  try {
    verifier = storage.getItem(verifierStorageKey) || undefined;
  } catch {
    verifier = undefined;
  }
  if (!kdf) return { hasEncryptedData, inferredSource: 'password', needsUnlock: false };
  // The KDF record and verifier go back to the caller even when nothing is encrypted and
  // needsUnlock is false.
  return { hasEncryptedData, inferredSource: 'password', needsUnlock: hasEncryptedData && !!verifier, kdf, verifierBlob: verifier };
}
