/** What `arrayBufferToBuffer` accepts: raw bytes or a view onto them (a Node Buffer is a Uint8Array). */
export type BinaryData = ArrayBuffer | SharedArrayBuffer | ArrayBufferView;

/** One chunk of a stream: bytes, a view onto bytes, or text (taken as UTF-8). */
export type StreamChunk = ArrayBuffer | ArrayBufferView | string;

/** A web stream or anything async-iterable (a Node readable stream is). */
export type ByteStream = ReadableStream<StreamChunk> | AsyncIterable<StreamChunk>;

function kindTag(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isRawBlock(value: unknown): value is ArrayBuffer | SharedArrayBuffer {
  if (value instanceof ArrayBuffer) return true;
  if (typeof SharedArrayBuffer !== 'undefined' && value instanceof SharedArrayBuffer) return true;
  // Blocks made in another realm (a frame, a worker) fail instanceof but keep their tag.
  const tag = kindTag(value);
  return tag === '[object ArrayBuffer]' || tag === '[object SharedArrayBuffer]';
}

/**
 * One byte buffer for `data`, sharing its memory: a Uint8Array (a Node Buffer too) comes back
 * unchanged, any other view or raw block is wrapped without copying.
 */
export function arrayBufferToBuffer(data: unknown): Uint8Array {
  if (!data) {
    throw new TypeError('Expected ArrayBuffer, TypedArray, or Buffer, but got ' + String(data));
  }
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (isRawBlock(data)) return new Uint8Array(data);
  throw new TypeError('Unsupported data type: ' + kindTag(data));
}

function chunkBytes(chunk: StreamChunk): Uint8Array {
  if (typeof chunk === 'string') return new TextEncoder().encode(chunk);
  return arrayBufferToBuffer(chunk);
}

async function* chunksOf(stream: ByteStream): AsyncGenerator<StreamChunk> {
  if ('getReader' in stream && typeof stream.getReader === 'function') {
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  yield* stream as AsyncIterable<StreamChunk>;
}

/** The chunks joined in order into one new array. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const result = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    result.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return result;
}

/** All chunks of a stream until its end, joined in order; fails with the stream's error. */
export async function streamToBuffer(stream: ByteStream): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunksOf(stream)) parts.push(chunkBytes(chunk));
  return concatBytes(parts);
}

/** A blob of the bytes a base64 text encodes, assembled from slices of `sliceSize` bytes. */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  // A size below one byte would never advance through the data.
  const size = Number.isInteger(sliceSize) && sliceSize > 0 ? sliceSize : 512;
  const chars = atob(b64Data);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < chars.length; offset += size) {
    const part = chars.slice(offset, offset + size);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i += 1) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}
