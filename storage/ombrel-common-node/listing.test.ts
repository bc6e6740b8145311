/*
 * Exercises listing, property and reading calls of a client over the real Node file system, in a
 * temporary tree made before and removed after each test. Cases write files and their companions
 * in `.om`, call the client, and check the returned entries and often the disk too, since several
 * rules concern what a listing may create. Two cases swap in a layer that passes calls on to the
 * real one while counting those in flight or recording the paths read.
 */
import {
  existsSync,
  mkdirSync,
  statSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
  chmodSync,
} from 'node:fs';
import path from 'node:path';
import { createFsClient } from './io-fsclient';
import { nodeFsLayer } from './node/node-fs-layer';
import { makeTempTree, type TempTree } from './test-fixtures';
import type { FileSystemEntry, FsLayer } from './types';

const client = createFsClient(nodeFsLayer, path.sep);
let tree: TempTree;

beforeEach(() => {
  tree = makeTempTree();
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

/**
 * Looks entries up by name, so no case depends on the order in which the file system lists them.
 * Names are unique within one folder, so none is lost.
 */
const byName = (entries: FileSystemEntry[]) => new Map(entries.map((e) => [e.name, e]));

describe('listing a folder', () => {
  it('gives the empty list for a missing folder and makes no metadata folder', async () => {
    const missing = tree.at('nope');
    expect(await client.listDirectoryPromise(missing, ['loadMeta'])).toEqual([]);
    expect(existsSync(missing)).toBe(false);
  });

  // Each row turns the path into another form of param; the last two cover both places where the
  // read-only flag may sit. All three must give the same entries and leave the disk alone.
  it.each([
    ['a writable location', (p: string) => p],
    ['a flag on the param', (p: string) => ({ path: p, isReadOnly: true })],
    ['a read-only location record', (p: string) => ({ path: p, location: { isReadOnly: true } })],
  ])(
    'lists a folder without metadata folders with empty meta and makes none (%s)',
    async (_label, param) => {
      tree.write({ 'a.txt': 'a', 'sub/deep/b.txt': 'b' });
      const past = new Date(2020, 0, 1);
      // Creating or removing something in a folder changes its modification time. With the time
      // set back to 2020, an unchanged value afterwards shows that not even a short-lived `.om`
      // was made in `sub`.
      utimesSync(tree.at('sub'), past, past);
      const entries = await client.listDirectoryPromise(param(tree.root), [
        'loadMeta',
        'extractThumbPath',
        'extractTextContent',
      ]);
      expect(existsSync(tree.at('.om'))).toBe(false);
      expect(existsSync(tree.at('sub/.om'))).toBe(false);
      expect(statSync(tree.at('sub')).mtimeMs).toBe(past.getTime());
      expect(await client.listMetaDirectoryPromise(param(tree.root))).toEqual([]);
      expect(existsSync(tree.at('.om'))).toBe(false);
      const a = byName(entries).get('a.txt');
      expect(a).toMatchObject({
        name: 'a.txt',
        path: tree.at('a.txt'),
        isFile: true,
        size: 1,
        tags: [],
        meta: {},
      });
      expect(a?.lmdt).toBeGreaterThan(0);
      expect(a?.cdt).toBeGreaterThan(0);
      expect(byName(entries).get('sub')).toMatchObject({ isFile: false, meta: {} });
    },
  );

  // The sidecar exists and holds an id, so an empty `meta` shows that it was not read, not that
  // there was nothing to read.
  it('reads no metadata folder with only "extractThumbURL"', async () => {
    tree.write({ 'a.jpg': 'x', '.om/a.jpg.json': '{"id":"1"}', sub: null });
    const entries = await client.listDirectoryPromise(tree.root, ['extractThumbURL']);
    expect(byName(entries).get('a.jpg')?.meta).toEqual({});
    expect(existsSync(tree.at('sub/.om'))).toBe(false);
  });

  // `._x.jpg` and `.DS_Store` match neither given pattern, so they fall to the defaults. `*.tmp`
  // matches by name and `skip` by its full path, while `.hidden` and `.om` show that a leading dot
  // alone drops nothing.
  it('drops the default ignore patterns and the given ones, by name or full path, and keeps other dot names', async () => {
    tree.write({
      '._x.jpg': 'x',
      '.DS_Store': 'x',
      'a.tmp': 'x',
      'keep.txt': 'x',
      '.hidden': 'x',
      '.om/omm.json': '{}',
      'skip/b.txt': 'x',
    });
    const names = (
      await client.listDirectoryPromise(tree.root, ['loadMeta'], ['*.tmp', tree.at('skip')])
    )
      .map((e) => e.name)
      .sort();
    expect(names).toEqual(['.hidden', '.om', 'keep.txt']);
  });

  // Covers a good sidecar, one without its file, a corrupted one, and the same for folders, whose
  // meta lies in their own `.om/omm.json`. One bad file must cost only its own entry the metadata.
  it('merges sidecars into their files and folder meta into sub-folders', async () => {
    tree.write({
      'a.jpg': 'x',
      '.om/a.jpg.json': JSON.stringify({ id: '1', tags: [{ title: 'x' }] }),
      '.om/b.txt.json': JSON.stringify({ id: 'orphan' }),
      'c.jpg': 'x',
      '.om/c.jpg.json': '{ not json',
      sub: null,
      'sub/.om/omm.json': JSON.stringify({ id: '2', perspective: 'grid' }),
      'broken-folder/.om/omm.json': '{',
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const entries = byName(await client.listDirectoryPromise(tree.root, ['loadMeta']));
    // Sidecar tags stay inside `meta`; the entry's own `tags` remains empty.
    expect(entries.get('a.jpg')).toMatchObject({
      meta: { id: '1', tags: [{ title: 'x' }] },
      tags: [],
    });
    expect(entries.has('b.txt')).toBe(false);
    expect(entries.get('c.jpg')).toMatchObject({ isFile: true, meta: {} });
    // Stops at the opening bracket because the text after it comes from the JSON parser and may
    // differ between engines.
    expect(warn.mock.calls.flat().join('\n')).toContain(
      'Skipping corrupted metadata: c.jpg.json (',
    );
    expect(entries.get('sub')?.meta).toEqual({ id: '2', perspective: 'grid' });
    expect(entries.get('broken-folder')?.meta).toEqual({});
  });

  // A sidecar is named after its file plus `.json`, so `omm.json` would also fit a file called
  // `omm`. It belongs to the folder, and the file must get nothing from it.
  it("never merges the folder's own meta into a file named like it", async () => {
    tree.write({
      omm: 'x',
      '.om/omm.json': JSON.stringify({ id: 'folder', tags: [{ title: 'folderTag' }] }),
    });
    const entries = byName(await client.listDirectoryPromise(tree.root, ['loadMeta']));
    expect(entries.get('omm')?.meta).toEqual({});
  });

  // The file's content is just `x`, so the link can come only from the description in the sidecar.
  it('adds the links of sidecar descriptions with "extractLinks"', async () => {
    tree.write({
      'a.txt': 'x',
      '.om/a.txt.json': JSON.stringify({ description: 'see https://example.com/x' }),
    });
    const entries = byName(
      await client.listDirectoryPromise(tree.root, ['loadMeta', 'extractLinks']),
    );
    expect(entries.get('a.txt')?.links).toEqual([{ type: 'url', href: 'https://example.com/x' }]);
  });

  it('lists links to folders, broken links and link loops without hanging', async () => {
    tree.write({ target: null, 'target/in.txt': 'x' });
    symlinkSync(tree.at('target'), tree.at('to-folder'));
    symlinkSync(tree.at('missing'), tree.at('broken'));
    // The two links point at each other, so following either never reaches a file or folder. Such
    // a link is reported like one whose target is missing.
    symlinkSync(tree.at('loop-b'), tree.at('loop-a'));
    symlinkSync(tree.at('loop-a'), tree.at('loop-b'));
    const entries = byName(
      await client.listDirectoryPromise(tree.root, ['loadMeta', 'extractTextContent']),
    );
    expect(entries.get('to-folder')).toMatchObject({
      isSymbolicLink: true,
      isFile: false,
      symlinkTargetPath: tree.at('target'),
    });
    expect(entries.get('broken')).toMatchObject({
      isSymbolicLink: true,
      isFile: false,
      isBrokenSymlink: true,
    });
    expect(entries.get('loop-a')).toMatchObject({
      isSymbolicLink: true,
      isFile: false,
      isBrokenSymlink: true,
    });
    expect(existsSync(tree.at('broken/.om'))).toBe(false);
  });

  // The first name uses the composed é; the second writes each é as `e` plus a combining accent,
  // while its sidecar is stored in composed form. The accented word is then 8 code units in the
  // file name but 6 in the sidecar name, so matching must not compare them as they stand.
  it('lists, matches sidecars of and reads names with brackets, blanks, emoji and either Unicode form', async () => {
    const nfc = 'Caf\u00e9 [tag1 tag2] \u{1F600}.txt';
    const nfd = 'Re\u0301sume\u0301 (1).txt';
    tree.write({ [nfc]: 'one', [nfd]: 'two' });
    tree.write({
      ['.om/' + nfc + '.json']: '{"id":"nfc"}',
      ['.om/' + nfd.normalize('NFC') + '.json']: '{"id":"nfd"}',
    });
    const entries = byName(await client.listDirectoryPromise(tree.root, ['loadMeta']));
    expect(entries.get(nfc)?.meta).toEqual({ id: 'nfc' });
    expect(entries.get(nfd)?.meta).toEqual({ id: 'nfd' });
    // Reading goes through the entry's own path, so that path has to keep the name as it is on
    // disk rather than a normalized one.
    expect(await client.loadTextFilePromise(entries.get(nfd)!.path)).toBe('two');
  });

  // A regular file in place of a folder makes the read fail for a reason other than absence. The
  // caller still gets an empty list, and the log line tells it from a folder that is really empty.
  it('lists a folder that cannot be read as empty, with a log line', async () => {
    tree.write({ 'file.txt': 'x' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await client.listDirectoryPromise(tree.at('file.txt'), ['loadMeta'])).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toContain('Cannot read folder');
  });

  // Root may read a folder whatever its mode, so the refusal this case needs would not happen
  // there.
  it.skipIf(process.getuid?.() === 0)(
    'lists a folder without read permission as empty',
    async () => {
      tree.write({ 'locked/a.txt': 'x' });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      chmodSync(tree.at('locked'), 0o000);
      try {
        expect(await client.listDirectoryPromise(tree.at('locked'), ['loadMeta'])).toEqual([]);
      } finally {
        // Gives the permission back even when the expectation fails, since the cleanup has to read
        // the folder to delete what is in it.
        chmodSync(tree.at('locked'), 0o755);
      }
    },
  );

  it('reads statuses and sidecars with bounded concurrency, not one by one', async () => {
    const files: Record<string, string> = {};
    for (let i = 0; i < 300; i++) {
      files['f' + i + '.txt'] = 'x';
      // Every second file gets a sidecar, which makes 150 of the 300.
      if (i % 2 === 0) files['.om/f' + i + '.txt.json'] = '{"id":"' + i + '"}';
    }
    tree.write(files);
    let inFlight = 0;
    let most = 0;
    // Wraps a layer function so that its running calls count towards one shared number. Both
    // wrapped functions use the same counter, so the limit is checked on status and sidecar reads
    // together.
    const counted =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          return await fn(...args);
        } finally {
          // Runs on failure too; otherwise a rejected read would count as in flight for the rest
          // of the listing.
          inFlight -= 1;
        }
      };
    const layer: FsLayer = {
      ...nodeFsLayer,
      lstat: counted(nodeFsLayer.lstat),
      readTextFile: counted(nodeFsLayer.readTextFile),
    };
    const entries = await createFsClient(layer, path.sep).listDirectoryPromise(tree.root, [
      'loadMeta',
    ]);
    expect(entries.filter((e) => e.meta?.id !== undefined)).toHaveLength(150);
    // More than one rules out reading one by one, and 32 is the value of `LISTING_CONCURRENCY`.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(32);
  });
});

describe('text extraction in listings', () => {
  it('reads only files whose type gives text, so videos are never read', async () => {
    tree.write({
      'clip.mp4': new Uint8Array(4096),
      'note.txt': 'Hello world of tokens',
      'doc.pdf': '%PDF',
    });
    const read: string[] = [];
    const layer: FsLayer = {
      ...nodeFsLayer,
      // The comma expression records the path, then returns the real call's promise.
      readFile: (p) => (read.push(p), nodeFsLayer.readFile(p)),
      readTextFile: (p) => (read.push(p), nodeFsLayer.readTextFile(p)),
    };
    const entries = byName(
      await createFsClient(layer, path.sep).listDirectoryPromise(tree.root, ['extractTextContent']),
    );
    expect(entries.get('note.txt')?.textContent).toBe('hello world of tokens');
    expect(entries.get('clip.mp4')?.textContent).toBeUndefined();
    // The exact list also shows that the PDF is left unread when the param does not ask for
    // extended extraction.
    expect(read).toEqual([tree.at('note.txt')]);
  });

  it('gives no text for a file over 128 MiB', async () => {
    tree.write({ 'big.txt': '' });
    // Stretches the empty file to 209 715 200 bytes, over the limit of 134 217 728, without the
    // test having to write that much data.
    truncateSync(tree.at('big.txt'), 200 * 1024 * 1024);
    const entries = byName(await client.listDirectoryPromise(tree.root, ['extractTextContent']));
    expect(entries.get('big.txt')?.textContent).toBeUndefined();
  });

  // The text lies in `.om/a.pdf.txt` and counts while it is newer than the PDF. The call count
  // tells a cache hit from an extraction: one after two listings, two once the PDF has changed.
  it('extracts a PDF once, reuses its cache while it is newer, and extracts again after the PDF changed', async () => {
    tree.write({ 'a.pdf': '%PDF-1.4' });
    const extractor = vi.fn(async () => 'Invoice number seven');
    const param = { path: tree.root, extendedExtraction: extractor };
    const first = byName(await client.listDirectoryPromise(param, ['extractTextContent']));
    expect(first.get('a.pdf')?.textContent).toBe('invoice number seven');
    expect(existsSync(tree.at('.om/a.pdf.txt'))).toBe(true);
    await client.listDirectoryPromise(param, ['extractTextContent']);
    expect(extractor).toHaveBeenCalledTimes(1);
    // A minute ahead makes the PDF newer than the cache however fast the test runs.
    const later = new Date(Date.now() + 60_000);
    utimesSync(tree.at('a.pdf'), later, later);
    extractor.mockResolvedValueOnce('Changed text');
    const third = byName(await client.listDirectoryPromise(param, ['extractTextContent']));
    expect(extractor).toHaveBeenCalledTimes(2);
    expect(third.get('a.pdf')?.textContent).toBe('changed text');
    // The cache keeps the extractor's capitals; only the entry's `textContent` is lower-case.
    expect(await client.loadTextFilePromise(tree.at('.om/a.pdf.txt'))).toBe('Changed text');
  });

  // With `true` in place of a function there is nothing to extract with. A PDF without a cache
  // then gets empty text, and no cache file is written that a later listing could take for a
  // result.
  it('uses only a valid cache when extended extraction is merely on', async () => {
    tree.write({ 'a.pdf': '%PDF-1.4' });
    const entries = byName(
      await client.listDirectoryPromise({ path: tree.root, extendedExtraction: true }, [
        'extractTextContent',
      ]),
    );
    expect(entries.get('a.pdf')?.textContent).toBe('');
    expect(existsSync(tree.at('.om/a.pdf.txt'))).toBe(false);
  });
});

describe('properties and reading', () => {
  // A missing path is an answer here, not an error, so callers must test for `false` before using
  // the entry.
  it('gives false for a missing path and the entry of a file or folder', async () => {
    tree.write({ 'a.txt': 'abc', sub: null });
    expect(await client.getPropertiesPromise(tree.at('none'))).toBe(false);
    expect(await client.getPropertiesPromise(tree.at('a.txt'))).toMatchObject({
      name: 'a.txt',
      isFile: true,
      size: 3,
      path: tree.at('a.txt'),
    });
    expect(await client.getPropertiesPromise(tree.at('sub'))).toMatchObject({
      name: 'sub',
      isFile: false,
    });
  });

  it('reads the first 10001 bytes as a preview and the whole file otherwise', async () => {
    // The letters are ASCII, one byte each, so string length and byte count agree.
    tree.write({ 'long.txt': 'a'.repeat(20000) });
    expect((await client.loadTextFilePromise(tree.at('long.txt'), true)).length).toBe(10001);
    expect((await client.loadTextFilePromise(tree.at('long.txt'))).length).toBe(20000);
  });

  // Bytes are the default and text must be asked for. Unlike properties, which give `false`,
  // reading a missing file rejects.
  it('reads content as text or bytes and fails for a missing file', async () => {
    tree.write({ 'a.bin': new Uint8Array([1, 2, 3]) });
    expect(
      Array.from((await client.getFileContentPromise(tree.at('a.bin'))) as Uint8Array),
    ).toEqual([1, 2, 3]);
    expect(await client.getFileContentPromise(tree.at('a.bin'), 'text')).toBe('\u0001\u0002\u0003');
    await expect(client.getFileContentPromise(tree.at('missing'))).rejects.toThrow(/ENOENT/);
  });

  it('extracts links of text files when properties ask for them', async () => {
    mkdirSync(tree.at('d'));
    writeFileSync(tree.at('d/a.txt'), 'Read https://example.com/doc today');
    const entry = await client.getPropertiesPromise({
      path: tree.at('d/a.txt'),
      extractLinks: true,
    });
    // Properties may be `false`, so the guard is needed to reach `links`; a `false` would still
    // fail the comparison.
    expect(entry && entry.links).toEqual([{ type: 'url', href: 'https://example.com/doc' }]);
  });
});
