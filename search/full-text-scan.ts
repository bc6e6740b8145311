// The words of a large full-text file answered from its text as it was read: only the lines
// where a word occurs are parsed. Gathering the word lists of ten thousand files takes seconds,
// reading the file once is about as fast as a grep over the files themselves.

/** Absolute paths of the files whose tokens hold a word; true where one token is the word itself. */
export type FullTextHits = Map<string, boolean>;

const LINE_START = '{"p":"';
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

export class FullTextScan {
  /** Whether the text escapes characters as \u sequences, so a word's own characters may not be found in it. */
  private escapes?: boolean;

  constructor(
    private readonly text: string,
    private readonly toAbsolute: (storedPath: string) => string,
  ) {}

  /** The files whose tokens are `word` or, unless `strict`, hold it as a part: what the word lists give. */
  find(word: string, strict: boolean): FullTextHits {
    const hits: FullTextHits = new Map();
    if (word === '') return hits;
    const { text } = this;
    if (!this.isFoundAsWritten(word)) {
      // the word may lie in an escaped form: every line is read
      for (let start = 0; start < text.length; ) {
        let end = text.indexOf('\n', start);
        if (end < 0) end = text.length;
        this.readLine(start, end, word, strict, hits);
        start = end + 1;
      }
      return hits;
    }
    for (let at = text.indexOf(word); at >= 0; ) {
      const start = text.lastIndexOf('\n', at) + 1;
      let end = text.indexOf('\n', at);
      if (end < 0) end = text.length;
      this.readLine(start, end, word, strict, hits);
      at = text.indexOf(word, end);
    }
    return hits;
  }

  private isFoundAsWritten(word: string): boolean {
    // a quote, a backslash or a control character is written escaped
    if (JSON.stringify(word).length !== word.length + 2) return false;
    if (isAscii(word)) return true;
    this.escapes ??= this.text.includes('\\u');
    return !this.escapes;
  }

  private readLine(start: number, end: number, word: string, strict: boolean, hits: FullTextHits): void {
    const line = this.text.slice(start, end);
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
