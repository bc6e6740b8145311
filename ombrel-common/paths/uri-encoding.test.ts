/*
 * Checks that encoding and decoding undo each other, lone surrogates included, that ordinary text
 * decodes as the platform does it, and that malformed text throws a URIError or, through the try
 * variant, gives undefined.
 */
import { decodeUriComponent, encodeUriComponent, tryDecodeUriComponent } from './uri-encoding';

describe('URI-component encoding', () => {
  it.each([
    ['img img.jpg', 'img%20img.jpg'],
    ["a-_.!~*'()z09", "a-_.!~*'()z09"],
    ['[tag]#?&+/\\', '%5Btag%5D%23%3F%26%2B%2F%5C'],
    ['ä€😀', '%C3%A4%E2%82%AC%F0%9F%98%80'],
    // lone surrogates, possible in Windows names, as their WTF-8 bytes
    ['a\uD800b', 'a%ED%A0%80b'],
    ['\uDFFFx', '%ED%BF%BFx'],
    ['😀\uD83D', '%F0%9F%98%80%ED%A0%BD'],
  ])('encodes %j as %s and decodes it back', (text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
    expect(decodeUriComponent(encoded)).toBe(text);
  });

  it.each(['a+b', 'plain', '%2B'])('decodes %s like the platform decoder', (text) => {
    expect(decodeUriComponent(text)).toBe(decodeURIComponent(text));
  });

  // Covers a cut-off sequence ("%E2%82"), an overlong form ("%C0%AF") and a byte that can start no
  // character ("%FF").
  it.each(['%', '%2', '%zz', 'a%E2%82', '%C0%AF', '%FF', 'x%ED%A0'])('refuses malformed %s', (text) => {
    expect(() => decodeUriComponent(text)).toThrow(URIError);
    expect(tryDecodeUriComponent(text)).toBeUndefined();
  });
});
