/*
 * Checks that an export encrypted with a password opens again with that password, and that a wrong
 * password, a damaged text and a foreign text all end in the same error type.
 */
import { decryptWithPassword, encryptWithPassword, isPasswordEncrypted, WrongPasswordError } from './password-crypto';

describe('password encryption of exports', () => {
  it('gives back the text with the right password, and nothing readable on the way', async () => {
    const text = JSON.stringify({ appName: 'Ombrel', secret: 'S3CR3T' });
    const encrypted = await encryptWithPassword(text, 'correct horse');
    expect(isPasswordEncrypted(encrypted)).toBe(true);
    expect(encrypted).not.toContain('S3CR3T');
    expect(encrypted).not.toContain('{');
    expect(await decryptWithPassword(encrypted, 'correct horse')).toBe(text);
  });

  // For 'hello' the last part is 21 bytes, five of text and a 16-byte tag, so replacing the last
  // six base64 characters damages the tag.
  it.each([
    ['a wrong password', async (e: string) => decryptWithPassword(e, 'wrong')],
    ['a damaged text', async (e: string) => decryptWithPassword(e.slice(0, -6) + 'AAAAAA', 'pw')],
    ['a text of another kind', async () => decryptWithPassword('{"a":1}', 'pw')],
  ])('refuses %s', async (_label, run) => {
    const encrypted = await encryptWithPassword('hello', 'pw');
    await expect(run(encrypted)).rejects.toBeInstanceOf(WrongPasswordError);
  });
});
