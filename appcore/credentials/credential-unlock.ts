import { deriveRawKey, makeKeyVerifier } from './credential-crypto';
import type { StoredCredentialsInspection } from './stored-credentials';

/** The raw key of the password when it proves to be the stored key, else none. */
export async function unlockWithPassword(inspection: StoredCredentialsInspection, password: string): Promise<Uint8Array | undefined> {
  if (!inspection.kdf || !inspection.verifierBlob || !password) return undefined;
  const key = await deriveRawKey(password, inspection.kdf.saltB64, inspection.kdf.iter);
  return (await makeKeyVerifier(key)) === inspection.verifierBlob ? key : undefined;
}
