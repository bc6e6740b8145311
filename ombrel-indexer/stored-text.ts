// Where each entry of a stored index lies in its text, so that an update writes the text of
// the entries it did not change as it read it, instead of making it again.
import type { IndexEntry } from './types';

export interface StoredText {
  text: string;
  /** The entries parsed from it, in order. */
  entries: readonly IndexEntry[];
  /** Offsets of each entry's first and after its last character, as the cuts between entries give them. */
  starts: Float64Array;
  ends: Float64Array;
}

const FIRST_KEY = '{"name":';
const PATH_KEY = ',"path":';
const CUT = '},' + FIRST_KEY;

/** Where `value`, written as JSON at `from`, ends; -1 when it is not there. */
function quotedAt(text: string, from: number, value: string): number {
  // A value written without escapes stands as it is between its quotes; only others are quoted to compare.
  if (text.charCodeAt(from) === 0x22 && text.startsWith(value, from + 1) && text.charCodeAt(from + 1 + value.length) === 0x22) {
    return from + value.length + 2;
  }
  const quoted = JSON.stringify(value);
  return text.startsWith(quoted, from) ? from + quoted.length : -1;
}

const isBlank = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * The places of `entries` (parsed from `text`, in order) in `text`, or nothing when the text is
 * not laid out as the indexer writes it (each entry beginning with its name, no blanks between
 * entries). The places are only where the cuts lie: a place is trusted once `startsAt` checks it.
 */
export function locateEntries(text: string, entries: readonly IndexEntry[]): StoredText | undefined {
  const count = entries.length;
  if (count === 0) return undefined;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b) return undefined;
  i++;
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  if (!text.startsWith(FIRST_KEY, i)) return undefined;
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  starts[0] = i;
  let at = i;
  for (let k = 1; k < count; k++) {
    const cut = text.indexOf(CUT, at);
    if (cut < 0) return undefined;
    ends[k - 1] = cut + 1;
    starts[k] = at = cut + 2;
  }
  if (text.indexOf(CUT, at) >= 0) return undefined;
  let end = text.length - 1;
  while (end > at && isBlank(text.charCodeAt(end))) end--;
  if (text.charCodeAt(end) !== 0x5d) return undefined;
  end--;
  while (end > at && isBlank(text.charCodeAt(end))) end--;
  if (text.charCodeAt(end) !== 0x7d) return undefined;
  ends[count - 1] = end + 1;
  return { text, entries, starts, ends };
}

/**
 * True when entry `k` begins at its place, with its own name and path: a cut inside an entry
 * (a look-alike in its fields) shifts the places after it, and fails this where it does.
 */
export function startsAt(stored: StoredText, k: number): boolean {
  const { text, entries } = stored;
  const entry = entries[k];
  if (typeof entry?.name !== 'string' || typeof entry.path !== 'string') return false;
  let at = quotedAt(text, stored.starts[k] + FIRST_KEY.length, entry.name);
  if (at < 0 || !text.startsWith(PATH_KEY, at)) return false;
  at = quotedAt(text, at + PATH_KEY.length, entry.path);
  if (at < 0) return false;
  const next = text.charCodeAt(at);
  return next === 0x2c || next === 0x7d;
}

/**
 * The stored text of entries `first` to `last`: trusted when the run begins at its first entry
 * and ends where the next one begins (or the list does), whatever the cuts inside it.
 */
function runText(stored: StoredText, first: number, last: number): string | undefined {
  if (!startsAt(stored, first)) return undefined;
  if (last + 1 < stored.entries.length && !startsAt(stored, last + 1)) return undefined;
  return stored.text.slice(stored.starts[first], stored.ends[last]);
}

const PIECE_CHARS = 1 << 20;

/**
 * `JSON.stringify(list)` in parts, where `places[i]` >= 0 says that `list[i]` is the stored
 * entry of that place, unchanged: runs of those are copied from the stored text.
 */
export function* splicedListChunks(list: readonly unknown[], places: Int32Array, stored: StoredText): Generator<string> {
  let out = '[';
  let i = 0;
  while (i < list.length) {
    if (i > 0) out += ',';
    const place = places[i];
    let j = i;
    if (place >= 0) while (j + 1 < list.length && places[j + 1] === places[j] + 1) j++;
    const run = place >= 0 ? runText(stored, place, places[j]) : undefined;
    if (run !== undefined) out += run;
    else for (let k = i; k <= j; k++) out += (k > i ? ',' : '') + JSON.stringify(list[k]);
    i = j + 1;
    if (out.length >= PIECE_CHARS) {
      yield out;
      out = '';
    }
  }
  yield out + ']';
}
