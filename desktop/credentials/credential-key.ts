import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type KeyStoreKind = 'keyring' | 'file';

export interface CredentialKey {
  kind: KeyStoreKind;
  key: Buffer;
  /** The key file, when the key lives in one. */
  file?: string;
}

export interface KeyringEntry {
  getPassword(): string | null | undefined;
  setPassword(password: string): void;
}

export interface CredentialKeyOptions {
  dataDir: string;
  /** The keyring entry; none where no keyring library loads. */
  openKeyring?: () => Promise<KeyringEntry>;
  /** "file" keeps the key in the key file even where a keyring answers. */
  prefer?: KeyStoreKind;
  log: (message: string) => void;
}

export const keyFileName = 'credentials.key';
// Which store holds the key is kept, so a keyring that fails to answer later never makes a second key.
const storeFileName = 'credentials-key-store';

async function defaultKeyring(): Promise<KeyringEntry> {
  const { Entry } = await import('@napi-rs/keyring');
  return new Entry('ombrel', 'credentials-key');
}

const decodeKey = (text: string | null | undefined): Buffer | undefined => {
  const key = text ? Buffer.from(text.trim(), 'base64') : undefined;
  return key && key.length === 32 ? key : undefined;
};

async function fromKeyring(open: () => Promise<KeyringEntry>): Promise<Buffer> {
  const entry = await open();
  const existing = decodeKey(entry.getPassword());
  if (existing) return existing;
  const fresh = randomBytes(32);
  entry.setPassword(fresh.toString('base64'));
  const back = decodeKey(entry.getPassword());
  if (!back || !back.equals(fresh)) throw new Error('the keyring did not keep the key');
  return fresh;
}

async function fromKeyFile(file: string): Promise<Buffer> {
  try {
    const key = decodeKey(await readFile(file, 'utf8'));
    if (!key) throw new Error(`The key file ${file} is damaged; move it away only if no credentials are encrypted with it`);
    await chmod(file, 0o600);
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const fresh = randomBytes(32);
  await writeFile(file, fresh.toString('base64'), { mode: 0o600, flag: 'wx' });
  return fresh;
}

/** Finds or makes the key: in the keyring where a Secret Service answers, else in a key file only the user can read. */
export async function loadCredentialKey(options: CredentialKeyOptions): Promise<CredentialKey> {
  await mkdir(options.dataDir, { recursive: true, mode: 0o700 });
  const storeFile = path.join(options.dataDir, storeFileName);
  const file = path.join(options.dataDir, keyFileName);
  let chosen: string | undefined;
  try {
    chosen = (await readFile(storeFile, 'utf8')).trim();
  } catch {
    chosen = undefined;
  }
  const remember = (kind: KeyStoreKind) => writeFile(storeFile, kind, { mode: 0o600 });

  if (chosen !== 'file' && options.prefer !== 'file') {
    try {
      const key = await fromKeyring(options.openKeyring ?? defaultKeyring);
      if (chosen !== 'keyring') await remember('keyring');
      options.log('[credentials] the key is kept in the desktop keyring');
      return { kind: 'keyring', key };
    } catch (err) {
      if (chosen === 'keyring') throw new Error(`The desktop keyring holds the credentials key but does not answer: ${(err as Error).message}`, { cause: err });
      options.log('[credentials] no desktop keyring answers; the key is kept in a file only you can read');
    }
  }
  const key = await fromKeyFile(file);
  if (chosen !== 'file') await remember('file');
  return { kind: 'file', key, file };
}
