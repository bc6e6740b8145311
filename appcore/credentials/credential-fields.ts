import { encryptedPrefix } from './credential-crypto';

export interface CredentialFieldEntry {
  fields: string[];
  /** A list inside the slice that holds the records; without it the slice itself is the list. */
  nestedArray?: string;
}

// Only the locations hold credentials in this app; the server list of other editions has no slice here.
export const credentialFieldTable: Record<string, CredentialFieldEntry> = {
  locations: { fields: ['secretAccessKey', 'accessKeyId', 'sessionToken', 'encryptionKey', 'password'] },
};

export type CredentialProviderReply = { available: boolean; values?: unknown[] } | undefined;
export type CredentialProvider = (
  operation: 'encryptCredentials' | 'decryptCredentials',
  values: string[],
) => Promise<CredentialProviderReply>;

export interface TransformResult {
  slice: unknown;
  /** Names of the records whose value could not be decrypted (once per field). */
  failed: string[];
  /** Plain values that could not be encrypted: the slice must not be written now. */
  unencrypted: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function recordsOf(slice: unknown, entry: CredentialFieldEntry): unknown[] | undefined {
  if (entry.nestedArray) {
    const list = isRecord(slice) ? slice[entry.nestedArray] : undefined;
    return Array.isArray(list) && list.length > 0 ? list : undefined;
  }
  return Array.isArray(slice) ? slice : undefined;
}

/**
 * Encrypts the plain credential values of a slice, or decrypts its encrypted ones. A value
 * that cannot be decrypted keeps its ciphertext, so it is written back as it was and can be
 * unlocked later; a value that cannot be encrypted is reported, never written in the clear.
 */
export async function transformCredentialFields(
  slice: unknown,
  name: string,
  mode: 'encrypt' | 'decrypt',
  provider: CredentialProvider | undefined,
): Promise<TransformResult> {
  const same = { slice, failed: [], unencrypted: false };
  const entry = credentialFieldTable[name];
  if (!entry) return same;
  const records = recordsOf(slice, entry);
  if (!records) return same;
  const jobs: { record: number; field: string; value: string }[] = [];
  records.forEach((r, record) => {
    if (!isRecord(r)) return;
    for (const field of entry.fields) {
      const value = r[field];
      if (typeof value !== 'string' || value === '') continue;
      if ((mode === 'encrypt') !== value.startsWith(encryptedPrefix)) jobs.push({ record, field, value });
    }
  });
  if (jobs.length === 0) return same;

  let reply: CredentialProviderReply;
  try {
    reply = provider ? await provider(mode === 'encrypt' ? 'encryptCredentials' : 'decryptCredentials', jobs.map((j) => j.value)) : undefined;
  } catch (err) {
    console.warn('[credentials] provider failed', err);
    reply = undefined;
  }
  const values = reply?.available === true && Array.isArray(reply.values) ? reply.values : undefined;
  if (mode === 'encrypt' && (!values || values.length !== jobs.length || values.some((v) => typeof v !== 'string' || !v.startsWith(encryptedPrefix)))) {
    return { slice, failed: [], unencrypted: true };
  }

  const copies = records.map((r) => (isRecord(r) ? { ...r } : r));
  const failed: string[] = [];
  jobs.forEach((job, i) => {
    const value = values?.[i];
    if (typeof value === 'string') (copies[job.record] as Record<string, unknown>)[job.field] = value;
    else {
      const r = copies[job.record] as Record<string, unknown>;
      failed.push(String(r.name || r.uuid || '?'));
    }
  });
  const out = entry.nestedArray ? { ...(slice as Record<string, unknown>), [entry.nestedArray]: copies } : copies;
  return { slice: out, failed, unencrypted: false };
}

/** Whether a stored root record holds an encrypted credential (not just any text with the prefix). */
export function hasEncryptedCredentials(rawRoot: string | null | undefined): boolean {
  if (typeof rawRoot !== 'string' || !rawRoot.includes(encryptedPrefix)) return false;
  try {
    const root = JSON.parse(rawRoot) as Record<string, unknown>;
    return Object.entries(credentialFieldTable).some(([name, entry]) => {
      const text = root[name];
      if (typeof text !== 'string') return false;
      const records = recordsOf(JSON.parse(text), entry) ?? [];
      return records.some((r) => isRecord(r) && entry.fields.some((f) => typeof r[f] === 'string' && (r[f] as string).startsWith(encryptedPrefix)));
    });
  } catch {
    return false;
  }
}
