// Text matching over search records. Fuzzy-matching every record's fields costs about a second
// per query on 100 000 entries, so the fuzzy component runs over the distinct words of the
// records instead, and lists of record numbers per word (postings) lead back to the records.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { SearchRecords } from './search-records';
import type { FullTextScan } from './full-text-scan';
import { FullTextWordsBuilder, type Posting } from './full-text-words';
import { countBelow, insertSorted } from './index-change';
import { slicedLoop, type Pause } from './sliced-loop';

/** Options of the fuzzy component over the words of an index. */
export const fuzzySearchOptions: IFuseOptions<string> = Object.freeze({
  includeScore: true,
  threshold: 0.3,
  ignoreLocation: true,
  minMatchCharLength: 2,
  shouldSort: false,
});

const WORD_SPLIT = /[^\p{L}\p{N}]+/u;
const DIGITS = /^\d+$/;

/** Rank penalties: a match in the name ranks before one in a description, which ranks before the full text. */
const PENALTY = { exact: 0, prefix: 0.05, part: 0.15, other: 0.1, fullText: 0.3, fuzzy: 0.2 } as const;

const isAsciiWordChar = (code: number): boolean =>
  (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || (code >= 65 && code <= 90);

/** The lower-case words of a text. */
export function textWords(text: string | undefined | null): string[] {
  if (!text) return [];
  // Names are mostly ASCII: split them without the Unicode pattern, which costs several times more.
  const words: string[] = [];
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128) return text.toLowerCase().split(WORD_SPLIT).filter((w) => w !== '');
    if (isAsciiWordChar(code)) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      words.push(text.slice(start, i).toLowerCase());
      start = -1;
    }
  }
  if (start >= 0) words.push(text.slice(start).toLowerCase());
  return words;
}

// A word of one record only (most words of names, such as their numbers) keeps that record's
// number without a list: a million one-element lists cost more than the rest of the matcher.
type Postings = Map<string, Posting>;

function post(map: Postings, word: string, id: number): void {
  const list = map.get(word);
  if (list === undefined) map.set(word, id);
  else if (typeof list === 'number') {
    if (list !== id) map.set(word, [list, id]);
  }
  // records are added in order, so a repeated word of one record is always the last one
  else if (list[list.length - 1] !== id) list.push(id);
}

/**
 * Posts the words of a text that are not plain numbers. Numbers are most of the distinct words
 * of a large location (every "photo 1234"), so they are found by reading the texts instead.
 */
function postText(map: Postings, text: unknown, id: number): void {
  if (typeof text !== 'string' || text === '') return;
  let start = -1;
  let digitsOnly = true;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 32;
    if (code >= 128) {
      for (const word of textWords(text)) if (!DIGITS.test(word)) post(map, word, id);
      return;
    }
    if (isAsciiWordChar(code)) {
      if (start < 0) {
        start = i;
        digitsOnly = true;
      }
      if (code < 48 || code > 57) digitsOnly = false;
    } else if (start >= 0) {
      if (!digitsOnly) post(map, text.slice(start, i).toLowerCase(), id);
      start = -1;
    }
  }
}

/**
 * Takes `id` out of the word's list (lists are kept rising). A word keeps its list, empty or
 * not, so it is never put again in the lists of words it was added to once.
 */
function unpost(map: Postings, word: string, id: number): void {
  const list = map.get(word);
  if (list === undefined) return;
  if (typeof list === 'number') {
    if (list === id) map.set(word, []);
    return;
  }
  const at = countBelow(list, id);
  if (list[at] === id) list.splice(at, 1);
}

/** Puts `id` into the word's list at its place. */
function repost(map: Postings, word: string, id: number): void {
  const list = map.get(word);
  if (list === undefined) map.set(word, id);
  else if (typeof list === 'number') {
    if (list !== id) map.set(word, list < id ? [list, id] : [id, list]);
  } else insertSorted(list, id);
}

/** The texts of an entry's tags (titles and descriptions) outside its name. */
function tagTexts(tags: unknown, out: string[]): void {
  if (!Array.isArray(tags)) return;
  for (const tag of tags as Array<{ title?: unknown; description?: unknown } | null>) {
    if (!tag || typeof tag.title !== 'string') continue;
    out.push(tag.title);
    if (typeof tag.description === 'string') out.push(tag.description);
  }
}

function postTags(map: Postings, tags: unknown, id: number): void {
  const texts: string[] = [];
  tagTexts(tags, texts);
  for (const text of texts) postText(map, text, id);
}

/** The best penalty of a number `word` among the words of `text`: whole, start or part of one. */
function numberPenalty(text: unknown, word: string, strict: boolean): number | undefined {
  if (typeof text !== 'string' || !text.includes(word)) return undefined;
  let best: number | undefined;
  for (const w of textWords(text)) {
    if (w === word) return PENALTY.exact;
    if (!strict && w.includes(word)) {
      const penalty = w.startsWith(word) ? PENALTY.prefix : PENALTY.part;
      if (best === undefined || penalty < best) best = penalty;
    }
  }
  return best;
}

interface FullTextPart {
  postings: Postings;
  words: string[];
}

/** Scores of the records a text matches, by record number (NaN where none); lower is better. */
export type TextScores = Float64Array;

interface WordPart {
  names: Postings;
  others: Postings;
  words: string[];
}

/** The full-text file's text, while it stands in for the full-text word lists not gathered yet. */
export type PendingFullText = () => FullTextScan | undefined;

const SKETCH_BITS = 1 << 20;
/** From this many records the files with text are found once, not looked up again for each word. */
const SCANNED_IDS_FROM = 100_000;

/** A bit of a path from its length and a few of its characters (the end tells file kinds apart). */
function sketchBit(path: string): number {
  const n = path.length;
  if (n === 0) return 0;
  const h = Math.imul(n, 0x9e3779b1) ^ (path.charCodeAt(n - 1) << 17) ^ (path.charCodeAt(Math.max(0, n - 3)) << 9) ^ path.charCodeAt(Math.max(0, n - 6)) ^ (path.charCodeAt(n >>> 1) << 4);
  return (h ^ (h >>> 15)) & (SKETCH_BITS - 1);
}

/** Text matching for one list of search records; made once and reused while the records stay. */
export class FuzzyMatcher {
  readonly records: SearchRecords;
  private wordPart?: WordPart;
  private fuse?: Fuse<string>;
  private fullText?: FullTextPart | null;
  private preparing?: Promise<void>;
  private preparingText?: Promise<boolean>;
  private textGeneration = 0;
  private readonly pendingFullText: PendingFullText;
  private scanned?: { scan: FullTextScan; version: number; ids: Map<string, number | number[]> };

  constructor(records: SearchRecords, pendingFullText: PendingFullText = () => undefined) {
    this.records = records;
    this.pendingFullText = pendingFullText;
  }

  /**
   * The records holding every word of `text` in a name, description, tag or the full text,
   * best first (then in index order), at most `limit` of them that pass `test`.
   */
  ranked(text: string, searchType = 'fuzzy', limit = Infinity, test?: (id: number) => boolean): number[] {
    const scores = this.match(text, searchType);
    return bestOf(scores, limit, test);
  }

  /** Scores of the records holding every word of `text`. */
  match(text: string, searchType = 'fuzzy'): TextScores {
    let total: TextScores | undefined;
    for (const word of new Set(textWords(text))) {
      const scores = this.matchWord(word, searchType, total);
      total = scores;
      if (!hasAny(total)) break;
    }
    return total ?? new Float64Array(this.records.length).fill(NaN);
  }

  /** Forgets the full-text words: for full text merged in since they were gathered. */
  dropFullText(): void {
    this.fullText = undefined;
    this.textGeneration++;
  }

  private matchWord(word: string, searchType: string, within: TextScores | undefined): TextScores {
    const scores = new Float64Array(this.records.length).fill(NaN);
    const addId = (id: number, penalty: number): void => {
      let score = penalty;
      if (within) {
        const base = within[id];
        if (base !== base) return;
        score += base;
      }
      const prev = scores[id];
      if (!(prev <= score)) scores[id] = score;
    };
    const add = (posting: Posting | undefined, penalty: number): void => {
      if (posting === undefined) return;
      if (typeof posting === 'number') addId(posting, penalty);
      else for (let k = 0; k < posting.length; k++) addId(posting[k], penalty);
    };
    if (DIGITS.test(word)) this.matchNumber(word, searchType === 'strict', within, addId);
    else {
      const part = this.words();
      const addWord = (w: string, penalty: number): void => {
        add(part.names.get(w), penalty);
        add(part.others.get(w), penalty + PENALTY.other);
      };
      addWord(word, PENALTY.exact);
      if (searchType !== 'strict') {
        for (const w of part.words) {
          if (w !== word && w.includes(word)) addWord(w, w.startsWith(word) ? PENALTY.prefix : PENALTY.part);
        }
      }
      if (searchType === 'fuzzy' && word.length >= 3) {
        for (const hit of this.fuzzy().search(word)) {
          if (hit.item !== word) addWord(hit.item, PENALTY.fuzzy + (hit.score ?? 0));
        }
      }
    }
    const scan = this.fullText === undefined ? this.pendingFullText() : undefined;
    if (scan) this.addScanned(scan, word, searchType === 'strict', addId);
    const fullText = scan ? undefined : this.fullTextPart();
    if (fullText) {
      add(fullText.postings.get(word), PENALTY.fullText);
      if (searchType !== 'strict') {
        for (const w of fullText.words) {
          if (w !== word && w.includes(word)) add(fullText.postings.get(w), PENALTY.fullText + PENALTY.part);
        }
      }
    }
    return scores;
  }

  /** The full-text part of a word from the file's text: the lists would give the same. */
  private addScanned(scan: FullTextScan, word: string, strict: boolean, addId: (id: number, penalty: number) => void): void {
    const hits = scan.find(word, strict);
    if (hits.size === 0) return;
    const add = (id: number, exact: boolean): void => {
      if (this.records.has(id)) addId(id, exact ? PENALTY.fullText : PENALTY.fullText + PENALTY.part);
    };
    const { entries } = this.records;
    if (entries.length < SCANNED_IDS_FROM) {
      for (let id = 0; id < entries.length; id++) {
        const exact = hits.get(entries[id].path);
        if (exact !== undefined) add(id, exact);
      }
      return;
    }
    const ids = this.scannedIds(scan);
    for (const [path, exact] of hits) {
      const found = ids.get(path);
      if (found === undefined) continue;
      for (const id of typeof found === 'number' ? [found] : found) add(id, exact);
    }
  }

  /** The records of the files with text in the file, found once for the records as they stand. */
  private scannedIds(scan: FullTextScan): Map<string, number | number[]> {
    const { records } = this;
    const cached = this.scanned;
    if (cached?.scan === scan && cached.version === records.version) return cached.ids;
    const withText = new Set(scan.filePaths());
    // Hashing every path of a large location costs more than the rest: a few of its characters
    // tell most paths without text apart first.
    const sketch = new Uint32Array(SKETCH_BITS >>> 5);
    for (const path of withText) {
      const bit = sketchBit(path);
      sketch[bit >>> 5] |= 1 << (bit & 31);
    }
    const ids = new Map<string, number | number[]>();
    const { entries } = records;
    for (let id = 0; id < entries.length; id++) {
      const path = entries[id].path;
      if (typeof path !== 'string') continue;
      const bit = sketchBit(path);
      if ((sketch[bit >>> 5] & (1 << (bit & 31))) === 0 || !withText.has(path)) continue;
      const known = ids.get(path);
      ids.set(path, known === undefined ? id : typeof known === 'number' ? [known, id] : [...known, id]);
    }
    this.scanned = { scan, version: records.version, ids };
    return ids;
  }

  /** A number in names, descriptions and tags, found by reading them (numbers have no postings). */
  private matchNumber(word: string, strict: boolean, within: TextScores | undefined, addId: (id: number, penalty: number) => void): void {
    const { entries } = this.records;
    const texts: string[] = [];
    const records = this.records;
    for (let id = 0; id < entries.length; id++) {
      if (within && within[id] !== within[id]) continue;
      if (!records.has(id)) continue;
      const entry = entries[id];
      const inName = numberPenalty(entry.name, word, strict);
      if (inName !== undefined) addId(id, inName);
      texts.length = 0;
      if (typeof entry.meta?.description === 'string') texts.push(entry.meta.description);
      tagTexts(entry.meta?.tags, texts);
      tagTexts(entry.tags, texts);
      let other: number | undefined;
      for (const text of texts) {
        const penalty = numberPenalty(text, word, strict);
        if (penalty !== undefined && (other === undefined || penalty < other)) other = penalty;
      }
      if (other !== undefined) addId(id, other + PENALTY.other);
    }
  }

  /**
   * Gathers the word lists ahead of a search, pausing now and then: on a large location the
   * first search would otherwise hold the page for as long as that takes.
   */
  prepare(pause?: Pause, withText = true): Promise<void> {
    // while the file's text answers, its words are gathered apart from the search
    const wantText = (): boolean => withText && this.fullText === undefined && this.pendingFullText() === undefined;
    if (this.wordPart && !wantText()) return Promise.resolve();
    return (async () => {
      if (!this.wordPart) await (this.preparing ??= this.gatherWords(pause));
      if (wantText()) await this.prepareFullText(pause);
    })();
  }

  private async gatherWords(pause?: Pause): Promise<void> {
    try {
      const names: Postings = new Map();
      const others: Postings = new Map();
      await slicedLoop(this.records.length, (id) => this.postEntry(names, others, id), pause);
      this.wordPart ??= this.wordPartOf(names, others);
    } finally {
      this.preparing = undefined;
    }
  }

  /**
   * Gathers the full-text words, pausing now and then; false when newly merged text made them
   * stale meanwhile, so they are still missing.
   */
  prepareFullText(pause?: Pause): Promise<boolean> {
    if (this.fullText !== undefined) return Promise.resolve(true);
    this.preparingText ??= (async () => {
      const generation = this.textGeneration;
      const builder = new FullTextWordsBuilder();
      await slicedLoop(this.records.length, (id) => this.gatherFullText(builder, id), pause);
      if (generation !== this.textGeneration) return false;
      const postings = builder.result();
      this.fullText ??= postings.size > 0 ? { postings, words: [...postings.keys()] } : null;
      return true;
    })().finally(() => {
      this.preparingText = undefined;
    });
    return this.preparingText;
  }

  private postEntry(names: Postings, others: Postings, id: number): void {
    if (!this.records.has(id)) return;
    const entry = this.records.entries[id];
    postText(names, entry.name, id);
    postText(others, entry.meta?.description, id);
    // Tags in a name are words of the name already, which rank before them: only the others are read.
    postTags(others, entry.meta?.tags, id);
    postTags(others, entry.tags, id);
  }

  /** Whether the word lists can follow a change of the records now: not while they are being gathered. */
  canFollow(): boolean {
    return this.preparing === undefined && this.preparingText === undefined;
  }

  /** Takes the words of record `id` out of the lists: call before the record changes or goes. */
  forget(id: number): void {
    const part = this.wordPart;
    if (part) {
      const names: Postings = new Map();
      const others: Postings = new Map();
      this.postEntry(names, others, id);
      for (const word of names.keys()) unpost(part.names, word, id);
      for (const word of others.keys()) unpost(part.others, word, id);
    }
    if (this.fullText) {
      const words: Postings = new Map();
      this.postFullText(words, id);
      for (const word of words.keys()) unpost(this.fullText.postings, word, id);
    }
  }

  /** Puts the words of record `id` into the lists: after it changed or was added. */
  learn(id: number): void {
    const part = this.wordPart;
    if (part) {
      const names: Postings = new Map();
      const others: Postings = new Map();
      this.postEntry(names, others, id);
      const known = (word: string): boolean => part.names.has(word) || part.others.has(word);
      for (const word of names.keys()) {
        if (!known(word)) this.newWord(part.words, word);
        repost(part.names, word, id);
      }
      for (const word of others.keys()) {
        if (!known(word)) this.newWord(part.words, word);
        repost(part.others, word, id);
      }
    }
    if (this.fullText !== undefined) {
      const words: Postings = new Map();
      this.postFullText(words, id);
      if (words.size === 0) return;
      this.fullText ??= { postings: new Map(), words: [] };
      for (const word of words.keys()) {
        if (!this.fullText.postings.has(word)) this.fullText.words.push(word);
        repost(this.fullText.postings, word, id);
      }
    }
  }

  private newWord(words: string[], word: string): void {
    words.push(word);
    if (this.fuse && word.length >= 3) this.fuse.add(word);
  }

  private wordPartOf(names: Postings, others: Postings): WordPart {
    const words = [...names.keys()];
    for (const w of others.keys()) if (!names.has(w)) words.push(w);
    return { names, others, words };
  }

  private gatherFullText(builder: FullTextWordsBuilder, id: number): void {
    if (!this.records.has(id)) return;
    const text = this.records.textOf(id);
    if (typeof text === 'string' && text !== '') builder.add(id, text);
  }

  private postFullText(postings: Postings, id: number): void {
    if (!this.records.has(id)) return;
    const text = this.records.textOf(id);
    if (typeof text !== 'string' || text === '') return;
    // full-text tokens are distinct lower-case words joined by single blanks
    for (const word of text.split(' ')) if (word !== '') post(postings, word, id);
  }

  // The words of names, descriptions and tags, gathered on the first text search.
  private words(): WordPart {
    if (this.wordPart) return this.wordPart;
    const names: Postings = new Map();
    const others: Postings = new Map();
    for (let id = 0; id < this.records.length; id++) this.postEntry(names, others, id);
    this.wordPart = this.wordPartOf(names, others);
    return this.wordPart;
  }

  private fuzzy(): Fuse<string> {
    if (!this.fuse) {
      const candidates = this.words().words.filter((w) => w.length >= 3);
      this.fuse = new Fuse(candidates, fuzzySearchOptions);
    }
    return this.fuse;
  }

  // Built on the first text search, as the full text may be merged into the records late.
  private fullTextPart(): FullTextPart | null {
    if (this.fullText !== undefined) return this.fullText;
    const builder = new FullTextWordsBuilder();
    for (let id = 0; id < this.records.length; id++) this.gatherFullText(builder, id);
    const postings = builder.result();
    this.fullText = postings.size > 0 ? { postings, words: [...postings.keys()] } : null;
    return this.fullText;
  }
}

function hasAny(scores: TextScores): boolean {
  for (let id = 0; id < scores.length; id++) if (scores[id] === scores[id]) return true;
  return false;
}

/**
 * The ids of the best `limit` scores that pass `test`, by score then id. A bounded heap keeps
 * the best so far, so a word in most names costs one pass, not a sort of every match.
 */
export function bestOf(scores: TextScores, limit: number, test?: (id: number) => boolean): number[] {
  if (limit === Infinity || limit >= scores.length) {
    const ids: number[] = [];
    for (let id = 0; id < scores.length; id++) if (scores[id] === scores[id] && (!test || test(id))) ids.push(id);
    return ids.sort((a, b) => scores[a] - scores[b] || a - b);
  }
  // a max-heap of the kept ids: the worst kept one on top; ids come in rising order, so a tie never displaces
  const heap: number[] = [];
  const worse = (a: number, b: number): boolean => scores[a] > scores[b] || (scores[a] === scores[b] && a > b);
  for (let id = 0; id < scores.length; id++) {
    const score = scores[id];
    if (score !== score) continue;
    if (heap.length === limit && !(score < scores[heap[0]])) continue;
    if (test && !test(id)) continue;
    if (heap.length < limit) {
      heap.push(id);
      for (let i = heap.length - 1; i > 0; ) {
        const parent = (i - 1) >> 1;
        if (!worse(heap[i], heap[parent])) break;
        [heap[i], heap[parent]] = [heap[parent], heap[i]];
        i = parent;
      }
    } else {
      heap[0] = id;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let top = i;
        if (l < heap.length && worse(heap[l], heap[top])) top = l;
        if (r < heap.length && worse(heap[r], heap[top])) top = r;
        if (top === i) break;
        [heap[i], heap[top]] = [heap[top], heap[i]];
        i = top;
      }
    }
  }
  return heap.sort((a, b) => scores[a] - scores[b] || a - b);
}

export function createFuzzyMatcher(records: SearchRecords, pendingFullText?: PendingFullText): FuzzyMatcher {
  return new FuzzyMatcher(records, pendingFullText);
}
