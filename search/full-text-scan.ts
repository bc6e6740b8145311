// The words of a large full-text file answered from its text as it was read: only the lines
// where a word occurs are parsed. Gathering the word lists of ten thousand files takes seconds,
// reading the file once is about as fast as a grep over the files themselves. Where the bytes
// read can be searched natively (Node's buffers), they are searched without decoding them.

import { searchesNatively, startsWithBytes, type SearchableBytes } from '@common/utils-io/byte-search';

/** Absolute paths of the files whose tokens hold a word; true where one token is the word itself. */
export type FullTextHits = Map<string, boolean>;

const NEWLINE = 0x0a;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const utf8 = new TextDecoder();
const encoder = new TextEncoder();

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

interface LineFields {
  p: string;
  /** The tokens lie in tokens[from, to). */
  tokens: string;
  from: number;
  to: number;
}

/** The path and tokens of a line with text: read where they lie in a line as the writer makes it, else parsed. */
function lineFields(line: string): LineFields | undefined {
  // {"p":"…","t":"…"} without escapes
  const pEnd = line.startsWith(LINE_START) ? line.indexOf('"', LINE_START.length) : -1;
  const tStart = pEnd + T_KEY.length + 1;
  const tEnd = line.length - 2;
  if (pEnd >= 0 && tEnd >= tStart && line.startsWith(T_KEY, pEnd + 1) && line.startsWith('"}', tEnd) && !line.includes('\\')) {
    const p = line.slice(LINE_START.length, pEnd);
    return p === '' || tEnd === tStart ? undefined : { p, tokens: line, from: tStart, to: tEnd };
  }
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { p, t } = value as { p?: unknown; t?: unknown };
  return typeof p === 'string' && p !== '' && typeof t === 'string' && t !== '' ? { p, tokens: t, from: 0, to: t.length } : undefined;
}

const LINE_START_BYTES = encoder.encode(LINE_START);
const T_KEY_BYTES = encoder.encode(T_KEY);
const LINE_END_BYTES = encoder.encode('"}');

/** The path `lineFields` gives of the line bytes[start, end), decoding only the path of a line as the writer makes it. */
function bytesLinePath(bytes: SearchableBytes, start: number, end: number): string | undefined {
  if (startsWithBytes(bytes, LINE_START_BYTES, start) && startsWithBytes(bytes, LINE_END_BYTES, end - 2)) {
    const from = start + LINE_START_BYTES.length;
    const pEnd = bytes.indexOf(QUOTE, from);
    const written = pEnd > from && startsWithBytes(bytes, T_KEY_BYTES, pEnd + 1) && pEnd + 1 + T_KEY_BYTES.length < end - 2;
    if (written && !bytes.subarray(start, end).includes(BACKSLASH)) return utf8.decode(bytes.subarray(from, pEnd));
  }
  return lineFields(utf8.decode(bytes.subarray(start, end)))?.p;
}

export class FullTextScan {
  /** Whether the text escapes characters as \u sequences, so a word's own characters may not be found in it. */
  private escapes?: boolean;

  private decoded?: string;
  private readonly bytes?: SearchableBytes;
  private paths?: string[];
  /** What recent words were found in, by strictness and word. */
  private readonly found = new Map<string, FullTextHits>();

  constructor(
    source: FullTextSource,
    private readonly toAbsolute: (storedPath: string) => string,
  ) {
    if (typeof source === 'string') this.decoded = source;
    else if (searchesNatively(source)) this.bytes = source;
    else this.decoded = utf8.decode(source);
  }

  /** The bytes, while the text is not decoded: searched as they are. */
  private get undecoded(): SearchableBytes | undefined {
    return this.decoded === undefined ? this.bytes : undefined;
  }

  /** The absolute paths of every file with text in the file, read once when asked for. */
  filePaths(): string[] {
    if (this.paths) return this.paths;
    const paths: string[] = [];
    const bytes = this.undecoded;
    if (bytes) {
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
        const p = lineFields(text.slice(start, end))?.p;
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
    const bytes = this.undecoded;
    if (bytes) {
      this.findInBytes(bytes, word, strict, hits);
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
    const bytes = this.undecoded;
    this.escapes ??= bytes ? bytes.indexOf(encoder.encode('\\u')) >= 0 : this.text.includes('\\u');
    return !this.escapes;
  }

  private readLine(line: string, word: string, strict: boolean, hits: FullTextHits): void {
    const fields = lineFields(line);
    if (!fields) return;
    const found = inTokens(fields.tokens, fields.from, fields.to, word, strict);
    if (found !== undefined) hits.set(this.toAbsolute(fields.p), found);
  }
}
