// Password encryption of the settings export: PBKDF2-SHA-256 derives an AES-GCM key; the text
// carries what decrypting needs besides the password.
const prefix = 'omec1';
/**
 * Used for new texts only. The count is written into each text and read back from there, so
 * changing it leaves earlier exports readable.
 */
const iterations = 310000;

const subtle = (): SubtleCrypto => {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('This web view offers no Web Crypto: encryption with a password is not possible');
  return s;
};

/**
 * btoa takes a string with one character per byte, so the bytes are mapped to the codes 0 to 255
 * first.
 */
const toB64 = (bytes: Uint8Array): string => {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
};
const fromB64 = (text: string): Uint8Array<ArrayBuffer> => {
  // Throws on text that is not base64; decryption turns that into a WrongPasswordError.
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};

async function aesKey(password: string, salt: Uint8Array<ArrayBuffer>, iter: number): Promise<CryptoKey> {
  // The imported password serves only to derive the AES key, and neither key can be exported.
  const base = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: iter },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * One error for both causes, as a failed AES-GCM check does not tell a wrong key from changed
 * data.
 */
export class WrongPasswordError extends Error {
  constructor() {
    super('The password does not open this file, or the file is damaged');
    this.name = 'WrongPasswordError';
  }
}

/** Whether a text looks like the output of `encryptWithPassword`. */
export const isPasswordEncrypted = (text: string): boolean => text.startsWith(prefix + ':');

export async function encryptWithPassword(text: string, password: string): Promise<string> {
  // Salt and IV are drawn anew for each text, so the same text and password give a different
  // result each time. AES-GCM must not reuse an IV under one key.
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const key = await aesKey(password, salt, iterations);
  const cipher = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  // Five parts joined by ':', a character base64 does not use, so splitting gives them back
  // exactly. Web Crypto appends the tag to the ciphertext, so it needs no part of its own.
  return [prefix, String(iterations), toB64(salt), toB64(iv), toB64(cipher)].join(':');
}

/** The plain text; `WrongPasswordError` when the password does not fit or the text is damaged. */
export async function decryptWithPassword(encrypted: string, password: string): Promise<string> {
  // Tolerates blanks or a line break around the text, such as a file may gain at its end.
  const parts = encrypted.trim().split(':');
  const iter = Number(parts[1]);
  // The count comes from the text itself, so it is bounded before any derivation starts: 310000
  // passes, while 0, 2.5, 10000001 and a word, which becomes NaN, are refused.
  if (parts.length !== 5 || parts[0] !== prefix || !Number.isInteger(iter) || iter < 1 || iter > 10_000_000) {
    throw new WrongPasswordError();
  }
  try {
    const key = await aesKey(password, fromB64(parts[2]), iter);
    // Decryption also verifies the tag, so a wrong key rejects here instead of giving garbled
    // text.
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: fromB64(parts[3]) }, key, fromB64(parts[4]));
    return new TextDecoder().decode(plain);
  } catch {
    throw new WrongPasswordError();
  }
}
