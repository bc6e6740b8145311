// The word lists of a location's full text, gathered without making a string per token: ten
// thousand files hold millions of tokens but only tens of thousands of distinct words, and a
// string made and looked up per token costs seconds.

/** The records holding a word: one number, or their rising list. */
export type Posting = number | number[];

const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

export class FullTextWordsBuilder {
  private mask = (1 << 12) - 1;
  /** Per slot: 1 + the number of the word there, 0 for a free slot. */
  private slots = new Int32Array(this.mask + 1);
  private hashes = new Int32Array(1024);
  /** Where each word was first met: the text, its start and its length. */
  private texts: string[] = [];
  private starts = new Int32Array(1024);
  private lengths = new Int32Array(1024);
  /** The last record each word was posted for, and how many records it has. */
  private lastIds = new Int32Array(1024);
  private counts = new Int32Array(1024);
  private count = 0;
  // Every (word, record) pair in the order met: growing a list per word costs more than the rest.
  private pairWords = new Int32Array(1 << 16);
  private pairIds = new Int32Array(1 << 16);
  private pairs = 0;

  /** The tokens of record `id`'s text (words joined by blanks); records come in rising order. */
  add(id: number, text: string): void {
    let start = 0;
    while (start < text.length) {
      let end = text.indexOf(' ', start);
      if (end < 0) end = text.length;
      if (end > start) this.post(text, start, end, id);
      start = end + 1;
    }
  }

  /** The lists by word, in the order the words were first met. */
  result(): Map<string, Posting> {
    const lists: Posting[] = new Array<Posting>(this.count);
    const filled = new Int32Array(this.count);
    for (let k = 0; k < this.pairs; k++) {
      const w = this.pairWords[k];
      const id = this.pairIds[k];
      const count = this.counts[w];
      if (count === 1) lists[w] = id;
      else {
        if (filled[w] === 0) lists[w] = new Array<number>(count);
        (lists[w] as number[])[filled[w]++] = id;
      }
    }
    const map = new Map<string, Posting>();
    for (let w = 0; w < this.count; w++) map.set(this.texts[w].slice(this.starts[w], this.starts[w] + this.lengths[w]), lists[w]);
    return map;
  }

  private post(text: string, start: number, end: number, id: number): void {
    let hash = FNV_OFFSET;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
    const length = end - start;
    const slots = this.slots;
    const mask = this.mask;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const taken = slots[slot];
      if (taken === 0) {
        slots[slot] = this.newWord(text, start, length, hash, id) + 1;
        if (this.count * 2 > mask) this.grow();
        return;
      }
      const w = taken - 1;
      if (this.hashes[w] === hash && this.lengths[w] === length && this.sameWord(w, text, start, length)) {
        if (this.lastIds[w] !== id) this.pair(w, id);
        return;
      }
    }
  }

  private sameWord(w: number, text: string, start: number, length: number): boolean {
    const other = this.texts[w];
    const from = this.starts[w];
    if (other === text && from === start) return true;
    for (let k = 0; k < length; k++) if (other.charCodeAt(from + k) !== text.charCodeAt(start + k)) return false;
    return true;
  }

  private newWord(text: string, start: number, length: number, hash: number, id: number): number {
    const w = this.count++;
    if (w === this.hashes.length) {
      this.hashes = grown(this.hashes);
      this.starts = grown(this.starts);
      this.lengths = grown(this.lengths);
      this.lastIds = grown(this.lastIds);
      this.counts = grown(this.counts);
    }
    this.hashes[w] = hash;
    this.starts[w] = start;
    this.lengths[w] = length;
    this.texts.push(text);
    this.pair(w, id);
    return w;
  }

  private pair(w: number, id: number): void {
    if (this.pairs === this.pairIds.length) {
      this.pairWords = grown(this.pairWords);
      this.pairIds = grown(this.pairIds);
    }
    this.pairWords[this.pairs] = w;
    this.pairIds[this.pairs++] = id;
    this.lastIds[w] = id;
    this.counts[w]++;
  }

  private grow(): void {
    const mask = this.mask * 2 + 1;
    const slots = new Int32Array(mask + 1);
    for (let w = 0; w < this.count; w++) {
      let slot = this.hashes[w] & mask;
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = w + 1;
    }
    this.mask = mask;
    this.slots = slots;
  }
}

function grown(array: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(array.length * 2);
  bigger.set(array);
  return bigger;
}
