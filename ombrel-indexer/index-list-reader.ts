// Reading a stored index from its bytes in parts. The index of a large location is larger than
// one string may be, and parsing it whole would hold its text and its records at once: the
// list is cut at its top-level commas and each part of about a megabyte parsed on its own.
import { indexOfBytes } from '@common/utils-io/byte-search';
import type { IndexEntry } from './types';

/** The stored index is no list of entries: cut off, malformed, or not an index at all. */
export class StoredIndexError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredIndexError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** Bytes of entries parsed at a time. */
const PART_BYTES = 1 << 20;
/** An entry holds a path, a name and at most a 4000-character description excerpt. */
const MAX_ENTRY_BYTES = 16 << 20;

const isBlank = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

const isEntry = (value: unknown): value is IndexEntry =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { path?: unknown }).path === 'string';

/** "},{"key":" for the first key of the entry the bytes begin with, when they show it whole. */
function firstKeyCut(bytes: Uint8Array): Uint8Array | undefined {
  let i = 0;
  while (i < bytes.length && isBlank(bytes[i])) i++;
  if (bytes[i] !== OPEN_OBJECT || bytes[i + 1] !== QUOTE) return undefined;
  let k = i + 2;
  const isKeyByte = (b: number): boolean => (b >= 97 && b <= 122) || (b >= 65 && b <= 90) || (b >= 48 && b <= 57) || b === 0x5f;
  while (k < bytes.length && k - i < 64 && isKeyByte(bytes[k])) k++;
  if (k === i + 2 || bytes[k] !== QUOTE || bytes[k + 1] !== 0x3a) return undefined;
  // Inside a string every quote is escaped, so these bytes never lie in one; a cut in a nested list fails to parse.
  const key = bytes.subarray(i + 1, k + 2);
  const cut = new Uint8Array(3 + key.length);
  cut.set([CLOSE_OBJECT, COMMA, OPEN_OBJECT], 0);
  cut.set(key, 3);
  return cut;
}

function takeEntries(list: readonly unknown[], into: IndexEntry[]): void {
  for (let k = 0; k < list.length; k++) {
    const entry = list[k];
    if (!isEntry(entry)) throw new StoredIndexError('Entry ' + (into.length + 1) + ' of the stored index is no index entry');
    into.push(entry);
  }
}

function parseList(text: string, before: number): unknown[] {
  try {
    return JSON.parse(text) as unknown[];
  } catch (error) {
    throw new StoredIndexError(
      'The stored index is malformed from entry ' + (before + 1) + ': ' + (error instanceof Error ? error.message : String(error)),
    );
  }
}

export class IndexListReader {
  readonly entries: IndexEntry[] = [];
  private readonly decoder = new TextDecoder('utf-8');
  /** Bytes from the start of the part not parsed yet; their scan went up to `scanned`. */
  private pending: Uint8Array = new Uint8Array(0);
  private scanned = 0;
  private phase: 'before' | 'list' | 'after' = 'before';
  private depth = 0;
  private inString = false;
  private bytesSeen = 0;
  /** The bytes between two entries that begin with the same key as the first: "},{"key":". */
  private cut?: Uint8Array;

  /** Reads the next bytes of the file; throws `StoredIndexError` as soon as they cannot be an index. */
  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    let bytes = chunk;
    if (this.bytesSeen === 0 && chunk.length >= 3 && chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) {
      bytes = chunk.subarray(3);
    }
    this.bytesSeen += chunk.length;
    if (this.phase === 'after') return this.checkTail(bytes, 0);
    let at = 0;
    if (this.phase === 'before') {
      while (at < bytes.length && isBlank(bytes[at])) at++;
      if (at === bytes.length) return;
      if (bytes[at] !== OPEN_LIST) throw new StoredIndexError('The stored index is not a list');
      this.phase = 'list';
      this.depth = 1;
      at++;
    }
    let buffer: Uint8Array;
    if (this.pending.length === 0) buffer = at === 0 ? bytes : bytes.subarray(at);
    else {
      buffer = new Uint8Array(this.pending.length + bytes.length - at);
      buffer.set(this.pending, 0);
      buffer.set(at === 0 ? bytes : bytes.subarray(at), this.pending.length);
    }
    this.scan(buffer);
  }

  /** The entries once the whole file is read. */
  end(): IndexEntry[] {
    // the last entries wait for a cut that never came
    if (this.phase === 'list' && this.pending.length > 0) this.scanExact(this.pending, 0);
    if (this.phase !== 'after') {
      throw new StoredIndexError(this.phase === 'before' ? 'The stored index is empty' : 'The stored index is cut off');
    }
    return this.entries;
  }

  private scan(buffer: Uint8Array): void {
    let partStart = 0;
    // At the start of an entry: cut where the next entries begin as the first did, and let the
    // parse tell whether the cut was at the list's own level (a cut anywhere else cannot parse).
    if (this.scanned === 0 && this.depth === 1 && !this.inString) {
      this.cut ??= firstKeyCut(buffer);
      if (this.cut) {
        let cutFailed = false;
        while (buffer.length - partStart > PART_BYTES) {
          const at = indexOfBytes(buffer, this.cut, partStart + PART_BYTES);
          if (at < 0) break;
          if (!this.tryPart(buffer, partStart, at + 1)) {
            cutFailed = true;
            break;
          }
          partStart = at + 2;
        }
        if (!cutFailed && buffer.length - partStart <= PART_BYTES + MAX_ENTRY_BYTES) {
          this.keep(buffer, partStart, 0);
          return;
        }
      }
    }
    this.scanExact(buffer, partStart);
  }

  private keep(buffer: Uint8Array, from: number, scanned: number): void {
    // A copy: the bytes pushed may be a buffer the caller reads into again (a Node Buffer's slice is no copy).
    const rest = new Uint8Array(buffer.length - from);
    rest.set(buffer.subarray(from));
    this.pending = rest;
    this.scanned = scanned;
  }

  /** Parses entries up to a cut made without scanning; false when the cut was no boundary of the list. */
  private tryPart(buffer: Uint8Array, start: number, end: number): boolean {
    let part: unknown;
    try {
      part = JSON.parse('[' + this.decoder.decode(buffer.subarray(start, end)) + ']');
    } catch {
      return false;
    }
    takeEntries(part as unknown[], this.entries);
    return true;
  }

  private scanExact(buffer: Uint8Array, from: number): void {
    let partStart = from;
    let i = from + this.scanned;
    let depth = this.depth;
    let inString = this.inString;
    const length = buffer.length;
    while (i < length) {
      if (inString) {
        // Strings are most of an index: the closing quote is looked for natively.
        const quote = buffer.indexOf(QUOTE, i);
        if (quote < 0) {
          i = length;
          break;
        }
        let slashes = 0;
        for (let k = quote - 1; k >= partStart && buffer[k] === BACKSLASH; k--) slashes++;
        i = quote + 1;
        if (slashes % 2 === 0) inString = false;
        continue;
      }
      const byte = buffer[i];
      if (byte === QUOTE) inString = true;
      else if (byte === OPEN_OBJECT || byte === OPEN_LIST) depth++;
      else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
        depth--;
        if (depth === 0) {
          if (byte !== CLOSE_LIST) throw new StoredIndexError('The stored index is malformed');
          this.parsePart(buffer, partStart, i);
          this.phase = 'after';
          this.pending = new Uint8Array(0);
          return this.checkTail(buffer, i + 1);
        }
      } else if (byte === COMMA && depth === 1 && i - partStart >= PART_BYTES) {
        this.parsePart(buffer, partStart, i);
        partStart = i + 1;
      }
      i++;
    }
    // No entry comes near this: a file that never closes its first ones is no index.
    if (length - partStart > PART_BYTES + MAX_ENTRY_BYTES) throw new StoredIndexError('The stored index holds an entry too large to be one');
    this.depth = depth;
    this.inString = inString;
    this.keep(buffer, partStart, i - partStart);
  }

  private parsePart(buffer: Uint8Array, start: number, end: number): void {
    let from = start;
    while (from < end && isBlank(buffer[from])) from++;
    if (from === end) {
      if (this.entries.length > 0 || start !== 0) throw new StoredIndexError('The stored index has an empty entry');
      return;
    }
    takeEntries(parseList('[' + this.decoder.decode(buffer.subarray(from, end)) + ']', this.entries.length), this.entries);
  }

  private checkTail(bytes: Uint8Array, from: number): void {
    for (let k = from; k < bytes.length; k++) {
      if (!isBlank(bytes[k])) throw new StoredIndexError('The stored index has text after its list');
    }
  }
}

/** The entries of a stored index held whole in memory. */
export function readIndexList(bytes: Uint8Array): IndexEntry[] {
  const reader = new IndexListReader();
  reader.push(bytes);
  return reader.end();
}

const CHARS_PER_PART = 1 << 20;

/**
 * The entries of a stored index read as one text. With `pause`, parsed a part at a time and
 * `pause` awaited between parts, so a page stays responsive while a large index is read;
 * without, parsed at once, which is faster and holds no more than the entries it makes.
 */
export async function readIndexListText(text: string, pause?: () => Promise<void>): Promise<IndexEntry[]> {
  if (!pause) return parseWhole(text);
  const entries: IndexEntry[] = [];
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  if (i === text.length) throw new StoredIndexError('The stored index is empty');
  if (text.charCodeAt(i) !== OPEN_LIST) throw new StoredIndexError('The stored index is not a list');
  let partStart = ++i;
  // Cut where entries begin as the first did while such cuts parse, as in `IndexListReader`.
  const first = /^\s*\{"[A-Za-z0-9_]{1,64}":/.exec(text.slice(partStart, partStart + 80));
  if (first) {
    const cut = '},' + first[0].trimStart();
    for (;;) {
      if (text.length - partStart <= CHARS_PER_PART) break;
      const at = text.indexOf(cut, partStart + CHARS_PER_PART);
      if (at < 0) break;
      let part: unknown;
      try {
        part = JSON.parse('[' + text.slice(partStart, at + 1) + ']');
      } catch {
        break;
      }
      takeEntries(part as unknown[], entries);
      partStart = i = at + 2;
      await pause();
    }
  }
  let depth = 1;
  const length = text.length;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let quote = i;
      for (;;) {
        quote = text.indexOf('"', quote + 1);
        if (quote < 0) throw new StoredIndexError('The stored index is cut off');
        let slashes = 0;
        for (let k = quote - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = quote + 1;
      continue;
    }
    if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
    else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth--;
      if (depth === 0) {
        if (code !== CLOSE_LIST) throw new StoredIndexError('The stored index is malformed');
        const last = text.slice(partStart, i);
        if (last.trim() !== '') takeEntries(parseList('[' + last + ']', entries.length), entries);
        else if (entries.length > 0) throw new StoredIndexError('The stored index has an empty entry');
        if (text.slice(i + 1).trim() !== '') throw new StoredIndexError('The stored index has text after its list');
        return entries;
      }
    } else if (code === COMMA && depth === 1 && i - partStart >= CHARS_PER_PART) {
      takeEntries(parseList('[' + text.slice(partStart, i) + ']', entries.length), entries);
      partStart = i + 1;
      if (pause) await pause();
    }
    i++;
  }
  throw new StoredIndexError('The stored index is cut off');
}

/** The entries of a stored index read as one text, parsed at once. */
export function readIndexListTextSync(text: string): IndexEntry[] {
  return parseWhole(text);
}

function parseWhole(text: string): IndexEntry[] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') throw new StoredIndexError('The stored index is empty');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    const cut = body.trimEnd().endsWith(']') ? '' : ' (it is cut off)';
    throw new StoredIndexError('The stored index is malformed' + cut + ': ' + (error instanceof Error ? error.message : String(error)));
  }
  if (!Array.isArray(value)) throw new StoredIndexError('The stored index is not a list');
  for (let k = 0; k < value.length; k++) {
    if (!isEntry(value[k])) throw new StoredIndexError('Entry ' + (k + 1) + ' of the stored index is no index entry');
  }
  return value as IndexEntry[];
}
