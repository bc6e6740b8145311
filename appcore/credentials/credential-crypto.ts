// The password key source: PBKDF2-SHA-256 turns the password into a 256-bit raw key, which
// encrypts each credential value with AES-GCM under a fresh nonce.
export const encryptedPrefix = 'omenc:';
const iterationCount = 310000;

const subtle = (): SubtleCrypto => {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('This web view offers no Web Crypto: credentials cannot be encrypted');
  return s;
};

export const toB64 = (bytes: Uint8Array): string => {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
};
export const fromB64 = (text: string): Uint8Array<ArrayBuffer> => {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};

export const kdfIterations = (): number => iterationCount;
export const newKdfSalt = (): string => toB64(globalThis.crypto.getRandomValues(new Uint8Array(16)));

export async function deriveRawKey(password: string, saltB64: string, iterations: number): Promise<Uint8Array> {
  const base = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: fromB64(saltB64), iterations }, base, 256);
  return new Uint8Array(bits);
}

/** Proves a later derived key to be the same key without holding the key itself. */
export async function makeKeyVerifier(rawKey: Uint8Array): Promise<string> {
  const key = await subtle().importKey('raw', new Uint8Array(rawKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return toB64(new Uint8Array(await subtle().sign('HMAC', key, new TextEncoder().encode('ombrel credential key'))));
}

const aes = (rawKey: Uint8Array) => subtle().importKey('raw', new Uint8Array(rawKey), 'AES-GCM', false, ['encrypt', 'decrypt']);

export async function encryptWithRawKey(text: string, rawKey: Uint8Array): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const cipher = await subtle().encrypt({ name: 'AES-GCM', iv }, await aes(rawKey), new TextEncoder().encode(text));
  return encryptedPrefix + 'p1:' + toB64(iv) + ':' + toB64(new Uint8Array(cipher));
}

/** The plain text, or none when the value does not decrypt under this key. */
export async function decryptWithRawKey(value: string, rawKey: Uint8Array): Promise<string | undefined> {
  const parts = value.startsWith(encryptedPrefix) ? value.slice(encryptedPrefix.length).split(':') : [];
  if (parts.length !== 3 || parts[0] !== 'p1') return undefined;
  try {
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: fromB64(parts[1]) }, await aes(rawKey), fromB64(parts[2]));
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}
