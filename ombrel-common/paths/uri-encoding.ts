// URI-component encoding of names: percent-encoded UTF-8, the unreserved marks kept, upper-case hex.
// Windows names may hold lone surrogates, which the platform's encoder refuses; they are written
// as their WTF-8 bytes (ED A0..BF xx) so that encoding never throws and decoding gives them back.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATE_G = new RegExp(LONE_SURROGATE.source, 'g');

function hexByte(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function encodeLoneSurrogate(unit: number): string {
  // three-byte form of a code point in U+D800..U+DFFF
  return hexByte(0xe0 | (unit >> 12)) + hexByte(0x80 | ((unit >> 6) & 0x3f)) + hexByte(0x80 | (unit & 0x3f));
}

export function encodeUriComponent(text: string): string {
  if (!LONE_SURROGATE.test(text)) return encodeURIComponent(text);
  let out = '';
  let last = 0;
  for (const match of text.matchAll(LONE_SURROGATE_G)) {
    const at = match.index ?? 0;
    out += encodeURIComponent(text.slice(last, at)) + encodeLoneSurrogate(text.charCodeAt(at));
    last = at + 1;
  }
  return out + encodeURIComponent(text.slice(last));
}

function malformed(): URIError {
  return new URIError('URI malformed');
}

/** Decodes UTF-8 bytes, accepting encoded surrogates (WTF-8) as the UTF-16 units they stand for. */
function decodeBytes(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw malformed();
    }
    if (i + need >= bytes.length) throw malformed();
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw malformed();
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff) throw malformed();
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * Inverse of `encodeUriComponent`: "+" stays "+". Throws a URIError on a "%" without two
 * hexadecimal digits and on bytes that are neither UTF-8 nor encoded surrogates.
 */
export function decodeUriComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // fall through: lone surrogates, or truly malformed text
  }
  let out = '';
  let last = 0;
  for (const match of text.matchAll(PERCENT_RUN)) {
    const at = match.index ?? 0;
    const plain = text.slice(last, at);
    if (plain.includes('%')) throw malformed();
    const run = match[0];
    const bytes: number[] = [];
    for (let k = 0; k < run.length; k += 3) bytes.push(Number.parseInt(run.slice(k + 1, k + 3), 16));
    out += plain + decodeBytes(bytes);
    last = at + run.length;
  }
  const rest = text.slice(last);
  if (rest.includes('%')) throw malformed();
  return out + rest;
}

/** `decodeUriComponent`, or undefined where the text is not a valid encoding. */
export function tryDecodeUriComponent(text: string): string | undefined {
  try {
    return decodeUriComponent(text);
  } catch {
    return undefined;
  }
}
