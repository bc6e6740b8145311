import { describe, expect, it } from 'vitest';
import { jsonListChunks } from './persist-index';
import { locateEntries, splicedListChunks } from './stored-text';
import type { IndexEntry } from './types';

const entry = (name: string, extra: Partial<IndexEntry> = {}): IndexEntry => ({ name, path: 'f/' + name, isFile: true, size: 1, lmdt: 2, ...extra });
const entries = [
  entry('plain.txt'),
  entry('quote " and \\ back.txt'),
  entry('tab\there.txt', { meta: { tags: [{ title: 'a' }], description: 'x},{"name":"y"' } }),
  entry('ünïcode 🙂.txt'),
  entry('last.txt'),
];
const written = [...jsonListChunks(entries)].join('');

describe('the places of stored entries in their text', () => {
  it('finds each entry of a text the indexer wrote, escapes and look-alike strings included', () => {
    const located = locateEntries(written, JSON.parse(written) as IndexEntry[])!;
    expect(located).toBeDefined();
    entries.forEach((e, k) => expect(written.slice(located.starts[k], located.ends[k])).toBe(JSON.stringify(e)));
  });

  it.each([
    ['as written', written],
    ['laid out with blanks', JSON.stringify(entries, null, 1)],
    ['an entry beginning with another field', JSON.stringify([entries[0], { path: 'f/b', name: 'b', isFile: true, size: 1, lmdt: 2 }, entries[4]])],
    ['a nested list of named objects', JSON.stringify([entry('a', { links: [{ name: 'x' }, { name: 'y' }] as unknown as IndexEntry['links'] }), entry('b')])],
    // one boundary missing and a look-alike in its place: the count fits, the names do not
    ['a look-alike standing in for a missing boundary', '[' + JSON.stringify(entry('a', { links: [{ name: 'z' }, { name: 'b' }] as unknown as IndexEntry['links'] })) + ',' + JSON.stringify({ path: 'f/b', name: 'b', isFile: true, size: 1, lmdt: 2 }) + ']'],
  ])('writes what a whole write would from a text %s', (_name, text) => {
    const parsed = JSON.parse(text) as IndexEntry[];
    const stored = locateEntries(text, parsed);
    if (!stored) return;
    const fresh = entry('fresh.txt');
    const patterns = [parsed.map((_, k) => k), parsed.map((_, k) => (k % 2 === 0 ? k : -1)), parsed.map((_, k) => (k === 1 ? -1 : k))];
    for (const pattern of patterns) {
      const list = pattern.map((place) => (place >= 0 ? parsed[place] : fresh));
      expect([...splicedListChunks(list, Int32Array.from(pattern), stored)].join('')).toBe(JSON.stringify(list));
    }
  });

  it.each([
    ['not a list', '{"name":"a"}'],
    ['an entry beginning with another field', JSON.stringify([entries[0], { path: 'f/b', name: 'b', isFile: true, size: 1, lmdt: 2 }, entries[4]])],
  ])('gives up on a text %s', (_name, text) => {
    expect(locateEntries(text, [].concat(JSON.parse(text) as never) as IndexEntry[])).toBeUndefined();
  });

  it('writes runs of stored entries as read and the others anew, as a whole write would', () => {
    const stored = locateEntries(written, JSON.parse(written) as IndexEntry[])!;
    const changed = entry('changed.txt');
    const list = [entries[0], entries[1], changed, entries[3], entries[2], entry('added.txt')];
    const places = Int32Array.from([0, 1, -1, 3, 2, -1]);
    expect([...splicedListChunks(list, places, stored)].join('')).toBe(JSON.stringify(list));
    expect([...splicedListChunks([], new Int32Array(0), stored)].join('')).toBe('[]');
  });
});
