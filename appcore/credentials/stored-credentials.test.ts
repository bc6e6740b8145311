import { inspectStoredCredentials } from './stored-credentials';

const stored = (root: unknown) => ({ getItem: () => (typeof root === 'string' ? root : JSON.stringify(root)) });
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
    expect(seen.needsUnlock).toBe(false);
  });
});
