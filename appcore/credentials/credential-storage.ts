import type { Storage as PersistStorage } from 'redux-persist';
import { credentialKeyState } from './credential-key-state';
import { credentialFieldTable, transformCredentialFields, type CredentialProvider } from './credential-fields';

export const persistRootStorageKey = 'persist:root';

export interface CredentialStorageDeps {
  provider: CredentialProvider;
  /** Warns once about credentials that stay locked, naming their records. */
  onLocked: (names: string[]) => void;
  /** Tells that credential changes wait for the key before they are written. */
  onWriteWaiting: () => void;
}

const sliceOf = (root: Record<string, unknown>, name: string): unknown => {
  const text = root[name];
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * The store's storage with the credentials of the named slices encrypted at rest. Writes run
 * one after another, so an older state never lands over a newer one.
 */
export function createCredentialStorage(base: PersistStorage, deps: CredentialStorageDeps): PersistStorage {
  let queue: Promise<unknown> = Promise.resolve();
  let waitingTold = false;

  const decryptRoot = async (raw: string | null): Promise<string | null> => {
    if (raw == null) return raw;
    let root: Record<string, unknown>;
    try {
      root = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      return raw;
    }
    for (const name of Object.keys(credentialFieldTable)) {
      const slice = sliceOf(root, name);
      if (slice === undefined) continue;
      const result = await transformCredentialFields(slice, name, 'decrypt', deps.provider);
      if (result.failed.length > 0) deps.onLocked(result.failed);
      if (result.slice !== slice) root[name] = JSON.stringify(result.slice);
    }
    return JSON.stringify(root);
  };

  const encryptRoot = async (value: string): Promise<string> => {
    if (!credentialKeyState.isAtRestEnabled()) return value;
    const root = JSON.parse(value) as Record<string, unknown>;
    for (const name of Object.keys(credentialFieldTable)) {
      const slice = sliceOf(root, name);
      if (slice === undefined) continue;
      const result = await transformCredentialFields(slice, name, 'encrypt', deps.provider);
      if (!result.unencrypted) {
        if (result.slice !== slice) root[name] = JSON.stringify(result.slice);
        continue;
      }
      // No key: the slice as last written stays, and the change waits for the key.
      const stored = await base.getItem(persistRootStorageKey);
      const previous = stored ? (JSON.parse(stored) as Record<string, unknown>)[name] : undefined;
      if (typeof previous === 'string') root[name] = previous;
      else delete root[name];
      if (!waitingTold) {
        waitingTold = true;
        deps.onWriteWaiting();
      }
    }
    return JSON.stringify(root);
  };

  return {
    async getItem(key: string) {
      const raw = (await base.getItem(key)) as string | null;
      return key === persistRootStorageKey ? decryptRoot(raw) : raw;
    },
    setItem(key: string, value: string) {
      const write = queue.then(async () => {
        const text = key === persistRootStorageKey ? await encryptRoot(value) : value;
        return base.setItem(key, text);
      });
      queue = write.catch(() => undefined);
      return write;
    },
    removeItem(key: string) {
      return base.removeItem(key);
    },
  };
}
