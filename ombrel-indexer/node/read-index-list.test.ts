/*
 * Checks readStoredIndex and readStoredIndexBytes against real files in a fresh temporary folder.
 * Several files are read twice, once whole and once in parts, and both ways must give the same
 * entries or the same refusal. Further cases cover when the raw bytes can be had again and that a
 * link is not followed.
 */
import { mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonListChunks } from '../persist-index';
import type { IndexEntry } from '../types';
import { readStoredIndex, readStoredIndexBytes } from './read-index-list';

/**
 * Left undefined, wholeBytes falls back to 64 MB and these files are parsed at once; 0 sends any
 * file that is not empty through the reader in parts.
 */
const readEntries = async (file: string, wholeBytes?: number) => (await readStoredIndex(file, { wholeBytes })).entries;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ombrel-read-index-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('reading a stored index file in parts', () => {
  it('reads back an index larger than one read, at once and in parts', async () => {
    // Each entry takes over 100 bytes as JSON, so the file passes 6 MB and needs more than one 4
    // MB read.
    const entries: IndexEntry[] = Array.from({ length: 60000 }, (_, i) => ({
      path: 'folder ' + (i % 300) + '/photo "' + i + '" [tag].jpg',
      name: 'photo ' + i,
      isFile: true,
      size: i,
      lmdt: 1700000000000 + i,
    }));
    const file = path.join(dir, 'omi.json');
    writeFileSync(file, [...jsonListChunks(entries)].join(''));
    expect(await readEntries(file)).toEqual(entries);
    expect(await readEntries(file, 0)).toEqual(entries);
  });

  it('gives the bytes of a large index read in parts again only while it is the version read', async () => {
    const file = path.join(dir, 'omi.json');
    const text = JSON.stringify([{ name: 'a', path: 'a', isFile: true, size: 1, lmdt: 1 }]);
    writeFileSync(file, text);
    const read = await readStoredIndex(file, { wholeBytes: 0, keepBytes: true });
    expect(read.bytes).toBeUndefined();
    expect((await readStoredIndexBytes(file, read.version))?.toString('utf8')).toBe(text);
    expect((await readStoredIndex(file, { keepBytes: true })).bytes?.toString('utf8')).toBe(text);
    writeFileSync(file, text.replace('"a"', '"b"'));
    // The new text has the same length, so only the time can tell the versions apart; setting it
    // to 5 s after the epoch makes sure it differs.
    utimesSync(file, 5, 5);
    expect(await readStoredIndexBytes(file, read.version)).toBeUndefined();
    expect(await readStoredIndexBytes(path.join(dir, 'gone.json'), read.version)).toBeUndefined();
  });

  it('refuses a link', async () => {
    writeFileSync(path.join(dir, 'real.json'), '[]');
    symlinkSync(path.join(dir, 'real.json'), path.join(dir, 'omi.json'));
    await expect(readEntries(path.join(dir, 'omi.json'))).rejects.toThrow(/link/);
  });

  it.each([
    ['cut off', '[{"path":"a"},{"pa'],
    ['holding a malformed entry', '[{"path":"a"},{"path":1}]'],
  ])('refuses an index %s, read at once or in parts', async (_, text) => {
    writeFileSync(path.join(dir, 'omi.json'), text);
    await expect(readEntries(path.join(dir, 'omi.json'))).rejects.toThrow(/stored index/);
    await expect(readEntries(path.join(dir, 'omi.json'), 0)).rejects.toThrow(/stored index/);
  });
});
