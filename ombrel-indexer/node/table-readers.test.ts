/*
 * Compares the table that worker threads read from a stored index with plain parsing of the same
 * text. Each test serialises a list, copies it into shared memory and passes on both the byte view
 * and the memory behind it. Well-formed text must give the exact table, unusual layouts the right
 * table or none, and broken text none.
 */
import { describe, expect, it } from 'vitest';
import { jsonListChunks } from '../persist-index';
import type { IndexEntry } from '../types';
import { locateEntries } from '../stored-text';
import { readIndexTable } from './table-readers';

/**
 * The quotes in each path are escaped when serialised, and the half in lmdt is lost unless the
 * value is kept as a float.
 */
const entry = (i: number, extra: Partial<IndexEntry> = {}): IndexEntry => ({
  name: 'n' + i,
  path: 'folder ' + (i % 7) + '/file "' + i + '".txt',
  isFile: i % 5 !== 0,
  size: i,
  lmdt: 1700000000000.5 + i,
  ...extra,
});
const list = Array.from({ length: 5000 }, (_, i) => entry(i, i % 9 === 0 ? { meta: { tags: [{ title: 't' + i }] } } : {}));

function shared(text: string): { bytes: Buffer; buffer: SharedArrayBuffer } {
  const source = Buffer.from(text, 'utf8');
  const buffer = new SharedArrayBuffer(source.length);
  // This makes a view on the shared memory without copying it, so the copy below fills the very
  // bytes the workers read.
  const bytes = Buffer.from(buffer);
  source.copy(bytes);
  return { bytes, buffer };
}

describe('reading the statuses of a stored index by several workers', () => {
  // Needs three available cores or more, as no workers start below that and the result is then
  // undefined.
  it('gives the path and status of every entry in the stored order', async () => {
    const { bytes, buffer } = shared([...jsonListChunks(list)].join(''));
    const table = (await readIndexTable(bytes, buffer))!;
    expect(table.paths).toEqual(list.map((e) => e.path));
    expect([...table.isFile]).toEqual(list.map((e) => (e.isFile ? 1 : 0)));
    expect([...table.size]).toEqual(list.map((e) => e.size));
    expect([...table.lmdt]).toEqual(list.map((e) => e.lmdt));
    // where each entry begins, as the writer would look for it
    expect([...table.starts!]).toEqual([...locateEntries(bytes, list)!.starts]);
  });

  it.each([
    ['blanks between entries', JSON.stringify(list, null, 1)],
    ['an entry beginning with another field', [...jsonListChunks([...list.slice(0, 2500), { path: 'x', name: 'x', isFile: true, size: 1, lmdt: 1 }, ...list.slice(2500)])].join('')],
    ['look-alikes inside entries', [...jsonListChunks(list.map((e, i) => (i % 50 === 0 ? { ...e, links: [{ name: 'a' }, { name: 'b' }] } : e) as IndexEntry))].join('')],
  ])('reads either no table or the right one from %s', async (_name, text) => {
    const { bytes, buffer } = shared(text);
    const table = await readIndexTable(bytes, buffer);
    const parsed = JSON.parse(text) as IndexEntry[];
    if (table) expect(table.paths).toEqual(parsed.map((e) => e.path));
    // places only where they are those of the entries
    if (table?.starts) expect([...table.starts]).toEqual([...(locateEntries(bytes, parsed)?.starts ?? [])]);
  });

  // One bad share drops the whole table. Losing the closing quote of n4000 breaks the parse of its
  // own share only, yet nothing is returned; a zero character is refused because the workers join
  // the paths with it.
  it.each([
    ['an empty list', '[]'],
    ['no list', '{"name":"a","path":"a"}'],
    ['a path with a zero character', [...jsonListChunks([...list.slice(0, 10), entry(10, { path: 'a\u0000b' }), ...list.slice(11)])].join('')],
    ['an element that is no entry', [...jsonListChunks([...list.slice(0, 10), { name: 'x' } as IndexEntry, ...list.slice(11)])].join('')],
    ['a cut-off list', [...jsonListChunks(list)].join('').slice(0, -200)],
    ['a malformed entry', [...jsonListChunks(list)].join('').replace('"n4000"', '"n4000')],
  ])('reads no table from %s', async (_name, text) => {
    const { bytes, buffer } = shared(text);
    expect(await readIndexTable(bytes, buffer)).toBeUndefined();
  });
});
