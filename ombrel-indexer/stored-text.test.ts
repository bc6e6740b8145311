/*
 * Checks that entries can be located in the bytes of a stored index and that a list spliced from
 * those bytes equals a full `JSON.stringify` of the same list. Texts come either from the
 * indexer's own writer or from hand-made layouts that should be refused or survive misleading
 * cuts. In the splice tests the parsed entries, the places array and the located text belong
 * together: a place is an index into the parsed entries, and -1 stands for an entry to be written
 * anew.
 */
import { describe, expect, it } from 'vitest';
import { jsonListChunks } from './persist-index';
import { locateEntries, splicedListChunks } from './stored-text';
import type { IndexEntry } from './types';

/**
 * Name comes first and path second because the locating code looks for exactly that beginning;
 * spreading `extra` last overrides values without moving those keys.
 */
const entry = (name: string, extra: Partial<IndexEntry> = {}): IndexEntry => ({ name, path: 'f/' + name, isFile: true, size: 1, lmdt: 2, ...extra });
/**
 * The description imitates the cut between two entries, but its quotes are written escaped, so the
 * bytes differ from a real cut. The name with non-ASCII characters makes byte offsets drift from
 * string indexes.
 */
const entries = [
  entry('plain.txt'),
  entry('quote " and \\ back.txt'),
  entry('tab\there.txt', { meta: { tags: [{ title: 'a' }], description: 'x},{"name":"y"' } }),
  entry('ünïcode 🙂.txt'),
  entry('last.txt'),
];
const written = [...jsonListChunks(entries)].join('');
const bytesOf = (text: string): Buffer => Buffer.from(text, 'utf8');
const textOf = (chunks: Iterable<Uint8Array[]>): string => Buffer.concat([...chunks].flat()).toString('utf8');

describe('the places of stored entries in their text', () => {
  it('finds each entry of a text the indexer wrote, escapes and look-alike strings included', () => {
    const bytes = bytesOf(written);
    const located = locateEntries(bytes, JSON.parse(written) as IndexEntry[])!;
    expect(located).toBeDefined();
    entries.forEach((e, k) => expect(bytes.toString('utf8', located.starts[k], located.ends[k])).toBe(JSON.stringify(e)));
  });

  // In the last row the only cut found lies inside the links, so two entries are located but the
  // second place is wrong. No path follows the name "b" there, so that place is refused and the
  // entries are stringified instead.
  it.each([
    ['as written', written],
    ['laid out with blanks', JSON.stringify(entries, null, 1)],
    ['an entry beginning with another field', JSON.stringify([entries[0], { path: 'f/b', name: 'b', isFile: true, size: 1, lmdt: 2 }, entries[4]])],
    ['a nested list of named objects', JSON.stringify([entry('a', { links: [{ name: 'x' }, { name: 'y' }] as unknown as IndexEntry['links'] }), entry('b')])],
    // one boundary missing and a look-alike in its place: the count fits, the names do not
    ['a look-alike standing in for a missing boundary', '[' + JSON.stringify(entry('a', { links: [{ name: 'z' }, { name: 'b' }] as unknown as IndexEntry['links'] })) + ',' + JSON.stringify({ path: 'f/b', name: 'b', isFile: true, size: 1, lmdt: 2 }) + ']'],
  ])('writes what a whole write would from a text %s', (_name, text) => {
    const parsed = JSON.parse(text) as IndexEntry[];
    const stored = locateEntries(bytesOf(text), parsed);
    // Giving up is a valid answer here, as for the text with blanks; only a located text has
    // splices to compare.
    if (!stored) return;
    const fresh = entry('fresh.txt');
    // For five entries: 0 1 2 3 4 as one run, 0 -1 2 -1 4 as single entries, and 0 -1 2 3 4 with a
    // run after a replaced entry.
    const patterns = [parsed.map((_, k) => k), parsed.map((_, k) => (k % 2 === 0 ? k : -1)), parsed.map((_, k) => (k === 1 ? -1 : k))];
    for (const pattern of patterns) {
      const list = pattern.map((place) => (place >= 0 ? parsed[place] : fresh));
      expect(textOf(splicedListChunks(list, Int32Array.from(pattern), stored))).toBe(JSON.stringify(list));
    }
  });

  it.each([
    ['not a list', '{"name":"a"}'],
    ['an entry beginning with another field', JSON.stringify([entries[0], { path: 'f/b', name: 'b', isFile: true, size: 1, lmdt: 2 }, entries[4]])],
  ])('gives up on a text %s', (_name, text) => {
    // `concat` wraps the lone object in a list and leaves an array as it is, so the first row
    // fails on its bytes and not on an empty entry list.
    expect(locateEntries(bytesOf(text), [].concat(JSON.parse(text) as never) as IndexEntry[])).toBeUndefined();
  });

  it('writes runs of stored entries as read and the others anew, as a whole write would', () => {
    const stored = locateEntries(bytesOf(written), JSON.parse(written) as IndexEntry[])!;
    const changed = entry('changed.txt');
    const list = [entries[0], entries[1], changed, entries[3], entries[2], entry('added.txt')];
    // Only places rising by one form a run: 0 and 1 are copied together, while 3 and 2 are copied
    // separately because they are swapped.
    const places = Int32Array.from([0, 1, -1, 3, 2, -1]);
    expect(textOf(splicedListChunks(list, places, stored))).toBe(JSON.stringify(list));
    expect(textOf(splicedListChunks([], new Int32Array(0), stored))).toBe('[]');
    // a plain byte array, as outside Node
    const plain = locateEntries(new Uint8Array(bytesOf(written)), JSON.parse(written) as IndexEntry[])!;
    expect(textOf(splicedListChunks(list, places, plain))).toBe(JSON.stringify(list));
  });
});
