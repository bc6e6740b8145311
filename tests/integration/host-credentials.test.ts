/*
 * Sends credentials through the host's encrypt and decrypt channels as a signed-in page, with the
 * key kept in a file so that the test can read it and search the logs for it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pageClient, startHostFixture, type HostFixture } from './host-fixture';

let f: HostFixture;
beforeAll(async () => {
  f = await startHostFixture(undefined, { env: { ...process.env, OMBREL_CREDENTIAL_KEY_STORE: 'file' } });
});
afterAll(() => f.close());

describe('the host\'s credential channels', () => {
  it('encrypts for the signed-in page and decrypts only what its own key made', async () => {
    const page = pageClient(f.host, await f.signIn());
    const enc = await page.invoke<{ available: boolean; values: string[] }>('encryptCredentials', ['TOPSECRET', 'AKID']);
    expect(enc.available).toBe(true);
    expect(enc.values.every((v) => v.startsWith('omenc:'))).toBe(true);
    expect(JSON.stringify(enc)).not.toContain('TOPSECRET');
    // Two entries are added that this host did not encrypt: a string with the right prefix and a
    // number. Each must yield null at its own position while the genuine values still decrypt, so
    // one bad entry does not spoil the batch.
    const dec = await page.invoke('decryptCredentials', [...enc.values, 'omenc:k1:bm90IG91cnM=', 5]);
    expect(dec).toEqual({ available: true, values: ['TOPSECRET', 'AKID', null, null] });
    expect(await page.invoke('getWindowCount')).toBe(1);
    expect(await page.invoke('credentialKeyStore')).toEqual({ available: true, kind: 'file' });
    // the key never reaches a log line
    const key = (await readFile(path.join(f.host.dataDir, 'credentials.key'), 'utf8')).trim();
    expect(f.logs.join('\n')).not.toContain(key);
  });
});
