/**
 * Wire format of the desktop host bridge, shared by the host and the page client.
 *
 * A message without binary values travels as one JSON text frame. A message that holds
 * bytes (Uint8Array, ArrayBuffer, other typed arrays) travels as one binary frame:
 * 4 bytes (big-endian) giving the length of a UTF-8 JSON header, the header, then the
 * raw bytes of every binary value one after another. In the JSON, a binary value is the
 * placeholder {"$b": index, "t": kind, "n": length}; `undefined` inside arrays is {"$u": 1}
 * so optional arguments keep their defaults; a plain object that itself has one of those
 * keys is wrapped as {"$e": object} so no user value is mistaken for a placeholder.
 */

export type PageMessage =
  | { type: 'invoke'; id: number; channel: string; args: unknown[]; progress?: boolean }
  | { type: 'send'; channel: string; args: unknown[] }
  | { type: 'abort'; id: number };

export type HostMessage =
  | { type: 'result'; id: number; value: unknown }
  | { type: 'error'; id: number; error: WireError }
  | { type: 'progress'; id: number; payload: unknown }
  | { type: 'event'; channel: string; args: unknown[] };

export interface WireError {
  message: string;
  name?: string;
  code?: string;
}

/** Bytes of one encoded message: a string for a text frame, bytes for a binary frame. */
export type WireFrame = string | Uint8Array;

type BinaryKind = 'u8' | 'ab';

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function hasSpecialKey(obj: object): boolean {
  return '$b' in obj || '$u' in obj || '$e' in obj;
}

/**
 * Builds the JSON text in one native pass: the replacer swaps binary values for placeholders
 * (collecting their bytes), marks `undefined` array items and escapes look-alike objects.
 */
function toJsonText(message: unknown, chunks: Uint8Array[]): string {
  const escaped = new WeakSet<object>();
  return JSON.stringify(
    message,
    function (this: Record<string, unknown>, key: string, value: unknown) {
      // the holder's own value, before any toJSON (a Buffer's toJSON would hide its bytes)
      const raw = this[key];
      if (raw === undefined) return Array.isArray(this) ? { $u: 1 } : undefined;
      if (typeof raw === 'bigint') return raw.toString();
      if (raw === null || typeof raw !== 'object') return value;
      if (raw instanceof ArrayBuffer) {
        chunks.push(new Uint8Array(raw));
        return { $b: chunks.length - 1, t: 'ab', n: raw.byteLength };
      }
      if (ArrayBuffer.isView(raw)) {
        const bytes = new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
        chunks.push(bytes);
        return { $b: chunks.length - 1, t: 'u8', n: bytes.byteLength };
      }
      if (raw instanceof Error) return { message: raw.message, name: raw.name };
      if (raw instanceof Map) return Object.fromEntries(raw);
      if (raw instanceof Set) return [...raw];
      if (
        value !== null &&
        typeof value === 'object' &&
        !Array.isArray(value) &&
        isPlainObject(value)
      ) {
        if (!escaped.has(value) && hasSpecialKey(value)) {
          escaped.add(value);
          return { $e: value };
        }
      }
      return value;
    },
  );
}

function fromJsonTree(value: unknown, chunks: Uint8Array[]): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => fromJsonTree(item, chunks));
  const obj = value as Record<string, unknown>;
  if ('$b' in obj) {
    const bytes = chunks[obj.$b as number];
    if (!bytes) throw new Error('Bridge message refers to a missing binary part');
    if ((obj.t as BinaryKind) === 'ab') {
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    return bytes;
  }
  if ('$u' in obj) return undefined;
  const inner = '$e' in obj ? (obj.$e as Record<string, unknown>) : obj;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(inner)) out[k] = fromJsonTree(v, chunks);
  return out;
}

/** Deeper values are refused both ways, so no walk of a message recurses without bound. */
export const MAX_MESSAGE_DEPTH = 1000;
/** More binary parts than any call sends; a frame may not make the decoder allocate for more. */
export const MAX_BINARY_PARTS = 65536;

interface Placeholder {
  index: unknown;
  length: unknown;
}

/**
 * Walks a message tree without recursion, failing past MAX_MESSAGE_DEPTH, and gives the binary
 * placeholders it holds (objects under an escape wrapper are user values, not placeholders).
 */
function walkTree(root: unknown, placeholders?: Placeholder[]): boolean {
  let ownJson = false;
  const stack: Array<[unknown, number]> = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_MESSAGE_DEPTH)
      throw new Error(`Bridge message nested deeper than ${MAX_MESSAGE_DEPTH} levels`);
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
      if (hasToJson(value)) ownJson = true;
      continue;
    }
    if (Array.isArray(value)) {
      for (const item of value) stack.push([item, depth + 1]);
      continue;
    }
    const obj = value as Record<string, unknown>;
    if (placeholders && '$b' in obj) {
      placeholders.push({ index: obj.$b, length: obj.n });
      continue;
    }
    const inner = placeholders && '$e' in obj ? obj.$e : obj;
    if (inner === null || typeof inner !== 'object') continue;
    for (const v of Object.values(inner)) stack.push([v, depth + 1]);
  }
  return ownJson;
}

/** Byte lengths of the parts, by index; refuses indexes that are not exactly 0..n-1. */
function partLengths(placeholders: Placeholder[]): number[] {
  if (placeholders.length > MAX_BINARY_PARTS)
    throw new Error(`Bridge frame has more than ${MAX_BINARY_PARTS} binary parts`);
  const lengths = new Array<number>(placeholders.length).fill(-1);
  for (const { index, length } of placeholders) {
    if (
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= placeholders.length
    )
      throw new Error('Bridge frame names a binary part it does not carry');
    if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0)
      throw new Error('Bridge frame gives a binary part a bad length');
    if (lengths[index] !== -1) throw new Error('Bridge frame names a binary part twice');
    lengths[index] = length;
  }
  return lengths;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const hasToJson = (value: object): boolean => typeof (value as { toJSON?: unknown }).toJSON === 'function';

/**
 * The tree with byte views that have their own `toJSON` (Node's buffers) as plain views:
 * JSON.stringify calls it before any replacer sees the value, making an array of every byte.
 * Containers are copied only along the way to such a view.
 */
function withPlainBytes(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth >= MAX_MESSAGE_DEPTH) return value;
  if (ArrayBuffer.isView(value)) return hasToJson(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const plain = withPlainBytes(value[i], depth + 1);
      if (plain !== value[i]) (out ??= [...value])[i] = plain;
    }
    return out ?? value;
  }
  if (!isPlainObject(value)) return value;
  let out: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const plain = withPlainBytes(item, depth + 1);
    if (plain !== item) (out ??= { ...(value as Record<string, unknown>) })[key] = plain;
  }
  return out ?? value;
}

export function encodeMessage(message: PageMessage | HostMessage): WireFrame {
  const ownJson = walkTree(message);
  const chunks: Uint8Array[] = [];
  const json = toJsonText(ownJson ? withPlainBytes(message) : message, chunks);
  if (chunks.length === 0) return json;
  const header = encoder.encode(json);
  const total = 4 + header.byteLength + chunks.reduce((n, c) => n + c.byteLength, 0);
  const frame = new Uint8Array(total);
  new DataView(frame.buffer).setUint32(0, header.byteLength, false);
  frame.set(header, 4);
  let offset = 4 + header.byteLength;
  for (const c of chunks) {
    frame.set(c, offset);
    offset += c.byteLength;
  }
  return frame;
}

/** Decodes a text or binary frame; throws on a frame that is not a bridge message. */
export function decodeMessage(frame: string | ArrayBuffer | Uint8Array): unknown {
  if (typeof frame === 'string') {
    // without a '"$' no placeholder can be in it, so the parsed value is the message itself
    if (!frame.includes('"$')) return JSON.parse(frame);
    const tree = JSON.parse(frame) as unknown;
    walkTree(tree);
    return fromJsonTree(tree, []);
  }
  const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(frame);
  if (bytes.byteLength < 4) throw new Error('Bridge frame too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const headerLength = view.getUint32(0, false);
  if (4 + headerLength > bytes.byteLength) throw new Error('Bridge frame header too long');
  const tree = JSON.parse(decoder.decode(bytes.subarray(4, 4 + headerLength))) as unknown;
  const placeholders: Placeholder[] = [];
  walkTree(tree, placeholders);
  const chunks: Uint8Array[] = [];
  let offset = 4 + headerLength;
  for (const n of partLengths(placeholders)) {
    if (offset + n > bytes.byteLength)
      throw new Error('Bridge frame shorter than its binary parts');
    // A copy, so a value does not keep the whole frame alive or share it with others.
    chunks.push(bytes.slice(offset, offset + n));
    offset += n;
  }
  return fromJsonTree(tree, chunks);
}

export function toWireError(err: unknown): WireError {
  if (err instanceof Error) {
    const out: WireError = { message: err.message, name: err.name };
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string') out.code = code;
    return out;
  }
  return { message: typeof err === 'string' ? err : String(err) };
}

export function fromWireError(wire: WireError): Error {
  const err = new Error(wire.message);
  if (wire.name) err.name = wire.name;
  if (wire.code) (err as Error & { code?: string }).code = wire.code;
  return err;
}
