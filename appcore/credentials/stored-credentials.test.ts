/*
 * Feeds hand-made storage objects to inspectStoredCredentials and checks the key source, the
 * encrypted-data flag and the unlock decision it reports. The first suite passes true for desktop
 * and covers missing, broken and odd settings. The second passes false, keeps encryption on with a
 * password source, and varies the credential values, the KDF record and the verifier.
 */
import { inspectStoredCredentials } from './stored-credentials';

/**
 * A string root goes out as it is, so the broken text reaches the parser untouched; other roots
 * are serialised. The key is ignored, so any lookup gets the same root text.
 */
const stored = (root: unknown) => ({ getItem: () => (typeof root === 'string' ? root : JSON.stringify(root)) });
/**
 * The settings end up serialised twice, here and in stored, because the root record holds them as
 * JSON text inside JSON text.
 */
const withSettings = (settings: unknown, extra: Record<string, string> = {}) =>
  stored({ settings: JSON.stringify(settings), ...extra });

describe('the stored credentials seen before the store exists', () => {
  it.each<[string, ReturnType<typeof stored>, string, boolean]>([
    ['nothing stored', { getItem: () => null } as unknown as ReturnType<typeof stored>, 'off', false],
    ['a record that is no JSON', stored('{ broken'), 'off', false],
    ['encryption off', withSettings({ encryptCredentialsAtRest: false, encryptCredentialsKeySource: 'keychain' }), 'off', false],
    ['encryption with the keychain', withSettings({ encryptCredentialsAtRest: true, encryptCredentialsKeySource: 'keychain' }), 'keychain', false],
    ['a flag that is not exactly true', withSettings({ encryptCredentialsAtRest: 'yes', encryptCredentialsKeySource: 'password' }), 'off', false],
    ['an encrypted value', withSettings({}, { locations: '[{"secretAccessKey":"omenc:abc"}]' }), 'off', true],
  ])('%s', (_name, storage, source, encrypted) => {
    const seen = inspectStoredCredentials(storage, true);
    expect(seen.inferredSource).toBe(source);
    expect(seen.hasEncryptedData).toBe(encrypted);
    // No row resolves to 'password', which an unlock requires: the row that names it has the flag
    // 'yes', and that counts as off.
    expect(seen.needsUnlock).toBe(false);
  });
});

describe('whether the password must be asked for before the store exists', () => {
  // The count is written as a bare number, so the third row can turn 1000 into the text "1000"
  // with one replace and get the record rejected.
  const kdf = JSON.stringify({ saltB64: 'c2FsdA==', iter: 1000, algo: 'PBKDF2-SHA256' });
  const storage = (locations: string, kdfText: string | null, verifier: string | null) => ({
    getItem: (key: string) =>
      key === 'persist:root'
        ? JSON.stringify({ settings: JSON.stringify({ encryptCredentialsAtRest: true, encryptCredentialsKeySource: 'password' }), locations })
        : key === 'omCredKdf'
          ? kdfText
          : key === 'omCredVerify'
            ? verifier
            : null,
  });
  it.each([
    ['encrypted values, a KDF record and a verifier', storage('[{"password":"omenc:x"}]', kdf, 'v'), true, true],
    ['no encrypted credential (only a name holding the prefix)', storage('[{"name":"omenc:x"}]', kdf, 'v'), false, true],
    ['a KDF record whose count is a text', storage('[{"password":"omenc:x"}]', kdf.replace('1000', '"1000"'), 'v'), false, false],
    ['no verifier', storage('[{"password":"omenc:x"}]', kdf, ''), false, true],
  ])('%s', (_name, store, needsUnlock, reportsKdf) => {
    const seen = inspectStoredCredentials(store, false);
    expect(seen.inferredSource).toBe('password');
    expect(seen.needsUnlock).toBe(needsUnlock);
    // The KDF record is reported even where no unlock is needed, as in the second and fourth rows.
    expect(seen.kdf !== undefined).toBe(reportsKdf);
  });
});
