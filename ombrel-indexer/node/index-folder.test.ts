/*
 * Exercises the indexer against a real folder tree on disk, from the in-memory builds up to
 * `indexFolder`, which also stores its result under `.om`. `beforeEach` lays out the tree in a
 * fresh temporary folder and `afterEach` removes it; the helpers read the shared `root` when
 * called, so they follow the current test's folder. File times are pinned to chosen seconds, so
 * that a later write with another time counts as a change whatever the clock says. The incremental
 * tests build a previous state, alter the tree, run again, and compare counts and entries. The
 * last group holds the tree scanner to the results of the listing-based walk.
 */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createIndex, createIncrementalIndex, parseFullTextJsonl } from '../index';
import { separatorFor } from '../param';
import { createNodeFsListing } from '../testing/node-fs-listing';
import type { IndexEntry, IndexParamRecord } from '../types';
import { indexFolder } from './index-folder';
import { createIndexListing } from './index-listing';
import { failOnUnreadableFolders } from './strict-listing';
import { createTreeScanner } from './tree-scan';

let root: string;
/**
 * Reads `root` at call time. A path computed outside a test or hook would use the variable before
 * `beforeEach` has set it.
 */
const at = (...parts: string[]) => path.join(root, ...parts);
/**
 * Strings are written as they are, so '' makes a truly empty file; objects become JSON, which is
 * how the sidecars are made. `mtimeSec` is in seconds while entries report `lmdt` in milliseconds:
 * 2000 here is expected as 2000000 there. Without it the file keeps the time of writing.
 */
const write = async (rel: string, content: string | object, mtimeSec?: number) => {
  await fsp.mkdir(path.dirname(at(rel)), { recursive: true });
  await fsp.writeFile(at(rel), typeof content === 'string' ? content : JSON.stringify(content));
  if (mtimeSec !== undefined) await fsp.utimes(at(rel), mtimeSec, mtimeSec);
};
const param = (extra: Partial<IndexParamRecord> = {}): IndexParamRecord => ({
  path: root,
  listDirectoryPromise: createNodeFsListing(),
  ...extra,
});
const byPath = (index: IndexEntry[]) => new Map(index.map((e) => [e.path, e]));
/**
 * A missing full-text file reads as no text, but a missing or broken index file rejects and fails
 * the test. A test that must tell an empty full-text file from an absent one has to read the file
 * itself.
 */
const readStored = async () => ({
  index: JSON.parse(await fsp.readFile(at('.om', 'omi.json'), 'utf8')) as IndexEntry[],
  text: parseFullTextJsonl(await fsp.readFile(at('.om', 'omft.jsonl'), 'utf8').catch(() => '')),
});

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'ombrel-indexer-'));
  await write('a.txt', 'test content', 1000);
  await write('image.png', 'PNG', 1000);
  await write('.hidden-file.txt', 'hidden words', 1000);
  // The description ends in a newline, and the tests expect 'test descr' without it, so loading
  // the metadata must trim it.
  await write('.om/a.txt.json', { id: 'ida', tags: [{ title: 't1' }], description: 'test descr\n' });
  await write('sub/.om/omm.json', { id: 'idsub', description: 'test subdir folder descr\n' });
  await write('sub/b.txt', 'plain words https://example.com/page here', 1000);
  await write('sub/c.txt', 'other text', 1000);
  await write('.git/config', 'secret', 1000);
  await write('ignored/x.txt', 'x', 1000);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

// Runs the same expectations over both listings, so they stay interchangeable for `createIndex`.
// The `param` inside shadows the outer one to use the listing under test; `makeListing` is called
// anew for each `param()`.
describe.each([
  ['the test listing', () => createNodeFsListing()],
  ['the index listing', () => createIndexListing(path.sep)],
])('createIndex with %s', (_listing, makeListing) => {
  const param = (extra: Partial<IndexParamRecord> = {}): IndexParamRecord => ({
    path: root,
    listDirectoryPromise: makeListing(),
    ...extra,
  });

  it('indexes the tree with metadata and text, but not metadata or dot folders', async () => {
    const index = await createIndex(param(), ['loadMeta', 'extractTextContent']);
    const entries = byPath(index);
    // Dot files are indexed but dot folders are not: `.hidden-file.txt` is expected, while `.om`
    // and `.git` are missing together with their contents. Both sides are sorted, so the order of
    // the walk is not part of the contract.
    expect([...entries.keys()].sort()).toEqual(
      ['.hidden-file.txt', 'a.txt', 'ignored', 'ignored/x.txt', 'image.png', 'sub', 'sub/b.txt', 'sub/c.txt'].sort(),
    );
    expect(entries.get('a.txt')).toMatchObject({
      textContent: 'test content',
      uuid: 'ida',
      extension: 'txt',
      meta: { tags: [{ title: 't1' }], description: 'test descr' },
    });
    expect(entries.get('sub')).toMatchObject({ uuid: 'idsub', meta: { description: 'test subdir folder descr' } });
    // An entry without a sidecar must lack the `meta` key altogether; an empty object would fail
    // here.
    expect(entries.get('image.png')).not.toHaveProperty('meta');
  });

  // The middle case shows that a matched folder is not entered: the pattern names only `ignored`,
  // yet `ignored/x.txt` goes too. The check for `a.txt` keeps a pattern that drops everything from
  // passing.
  it.each([
    ['a name', ['image.png'], ['image.png']],
    ['a folder with everything below it', ['ignored'], ['ignored', 'ignored/x.txt']],
    ['a path glob', ['**/sub/b.*'], ['sub/b.txt']],
  ])('leaves out what an ignore pattern for %s matches', async (_name, patterns, missing) => {
    const index = await createIndex(param(), [], patterns);
    const paths = index.map((e) => e.path);
    for (const p of missing) expect(paths).not.toContain(p);
    expect(paths).toContain('a.txt');
  });

  it.each([
    ['off', ['loadMeta', 'extractTextContent'], undefined],
    ['on', ['loadMeta', 'extractTextContent', 'extractLinks'], [{ type: 'url', href: 'https://example.com/page' }]],
  ])('extracts links only when asked (%s)', async (_name, mode, links) => {
    const entry = byPath(await createIndex(param(), mode)).get('sub/b.txt')!;
    expect(entry.links).toEqual(links);
  });

  it('has no text without "extractTextContent"', async () => {
    expect((await createIndex(param(), ['loadMeta'])).some((e) => e.textContent)).toBe(false);
  });

  // Three edges with different outcomes: a missing listing is a caller's error and rejects, while
  // an empty folder and a root matched by its own ignore pattern are valid and give [].
  it('fails without a listing; gives an empty list for an empty folder or an ignored root', async () => {
    await expect(createIndex({ path: root })).rejects.toThrow('no listDirectoryPromise');
    await fsp.mkdir(at('empty'));
    expect(await createIndex(param({ path: at('empty') }))).toEqual([]);
    expect(await createIndex(param(), [], [root])).toEqual([]);
  });
});

describe('createIncrementalIndex', () => {
  // Built without text extraction, so these entries carry metadata only. Tests that need stored
  // text hand it over separately as the full-text argument.
  const previousOf = async () => createIndex(param(), ['loadMeta']);

  // `toBe` checks identity, not equality: with no change, the same list and the same full-text
  // object come back, with no copy made.
  it('gives back the previous list itself when nothing changed', async () => {
    const previous = await previousOf();
    const fullText = { 'a.txt': 'test content' };
    const result = await createIncrementalIndex(param(), ['loadMeta'], [], () => true, previous, fullText);
    expect(result.index).toBe(previous);
    expect(result.fullText).toBe(fullText);
    expect(result.stats).toEqual({ added: 0, modified: 0, deleted: 0, unchanged: previous.length });
  });

  it('finds new, changed and removed files and folders and reads metadata only for them', async () => {
    const previous = await previousOf();
    await write('sub/c.txt', 'changed text!', 2000);
    await write('sub/new.txt', 'new', 2000);
    await write('newdir/.om/omm.json', { id: 'idnew', color: '#00f' });
    await write('newdir/inside.txt', 'inside', 2000);
    await write('newdir/.om/inside.txt.json', { tags: [] });
    await fsp.rename(at('image.png'), at('picture.png'));
    await fsp.rm(at('ignored'), { recursive: true });
    const result = await createIncrementalIndex(param(), ['loadMeta'], [], () => true, previous, null);
    // Added: `sub/new.txt`, `newdir`, `newdir/inside.txt`, `picture.png`. Modified: `sub/c.txt`.
    // Deleted: `image.png`, `ignored`, `ignored/x.txt`. The other four of the eight entries are
    // unchanged, `sub` among them, although a file was created inside it: a folder does not count
    // as modified because its contents did.
    expect(result.stats).toEqual({ added: 4, modified: 1, deleted: 3, unchanged: 4 });
    const entries = byPath(result.index);
    expect(entries.get('newdir')).toMatchObject({ uuid: 'idnew', meta: { color: '#00f' } });
    expect(entries.get('newdir/inside.txt')!.meta).toEqual({ tags: [] });
    expect(entries.get('sub/c.txt')!.lmdt).toBe(2000000);
    // The very same object as in the previous list, which shows that the unchanged entry was
    // carried over and not read again.
    expect(entries.get('a.txt')).toBe(byPath(previous).get('a.txt'));
    expect(entries.has('image.png')).toBe(false);
    expect(entries.has('picture.png')).toBe(true);
    expect(entries.has('ignored/x.txt')).toBe(false);
    expect(result.fullText).toBeNull();
  });

  // Asking for text while passing null for the stored text makes all eight entries count as
  // modified, folders included. The tests above also pass null, but without 'extractTextContent',
  // so there it forces nothing.
  it('reads the text of every unchanged file again when no full text is stored', async () => {
    const previous = await previousOf();
    const result = await createIncrementalIndex(param(), ['loadMeta', 'extractTextContent'], [], () => true, previous, null);
    expect(result.stats).toMatchObject({ modified: previous.length, unchanged: 0 });
    expect(result.fullText).toMatchObject({ 'a.txt': 'test content', 'sub/c.txt': 'other text' });
    expect(byPath(result.index).get('a.txt')!.uuid).toBe('ida');
  });

  // The stored text lacks `sub/b.txt` and `.hidden-file.txt`, yet only one entry counts as
  // modified: once a full text is given, a file missing from it is not read again. The emptied
  // file must lose its key, or a search would still find its old words.
  it('drops the tokens of a file whose text is now empty', async () => {
    const previous = await previousOf();
    const fullText = { 'a.txt': 'test content', 'sub/c.txt': 'other text' };
    await write('sub/c.txt', '', 3000);
    const result = await createIncrementalIndex(param(), ['loadMeta', 'extractTextContent'], [], () => true, previous, fullText);
    expect(result.stats.modified).toBe(1);
    expect(result.fullText).toEqual({ 'a.txt': 'test content' });
  });

  it('keeps the stored entries of a folder whose listing failed, instead of taking them for deleted', async () => {
    const previous = await previousOf();
    const failing = createNodeFsListing({
      beforeRead: (folder) => {
        // Fails only for `sub`, so the rest of the tree is walked normally and the test sees how
        // one unreadable branch is treated.
        if (folder === at('sub')) throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
      },
    });
    const result = await createIncrementalIndex(param({ listDirectoryPromise: failing }), ['loadMeta'], [], () => true, previous, null);
    expect(result.stats.deleted).toBe(0);
    expect(result.index.map((e) => e.path).sort()).toEqual(previous.map((e) => e.path).sort());
  });

  // Entries are matched by path, with no attempt to recognise the same content under a new name.
  it('counts a renamed file as one added and one deleted entry', async () => {
    const previous = await previousOf();
    await fsp.rename(at('a.txt'), at('renamed.txt'));
    const result = await createIncrementalIndex(param(), ['loadMeta'], [], () => true, previous, null);
    expect(result.stats).toMatchObject({ added: 1, deleted: 1, modified: 0 });
  });
});

describe('indexFolder', () => {
  // The default listing: the file-system client's, read folder by folder.
  const options = { dirSeparator: path.sep, extractText: true };

  it('writes both files, updates them, and leaves no tokens of a file emptied since', async () => {
    const first = await indexFolder(root, options);
    // `stats` is set only by an incremental run, so its absence shows that the first run, with no
    // stored index, was a full build.
    expect(first.stats).toBeUndefined();
    let stored = await readStored();
    expect(stored.text).toMatchObject({ 'a.txt': 'test content', 'sub/c.txt': 'other text' });
    // Text belongs in `omft.jsonl` alone; the index file must not repeat it.
    expect(stored.index.some((e) => 'textContent' in e)).toBe(false);
    expect(await fsp.readFile(at('.om', 'omft.jsonl'), 'utf8')).toMatch(/^\{"p":/);

    await write('sub/c.txt', '', 3000);
    const second = await indexFolder(root, options);
    expect(second.stats).toMatchObject({ modified: 1, added: 0, deleted: 0 });
    stored = await readStored();
    // `ignored/x.txt` is still in the tree, but its one-letter text 'x' is expected to leave no
    // line, and neither does `image.png`.
    expect(Object.keys(stored.text).sort()).toEqual(['.hidden-file.txt', 'a.txt', 'sub/b.txt']);
    expect(stored.text['a.txt']).toBe('test content');
    expect(byPath(stored.index).get('a.txt')!.uuid).toBe('ida');
  });

  // After the removals `a.txt` is the only file left that yields text. Emptying it must leave a
  // full-text file of zero length: keeping the old one would leave stale words. The file is read
  // directly because `readStored` would hide its absence.
  it('empties the full-text file when the last text is gone', async () => {
    await fsp.rm(at('sub'), { recursive: true });
    await fsp.rm(at('.hidden-file.txt'));
    await indexFolder(root, options);
    await write('a.txt', '', 4000);
    await indexFolder(root, options);
    expect(await fsp.readFile(at('.om', 'omft.jsonl'), 'utf8')).toBe('');
  });

  // An update can reuse the stored bytes of unchanged entries, so the layout of the old file
  // matters. The cases vary that layout without changing the data: compact, indented, and with
  // `name` moved to the end of the second entry.
  it.each([
    ['as written', (text: string) => text],
    ['laid out with blanks by another writer', (text: string) => JSON.stringify(JSON.parse(text), null, 2)],
    ['with an entry whose first field is not its name', (text: string) => {
      const list = JSON.parse(text) as IndexEntry[];
      const { name, ...rest } = list[1];
      list[1] = { ...rest, name } as IndexEntry;
      return JSON.stringify(list);
    }],
  ])('writes an update of an index stored %s as a whole write would', async (_name, reshape) => {
    await write('sub/many.txt', 'x', 1000);
    await write('.om/image.png.json', { id: 'idimg', tags: [{ title: 'sea' }, { title: 'sky' }] });
    await indexFolder(root, options);
    const file = at('.om', 'omi.json');
    await fsp.writeFile(file, reshape(await fsp.readFile(file, 'utf8')));
    const before = await readStored();

    await write('sub/c.txt', 'changed words', 6000);
    // Removing one entry, changing another and adding a third in one run covers a gap, a
    // replacement and an appended entry within the same update.
    await fsp.rm(at('sub', 'many.txt'));
    await write('added.txt', 'added words', 6000);
    const result = await indexFolder(root, options);
    expect(result.stats).toMatchObject({ added: 1, modified: 1, deleted: 1 });

    const text = await fsp.readFile(file, 'utf8');
    const stored = JSON.parse(text) as IndexEntry[];
    // Parsing and serialising again must reproduce the file exactly, so no blanks from the
    // indented variant and no stray separators may survive around the removed entry.
    expect(text).toBe(JSON.stringify(stored));
    // The expected list keeps the stored order, and the comparison below depends on it. 'changed
    // words' is 13 bytes, and 6000 seconds become 6000 * 1000 milliseconds. The id of `sub/c.txt`
    // is taken from the result, since no sidecar fixes it.
    const expected = before.index
      .filter((e) => e.path !== 'sub/many.txt')
      .map((e) => (e.path === 'sub/c.txt' ? { ...e, size: 13, lmdt: 6000 * 1000, uuid: byPath(stored).get('sub/c.txt')!.uuid } : e));
    const { uuid: _added, ...addedFields } = byPath(stored).get('added.txt')!;
    expect(addedFields).toMatchObject({ name: 'added.txt', isFile: true, size: 11 });
    expect(stored.filter((e) => e.path !== 'added.txt').map(({ cdt: _c, ...e }) => e)).toEqual(expected.map(({ cdt: _c, ...e }) => e));
    expect((await readStored()).text).toMatchObject({ 'sub/c.txt': 'changed words', 'added.txt': 'added words', 'a.txt': 'test content' });
  });

  it('updates an index large enough to be read as a table of statuses as a whole write would', async () => {
    const names: string[] = [];
    // Makes 100 * 200 = 20,000 paths, where folder f and file k sit at index f * 200 + k. So
    // `names[601]` is file 1 of folder 3, matching the sidecar path below, and `names[5]` and
    // `names[9]` lie in folder 0.
    for (let f = 0; f < 100; f++) for (let k = 0; k < 200; k++) names.push(`many/folder ${f}/a rather long file name for the index number ${f * 200 + k}[tag].txt`);
    // Written in batches of 500 to limit how many files are open at once.
    for (let k = 0; k < names.length; k += 500) await Promise.all(names.slice(k, k + 500).map((name) => write(name, 'words of ' + name, 1000)));
    await write('many/folder 3/.om/' + names[601].split('/').pop() + '.json', { id: 'kept-id', tags: [{ title: 'kept' }], description: 'a sidecar' });
    await indexFolder(root, options);
    const file = at('.om', 'omi.json');
    // Guards the fixture: the index must exceed 4 << 20 = 4,194,304 bytes, about 210 per entry.
    // Shorter names or fewer files would fail here instead of quietly testing a small index.
    expect((await fsp.stat(file)).size).toBeGreaterThan(4 << 20);
    const before = await readStored();

    const unchanged = await indexFolder(root, options);
    expect(unchanged.stats).toMatchObject({ added: 0, modified: 0, deleted: 0 });
    // Reading `index` matters here: when the stored entries were read as statuses only,
    // `indexFolder` returns a getter that makes them whole on first access. Equality with the
    // stored list shows that nothing, such as the sidecar's metadata, is lost on that path.
    expect(unchanged.index).toEqual(before.index);

    await write(names[5], 'changed words', 7000);
    await fsp.rm(at(names[9]));
    await write('many/folder 0/added.txt', 'added words', 7000);
    const result = await indexFolder(root, options);
    expect(result.stats).toMatchObject({ added: 1, modified: 1, deleted: 1 });
    const text = await fsp.readFile(file, 'utf8');
    const stored = JSON.parse(text) as IndexEntry[];
    expect(text).toBe(JSON.stringify(stored));
    const changedPath = names[5];
    const expected = before.index
      .filter((e) => e.path !== names[9])
      .map((e) => (e.path === changedPath ? { ...e, size: 13, lmdt: 7000 * 1000, uuid: byPath(stored).get(changedPath)!.uuid } : e));
    // Surviving entries keep their stored positions and the new one goes last, even though it
    // belongs to the first folder.
    expect(stored.slice(0, -1)).toEqual(expected);
    expect(stored.at(-1)).toMatchObject({ path: 'many/folder 0/added.txt', size: 11 });
    expect(byPath(stored).get(names[601])).toMatchObject({ uuid: 'kept-id', meta: { tags: [{ title: 'kept' }] } });
    // The returned entries may carry text that the index file never holds, so it is stripped
    // before comparing.
    expect(result.index.map(({ textContent: _t, ...e }) => e)).toEqual(stored);
    expect((await readStored()).text).toMatchObject({ [changedPath]: 'changed words', 'many/folder 0/added.txt': 'added words' });
  }, 60_000);

  it.each([
    ['cut off', (text: string) => text.slice(0, text.length / 2)],
    ['holding a malformed entry', (text: string) => text.replace('"name":', '"name"')],
    ['empty', () => ''],
    ['an empty list', () => '[]'],
    ['no list', () => '{"a":1}'],
  ])('builds the index anew over a stored one %s', async (_name, spoil) => {
    await indexFolder(root, options);
    const file = at('.om', 'omi.json');
    const good = await readStored();
    await fsp.writeFile(file, spoil(await fsp.readFile(file, 'utf8')));
    const result = await indexFolder(root, options);
    // No counts means a full build: neither an unreadable index nor an empty list may serve as the
    // base for an update. The id 'ida' still comes back below because it lives in the sidecar, not
    // in the index.
    expect(result.stats).toBeUndefined();
    const stored = await readStored();
    expect(stored.index.map((e) => e.path).sort()).toEqual(good.index.map((e) => e.path).sort());
    expect(byPath(stored.index).get('a.txt')!.uuid).toBe('ida');
  });

  it('renews the age of an unchanged index without rewriting it', async () => {
    await indexFolder(root, options);
    const before = await fsp.readFile(at('.om', 'omi.json'), 'utf8');
    // Sets the time to 1 second, that is 1000 ms, so the check for more than 1000 proves the run
    // renewed it. The text must remain identical, as no entry changed.
    await fsp.utimes(at('.om', 'omi.json'), 1, 1);
    const again = await indexFolder(root, options);
    expect(again.stats).toMatchObject({ added: 0, modified: 0, deleted: 0 });
    expect(await fsp.readFile(at('.om', 'omi.json'), 'utf8')).toBe(before);
    expect((await fsp.stat(at('.om', 'omi.json'))).mtimeMs).toBeGreaterThan(1000);
  });

  it.each([
    ['an incremental run', false],
    ['a full run', true],
  ])('keeps a folder that could not be read in the stored files (%s)', async (_name, forceFullReindex) => {
    await indexFolder(root, options);
    const failing = createNodeFsListing({
      beforeRead: (folder) => {
        if (folder === at('sub')) throw new Error('EACCES: permission denied');
      },
    });
    // The new file gives the incremental run something to write; with no change it would return
    // before storing anything. In the full run, the entries below `sub` come from the old index
    // and are appended with their text.
    await write('new.txt', 'new words', 5000);
    await indexFolder(root, { ...options, listDirectoryPromise: failing, forceFullReindex });
    const stored = await readStored();
    expect(stored.index.map((e) => e.path)).toEqual(expect.arrayContaining(['sub', 'sub/b.txt', 'sub/c.txt', 'new.txt']));
    expect(stored.text).toMatchObject({ 'sub/c.txt': 'other text', 'new.txt': 'new words' });
  });

  // The difference decides whether entries survive: a path that exists but cannot be read as a
  // folder must reject, so its stored entries are kept, while a missing one is truly empty and its
  // entries may go. A plain file stands in for the unreadable folder.
  it('tells an unreadable folder from an empty one when the listing answers both with []', async () => {
    const quiet = failOnUnreadableFolders(() => []);
    await expect(quiet({ path: at('a.txt') }, [], [])).rejects.toThrow('Cannot read folder');
    await expect(quiet({ path: at('missing') }, [], [])).resolves.toEqual([]);
    await expect(createIndexListing(path.sep)({ path: at('a.txt') }, [], [])).rejects.toThrow('Cannot read folder');
  });
});

describe('object-storage separators', () => {
  // Either a `bucketName` or a location of type '1' forces '/', whatever the desktop uses; a plain
  // local path keeps the desktop's separator.
  it.each([
    [{ path: 'photos', bucketName: 'bucket' }, '\\', '/'],
    [{ path: 'photos', location: { type: '1' } }, '\\', '/'],
    [{ path: 'C:\\photos' }, '\\', '\\'],
  ])('%j on a desktop with %j uses %j', (p, desktop, expected) => {
    expect(separatorFor(p, desktop)).toBe(expected);
  });
});

describe('the tree walk of local folders', () => {
  // Makes two separate builds comparable. Ids from the sidecars start with 'id' ('ida', 'idsub')
  // and are kept; others, and missing ones, become 'new', because they can differ between builds.
  // Sorting removes differences in walking order.
  const withoutIds = (index: IndexEntry[]) =>
    index.map(({ uuid, ...rest }) => ({ ...rest, uuid: uuid && uuid.startsWith('id') ? uuid : 'new' })).sort((a, b) => a.path.localeCompare(b.path));

  it.each([
    ['statuses only', [], [], true],
    ['metadata, text and links', ['loadMeta', 'extractTextContent', 'extractLinks'], [], true],
    ['metadata with ignore patterns', ['loadMeta'], ['**/sub/b.*', 'ignored'], true],
    ['metadata and text, without workers', ['loadMeta', 'extractTextContent'], [], false],
  ])('reports what walking with the index listing reports (%s)', async (_name, mode, patterns, workers) => {
    // The link points back to the root, so a walk that followed it would go round in a cycle.
    await fsp.symlink(root, at('sub', 'loop'));
    await fsp.symlink(at('missing-target'), at('broken'));
    // read ahead by the workers or not, the same: a linked sidecar is refused, a large text is read whole
    await write('elsewhere.json', { tags: [{ title: 'linked' }] });
    await fsp.symlink(at('elsewhere.json'), at('.om', 'image.png.json'));
    // 6 + 7 * 300,000 + 9 = 2,100,015 bytes, with the telling word at the very end: a read that
    // stopped early would lose 'finalword'.
    await write('sub/long.txt', 'start ' + 'filler '.repeat(300_000) + 'finalword', 1000);
    const listing = createIndexListing(path.sep);
    const walked = await createIndex({ path: root, listDirectoryPromise: listing }, mode, patterns);
    const scanned = await createIndex({ path: root, listDirectoryPromise: listing, treeWalker: createTreeScanner(path.sep, workers) }, mode, patterns);
    expect(withoutIds(scanned)).toEqual(withoutIds(walked));
    expect(scanned.find((e) => e.path === 'broken')).toMatchObject({ isBrokenSymlink: true, isFile: false });
    expect(scanned.find((e) => e.path === 'image.png')?.meta?.tags).toBeUndefined();
    if (mode.includes('extractTextContent')) expect(scanned.find((e) => e.path === 'sub/long.txt')?.textContent).toContain('finalword');
  });

  it.each([
    ['the index listing', false],
    ['the tree scanner', true],
  ])('makes no metadata folder in the folders it walks, and leaves their times (%s)', async (_name, scanner) => {
    await write('deep/inner/x.txt', 'x', 1000);
    // Must come after the writes, since creating a file changes its folder's time. Making a `.om`
    // folder during the walk would move these times too, which the check for 1,000,000 ms detects.
    for (const folder of ['deep', 'deep/inner', 'ignored']) await fsp.utimes(at(folder), 1000, 1000);
    const listing = createIndexListing(path.sep);
    const treeWalker = scanner ? createTreeScanner(path.sep, false) : undefined;
    const index = await createIndex({ path: root, listDirectoryPromise: listing, ...(treeWalker ? { treeWalker } : {}) }, ['loadMeta', 'extractTextContent']);
    expect(index.map((e) => e.path)).toContain(path.join('deep', 'inner', 'x.txt'));
    for (const folder of ['deep', 'deep/inner', 'ignored']) {
      expect((await fsp.readdir(at(folder))).includes('.om'), folder).toBe(false);
      expect((await fsp.stat(at(folder))).mtimeMs, folder).toBe(1_000_000);
    }
  });

  it('reports a folder it cannot read as failed and keeps its stored entries', async () => {
    if (process.getuid?.() === 0) return; // permissions do not hold for root
    await indexFolder(root, { dirSeparator: path.sep });
    await fsp.chmod(at('sub'), 0o000);
    try {
      // `forceFullReindex` skips the update, so the entries of `sub` can only come from the index
      // stored by the first run.
      const result = await indexFolder(root, { dirSeparator: path.sep, forceFullReindex: true });
      expect(result.index.map((e) => e.path)).toEqual(expect.arrayContaining(['sub/b.txt', 'sub/c.txt']));
    } finally {
      // Restored even when an expectation fails, since `afterEach` could not empty a folder it has
      // no permission to read.
      await fsp.chmod(at('sub'), 0o755);
    }
  });
});
