// Where each entry of a stored index lies in its file, so that an update writes the bytes of
// the entries it did not change as it read them, instead of making and encoding them again.
import { indexOfBytes, startsWithBytes } from '@common/utils-io/byte-search';
import type { IndexEntry } from './types';

export interface StoredText {
  bytes: Uint8Array;
  /** The entries parsed from them, in order. */
  entries: readonly IndexEntry[];
  /** Offsets of each entry's first byte and the one after its last, as the cuts between entries give them. */
  starts: Float64Array;
  ends: Float64Array;
  /** The whole entry of a place, where `entries` hold only some of its fields. */
  entryAt?: (k: number) => unknown;
}

const encoder = new TextEncoder();
const FIRST_KEY = encoder.encode('{"name":');
const PATH_KEY = encoder.encode(',"path":');
/** Where one entry ends and the next begins, as the indexer writes them. */
export const ENTRY_CUT = encoder.encode('},{"name":');
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const isBlank = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * The places of `entries` (parsed from `bytes`, in order) in `bytes`, or nothing when they are
 * not laid out as the indexer writes them (each entry beginning with its name, no blanks
 * between entries). The places are only where the cuts lie: a place is trusted once `startsAt`
 * checks it.
 */
export function locateEntries(bytes: Uint8Array, entries: readonly IndexEntry[]): StoredText | undefined {
  const count = entries.length;
  const list = listBounds(bytes);
  if (count === 0 || !list || !startsWithBytes(bytes, FIRST_KEY, list.first)) return undefined;
  const starts = new Float64Array(count);
  starts[0] = list.first;
  let at = list.first;
  for (let k = 1; k < count; k++) {
    const cut = indexOfBytes(bytes, ENTRY_CUT, at);
    if (cut < 0 || cut >= list.end) return undefined;
    starts[k] = at = cut + 2;
  }
  if (indexOfBytes(bytes, ENTRY_CUT, at) >= 0) return undefined;
  return entriesFrom(bytes, entries, starts);
}

/**
 * The places of `entries` in `bytes` from where each begins, as the cuts between them gave
 * (found by whoever parsed them): nothing when those do not fit the list.
 */
export function entriesFrom(bytes: Uint8Array, entries: readonly IndexEntry[], starts: Float64Array): StoredText | undefined {
  const count = entries.length;
  const list = listBounds(bytes);
  if (count === 0 || starts.length !== count || !list || starts[0] !== list.first || !startsWithBytes(bytes, FIRST_KEY, list.first)) return undefined;
  const ends = new Float64Array(count);
  for (let k = 1; k < count; k++) ends[k - 1] = starts[k] - 1;
  ends[count - 1] = list.end;
  return { bytes, entries, starts, ends };
}

/**
 * Where the entries of a stored list lie: from the first one's "{" to after the last one's "}",
 * past a byte-order mark and blanks; nothing when the bytes are no list of objects.
 */
export function listBounds(bytes: Uint8Array): { first: number; end: number } | undefined {
  let first = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (first < bytes.length && isBlank(bytes[first])) first++;
  if (bytes[first] !== 0x5b) return undefined;
  first++;
  while (first < bytes.length && isBlank(bytes[first])) first++;
  let last = bytes.length - 1;
  while (last > first && isBlank(bytes[last])) last--;
  if (bytes[last] !== 0x5d) return undefined;
  last--;
  while (last > first && isBlank(bytes[last])) last--;
  if (bytes[first] !== 0x7b || bytes[last] !== 0x7d) return undefined;
  return { first, end: last + 1 };
}

/** Where the JSON string that begins at `from` ends (after its closing quote), or -1. */
function stringEnd(bytes: Uint8Array, from: number): number {
  if (bytes[from] !== QUOTE) return -1;
  for (let quote = bytes.indexOf(QUOTE, from + 1); quote >= 0; quote = bytes.indexOf(QUOTE, quote + 1)) {
    let slashes = 0;
    for (let k = quote - 1; bytes[k] === BACKSLASH; k--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
  }
  return -1;
}

/**
 * True when entry `k` begins at its place with its own path: a cut inside an entry (a
 * look-alike in its fields) shifts the places after it, and fails this where it does.
 */
function startsAt(stored: StoredText, k: number): boolean {
  const { bytes, entries } = stored;
  const path = entries[k]?.path;
  if (typeof path !== 'string') return false;
  const nameEnd = stringEnd(bytes, stored.starts[k] + FIRST_KEY.length);
  if (nameEnd < 0 || !startsWithBytes(bytes, PATH_KEY, nameEnd)) return false;
  const at = nameEnd + PATH_KEY.length;
  const after = quotedEnd(bytes, at, path);
  if (after < 0) return false;
  const next = bytes[after];
  return next === 0x2c || next === 0x7d;
}

/** Where `text`, written as a JSON string at `at`, ends there; -1 when it is not written there. */
function quotedEnd(bytes: Uint8Array, at: number, text: string): number {
  if (bytes[at] !== QUOTE || at + text.length + 2 > bytes.length) return -1;
  let k = at + 1;
  for (let i = 0; i < text.length; i++, k++) {
    const code = text.charCodeAt(i);
    // what JSON writes escaped, or UTF-8 as several bytes: compared as written
    if (code >= 0x7f || code < 0x20 || code === QUOTE || code === BACKSLASH) {
      const quoted = encoder.encode(JSON.stringify(text));
      return startsWithBytes(bytes, quoted, at) ? at + quoted.length : -1;
    }
    if (bytes[k] !== code) return -1;
  }
  return bytes[k] === QUOTE ? k + 1 : -1;
}

/**
 * The stored bytes of entries `first` to `last`: trusted when the run begins at its first entry
 * and ends where the next one begins (or the list does), whatever the cuts inside it.
 */
function runBytes(stored: StoredText, first: number, last: number): Uint8Array | undefined {
  if (!startsAt(stored, first)) return undefined;
  if (last + 1 < stored.entries.length && !startsAt(stored, last + 1)) return undefined;
  return stored.bytes.subarray(stored.starts[first], stored.ends[last]);
}

const PART_BYTES = 8 << 20;
const MAX_PIECES = 1000;

/**
 * The bytes of `JSON.stringify(list)` in parts of pieces, where `places[i]` >= 0 says that
 * `list[i]` is the stored entry of that place, unchanged: runs of those are the stored bytes.
 */
export function* splicedListChunks(list: readonly unknown[], places: Int32Array, stored: StoredText): Generator<Uint8Array[]> {
  let pieces: Uint8Array[] = [];
  let size = 0;
  const add = (piece: Uint8Array): void => {
    pieces.push(piece);
    size += piece.length;
  };
  const COMMA = encoder.encode(',');
  add(encoder.encode('['));
  let i = 0;
  while (i < list.length) {
    if (i > 0) add(COMMA);
    const place = places[i];
    let j = i;
    if (place >= 0) while (j + 1 < list.length && places[j + 1] === places[j] + 1) j++;
    const run = place >= 0 ? runBytes(stored, place, places[j]) : undefined;
    if (run) add(run);
    else {
      let text = '';
      for (let k = i; k <= j; k++) {
        const entry = place >= 0 && stored.entryAt ? stored.entryAt(places[k]) : list[k];
        text += (k > i ? ',' : '') + JSON.stringify(entry);
      }
      add(encoder.encode(text));
    }
    i = j + 1;
    // the system takes at most 1024 pieces in one write
    if (size >= PART_BYTES || pieces.length >= MAX_PIECES) {
      yield pieces;
      pieces = [];
      size = 0;
    }
  }
  add(encoder.encode(']'));
  yield pieces;
}
