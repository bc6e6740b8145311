// Looking for byte sequences in the bytes of a file: natively where the bytes can (Node's
// buffers), else from each place where the sequence's first byte lies.

/** Bytes whose `indexOf` finds a sequence of bytes, as Node's buffers do. */
export interface SearchableBytes extends Uint8Array {
  indexOf(value: Uint8Array | number, byteOffset?: number): number;
}

/** Whether these bytes find a sequence natively: a plain array's `indexOf` looks for one element only. */
export function searchesNatively(bytes: Uint8Array): boolean {
  return bytes.length > 0 && bytes.indexOf(bytes.subarray(0, 1) as unknown as number) === 0;
}

export function startsWithBytes(bytes: Uint8Array, pattern: Uint8Array, at: number): boolean {
  if (at < 0 || at + pattern.length > bytes.length) return false;
  for (let k = 0; k < pattern.length; k++) if (bytes[at + k] !== pattern[k]) return false;
  return true;
}

/** Where `pattern` first lies in `bytes` from `from`, or -1. */
export function indexOfBytes(bytes: Uint8Array, pattern: Uint8Array, from: number): number {
  if (searchesNatively(bytes)) return (bytes as SearchableBytes).indexOf(pattern, from);
  for (let at = bytes.indexOf(pattern[0], from); at >= 0 && at + pattern.length <= bytes.length; at = bytes.indexOf(pattern[0], at + 1)) {
    if (startsWithBytes(bytes, pattern, at)) return at;
  }
  return -1;
}
