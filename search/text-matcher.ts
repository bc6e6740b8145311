// Text matching over search records. Fuzzy-matching every record's fields costs about a second
// per query on 100 000 entries, so the fuzzy component runs over the distinct words of the
// records instead, and lists of record numbers per word (postings) lead back to the records.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { PreparedEntry } from './types';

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

/** The lower-case words of a text. */
export function textWords(text: string | undefined | null): string[] {
  if (!text) return [];
  return text.toLowerCase().split(WORD_SPLIT).filter((w) => w !== '');
}

type Postings = Map<string, number[]>;

function post(map: Postings, word: string, id: number): void {
  const list = map.get(word);
  if (list === undefined) map.set(word, [id]);
  // records are added in order, so a repeated word of one record is always the last one
  else if (list[list.length - 1] !== id) list.push(id);
}

function postText(map: Postings, text: unknown, id: number): void {
  if (typeof text !== 'string' || text === '') return;
  for (const word of textWords(text)) post(map, word, id);
}

interface FullTextPart {
  postings: Postings;
  words: string[];
}

/** Scores of the records a text matches, by record number; lower is better. */
export type TextScores = Map<number, number>;

/** Text matching for one list of search records; made once and reused while the records stay. */
export class FuzzyMatcher {
  readonly records: readonly PreparedEntry[];
  private readonly names: Postings = new Map();
  private readonly others: Postings = new Map();
  private readonly words: string[];
  private fuse?: Fuse<string>;
  private fullText?: FullTextPart | null;

  constructor(records: readonly PreparedEntry[]) {
    this.records = records;
    for (let id = 0; id < records.length; id++) {
      const r = records[id];
      postText(this.names, r.name, id);
      postText(this.others, r.meta?.description, id);
      postText(this.others, r.tagsDescription, id);
      for (const tag of r.tags) postText(this.others, tag.title, id);
    }
    const all = new Set<string>(this.names.keys());
    for (const w of this.others.keys()) all.add(w);
    this.words = [...all];
  }

  /** The records holding every word of `text` in a name, description, tag or the full text. */
  match(text: string, searchType = 'fuzzy'): TextScores {
    let total: TextScores | undefined;
    for (const word of new Set(textWords(text))) {
      const scores = this.matchWord(word, searchType, total);
      total = scores;
      if (total.size === 0) break;
    }
    return total ?? new Map();
  }

  private matchWord(word: string, searchType: string, within: TextScores | undefined): TextScores {
    const scores: TextScores = new Map();
    const base = (id: number): number => (within ? (within.get(id) as number) : 0);
    const add = (ids: number[] | undefined, penalty: number): void => {
      if (!ids) return;
      for (const id of ids) {
        if (within && !within.has(id)) continue;
        const score = base(id) + penalty;
        const prev = scores.get(id);
        if (prev === undefined || score < prev) scores.set(id, score);
      }
    };
    const addWord = (w: string, penalty: number): void => {
      add(this.names.get(w), penalty);
      add(this.others.get(w), penalty + PENALTY.other);
    };
    addWord(word, PENALTY.exact);
    if (searchType !== 'strict') {
      for (const w of this.words) {
        if (w !== word && w.includes(word)) addWord(w, w.startsWith(word) ? PENALTY.prefix : PENALTY.part);
      }
    }
    if (searchType === 'fuzzy' && word.length >= 3 && !DIGITS.test(word)) {
      for (const hit of this.fuzzy().search(word)) {
        if (hit.item !== word) addWord(hit.item, PENALTY.fuzzy + (hit.score ?? 0));
      }
    }
    const fullText = this.fullTextPart();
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

  private fuzzy(): Fuse<string> {
    if (!this.fuse) {
      const candidates = this.words.filter((w) => w.length >= 3 && !DIGITS.test(w));
      this.fuse = new Fuse(candidates, fuzzySearchOptions);
    }
    return this.fuse;
  }

  // Built on the first text search, as the full text may be merged into the records late.
  private fullTextPart(): FullTextPart | null {
    if (this.fullText !== undefined) return this.fullText;
    const postings: Postings = new Map();
    for (let id = 0; id < this.records.length; id++) {
      const text = this.records[id].textContent;
      if (typeof text !== 'string' || text === '') continue;
      // full-text tokens are distinct lower-case words joined by single blanks
      for (const word of text.split(' ')) if (word !== '') post(postings, word, id);
    }
    this.fullText = postings.size > 0 ? { postings, words: [...postings.keys()] } : null;
    return this.fullText;
  }
}

export function createFuzzyMatcher(records: readonly PreparedEntry[]): FuzzyMatcher {
  return new FuzzyMatcher(records);
}
