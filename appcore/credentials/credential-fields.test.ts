/*
 * Checks the credential path from single fields up to the redux-persist storage. The first two
 * suites hand slices and raw root records to the field functions, with small in-process providers
 * that only add or strip a prefix. The last suite joins the storage, the provider and the shared
 * key state with derived keys over an in-memory store, and looks both at what is written and at
 * what a read returns. That key state lives at module level, so the last suite resets it after
 * each test.
 */
import type { Storage as PersistStorage } from 'redux-persist';
import { credentialKeyState } from './credential-key-state';
import { deriveRawKey, encryptWithRawKey, newKdfSalt } from './credential-crypto';
import { hasEncryptedCredentials, transformCredentialFields, type CredentialProvider } from './credential-fields';
import { createCredentialProvider } from './credential-provider';
import { createCredentialStorage } from './credential-storage';

/**
 * The prefix is six characters long, which is why the decrypting branch below uses slice(6):
 * 'omenc:SK' gives 'SK'.
 */
const tag = (v: string) => 'omenc:' + v;
/**
 * Answers one value per input, in the same order. An undefined in the list means that this one
 * value cannot be decrypted while the rest of the batch succeeds.
 */
const fake: CredentialProvider = async (op, values) => ({
  available: true,
  values: values.map((v) => (op === 'encryptCredentials' ? tag(v) : v.startsWith('omenc:bad') ? undefined : v.slice(6))),
});
/**
 * Holds one entry per provider call, so an expected [['AK']] also proves that the values went out
 * in a single batch. The cases share it, hence the reset at the start of each.
 */
const sent: string[][] = [];
const recording: CredentialProvider = async (op, values) => {
  sent.push(values);
  return fake(op, values);
};

describe('transformCredentialFields', () => {
  // In the encrypt row, one field already has the prefix, one is empty and one is a number, so
  // only 'AK' is sent. In the last row the first record has neither name nor uuid, so its two
  // failed fields give '?' twice.
  it.each([
    ['encrypt sends only plain values', 'encrypt', [{ name: 'B', secretAccessKey: 'omenc:x', accessKeyId: 'AK', password: '', sessionToken: 5 }], [{ name: 'B', secretAccessKey: 'omenc:x', accessKeyId: 'omenc:AK', password: '', sessionToken: 5 }], [['AK']], []],
    ['decrypt sends only encrypted values', 'decrypt', [{ name: 'B', secretAccessKey: 'omenc:SK', accessKeyId: 'AK' }], [{ name: 'B', secretAccessKey: 'SK', accessKeyId: 'AK' }], [['omenc:SK']], []],
    ['an undecryptable value keeps its ciphertext and names its record per field', 'decrypt', [{ secretAccessKey: 'omenc:bad1', encryptionKey: 'omenc:bad2' }, { name: 'Ok', password: 'omenc:pw' }], [{ secretAccessKey: 'omenc:bad1', encryptionKey: 'omenc:bad2' }, { name: 'Ok', password: 'pw' }], [['omenc:bad1', 'omenc:bad2', 'omenc:pw']], ['?', '?']],
  ])('%s', async (_label, mode, slice, expected, calls, failed) => {
    sent.length = 0;
    const result = await transformCredentialFields(slice, 'locations', mode as 'encrypt' | 'decrypt', recording);
    expect(result.slice).toEqual(expected);
    expect(sent).toEqual(calls);
    expect(result.failed).toEqual(failed);
  });

  it.each([
    ['no jobs', [{ name: 'A', path: '/a' }]],
    ['a slice that is not a list', { a: 1 }],
  ])('returns the same object for %s', async (_label, slice) => {
    // Identity matters here, not just equality: the storage compares references to decide whether
    // a slice must be serialized again.
    expect((await transformCredentialFields(slice, 'locations', 'encrypt', fake)).slice).toBe(slice);
  });

  it.each([
    ['no provider', undefined],
    ['an unavailable provider', (async () => ({ available: false })) as CredentialProvider],
    ['a reply with fewer values', (async () => ({ available: true, values: [] })) as CredentialProvider],
  ])('reports plain values it cannot encrypt with %s, and changes nothing', async (_label, provider) => {
    // One field gives one job. A reply with no values therefore has the wrong length, and the
    // whole batch is turned down instead of leaving a slice partly encrypted.
    const slice = [{ secretAccessKey: 'SK' }];
    expect(await transformCredentialFields(slice, 'locations', 'encrypt', provider)).toEqual({ slice, failed: [], unencrypted: true });
  });
});

describe('hasEncryptedCredentials', () => {
  // The root is encoded twice, as redux-persist keeps each slice as its own JSON text inside the
  // root's JSON.
  const root = (locations: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ locations: JSON.stringify(locations), ...extra });
  // The second case passes the quick text search for the prefix, so its result rests on the parsed
  // records: neither a name nor the settings slice is a credential field.
  it.each([
    ['an encrypted credential field', root([{ secretAccessKey: 'omenc:x' }]), true],
    ['"omenc:" in a description only', root([{ name: 'omenc: notes' }], { settings: JSON.stringify({ userName: 'omenc:me' }) }), false],
    ['no record', null, false],
  ])('%s: %s', (_label, raw, expected) => {
    expect(hasEncryptedCredentials(raw)).toBe(expected);
  });
});

/**
 * The map is exposed so that a test can see the written text itself, past the decryption in the
 * storage's getItem.
 */
function memoryStorage(): PersistStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
}

describe('the credential storage with a password key', () => {
  // Written by JSON.stringify in the same nesting the storage uses, so a decrypted read can be
  // compared as exact text.
  const state = JSON.stringify({ locations: JSON.stringify([{ uuid: 'b', name: 'Bucket', secretAccessKey: 'TOPSECRET' }]), settings: '{}' });
  afterEach(() => {
    credentialKeyState.setAtRestEnabled(false);
    credentialKeyState.setKeySource('off');
    credentialKeyState.setRawKey(undefined);
  });

  it('stores no readable secret and restores it with the key; without the key it keeps the ciphertext', async () => {
    const base = memoryStorage();
    const notices: string[][] = [];
    const storage = createCredentialStorage(base, { provider: createCredentialProvider(undefined), onLocked: (n) => notices.push(n), onWriteWaiting: () => undefined });
    const key = await deriveRawKey('pw', newKdfSalt(), 1000);
    credentialKeyState.setKeySource('password');
    credentialKeyState.setAtRestEnabled(true);
    credentialKeyState.setRawKey(key);
    await storage.setItem('persist:root', state);
    const written = base.data.get('persist:root')!;
    expect(written).not.toContain('TOPSECRET');
    expect(hasEncryptedCredentials(written)).toBe(true);
    expect(await storage.getItem('persist:root')).toBe(state);

    // The source stays 'password', so the provider now answers that it is not available.
    // Decryption then keeps the ciphertext and reports the record by its name.
    credentialKeyState.setRawKey(undefined);
    const locked = (await storage.getItem('persist:root'))!;
    expect(locked).toBe(written);
    expect(notices).toEqual([['Bucket']]);
    // writing the locked state back loses nothing
    await storage.setItem('persist:root', locked);
    // Values that already have the prefix make no encryption jobs, so this write needs no key and
    // passes the text through.
    expect(base.data.get('persist:root')).toBe(written);
    credentialKeyState.setRawKey(key);
    expect(await storage.getItem('persist:root')).toBe(state);
  });

  it('keeps a new credential out of storage while no key is held, and says so', async () => {
    const base = memoryStorage();
    let waiting = 0;
    const storage = createCredentialStorage(base, { provider: createCredentialProvider(undefined), onLocked: () => undefined, onWriteWaiting: () => waiting++ });
    const key = await deriveRawKey('pw', newKdfSalt(), 1000);
    const before = JSON.stringify({ locations: JSON.stringify([{ uuid: 'a', secretAccessKey: await encryptWithRawKey('OLD', key) }]) });
    // Placed directly in the base store, this is the last written state that the storage falls
    // back to.
    base.data.set('persist:root', before);
    credentialKeyState.setKeySource('password');
    credentialKeyState.setAtRestEnabled(true);
    // No raw key is set in this test, so NEWPLAIN cannot be encrypted. The locations keep their
    // stored text, while the settings, which hold no credential fields, are written with their new
    // value.
    await storage.setItem('persist:root', JSON.stringify({ locations: JSON.stringify([{ uuid: 'a', secretAccessKey: 'NEWPLAIN' }]), settings: '{"x":1}' }));
    const written = base.data.get('persist:root')!;
    expect(written).not.toContain('NEWPLAIN');
    expect(JSON.parse(written)).toEqual({ ...JSON.parse(before), settings: '{"x":1}' });
    expect(waiting).toBe(1);
  });
});
