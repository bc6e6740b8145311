// Where each entry of a stored index lies in its text, so that an update writes the text of
// the entries it did not change as it read it, instead of making it again.
import type { IndexEntry } from './types';

export interface StoredText {
  text: string;
  /** Offsets of each entry's first and after its last character. */
  starts: Float64Array;
  ends: Float64Array;
}

const FIRST_KEY = '{"name":';
const PATH_KEY = ',"path":';
const CUT = '},' + FIRST_KEY;

function firstKey(entry: object): string | undefined {
  for (const key in entry) return key;
  return undefined;
}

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
 * not laid out as the indexer writes it (each entry beginning with its name and path, no blanks
 * between entries). Every place is checked against its entry's name and path, so a look-alike
 * inside an entry does not pass for a boundary.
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
  for (let k = 0; k < count; k++) {
    const entry = entries[k];
    if (firstKey(entry) !== 'name' || typeof entry.name !== 'string' || typeof entry.path !== 'string') return undefined;
    let at = quotedAt(text, starts[k] + FIRST_KEY.length, entry.name);
    if (at < 0 || !text.startsWith(PATH_KEY, at)) return undefined;
    at = quotedAt(text, at + PATH_KEY.length, entry.path);
    if (at < 0) return undefined;
    const next = text.charCodeAt(at);
    if (next !== 0x2c && next !== 0x7d) return undefined;
  }
  return { text, starts, ends };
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
    if (place >= 0) {
      let j = i;
      while (j + 1 < list.length && places[j + 1] === places[j] + 1) j++;
      out += stored.text.slice(stored.starts[place], stored.ends[places[j]]);
      i = j + 1;
    } else {
      out += JSON.stringify(list[i]);
      i++;
    }
    if (out.length >= PIECE_CHARS) {
      yield out;
      out = '';
    }
  }
  yield out + ']';
}
