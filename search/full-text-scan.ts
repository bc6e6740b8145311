// The words of a large full-text file answered from its text as it was read: only the lines
// where a word occurs are parsed. Gathering the word lists of ten thousand files takes seconds,
// reading the file once is about as fast as a grep over the files themselves. Where the bytes
// read can be searched natively (Node's buffers), they are searched without decoding them.

/** Absolute paths of the files whose tokens hold a word; true where one token is the word itself. */
export type FullTextHits = Map<string, boolean>;

/** Bytes whose `indexOf` finds a sequence of bytes, as Node's buffers do. */
interface SearchableBytes extends Uint8Array {
  indexOf(value: Uint8Array | number, byteOffset?: number): number;
}

const NEWLINE = 0x0a;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const utf8 = new TextDecoder();
const encoder = new TextEncoder();

/** Whether these bytes find a sequence natively: a plain array's `indexOf` looks for one element only. */
function searchesNatively(bytes: Uint8Array): bytes is SearchableBytes {
  return bytes.length > 0 && bytes.indexOf(bytes.subarray(0, 1) as unknown as number) === 0;
}

/** The text of a full-text file read as bytes: its bytes where they search natively, else decoded. */
export type FullTextSource = string | Uint8Array;

const LINE_START = '{"p":"';
const REMEMBERED_WORDS = 32;
const T_KEY = ',"t":"';
const BLANK = 0x20;

const isAscii = (text: string): boolean => {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 128) return false;
  return true;
};

/** Whether the tokens in line[from, to) are `word` (true) or hold it (false); nothing when neither. */
function inTokens(line: string, from: number, to: number, word: string, strict: boolean): boolean | undefined {
  let part = false;
  for (let at = line.indexOf(word, from); at >= 0 && at + word.length <= to; at = line.indexOf(word, at + 1)) {
    const after = at + word.length;
    if ((at === from || line.charCodeAt(at - 1) === BLANK) && (after === to || line.charCodeAt(after) === BLANK)) return true;
    part = true;
  }
  return part && !strict ? false : undefined;
}

/** The path of the line text[start, end) with a text, as written or parsed; nothing for another line. */
function linePath(text: string, start: number, end: number): string | undefined {
  if (text.startsWith(LINE_START, start)) {
    const pEnd = text.indexOf('"', start + LINE_START.length);
    const raw = pEnd > start && pEnd < end ? text.slice(start + LINE_START.length, pEnd) : '';
    if (raw !== '' && !raw.includes('\\') && text.startsWith(T_KEY, pEnd + 1) && pEnd + 1 + T_KEY.length < end - 2) return raw;
  }
  const line = text.slice(start, end);
  if (line.trim() === '') return undefined;
  try {
    const { p, t } = JSON.parse(line) as { p?: unknown; t?: unknown };
    return typeof p === 'string' && p !== '' && typeof t === 'string' && t !== '' ? p : undefined;
  } catch {
    return undefined;
  }
}

const LINE_START_BYTES = encoder.encode(LINE_START);
const T_KEY_BYTES = encoder.encode(T_KEY);

function startsWithBytes(bytes: Uint8Array, pattern: Uint8Array, at: number): boolean {
  if (at + pattern.length > bytes.length) return false;
  for (let k = 0; k < pattern.length; k++) if (bytes[at + k] !== pattern[k]) return false;
  return true;
}

/** `linePath` of the line bytes[start, end), decoding only its path where it is written as the writer does. */
function bytesLinePath(bytes: SearchableBytes, start: number, end: number): string | undefined {
  if (startsWithBytes(bytes, LINE_START_BYTES, start)) {
    const from = start + LINE_START_BYTES.length;
    const pEnd = bytes.indexOf(QUOTE, from);
    if (pEnd > from && pEnd < end && !bytes.subarray(from, pEnd).includes(BACKSLASH) && startsWithBytes(bytes, T_KEY_BYTES, pEnd + 1) && pEnd + 1 + T_KEY_BYTES.length < end - 2) {
      return utf8.decode(bytes.subarray(from, pEnd));
    }
  }
  const line = utf8.decode(bytes.subarray(start, end));
  return linePath(line, 0, line.length);
}

export class FullTextScan {
  /** Whether the text escapes characters as \u sequences, so a word's own characters may not be found in it. */
  private escapes?: boolean;

  private decoded?: string;
  private readonly bytes?: SearchableBytes;

  constructor(
    source: FullTextSource,
    private readonly toAbsolute: (storedPath: string) => string,
  ) {
    if (typeof source === 'string') this.decoded = source;
    else if (searchesNatively(source)) this.bytes = source;
    else this.decoded = utf8.decode(source);
  }

  private paths?: string[];

  /** The absolute paths of every file with text in the file, read once when asked for. */
  filePaths(): string[] {
    if (this.paths) return this.paths;
    const paths: string[] = [];
    const { bytes } = this;
    if (bytes && this.decoded === undefined) {
      // only the paths are decoded, not the texts
      for (let start = 0; start < bytes.length; ) {
        let end = bytes.indexOf(NEWLINE, start);
        if (end < 0) end = bytes.length;
        const p = bytesLinePath(bytes, start, end);
        if (p) paths.push(this.toAbsolute(p));
        start = end + 1;
      }
    } else {
      const { text } = this;
      for (let start = 0; start < text.length; ) {
        let end = text.indexOf('\n', start);
        if (end < 0) end = text.length;
        const p = linePath(text, start, end);
        if (p) paths.push(this.toAbsolute(p));
        start = end + 1;
      }
    }
    this.paths = paths;
    return paths;
  }

  /** The whole text, decoded once when asked for. */
  get text(): string {
    this.decoded ??= utf8.decode(this.bytes);
    return this.decoded;
  }

  /** The files whose tokens are `word` or, unless `strict`, hold it as a part: what the word lists give. */
  find(word: string, strict: boolean): FullTextHits {
    // a word typed again while the word lists are gathered is not looked for again
    const key = (strict ? '1' : '0') + word;
    const known = this.found.get(key);
    if (known) return known;
    const hits = this.findAnew(word, strict);
    if (this.found.size >= REMEMBERED_WORDS) this.found.delete(this.found.keys().next().value!);
    this.found.set(key, hits);
    return hits;
  }

  private readonly found = new Map<string, FullTextHits>();

  private findAnew(word: string, strict: boolean): FullTextHits {
    const hits: FullTextHits = new Map();
    if (word === '') return hits;
    if (!this.isFoundAsWritten(word)) {
      const { text } = this;
      // the word may lie in an escaped form: every line is read
      for (let start = 0; start < text.length; ) {
        let end = text.indexOf('\n', start);
        if (end < 0) end = text.length;
        this.readLine(text.slice(start, end), word, strict, hits);
        start = end + 1;
      }
      return hits;
    }
    if (this.bytes && this.decoded === undefined) {
      this.findInBytes(this.bytes, word, strict, hits);
      return hits;
    }
    const { text } = this;
    for (let at = text.indexOf(word); at >= 0; ) {
      const start = text.lastIndexOf('\n', at) + 1;
      let end = text.indexOf('\n', at);
      if (end < 0) end = text.length;
      this.readLine(text.slice(start, end), word, strict, hits);
      at = text.indexOf(word, end);
    }
    return hits;
  }

  private findInBytes(bytes: SearchableBytes, word: string, strict: boolean, hits: FullTextHits): void {
    const needle = encoder.encode(word);
    for (let at = bytes.indexOf(needle); at >= 0; ) {
      const start = bytes.lastIndexOf(NEWLINE, at) + 1;
      let end = bytes.indexOf(NEWLINE, at);
      if (end < 0) end = bytes.length;
      this.readLine(utf8.decode(bytes.subarray(start, end)), word, strict, hits);
      at = bytes.indexOf(needle, end);
    }
  }

  private isFoundAsWritten(word: string): boolean {
    // a quote, a backslash or a control character is written escaped
    if (JSON.stringify(word).length !== word.length + 2) return false;
    if (isAscii(word)) return true;
    this.escapes ??= this.bytes && this.decoded === undefined ? this.bytes.indexOf(encoder.encode('\\u')) >= 0 : this.text.includes('\\u');
    return !this.escapes;
  }

  private readLine(line: string, word: string, strict: boolean, hits: FullTextHits): void {
    // A line as the writer makes it, {"p":"…","t":"…"} without escapes, is read where it lies.
    const pEnd = line.startsWith(LINE_START) ? line.indexOf('"', LINE_START.length) : -1;
    const tStart = pEnd + T_KEY.length + 1;
    const tEnd = line.length - 2;
    if (pEnd < 0 || tEnd < tStart || !line.startsWith(T_KEY, pEnd + 1) || !line.startsWith('"}', tEnd) || line.includes('\\')) {
      this.parseLine(line, word, strict, hits);
      return;
    }
    const p = line.slice(LINE_START.length, pEnd);
    if (p === '' || tEnd === tStart) return;
    const found = inTokens(line, tStart, tEnd, word, strict);
    if (found !== undefined) hits.set(this.toAbsolute(p), found);
  }

  private parseLine(line: string, word: string, strict: boolean, hits: FullTextHits): void {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      return;
    }
    if (!value || typeof value !== 'object') return;
    const { p, t } = value as { p?: unknown; t?: unknown };
    if (typeof p !== 'string' || p === '' || typeof t !== 'string' || t === '') return;
    const found = inTokens(t, 0, t.length, word, strict);
    if (found !== undefined) hits.set(this.toAbsolute(p), found);
  }
}
