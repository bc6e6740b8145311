/*
 * Covers where the credentials key is kept and how values are encrypted with it. Each test gets a
 * fresh folder, and the keyring is replaced by one held in memory or one that refuses to open.
 * Repeated loads on the same folder stand for later starts of the host, since the remembered
 * choice of store lies there.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { decryptValue, encryptValue } from './credential-channels';
import { keyFileName, loadCredentialKey, type KeyringEntry } from './credential-key';

/**
 * Starts empty, so the first load finds null, stores a new key and reads it back.
 */
const memoryKeyring = (): KeyringEntry & { value?: string } => {
  const entry: KeyringEntry & { value?: string } = {
    getPassword: () => entry.value ?? null,
    setPassword: (v) => void (entry.value = v),
  };
  return entry;
};
const noKeyring = async (): Promise<KeyringEntry> => {
  throw new Error('AccessDenied: no Secret Service');
};
const log = () => undefined;

describe('the host\'s credentials key', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'om-credkey-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('keeps the key in a file only the user can read when no keyring answers, and finds it again', async () => {
    const first = await loadCredentialKey({ dataDir: dir, openKeyring: noKeyring, log });
    expect(first.kind).toBe('file');
    const file = path.join(dir, keyFileName);
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The store is now remembered as `file`, so this load does not try the keyring at all.
    const again = await loadCredentialKey({ dataDir: dir, openKeyring: noKeyring, log });
    expect(again.key.equals(first.key)).toBe(true);
    expect(await readFile(file, 'utf8')).not.toBe('');
  });

  it('uses the keyring where one answers, and never falls back to a second key later', async () => {
    const keyring = memoryKeyring();
    const first = await loadCredentialKey({ dataDir: dir, openKeyring: async () => keyring, log });
    expect(first.kind).toBe('keyring');
    expect((await loadCredentialKey({ dataDir: dir, openKeyring: async () => keyring, log })).key.equals(first.key)).toBe(true);
    // The first load remembered `keyring`, so a refusal is now an error; a new key could not
    // decrypt what the old one encrypted.
    await expect(loadCredentialKey({ dataDir: dir, openKeyring: noKeyring, log })).rejects.toThrow(/keyring/);
  });

  it('refuses a damaged key file instead of making a new key', async () => {
    // Decodes as base64 to 3 bytes, where a key needs 32.
    await writeFile(path.join(dir, keyFileName), 'short');
    await expect(loadCredentialKey({ dataDir: dir, openKeyring: noKeyring, log })).rejects.toThrow(/damaged/);
  });

  it('encrypts values that decrypt only with the same key', async () => {
    const { key } = await loadCredentialKey({ dataDir: dir, prefer: 'file', log });
    const value = encryptValue('TOPSECRET', key);
    expect(value.startsWith('omenc:')).toBe(true);
    expect(value).not.toContain('TOPSECRET');
    expect(decryptValue(value, key)).toBe('TOPSECRET');
    // A wrong key fails the GCM tag check, which `decryptValue` turns into null.
    expect(decryptValue(value, Buffer.alloc(32))).toBeNull();
    // Lacks the `omenc:k1:` prefix, so it is turned away before any decryption.
    expect(decryptValue('omenc:p1:x:y', key)).toBeNull();
  });
});
