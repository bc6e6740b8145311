/*
 * Covers the byte helpers: wrapping binary data without copying, joining streams into one array,
 * and turning base64 into a blob. The wrapping tests compare buffers by identity, since equal
 * contents alone would not reveal a copy. The stream tests run the same function over Node
 * streams, web streams and async generators, using a temporary folder that is made before them and
 * removed afterwards.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arrayBufferToBuffer, b64toBlob, streamToBuffer } from './bytes';

describe('arrayBufferToBuffer', () => {
  it('wraps a raw block of 10 bytes over the same memory', () => {
    const block = new ArrayBuffer(10);
    const bytes = arrayBufferToBuffer(block);
    expect(bytes.byteLength).toBe(10);
    expect(bytes.buffer).toBe(block);
    // Written after the wrapping: a copy would still hold 0 at this index.
    new Uint8Array(block)[3] = 7;
    expect(bytes[3]).toBe(7);
  });

  it.each([
    ['a Uint8Array', () => new Uint8Array([1, 2, 3]), [1, 2, 3]],
    ['a Node Buffer', () => Buffer.from([4, 5]), [4, 5]],
  ])('returns %s unchanged', (_label, make, expected) => {
    const data = make();
    expect(arrayBufferToBuffer(data)).toBe(data);
    expect([...arrayBufferToBuffer(data)]).toEqual(expected);
  });

  // Both views start inside a 16-byte block. Three 16-bit elements from byte 2 must give 6 bytes,
  // so the length is counted in bytes and not in elements; wrapping the whole buffer would give
  // 16.
  it.each([
    ['a Uint16Array window', () => new Uint16Array(new ArrayBuffer(16), 2, 3), 2, 6],
    ['a DataView window', () => new DataView(new ArrayBuffer(16), 5, 7), 5, 7],
  ])('keeps the offset and length of %s without copying', (_label, make, offset, length) => {
    const view = make();
    const bytes = arrayBufferToBuffer(view);
    expect(bytes.buffer).toBe(view.buffer);
    expect(bytes.byteOffset).toBe(offset);
    expect(bytes.byteLength).toBe(length);
  });

  // The first five values are falsy and stop at the opening guard, whose message prints the value
  // itself. The last three pass it, match no binary kind and are reported by their object tag
  // instead.
  it.each([
    [undefined, 'Expected ArrayBuffer, TypedArray, or Buffer, but got undefined'],
    [null, 'Expected ArrayBuffer, TypedArray, or Buffer, but got null'],
    [false, 'Expected ArrayBuffer, TypedArray, or Buffer, but got false'],
    [0, 'Expected ArrayBuffer, TypedArray, or Buffer, but got 0'],
    ['', 'Expected ArrayBuffer, TypedArray, or Buffer, but got '],
    [{ a: 1 }, 'Unsupported data type: [object Object]'],
    ['text', 'Unsupported data type: [object String]'],
    [[1, 2], 'Unsupported data type: [object Array]'],
  ])('refuses %j with a type error', (data, message) => {
    expect(() => arrayBufferToBuffer(data)).toThrow(new TypeError(message));
  });
});

describe('streamToBuffer', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ombrel-bytes-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('joins a file read through a Node stream into one buffer', async () => {
    const content = new Uint8Array(200_000).map((_, i) => (i * 31) % 256);
    const file = join(dir, 'image.jpg');
    await writeFile(file, content);
    // A small read size forces many chunks: 200000 bytes at 4096 each make 48 full chunks and a
    // last one of 3392.
    const bytes = await streamToBuffer(createReadStream(file, { highWaterMark: 4096 }));
    expect(bytes).toEqual(content);
  });

  it.each([
    ['a web stream', () => new Blob([new Uint8Array([1, 2]), new Uint8Array([3])]).stream(), [1, 2, 3]],
    [
      'an async iterable of mixed chunks',
      () =>
        (async function* () {
          yield new Uint8Array([1]);
          // Yields a raw block rather than a view. The expected order 2, 3 relies on a
          // little-endian machine, which stores the low byte 0x02 first.
          yield new Uint16Array([0x0302]).buffer;
          // Text chunks are encoded as UTF-8, so this one letter adds the two bytes 0xc3 and 0xa9.
          yield 'é';
        })(),
      [1, 2, 3, 0xc3, 0xa9],
    ],
    [
      'an empty stream',
      () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.close();
          },
        }),
      [],
    ],
  ])('reads %s', async (_label, make, expected) => {
    expect([...(await streamToBuffer(make()))]).toEqual(expected);
  });

  // Rows hold functions, not streams, because the table is built before beforeAll has set `dir`.
  // The missing file raises its error while the stream is being read, not when it is created.
  it.each([
    [
      'a web stream',
      () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array([1]));
            // Erroring the stream also discards the byte queued just before, so the reader gets
            // the failure and no partial result.
            controller.error(new Error('disk gone'));
          },
        }),
    ],
    ['a Node stream', () => createReadStream(join(dir, 'missing.bin'))],
  ])('fails with the error of %s', async (_label, make) => {
    await expect(streamToBuffer(make())).rejects.toThrow(/disk gone|ENOENT/);
  });
});

describe('b64toBlob', () => {
  // "hello" has 5 bytes, so a slice size of 2 makes pieces of 2, 2 and 1 that must join
  // seamlessly. A size of 0 falls back to 512; taken literally it would never advance through the
  // data.
  it.each([
    ['aGVsbG8=', 'text/plain', 2, 'hello'],
    ['aGVsbG8=', undefined, undefined, 'hello'],
    ['', 'image/png', 512, ''],
    ['aGVsbG8=', '', 0, 'hello'],
  ])('decodes %s as %s in slices of %s', async (b64, type, slice, text) => {
    const blob = b64toBlob(b64, type, slice);
    expect(blob.type).toBe(type ?? '');
    expect(await blob.text()).toBe(text);
  });
});
