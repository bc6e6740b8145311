import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { ChannelRegistry } from '../bridge/types';
import { loadCredentialKey, type CredentialKey, type CredentialKeyOptions } from './credential-key';

const prefix = 'omenc:k1:';

export function encryptValue(text: string, key: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return prefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

export function decryptValue(value: string, key: Buffer): string | null {
  if (!value.startsWith(prefix)) return null;
  try {
    const raw = Buffer.from(value.slice(prefix.length), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * The page's "encryptCredentials" / "decryptCredentials": only the signed-in app page reaches
 * them, over the bridge of its session. The key is found on first use and kept in memory.
 */
export function registerCredentialChannels(registry: ChannelRegistry, options: CredentialKeyOptions): void {
  let loading: Promise<CredentialKey> | undefined;
  const key = async (): Promise<CredentialKey | undefined> => {
    loading ??= loadCredentialKey(options);
    try {
      return await loading;
    } catch (err) {
      loading = undefined;
      options.log(`[credentials] no key: ${(err as Error).message}`);
      return undefined;
    }
  };
  const strings = (values: unknown): values is unknown[] => Array.isArray(values);

  registry.handle('encryptCredentials', async (_ctx, values) => {
    const k = await key();
    if (!k || !strings(values)) return { available: false };
    return { available: true, values: values.map((v) => (typeof v === 'string' ? encryptValue(v, k.key) : v)) };
  });
  registry.handle('decryptCredentials', async (_ctx, values) => {
    const k = await key();
    if (!k || !strings(values)) return { available: false };
    return { available: true, values: values.map((v) => (typeof v === 'string' ? decryptValue(v, k.key) : null)) };
  });
  // Where the key lives, for the settings to say; no secret in the answer.
  registry.handle('credentialKeyStore', async () => {
    const k = await key();
    return k ? { available: true, kind: k.kind } : { available: false };
  });
  // The page's storage is the browser's own; it is on disk once written.
  registry.handle('flushStorageData', () => true);
}
