/*
 * Checks the phone storage backend by running it against a fake bridge whose plugin works on a
 * real temporary folder, so results are read back from disk with plain Node calls. A table of
 * cases shared with other code runs once for the primary storage and once for a second volume, and
 * a small adapter turns relative names into phone paths and disk paths. The later groups cover
 * what is particular to the phone backend: conflicts, interrupted saves, progress steps, metadata
 * merging, web view URLs and forced renames. The tree, bridge and backend are rebuilt before each
 * test, so helpers must read them while a test runs.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makeTempTree, type TempTree } from '@storage/ombrel-common-node/test-fixtures';
import type { IOProgress } from '@storage/location/types';
import { runSharedOpsCase, sharedOpsCases, type OpsWorld } from '../../tests/helpers/storage-operation-cases';
import { createFakeBridge, type FakeBridge } from './fake-bridge';
import { createMobileIO, PREVIEW_NOT_SUPPORTED, type MobileIO } from './io-mobile';
import { getNativeFileUrlAsync } from './native-file-url';

let tree: TempTree;
let bridge: FakeBridge;
let io: MobileIO;

// The bridge and the tree share one root, which lets a test write a file with Node and have the
// backend see it. The clock is fixed at 42, so `lmdt` values of a save can be compared exactly.
beforeEach(() => {
  tree = makeTempTree('ombrel-phone-');
  bridge = createFakeBridge({ root: tree.root });
  io = createMobileIO(bridge, { now: () => 42 });
  // Besides silencing the output, the spies let a test assert on `console.error`.
  for (const method of ['log', 'warn', 'error', 'time', 'timeEnd'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
});
// Spies are restored before the tree goes; the next `beforeEach` builds both anew.
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

/** Phone paths of the primary storage, and of a second volume, which the plugin takes as absolute paths. */
const FORMS = [
  ['the primary storage', 'sdcard', (b: FakeBridge, rel: string) => b.disk('EXTERNAL_STORAGE', rel)],
  ['another volume', '/storage/1234-ABCD', (b: FakeBridge, rel: string) => b.disk(undefined, 'storage/1234-ABCD/' + rel)],
] as const;

/**
 * `base` is how the backend names the folder and `onDisk` is where Node finds it. With base
 * "sdcard", `at('a.txt')` gives "sdcard/a.txt" and `at('')` gives "sdcard" without a trailing
 * slash.
 */
function worldOf(base: string, onDisk: (rel: string) => string): OpsWorld {
  return {
    at: (rel) => (rel ? base + '/' + rel : base),
    write(files) {
      // The base folder is made even when `files` is empty, since a second volume has no folder in
      // a fresh tree.
      mkdirSync(onDisk(''), { recursive: true });
      for (const [rel, content] of Object.entries(files)) {
        // A `null` content stands for an empty folder; a string, even an empty one, makes a file.
        if (content === null) mkdirSync(onDisk(rel), { recursive: true });
        else {
          // Parents are created on demand, so a case can name "src/sub/b.txt" without listing
          // "src" or "src/sub".
          mkdirSync(path.dirname(onDisk(rel)), { recursive: true });
          writeFileSync(onDisk(rel), content);
        }
      }
    },
    // A missing path and a folder both read as undefined, so a case can assert absence without
    // catching an error.
    read: (rel) => (existsSync(onDisk(rel)) && statSync(onDisk(rel)).isFile() ? readFileSync(onDisk(rel), 'utf8') : undefined),
    // Names are sorted so that expectations don't depend on the order in which the file system
    // returns them.
    list: (rel) => (existsSync(onDisk(rel)) && statSync(onDisk(rel)).isDirectory() ? readdirSync(onDisk(rel)).sort() : undefined),
  };
}

describe.each(FORMS)('storage operations on %s', (_label, base, disk) => {
  it.each(sharedOpsCases.map((row) => [row.title, row] as const))('%s', async (_title, row) => {
    // The disk callback looks `bridge` up on each call, because the variable is assigned only in
    // `beforeEach`, after this table has been built.
    await runSharedOpsCase(row, io, worldOf(base, (rel) => disk(bridge, rel)));
  });
});

describe('what only the phone answers', () => {
  const world = () => worldOf('sdcard', (rel) => bridge.disk('EXTERNAL_STORAGE', rel));

  it('refuses to make a folder that exists, and makes a missing one with its parents', async () => {
    const w = world();
    w.write({ d: null });
    // The conflict is reported by the backend's own check, before the plugin is asked to make
    // anything.
    await expect(io.createDirectoryPromise('sdcard/d')).rejects.toThrow('error createDirectory: sdcard/d exist!');
    expect(await io.createDirectoryPromise('sdcard/new/deep')).toBe('sdcard/new/deep');
    expect(w.list('new')).toEqual(['deep']);
  });

  it('reports a save as a new file of size 0 at the time of the save, overwritten or not', async () => {
    // Size stays 0 although "# a" has three bytes, and `isNewFile` stays true on the second save:
    // the entry is assembled from the path and the clock, not from a stat of the result.
    const expected = { name: 'a.md', isFile: true, path: 'sdcard/n/a.md', extension: 'md', size: 0, lmdt: 42, isNewFile: true, tags: [] };
    // The doubled slash checks that the path is normalized before it is written and reported.
    expect(await io.saveTextFilePromise({ path: 'sdcard/n//a.md' }, '# a')).toEqual(expected);
    expect(await io.saveFilePromise('sdcard/n/a.md', new Blob(['# b']), true)).toEqual(expected);
    expect(world().read('n/a.md')).toBe('# b');
  });

  it('keeps the old file whole, with nothing beside it, when a save is cut short', async () => {
    // A second bridge on the same root fails its writes, while `bridge` still resolves disk paths
    // for the checks below.
    const full = createMobileIO(createFakeBridge({ root: tree.root, answers: { failing: ['Filesystem.writeFile'] } }));
    const w = world();
    w.write({ '.om/a.txt.json': '{"tags":[{"title":"keep"}]}' });
    await expect(full.saveTextFilePromise('sdcard/.om/a.txt.json', '{"tags":[]}')).rejects.toThrow(/^Error saving file: sdcard\/.om\/a.txt.json .*No space left/);
    expect(w.read('.om/a.txt.json')).toBe('{"tags":[{"title":"keep"}]}');
    // Listing the folder, and not only reading the file, catches a temporary or set-aside file
    // left behind.
    expect(w.list('.om')).toEqual(['a.txt.json']);
  });

  it('fails a save the plugin cannot write with the path and the cause', async () => {
    // A folder takes the name the file should have, so the backend finds no file to set aside and
    // the write ends in an error.
    world().write({ 'a.txt/': null });
    await expect(io.saveTextFilePromise('sdcard/a.txt', 'x')).rejects.toThrow(/^Error saving file: sdcard\/a.txt \{.*"message":/);
  });

  it.each([
    ['sdcard/src', 'sdcard/parent/moved'],
    ['/storage/1234-ABCD/src', '/storage/1234-ABCD/moved'],
  ])('moves %s in one progress step and gives %s back as it was written', async (from, to) => {
    // `slice(7)` drops "sdcard/", so "sdcard/src" becomes "src" below the external storage
    // directory; other paths are used whole.
    const onDisk = (p: string) => (p.startsWith('sdcard') ? bridge.disk('EXTERNAL_STORAGE', p.slice(7)) : bridge.disk(undefined, p));
    mkdirSync(onDisk(from), { recursive: true });
    // The target's parent is made here because a move, unlike a save or a file copy, creates no
    // parents.
    mkdirSync(path.dirname(onDisk(to)), { recursive: true });
    writeFileSync(path.join(onDisk(from), 'a.txt'), 'a');
    const steps: [IOProgress, string | undefined][] = [];
    expect(await io.moveDirectoryPromise({ path: from }, to, (p, _abort, source) => steps.push([p, source]))).toBe(to);
    expect(steps).toEqual([[{ loaded: 1, total: 1, key: to }, from]]);
    expect(readFileSync(path.join(onDisk(to), 'a.txt'), 'utf8')).toBe('a');
  });

  it('refuses to move a folder onto an existing one, merging nothing', async () => {
    const w = world();
    w.write({ 'src/a.txt': 'a', 'dst/b.txt': 'b' });
    await expect(io.moveDirectoryPromise('sdcard/src', 'sdcard/dst')).rejects.toThrow('error renaming: sdcard/dst exist!');
    // Both folders are listed to show that neither the source nor the target changed.
    expect([w.list('src'), w.list('dst')]).toEqual([['a.txt'], ['b.txt']]);
  });

  it('reports each copied item with its count, the item total and the target', async () => {
    world().write({ 'src/a.txt': 'a', 'src/sub/b.txt': 'b', 'src/z.txt': 'z' });
    const seen: [number, number | undefined, string, string | undefined][] = [];
    // The trailing slash of the target is gone in the reported key, which is the normalized path.
    await io.copyDirectoryPromise('sdcard/src', 'sdcard/dst/', (p, _abort, source) => seen.push([p.loaded, p.total, p.key, source]));
    // The total is 3 because only direct children count: "sub" is one step, and "sub/b.txt" inside
    // it is copied without a step of its own.
    expect(seen).toEqual([
      [1, 3, 'sdcard/dst', 'sdcard/src/a.txt'],
      [2, 3, 'sdcard/dst', 'sdcard/src/sub'],
      [3, 3, 'sdcard/dst', 'sdcard/src/z.txt'],
    ]);
  });

  it.each([
    ['a preview of the content', () => io.getFileContentPromise('sdcard/a.txt', 'text', true)],
    ['a preview of the text', () => io.loadTextFilePromise('sdcard/a.txt', true)],
  ])('fails %s instead of giving an error text as the file', async (_label, read) => {
    world().write({ 'a.txt': 'content' });
    await expect(read()).rejects.toThrow(PREVIEW_NOT_SUPPORTED);
    // The same file is still readable without the preview flag, so the failure comes from the flag
    // and not from the file.
    expect(await io.loadTextFilePromise('sdcard/a.txt', false)).toBe('content');
  });

  it('reads a file as bytes by default', async () => {
    world().write({ 'a.txt': 'ab' });
    // 97 and 98 are the character codes of "a" and "b"; the default gives decoded bytes, not the
    // plugin's base64 text.
    expect(await io.getFileContentPromise('sdcard/a.txt')).toEqual(new Uint8Array([97, 98]));
  });

  it("answers the existence checks for files and folders", async () => {
    world().write({ 'a.txt': 'a', d: null });
    // The inputs are a file, a folder and a missing name, in that order, so each check must tell
    // its own kind from the other two.
    expect(await Promise.all(['a.txt', 'd', 'none'].map((n) => io.checkFileExist('sdcard/' + n)))).toEqual([true, false, false]);
    expect(await Promise.all(['a.txt', 'd', 'none'].map((n) => io.checkDirExist('sdcard/' + n)))).toEqual([false, true, false]);
  });
});

describe('listing a folder', () => {
  // The fixtures cover valid file metadata, broken JSON beside "b.txt", and a subfolder that keeps
  // its metadata in its own ".om" folder.
  const files = {
    'photos/a.jpg': 'A',
    'photos/b.txt': 'B',
    'photos/sub/c.txt': 'C',
    'photos/.om/a.jpg.json': JSON.stringify({ tags: [{ title: 'sun' }] }),
    'photos/.om/b.txt.json': '{broken',
    'photos/sub/.om/omm.json': JSON.stringify({ description: 'folder' }),
  };
  beforeEach(() => worldOf('sdcard', (rel) => bridge.disk('EXTERNAL_STORAGE', rel)).write(files));

  it.each([
    ['the default mode', undefined, { 'a.jpg': { tags: [{ title: 'sun' }] }, 'sub': { description: 'folder' } }],
    ['"extractThumbPath"', ['extractThumbPath'], { 'a.jpg': { tags: [{ title: 'sun' }] }, 'sub': { description: 'folder' } }],
    ['"loadMeta" alone', ['loadMeta'], {}],
  ])('merges metadata with %s', async (_label, mode, metas) => {
    const entries = await io.listDirectoryPromise({ path: 'sdcard/photos/' }, mode);
    expect(entries.map((e) => e.name).sort()).toEqual(['.om', 'a.jpg', 'b.txt', 'sub']);
    // Entries without `meta` are dropped, so the broken JSON of "b.txt" shows up as a missing key,
    // while the name check above proves that the file is still listed.
    const withMeta = Object.fromEntries(entries.filter((e) => e.meta).map((e) => [e.name, e.meta]));
    expect(withMeta).toEqual(metas);
  });

  it('gives each entry its path, kind, size, time and web view URL, and no creation time or id', async () => {
    const entries = await io.listDirectoryPromise('sdcard/photos', ['loadMeta']);
    const file = entries.find((e) => e.name === 'a.jpg');
    const folder = entries.find((e) => e.name === 'sub');
    const onDisk = bridge.disk('EXTERNAL_STORAGE', 'photos/a.jpg');
    // `toEqual` rejects extra defined fields, so this also proves that no id or creation time is
    // added. Size is 1 for the single byte "A".
    expect(file).toEqual({
      name: 'a.jpg',
      path: 'sdcard/photos/a.jpg',
      tags: [],
      isFile: true,
      size: 1,
      lmdt: statSync(onDisk).mtimeMs,
      url: 'https://localhost/_app_file_' + onDisk,
    });
    // Size and time are reported as 0 for a folder, whatever the disk says.
    expect(folder).toMatchObject({ path: 'sdcard/photos/sub', isFile: false, size: 0, lmdt: 0 });
  });

  it('fails the listing of a folder that cannot be read', async () => {
    await expect(io.listDirectoryPromise('sdcard/none')).rejects.toThrow('File does not exist');
    // The failure is both logged and passed on, so a caller cannot mistake it for an empty folder.
    expect(console.error).toHaveBeenCalledWith('Error in listDirectoryPromise:', expect.any(Error));
  });

  it('lists the metadata folder with the paths its files end with', async () => {
    const items = await io.listMetaDirectoryPromise('sdcard/photos');
    expect(items.map((i) => i.path).sort()).toEqual(['sdcard/photos/.om/a.jpg.json', 'sdcard/photos/.om/b.txt.json']);
  });
});

describe('web view URLs of local files', () => {
  it.each([
    ['no path', '', ''],
    ['the primary storage', 'sdcard/DCIM/a.jpg', 'https://localhost/_app_file_ROOT/sdcard/DCIM/a.jpg'],
    ['the primary storage root', 'sdcard', 'https://localhost/_app_file_ROOT/sdcard'],
    ['a path outside every base directory', '/storage/1234-ABCD/a.jpg', 'https://localhost/_app_file_/storage/1234-ABCD/a.jpg'],
    ['a file URL outside every base directory', 'file:///var/a.jpg', 'https://localhost/_app_file_/var/a.jpg'],
  ])('%s', async (_label, input, expected) => {
    // The table is built before any tree exists, so its rows carry the word ROOT, which is
    // replaced here with the real root.
    expect(await getNativeFileUrlAsync(bridge, input)).toBe(expected.replace('ROOT', tree.root));
  });

  it('converts the path itself when the plugin cannot give a URI', async () => {
    const failing = createFakeBridge({ root: tree.root, answers: { failing: ['Filesystem.getUri'] } });
    // With no URI to convert, the phone path itself is used, giving "/sdcard/a.jpg" after the
    // prefix and not a path below the root.
    expect(await getNativeFileUrlAsync(failing, 'sdcard/a.jpg')).toBe('https://localhost/_app_file_/sdcard/a.jpg');
  });

  it('gives the path unchanged without a converter', async () => {
    expect(await getNativeFileUrlAsync({ ...bridge, convertFileSrc: undefined }, 'sdcard/a.jpg')).toBe('sdcard/a.jpg');
  });
});

describe('a forced rename onto an existing file', () => {
  it('replaces the file, leaving nothing beside it', async () => {
    const w = worldOf('sdcard', (rel) => bridge.disk('EXTERNAL_STORAGE', rel));
    w.write({ '.om/a.txt.json': 'new', '.om/b.txt.json': 'stale' });
    // The third argument is the unused progress callback; the fourth forces the replacement.
    expect(await io.renameFilePromise('sdcard/.om/a.txt.json', 'sdcard/.om/b.txt.json', undefined, true)).toEqual([
      'sdcard/.om/a.txt.json',
      'sdcard/.om/b.txt.json',
    ]);
    // A set-aside copy of the stale file would appear in this list.
    expect(w.list('.om')).toEqual(['b.txt.json']);
    expect(w.read('.om/b.txt.json')).toBe('new');
  });

  it('puts the replaced file back when the rename fails', async () => {
    const w = worldOf('sdcard', (rel) => bridge.disk('EXTERNAL_STORAGE', rel));
    w.write({ 'b.txt': 'keep' });
    // The missing source makes the rename fail after "b.txt" has already been moved aside, which
    // exercises the path that puts it back.
    await expect(io.renameFilePromise('sdcard/missing.txt', 'sdcard/b.txt', undefined, true)).rejects.toThrow('error renaming: sdcard/missing.txt');
    expect(w.list('')).toEqual(['b.txt']);
    expect(w.read('b.txt')).toBe('keep');
  });
});
