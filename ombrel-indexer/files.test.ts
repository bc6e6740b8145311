/*
 * Exercises the full-text line format, the writing of an index, and the adding and removing of
 * single entries. No disk is touched: the parameters carry a reader that gives a fixed text or
 * fails, and a writer that records its calls. The cases can therefore compare exact paths and
 * contents, and prove that nothing was written by finding the record empty.
 */
import { addToIndex, loadFullTextIndex, parseFullTextJsonl, persistIndex, removeFromIndex, serializeFullTextJsonl } from './index';
import type { IndexEntry, IndexParamRecord } from './types';

interface Write {
  path: string;
  content: string;
}

/**
 * Stands in for the writer: it keeps path and content of each call in order, and returns `result`
 * so that a case can see whether the writer's answer is passed on.
 */
function recordingWriter(result: unknown = { ok: true }) {
  const writes: Write[] = [];
  const save = (param: IndexParamRecord, content: string) => {
    writes.push({ path: param.path, content });
    return result;
  };
  return { writes, save };
}

describe('full-text file', () => {
  it('writes one compact line per path, "p" first, with a line feed after each', () => {
    const text = serializeFullTextJsonl({ 'a.txt': 'hello world', 'sub/b.md': 'b' });
    // The exact text matters, not just the round trip: `loadFullTextIndex` tells this format from
    // the one-object form by finding "p" as the first key.
    expect(text).toBe('{"p":"a.txt","t":"hello world"}\n{"p":"sub/b.md","t":"b"}\n');
    expect(parseFullTextJsonl(text)).toEqual({ 'a.txt': 'hello world', 'sub/b.md': 'b' });
  });

  it('skips blank, broken and empty lines; a later line wins', () => {
    // Seven lines, of which two count: "a" is first set to "x" and then overwritten with "z". The
    // entry for "b" is dropped because its text is empty, and the one before it because its path
    // is.
    const text = '{"p":"a","t":"x"}\n\n   \nnot json\n{"p":"","t":"y"}\n{"p":"b","t":""}\n{"p":"a","t":"z"}';
    expect(parseFullTextJsonl(text)).toEqual({ a: 'z' });
  });

  // The last case starts with "{" but not with "p", so it is first parsed as one object. The
  // second line makes that parse fail, and reading line by line then drops `{"a": "x"}` because it
  // has no "p".
  it.each([
    ['line by line', '{"p":"a","t":"x"}\n{"p":"b","t":"y"}\n', { a: 'x', b: 'y' }],
    ['the older one-object form', '{ "a": "x", "b": "y" }', { a: 'x', b: 'y' }],
    ['line by line when one object does not parse', '{"a": "x"}\n{"p":"b","t":"y"}', { b: 'y' }],
  ])('loadFullTextIndex reads %s', async (_name, text, expected) => {
    expect(await loadFullTextIndex('/d', () => text)).toEqual(expected);
  });

  // All three give undefined instead of an empty map, and a failed read does not reject.
  it('loadFullTextIndex gives nothing without a reader, for a failed read or the empty text', async () => {
    expect(await loadFullTextIndex('/d')).toBeUndefined();
    expect(await loadFullTextIndex('/d', () => Promise.reject(new Error('x')))).toBeUndefined();
    expect(await loadFullTextIndex('/d', () => '')).toBeUndefined();
  });
});

describe('persistIndex', () => {
  // Already relative and without text, so the expected file content is simply the JSON of this
  // list.
  const entries: IndexEntry[] = [
    { name: 'a.txt', path: 'a.txt', isFile: true, size: 1, lmdt: 1 },
    { name: 'sub', path: 'sub', isFile: false, size: 0, lmdt: 1 },
  ];

  it('gives false without a writer', async () => {
    expect(await persistIndex({ path: '/d' }, entries)).toBe(false);
  });

  it('writes the compact JSON of relative entries once and completes with the writer result', async () => {
    const { writes, save } = recordingWriter('done');
    expect(await persistIndex({ path: '/d', saveTextFilePromise: save }, entries)).toBe('done');
    // Comparing the whole list of writes also proves that no full-text file was written next to
    // the index.
    expect(writes).toEqual([{ path: '/d/.om/omi.json', content: JSON.stringify(entries) }]);
  });

  it('moves text into the full-text file and makes absolute paths relative', async () => {
    const { writes, save } = recordingWriter();
    await persistIndex({ path: '/d', saveTextFilePromise: save }, [
      { name: 'a.txt', path: '/d/sub/a.txt', isFile: true, size: 1, lmdt: 1, textContent: 'hello' },
    ]);
    // With the root "/d", the stored path "/d/sub/a.txt" becomes "sub/a.txt" in both files. That
    // shared key is what lets the text be merged back into its entry later.
    expect(writes).toContainEqual({ path: '/d/.om/omft.jsonl', content: '{"p":"sub/a.txt","t":"hello"}\n' });
    const index = JSON.parse(writes.find((w) => w.path.endsWith('omi.json'))!.content) as IndexEntry[];
    // `toEqual` would report a leftover `textContent`, so this also checks that the text is held
    // in one file only.
    expect(index).toEqual([{ name: 'a.txt', path: 'sub/a.txt', isFile: true, size: 1, lmdt: 1 }]);
  });

  it('leaves the full-text file alone without text, unless the run indexed text', async () => {
    const plain = recordingWriter();
    await persistIndex({ path: '/d', saveTextFilePromise: plain.save }, entries);
    expect(plain.writes.map((w) => w.path)).toEqual(['/d/.om/omi.json']);
    // With `fullTextIndexed` set, finding no text is a result in itself: the file is written empty
    // and so replaces whatever it held. Without the flag the same entries must not touch it.
    const withText = recordingWriter();
    await persistIndex({ path: '/d', saveTextFilePromise: withText.save, fullTextIndexed: true }, entries);
    expect(withText.writes).toContainEqual({ path: '/d/.om/omft.jsonl', content: '' });
  });

  // The writer here would accept everything, so the empty record shows that the folder check comes
  // before the first write. Either sign of an unreachable folder gives false, the same as having
  // no writer.
  it.each([
    ['a missing folder', { checkDirExist: () => false }],
    ['a folder that cannot be listed', { listDirectoryPromise: () => Promise.reject(new Error('EACCES')) }],
  ])('writes nothing into %s', async (_name, check) => {
    const { writes, save } = recordingWriter();
    expect(await persistIndex({ path: '/gone', saveTextFilePromise: save, ...check }, entries)).toBe(false);
    expect(writes).toEqual([]);
  });

  // A failed write resolves to undefined and does not reject; false is what the cases above get
  // when no write was tried.
  it('gives nothing when the writer fails', async () => {
    const save = () => Promise.reject(new Error('disk full'));
    expect(await persistIndex({ path: '/d', saveTextFilePromise: save }, entries)).toBeUndefined();
  });
});

describe('addToIndex and removeFromIndex', () => {
  // Makes a reader: an Error becomes a rejected read, while a text is returned directly, without a
  // promise.
  const stored = (text: string | Error) => () => (text instanceof Error ? Promise.reject(text) : text);

  it('appends the new file last', async () => {
    const { writes, save } = recordingWriter();
    // The path given is that of the new file. Its folder "dir" decides where the index lies, and
    // the entry is stored relative to it, as "newfile.txt".
    await addToIndex(
      { path: 'dir/newfile.txt', getFileContentPromise: stored('[{"name":"old.txt","path":"old.txt"}]'), saveTextFilePromise: save },
      1024,
      '2024-01-15T10:00:00Z',
    );
    expect(writes).toHaveLength(1);
    expect(writes[0].path).toBe('dir/.om/omi.json');
    const index = JSON.parse(writes[0].content) as IndexEntry[];
    expect(index).toHaveLength(2);
    // The date given as text is stored as a number of milliseconds.
    expect(index[1]).toEqual({ path: 'newfile.txt', name: 'newfile.txt', tags: [], isFile: true, size: 1024, lmdt: Date.parse('2024-01-15T10:00:00Z') });
  });

  // For adding, an unreadable index counts as an empty one, so the list starts with this file.
  // Removing treats the same failure differently: it gives false and writes nothing.
  it('writes the new file alone when no index can be read', async () => {
    const { writes, save } = recordingWriter();
    await addToIndex({ path: 'dir/a.txt', getFileContentPromise: stored(new Error('NoSuchKey')), saveTextFilePromise: save }, 1, 0);
    expect(JSON.parse(writes[0].content)).toHaveLength(1);
  });

  // A path inside a metadata folder needs no entry, so skipping it counts as success; a missing
  // reader or writer gives false.
  it.each([
    ['a path in a metadata folder', { path: '/dir/.om/file.json' }, true],
    ['no reader', { path: 'a', getFileContentPromise: undefined }, false],
    ['no writer', { path: 'a', saveTextFilePromise: undefined }, false],
  ])('addToIndex with %s gives %s and writes nothing', async (_name, override, expected) => {
    const { writes, save } = recordingWriter();
    // `override` is spread last, so an explicit undefined takes away the working reader or writer
    // set before it.
    const param = { getFileContentPromise: stored('[]'), saveTextFilePromise: save, ...override } as IndexParamRecord;
    expect(await addToIndex(param, 1, 0)).toBe(expected);
    expect(writes).toEqual([]);
  });

  // Stored paths may carry the folder or not; both must match "dir/file1.txt", and the remaining
  // entry is written back in the relative form.
  it.each([
    ['full keys', '[{"path":"dir/file1.txt"},{"path":"dir/file2.txt"}]'],
    ['relative paths', '[{"path":"file1.txt"},{"path":"file2.txt"}]'],
  ])('removes one entry stored with %s', async (_name, text) => {
    const { writes, save } = recordingWriter();
    await removeFromIndex({ path: 'dir/file1.txt', getFileContentPromise: stored(text), saveTextFilePromise: save });
    expect(writes).toHaveLength(1);
    expect((JSON.parse(writes[0].content) as IndexEntry[]).map((e) => e.path)).toEqual(['file2.txt']);
  });

  // Undefined means there was nothing to remove, false that the index could not be read; neither
  // rewrites the file.
  it('writes nothing for a key not in the index, and gives false for a failed read', async () => {
    const { writes, save } = recordingWriter();
    const text = '[{"path":"dir/file2.txt"}]';
    expect(await removeFromIndex({ path: 'dir/x.txt', getFileContentPromise: stored(text), saveTextFilePromise: save })).toBeUndefined();
    expect(await removeFromIndex({ path: 'dir/x.txt', getFileContentPromise: stored(new Error('x')), saveTextFilePromise: save })).toBe(false);
    expect(writes).toEqual([]);
  });
});
