/*
 * Checks that a stored index list comes back as the same entries whether it is read as whole
 * bytes, pushed in parts, or taken as text with or without a pause function. The round trips take
 * their input from the writer's own `jsonListChunks`, so a change to the written form that the
 * reader cannot follow fails here. Damaged lists must be refused with an error and not read in
 * part.
 */
import { describe, expect, it } from 'vitest';
import { IndexListReader, readIndexList, readIndexListText, StoredIndexError } from './index-list-reader';
import { jsonListChunks } from './persist-index';
import type { IndexEntry } from './types';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Quotes, backslashes, brackets and commas inside strings must not be taken for the structure of
 * the list, and the multi-byte characters can be cut in the middle. The last entry has an empty
 * path, which is allowed; a missing path is not.
 */
const tricky: IndexEntry[] = [
  { path: 'a "quoted" \\ name, [with] {brackets}.txt', name: 'x', isFile: true, size: 1, lmdt: 2 },
  { path: 'ends with a backslash\\', name: 'y\\\\', isFile: false, size: 0, lmdt: 0 },
  { path: 'čšž/日本語/🙂.jpg', name: '🙂.jpg', meta: { tags: [{ title: 'a' }, { title: 'b' }] } } as IndexEntry,
  { path: '', name: '', isFile: true, size: 0, lmdt: 0 },
];

/** Pushed through one buffer read into again and again, as a file is read. */
function readInChunks(bytes: Uint8Array, size: number): IndexEntry[] {
  const reader = new IndexListReader();
  // The same memory is overwritten for every part, so a reader that kept a view of earlier bytes
  // instead of copying them would return wrong entries.
  const buffer = Buffer.alloc(size);
  for (let at = 0; at < bytes.length; at += size) {
    const part = bytes.subarray(at, at + size);
    buffer.set(part);
    // The last part can be shorter than the buffer; passing all of it would hand over stale bytes
    // of the part before.
    reader.push(buffer.subarray(0, part.length));
  }
  return reader.end();
}

describe('reading a stored index in parts', () => {
  it('reads back what the writer wrote, wherever the bytes are cut', async () => {
    const bytes = encode([...jsonListChunks(tricky)].join(''));
    // Running through all sizes puts a cut at every byte position at least once; size 1 splits
    // each multi-byte character.
    for (let size = 1; size <= bytes.length; size++) expect(readInChunks(bytes, size)).toEqual(tricky);
    const text = new TextDecoder().decode(bytes);
    expect(await readIndexListText(text, async () => undefined)).toEqual(tricky);
    expect(await readIndexListText(text)).toEqual(tricky);
  });

  it('reads an index of many parts, with a byte-order mark and blanks around it', async () => {
    const entries: IndexEntry[] = Array.from({ length: 30000 }, (_, i) => ({
      path: 'folder ' + (i % 97) + '/file, "' + i + '".txt',
      name: 'file ' + i,
      isFile: true,
      size: i,
      lmdt: 1700000000000 + i,
    }));
    // The mark becomes three bytes in front of the list, so the first "[" is not at the start of
    // the input.
    const text = '\uFEFF \n' + [...jsonListChunks(entries)].join('') + '\n';
    const bytes = encode(text);
    expect(readIndexList(bytes)).toEqual(entries);
    expect(readInChunks(bytes, 65536)).toEqual(entries);
    let pauses = 0;
    expect(await readIndexListText(text)).toEqual(entries);
    expect(await readIndexListText(text, async () => void pauses++)).toEqual(entries);
    // The result alone would not show it: a count above zero proves that the long text was read
    // with breaks in between.
    expect(pauses).toBeGreaterThan(0);
  });

  it('reads parts whose cuts fall in nested lists or look like cuts inside strings', async () => {
    // Every third path holds "},{" inside a string, and the nested `links` hold real object
    // borders one level too deep. Neither is a place where the list may be divided.
    const entries = Array.from({ length: 24000 }, (_, i) => ({
      path: 'f/' + i + (i % 3 === 0 ? ' },{"path":"x' : ''),
      meta: { links: [{ path: 'a' + i }, { path: 'b' + i }, { path: 'c' + i }] },
      name: 'n' + i,
    })) as unknown as IndexEntry[];
    const bytes = encode([...jsonListChunks(entries)].join(''));
    // Above 2097152 bytes, the pushes of 1048576 bytes below make at least three parts, so cuts
    // really fall inside the list.
    expect(bytes.length).toBeGreaterThan(2 << 20);
    expect(readIndexList(bytes)).toEqual(entries);
    expect(readInChunks(bytes, 1 << 20)).toEqual(entries);
    expect(await readIndexListText(new TextDecoder().decode(bytes), async () => undefined)).toEqual(entries);
  });

  it.each([
    ['an empty list', '[]', []],
    ['blanks in an empty list', ' [ \n ] ', []],
  ])('reads %s', async (_, text, expected) => {
    expect(readIndexList(encode(text))).toEqual(expected);
    expect(await readIndexListText(text)).toEqual(expected);
    expect(await readIndexListText(text, async () => undefined)).toEqual(expected);
  });

  // Covers damage to the frame of the list (no start, no end, text behind it) as well as to single
  // entries, which must parse, be objects and have a path.
  it.each([
    ['cut off in the middle', '[{"path":"a"},{"path":"b", "na', /cut off/],
    ['cut off after an entry', '[{"path":"a"},', /cut off/],
    ['one malformed entry', '[{"path":"a"},{"path":"b" "name":1},{"path":"c"}]', /malformed from entry 1: /],
    ['an entry without a path', '[{"path":"a"},{"name":"b"}]', /Entry 2 .* no index entry/],
    ['an entry that is no object', '[{"path":"a"},42]', /Entry 2 .* no index entry/],
    ['an empty entry', '[{"path":"a"},,{"path":"b"}]', /malformed/],
    ['a list closed by a brace', '[{"path":"a"}}', /malformed/],
    ['text after the list', '[{"path":"a"}] x', /text after/],
    ['no list at all', '{"path":"a"}', /not a list/],
    ['zeros', '\0\0\0\0', /not a list/],
    ['nothing', '', /empty/],
  ])('refuses an index %s', async (_, text, message) => {
    expect(() => readIndexList(encode(text))).toThrow(StoredIndexError);
    expect(() => readIndexList(encode(text))).toThrow(message);
    // With a pause function the text reader must give the same message as the byte reader; without
    // one, just the kind of error is fixed.
    await expect(readIndexListText(text, async () => undefined)).rejects.toThrow(message);
    await expect(readIndexListText(text)).rejects.toThrow(StoredIndexError);
  });

  it('gives up on a list that never ends its first entry without holding all of it', () => {
    const reader = new IndexListReader();
    reader.push(encode('[{"path":"'));
    // 4194304 bytes of the letter "a", which continue the open path string, so no entry is ever
    // complete.
    const block = new Uint8Array(4 << 20).fill(0x61);
    expect(() => {
      // Up to 32 MiB are offered, and the error has to come from a push, as `end` is not called:
      // the limit applies while data is still arriving.
      for (let i = 0; i < 8; i++) reader.push(block);
    }).toThrow(/too large/);
  });
});
