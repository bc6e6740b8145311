// Full-text tokens: the distinct lower-case words of a file's text, as the full-text index stores them.
import { extractHTMLText, extractMarkdownText } from './text-tokens-markup';

export const MARKDOWN_EXTS: ReadonlySet<string> = new Set(['.md', '.marp']);
export const HTML_EXTS: ReadonlySet<string> = new Set([
  '.mhtml',
  '.html',
  '.htm',
  '.xhtml',
  '.shtml',
  '.eml',
]);

/** Code points that count as CJK: each CJK character is a token of its own and pairs with its neighbours. */
export const CJK_REGEX =
  /[\u2E80-\u2FFF\u3040-\u309F\u30A0-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF66-\uFF9F]/;

const MIN_TOKEN_LENGTH = 2;
const MAX_TOKEN_LENGTH = 50;

const SPACE = 1;
const CJK = 2;

const CJK_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x2e80, 0x2fff],
  [0x3040, 0x309f],
  [0x30a0, 0x30ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xff66, 0xff9f],
];
const SPACE_CODES = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

// One lookup per UTF-16 unit on the hot path instead of a regular expression per character.
// Surrogates stay 0 (other): no CJK character lies outside the Basic Multilingual Plane.
const CHAR_CLASS: Uint8Array = (() => {
  const table = new Uint8Array(0x10000);
  for (const c of SPACE_CODES) table[c] = SPACE;
  for (let c = 0x2000; c <= 0x200a; c++) table[c] = SPACE;
  for (const [from, to] of CJK_RANGES) table.fill(CJK, from, to + 1);
  return table;
})();

/** The pieces of one CJK run: the pairs of adjacent characters, then the single characters. */
export function cjkBigrams(text: string): string[] {
  const pieces: string[] = [];
  for (let i = 0; i + 1 < text.length; i++) pieces.push(text.slice(i, i + 2));
  for (let i = 0; i < text.length; i++) pieces.push(text[i]);
  return pieces;
}

const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;
// The only character whose lower case is longer: U+0130 becomes "i" and a combining dot.
const CAPITAL_I_WITH_DOT = 0x130;

/**
 * The distinct words of one text as ranges of it, in order of first occurrence. Repeats are found by
 * hash and compared in place, so a word that recurs never becomes a string of its own.
 */
class WordRanges {
  private mask = 1023;
  // Per slot: hash, start + 1 (0 marks a free slot), length.
  private slots = new Int32Array(1024 * 3);
  readonly order: number[] = [];
  private count = 0;

  constructor(private readonly text: string) {}

  add(start: number, len: number, hash: number): void {
    const { text } = this;
    const slots = this.slots;
    let idx = hash & this.mask;
    for (;;) {
      const at = idx * 3;
      const s = slots[at + 1] - 1;
      if (s < 0) {
        slots[at] = hash;
        slots[at + 1] = start + 1;
        slots[at + 2] = len;
        break;
      }
      if (slots[at] === hash && slots[at + 2] === len) {
        let i = 0;
        while (i < len && text.charCodeAt(s + i) === text.charCodeAt(start + i)) i++;
        if (i === len) return;
      }
      idx = (idx + 1) & this.mask;
    }
    this.order.push(start, len);
    if (++this.count * 2 > this.mask) this.grow();
  }

  private grow(): void {
    const old = this.slots;
    const size = (this.mask + 1) * 2;
    this.mask = size - 1;
    this.slots = new Int32Array(size * 3);
    for (let at = 0; at < old.length; at += 3) {
      if (old[at + 1] === 0) continue;
      let idx = old[at] & this.mask;
      while (this.slots[idx * 3 + 1] !== 0) idx = (idx + 1) & this.mask;
      this.slots.set(old.subarray(at, at + 3), idx * 3);
    }
  }
}

/** Adds the non-CJK runs of a lower-case word and the pieces of its CJK runs. */
function addWordTokens(word: string, tokens: Set<string>): void {
  const n = word.length;
  let runStart = 0;
  let runIsCjk = CHAR_CLASS[word.charCodeAt(0)] === CJK;
  for (let i = 1; i <= n; i++) {
    const isCjk = i < n && CHAR_CLASS[word.charCodeAt(i)] === CJK;
    if (i < n && isCjk === runIsCjk) continue;
    if (runIsCjk) {
      for (let j = runStart; j + 1 < i; j++) tokens.add(word.slice(j, j + 2));
      for (let j = runStart; j < i; j++) tokens.add(word[j]);
    } else if (i - runStart >= MIN_TOKEN_LENGTH && i - runStart <= MAX_TOKEN_LENGTH) {
      tokens.add(word.slice(runStart, i));
    }
    runStart = i;
    runIsCjk = isCjk;
  }
}

/** The token string of a plain text. */
export function createTextIndex(textContent: unknown): string {
  if (typeof textContent !== 'string' || textContent.length === 0) return '';
  // Lower case is a per-word mapping, so only distinct words are lower-cased, once each. The one
  // exception is the final sigma, whose context reaches across U+FEFF (case-ignorable): lower the whole text then.
  const text =
    textContent.includes('\uFEFF') && textContent.includes('\u03A3')
      ? textContent.toLowerCase()
      : textContent;
  const words = new WordRanges(text);
  const n = text.length;
  // One pass: find the words and hash them on the way.
  let i = 0;
  while (i < n) {
    let code = text.charCodeAt(i);
    let cls = CHAR_CLASS[code];
    while (cls === SPACE && ++i < n) {
      code = text.charCodeAt(i);
      cls = CHAR_CLASS[code];
    }
    if (i >= n) break;
    const start = i;
    let hash = FNV_OFFSET;
    let seenClasses = 0;
    do {
      hash = Math.imul(hash ^ code, FNV_PRIME);
      seenClasses |= cls;
      if (++i >= n) break;
      code = text.charCodeAt(i);
      cls = CHAR_CLASS[code];
    } while (cls !== SPACE);
    const len = i - start;
    // Lower-casing never shortens a text, so a word too long now stays too long.
    if (seenClasses & CJK) words.add(start, len, hash);
    else if (
      len <= MAX_TOKEN_LENGTH &&
      (len >= MIN_TOKEN_LENGTH || text.charCodeAt(start) === CAPITAL_I_WITH_DOT)
    ) {
      words.add(start, len, hash);
    }
  }
  const tokens = new Set<string>();
  const { order } = words;
  for (let k = 0; k < order.length; k += 2) {
    addWordTokens(text.slice(order[k], order[k] + order[k + 1]).toLowerCase(), tokens);
  }
  return Array.from(tokens).join(' ');
}

/** The token string of a file's text, taking the readable text out of Markdown and HTML-like formats. */
export function extractTextContent(fileName: unknown, textContent: unknown): string {
  if (typeof fileName !== 'string' || fileName === '') return '';
  if (typeof textContent !== 'string' || textContent === '') return '';
  const lowerName = fileName.toLowerCase();
  const dot = lowerName.lastIndexOf('.');
  const ext = dot >= 0 ? lowerName.slice(dot) : '';
  if (MARKDOWN_EXTS.has(ext)) return createTextIndex(extractMarkdownText(textContent));
  if (HTML_EXTS.has(ext)) return createTextIndex(extractHTMLText(textContent));
  return createTextIndex(textContent);
}
