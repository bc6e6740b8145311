import type { PhoneEncoding, WriteForm } from './types';

/** What a save was asked to write: text, or bytes. */
export type ContentHint = 'text' | 'binary';

function bytesOf(content: unknown): Uint8Array | undefined {
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (ArrayBuffer.isView(content))
    return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
  return undefined;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * How content goes to the file-system plugin: bytes as base64, text with its encoding. A binary
 * save of a string writes the string's UTF-8 bytes, so both saves of one text give one file.
 */
export function classifyWriteContent(
  content: unknown,
  hint: ContentHint | undefined,
  encodings: { UTF8: PhoneEncoding },
): WriteForm {
  const bytes = bytesOf(content);
  if (bytes) return { mode: 'base64', data: bytesToBase64(bytes) };
  if (content === undefined || content === null) return { mode: 'text', data: '', encoding: encodings.UTF8 };
  if (typeof content !== 'string')
    throw new Error('Cannot save content of type ' + Object.prototype.toString.call(content));
  if (hint === 'binary') return { mode: 'base64', data: bytesToBase64(new TextEncoder().encode(content)) };
  return { mode: 'text', data: content, encoding: encodings.UTF8 };
}
