/*
 * Runs the file-system client against real files in a temporary tree that is made before each test
 * and removed after it. One client over the Node layer is shared; where a test needs to record a
 * call, force a failure or imitate another kind of disk, it builds its own client over a layer
 * with some functions swapped. Entries are set up through the tree, a client method is called, and
 * the result is judged both by its answer or error and by what the disk then holds. The last block
 * runs a shared table of cases through the same client by way of a small adapter.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmdirSync, statSync } from 'node:fs';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { createFsClient } from './io-fsclient';
import { nodeFsLayer } from './node/node-fs-layer';
import { makeTempTree, type TempTree } from './test-fixtures';
import type { IOProgress } from '@storage/location/types';
import type { FsLayer } from './types';
import { runSharedOpsCase, sharedOpsCases, type OpsWorld } from '../../tests/helpers/storage-operation-cases';

/**
 * Built once for the whole file: tests are kept apart by the new tree of each `beforeEach`, not by
 * a new client.
 */
const client = createFsClient(nodeFsLayer, path.sep);
let tree: TempTree;

// Creating, copying, moving and renaming all log, and a failed move also warns, so both console
// methods are muted for the time of a test.
beforeEach(() => {
  tree = makeTempTree();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real console back, so the next `beforeEach` spies on that and not on an older spy.
  vi.restoreAllMocks();
  tree.remove();
});

/**
 * These helpers read through `node:fs` and not through the client, so an assertion does not rest
 * on the code it is checking.
 */
const read = (rel: string) => readFileSync(tree.at(rel), 'utf8');
/**
 * Sorted because the order of a directory read is not promised. Names starting with a dot are
 * included, so a leftover hidden entry shows up too.
 */
const list = (rel: string) => readdirSync(tree.at(rel)).sort();

describe('saving files', () => {
  // The `lmdt` passed beside a path is a condition: the save goes ahead only if the file still has
  // exactly that time. The steps go from no time (create), to the current time (overwrite), to
  // times that cannot match.
  it('saves a new file, overwrites it with its new size and time, and refuses a stale or unwanted overwrite', async () => {
    const file = tree.at('notes/a.txt');
    const created = await client.saveTextFilePromise({ path: file }, 'hello', true);
    expect(created).toMatchObject({
      name: 'a.txt',
      isFile: true,
      extension: 'txt',
      size: 5,
      isNewFile: true,
      tags: [],
    });
    expect(read('notes/a.txt')).toBe('hello');

    // The file had 5 bytes and now gets 11, so the answer must carry the state after the write and
    // not the entry looked up before it.
    const overwritten = await client.saveFilePromise(
      { path: file, lmdt: created.lmdt },
      'hello world',
      true,
    );
    expect(overwritten).toMatchObject({ isNewFile: false, size: 11 });
    expect(overwritten.lmdt).toBe(statSync(file).mtimeMs);

    await expect(
      client.saveFilePromise({ path: file, lmdt: created.lmdt - 1000 }, 'x', true),
    ).rejects.toThrow('File was modified externally');
    // A time given for a file that does not exist is refused as well: the caller claims to have
    // seen a version that is not there. Without this rule the save would quietly create the file.
    await expect(
      client.saveFilePromise({ path: tree.at('new.txt'), lmdt: 1 }, 'x', true),
    ).rejects.toThrow('File was modified externally');
    // A bare path carries no time, so here the `overwrite` flag alone causes the refusal.
    await expect(client.saveFilePromise(file, 'x', false)).rejects.toThrow(
      'File already exists: ' + file,
    );
    // None of the three refused saves may have touched the disk, neither the existing file nor the
    // one that was missing.
    expect(read('notes/a.txt')).toBe('hello world');
    expect(existsSync(tree.at('new.txt'))).toBe(false);
  });

  it('lets only one of two saves that read the same version write, and gives every rewrite a new time', async () => {
    const file = tree.at('notes/b.json');
    const seen = (await client.saveTextFilePromise({ path: file }, 'v0', true)).lmdt;
    // Both saves start before either is awaited, and both carry the time of 'v0'. The client runs
    // saves of one path in turn: the first writes and changes the time, the second then finds a
    // time other than the one it holds.
    const answers = await Promise.allSettled(
      ['A', 'B'].map((text) => client.saveFilePromise({ path: file, lmdt: seen }, text, true)),
    );
    // Sorted, since it does not matter which of the two wins; the index found next tells whose
    // text must be in the file.
    expect(answers.map((a) => a.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = answers.findIndex((a) => a.status === 'fulfilled');
    expect(read('notes/b.json')).toBe(['A', 'B'][winner]);
    expect((answers[1 - winner] as PromiseRejectedResult).reason.message).toBe(
      'File was modified externally',
    );
    // Five quick rewrites can fall within one tick of the disk's clock. The client moves a
    // repeated time on by 1 ms, so the set must still hold five different values.
    const times = [];
    for (let i = 0; i < 5; i++) times.push((await client.saveFilePromise(file, 'v' + i, true)).lmdt);
    expect(new Set(times).size).toBe(times.length);
  });

  it('refuses to save over a folder', async () => {
    tree.write({ dir: null });
    // `overwrite` is left at its default of true, so the refusal comes from the kind of entry and
    // not from the flag.
    await expect(client.saveFilePromise(tree.at('dir'), 'x')).rejects.toThrow(/folder/);
  });

  it('saves bytes, web streams and file streams', async () => {
    await client.saveBinaryFilePromise(tree.at('a.bin'), new Uint8Array([1, 2]).buffer, true);
    // Two chunks of one byte each, so the expected bytes 3 and 4 also show that chunks are joined
    // in the order they arrive.
    const web = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array([3]));
        c.enqueue(new Uint8Array([4]));
        c.close();
      },
    });
    await client.saveBinaryFilePromise(tree.at('b.bin'), web, true);
    const { createReadStream } = await import('node:fs');
    // The file stream reads what the web stream saved, so the one check of `c.bin` covers both
    // kinds: a fault in either would change its bytes.
    await client.saveBinaryFilePromise(tree.at('c.bin'), createReadStream(tree.at('b.bin')), true);
    expect([...readFileSync(tree.at('a.bin'))]).toEqual([1, 2]);
    expect([...readFileSync(tree.at('c.bin'))]).toEqual([3, 4]);
  });

  it('hides a metadata folder that a save, a rename or a folder creation makes, and only that one', async () => {
    const hidden: string[] = [];
    // Only `hideFolder` is replaced, by a recorder; everything else still works on the real disk.
    const hiding = createFsClient(
      { ...nodeFsLayer, hideFolder: async (p) => void hidden.push(p) },
      path.sep,
    );
    tree.write({ 'a.jpg': 'x', 'b.jpg': 'x', 'other/c.jpg.jpg': 'x', 'plain/keep.txt': 'x' });
    // The first save makes `.om` and is recorded. The second finds the folder there and must add
    // nothing, or a folder would be hidden again at every save.
    await hiding.saveTextFilePromise(tree.at('.om/a.jpg.json'), '{}', true);
    await hiding.saveTextFilePromise(tree.at('.om/b.jpg.json'), '{}', true);
    await hiding.saveTextFilePromise(tree.at('notes/n.txt'), 'n', true);
    await hiding.renameFilePromise(tree.at('other/c.jpg.jpg'), tree.at('moved/.om/c.jpg.jpg'));
    // Given with a trailing separator but expected without one, so the path has to be trimmed
    // before it is reported. The same call on the next line meets an existing folder and records
    // nothing.
    await hiding.createDirectoryPromise(tree.at('plain/.om') + path.sep);
    await hiding.createDirectoryPromise(tree.at('plain/.om'));
    await hiding.createDirectoryPromise(tree.at('plain/sub'));
    expect(hidden).toEqual([tree.at('.om'), tree.at('moved/.om'), tree.at('plain/.om')]);
  });

  it('leaves no temporary file beside a saved sidecar', async () => {
    // One save creates the sidecar and the next replaces it, so both ways of writing are checked
    // for leftovers.
    await client.saveTextFilePromise(tree.at('.om/a.jpg.json'), '{"id":"1"}', true);
    await client.saveTextFilePromise(tree.at('.om/a.jpg.json'), '{"id":"2"}', true);
    expect(list('.om')).toEqual(['a.jpg.json']);
  });

  // A real full disk: a tiny memory file system, which needs the rights to mount one.
  const canMount = process.platform === 'linux' && process.getuid?.() === 0;
  // Skipped unless run on Linux as root. `getuid` does not exist on Windows, hence the optional
  // call.
  it.skipIf(!canMount)(
    'keeps the old sidecar whole when the disk fills up during a save',
    async () => {
      const mount = tree.at('small');
      mkdirSync(mount);
      try {
        // The mounted disk holds 64 KiB while the second save below is 200,008 bytes, so that
        // write must run out of space partway.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', mount]);
      } catch {
        // Root may still be denied a mount, for example in a container. The test then ends without
        // checking anything, and the empty folder goes with the tree.
        return;
      }
      try {
        const sidecar = path.join(mount, '.om', 'a.jpg.json');
        await client.saveTextFilePromise(sidecar, '{"id":"old"}', true);
        await expect(
          client.saveTextFilePromise(sidecar, '{"d":"' + 'x'.repeat(200_000) + '"}', true),
        ).rejects.toThrow(/ENOSPC/);
        expect(readFileSync(sidecar, 'utf8')).toBe('{"id":"old"}');
        // The listing shows that the part written before the disk was full has been removed as
        // well.
        expect(readdirSync(path.join(mount, '.om'))).toEqual(['a.jpg.json']);
      } finally {
        // Has to happen even after a failed assertion: a mounted folder cannot be removed, so
        // `tree.remove()` would trip over it.
        execFileSync('umount', [mount]);
        rmdirSync(mount);
      }
    },
  );
});

describe('folders, copies and deletes', () => {
  it('creates folders (an existing one is fine) and deletes files and trees (a missing tree is fine)', async () => {
    tree.write({ 'd/x.txt': 'x', 'f.txt': 'f' });
    expect(await client.createDirectoryPromise(tree.at('new/deep'))).toBe(tree.at('new/deep'));
    expect(await client.createDirectoryPromise(tree.at('d'))).toBe(tree.at('d'));
    expect(await client.deleteFilePromise(tree.at('f.txt'))).toBe(tree.at('f.txt'));
    expect(await client.deleteDirectoryPromise(tree.at('d'))).toBe(tree.at('d'));
    // Removing a missing tree succeeds and still answers with the path, while removing a missing
    // file, checked at the end, rejects with ENOENT.
    expect(await client.deleteDirectoryPromise(tree.at('gone'))).toBe(tree.at('gone'));
    expect(list('')).toEqual(['new']);
    await expect(client.deleteFilePromise(tree.at('f.txt'))).rejects.toThrow(/ENOENT/);
  });

  // The last column is only the start of each message: `toThrow` with a string looks for a part,
  // so the path that follows can be left out.
  it.each([
    ['the same path', 'a.txt', 'a.txt', 'Trying to copy over the same file. Copying "'],
    ['a missing source', 'none.txt', 'b.txt', 'Source file does not exist. Copying file "'],
    ['a folder as source', 'dir', 'b.txt', 'Trying to copy a file: '],
  ])('refuses a file copy of %s', async (_label, from, to, message) => {
    tree.write({ 'a.txt': 'a', dir: null });
    await expect(client.copyFilePromise(tree.at(from), tree.at(to))).rejects.toThrow(message);
    expect(existsSync(tree.at('b.txt'))).toBe(false);
  });

  it('copies a file over an existing one', async () => {
    tree.write({ 'a.txt': 'new', 'b.txt': 'old' });
    expect(await client.copyFilePromise(tree.at('a.txt'), tree.at('b.txt'))).toEqual([
      tree.at('a.txt'),
      tree.at('b.txt'),
    ]);
    expect(read('b.txt')).toBe('new');
  });

  it('reports each copied item with its count, the total and the target, and stops on abort', async () => {
    tree.write({ 'src/a.txt': 'a', 'src/b.txt': 'b', 'src/c.txt': 'c', 'src/d.txt': 'd' });
    // Each progress object is copied on arrival, so a later change to it could not alter what was
    // recorded.
    const seen: IOProgress[] = [];
    const target = tree.at('dst');
    await client.copyDirectoryPromise({ path: tree.at('src'), total: 5 }, target, (p) =>
      seen.push({ ...p }),
    );
    // Five items for four files, because the source folder itself is counted as the first one.
    // That is also why the caller passes a total of 5.
    expect(seen.map((p) => p.loaded)).toEqual([1, 2, 3, 4, 5]);
    expect(seen.every((p) => p.total === 5 && p.key === target)).toBe(true);
    expect(list('dst')).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt']);

    const aborted = client.copyDirectoryPromise(
      { path: tree.at('src') },
      tree.at('half'),
      (p, abort) => {
        // Item 1 is the folder, item 2 is `a.txt`, and the abort comes during item 3. That item is
        // already skipped, so only `a.txt` arrives; what was copied before the abort stays.
        if (p.loaded === 3) abort?.();
      },
    );
    await expect(aborted).rejects.toThrow('Aborted');
    expect(list('half')).toEqual(['a.txt']);
  });
});

describe('moving and renaming', () => {
  it('moves a folder to a new path inside an existing parent', async () => {
    tree.write({ 'src/a.txt': 'content', parent: null });
    expect(
      await client.moveDirectoryPromise({ path: tree.at('src') }, tree.at('parent/moved')),
    ).toBe(tree.at('parent/moved'));
    expect(existsSync(tree.at('src'))).toBe(false);
    expect(read('parent/moved/a.txt')).toBe('content');
  });

  it('merges a moved folder into an existing one', async () => {
    tree.write({
      'src/both.txt': 'from source',
      'src/only-src.txt': 's',
      'dst/both.txt': 'old',
      'dst/only-dst.txt': 'd',
    });
    // A move into an existing folder adds to it: the source wins for `both.txt`, and a file known
    // only to the target survives.
    await client.moveDirectoryPromise({ path: tree.at('src') }, tree.at('dst'));
    expect(list('dst')).toEqual(['both.txt', 'only-dst.txt', 'only-src.txt']);
    expect(read('dst/both.txt')).toBe('from source');
    expect(existsSync(tree.at('src'))).toBe(false);
  });

  it('refuses to move a folder onto its own path', async () => {
    tree.write({ 'src/a.txt': 'a' });
    await expect(
      client.moveDirectoryPromise({ path: tree.at('src') }, tree.at('src')),
    ).rejects.toThrow(/same directory/i);
    expect(read('src/a.txt')).toBe('a');
  });

  it.each([
    ['move into itself', 'move', 'src/inner'],
    ['move into a deeper sub-folder', 'move', 'src/sub/deeper'],
    ['copy into a sub-folder', 'copy', 'src/sub'],
    ['move through a link into itself', 'move', 'link-to-src/x'],
  ])('refuses to %s before anything is copied or deleted', async (_label, op, rel) => {
    tree.write({ 'src/a.txt': 'a', 'src/sub/b.txt': 'b' });
    // The path through the link does not begin with the path of `src`, so comparing the texts
    // would let it pass; the real location has to be looked at.
    await fsp.symlink(tree.at('src'), tree.at('link-to-src'));
    // The methods are taken off the client and called bare, so they must not depend on `this`.
    const run = op === 'move' ? client.moveDirectoryPromise : client.copyDirectoryPromise;
    await expect(run({ path: tree.at('src') }, tree.at(rel))).rejects.toThrow(
      /into itself or one of its sub-folders/,
    );
    // Neither `inner` nor `deeper` may appear, which shows that the refusal comes before the
    // target folder is made.
    expect(list('src')).toEqual(['a.txt', 'sub']);
    expect(list('src/sub')).toEqual(['b.txt']);
  });

  it('fails a move whose source cannot be removed, keeping the source and the filled target', async () => {
    tree.write({ 'src/a.txt': 'a' });
    const layer: FsLayer = {
      ...nodeFsLayer,
      // The copy still runs on the real disk and only the removal of the source fails, which puts
      // the error at the last step of the move.
      removeTree: () => Promise.reject(new Error('EBUSY: resource busy')),
    };
    const stuck = createFsClient(layer, path.sep);
    await expect(
      stuck.moveDirectoryPromise({ path: tree.at('src') }, tree.at('dst')),
    ).rejects.toThrow('EBUSY');
    // Nothing is rolled back: the content is then in both places, and none of it is lost.
    expect(read('src/a.txt')).toBe('a');
    expect(read('dst/a.txt')).toBe('a');
  });

  it.each([
    ['the same path', 'a.txt', 'a.txt', false, 'Source and target file paths are the same'],
    ['a missing source', 'none.txt', 'b.txt', false, 'Source file does not exist. Renaming of "'],
    ['an existing target without force', 'a.txt', 'b.txt', false, 'Target filename "'],
  ])('refuses a rename of %s', async (_label, from, to, force, message) => {
    tree.write({ 'a.txt': 'a', 'b.txt': 'b' });
    await expect(
      client.renameFilePromise(tree.at(from), tree.at(to), undefined, force),
    ).rejects.toThrow(message);
    // Both files are checked after each row, so a refusal that came only after a change would be
    // noticed.
    expect(read('a.txt')).toBe('a');
    expect(read('b.txt')).toBe('b');
  });

  it('replaces an existing target with force and makes missing parent folders', async () => {
    tree.write({ 'a.txt': 'a', 'b.txt': 'b' });
    expect(
      await client.renameFilePromise(tree.at('a.txt'), tree.at('b.txt'), undefined, true),
    ).toEqual([tree.at('a.txt'), tree.at('b.txt')]);
    expect(list('')).toEqual(['b.txt']);
    expect(read('b.txt')).toBe('a');
    // Neither `x` nor `x/y` exists yet; the rename has to make both before it moves the file.
    await client.renameFilePromise(tree.at('b.txt'), tree.at('x/y/c.txt'));
    expect(read('x/y/c.txt')).toBe('a');
  });

  it('renames names with brackets, blanks, emoji and either Unicode form', async () => {
    // The old name writes é as e plus the combining mark U+0301, the new one as the single U+00E9.
    // A client that normalised paths would miss the source on a disk that compares names exactly.
    const from = 'Re\u0301sume\u0301 [old].txt';
    const to = 'Caf\u00e9 [tag1 tag2] \u{1F600}.txt';
    tree.write({ [from]: 'x' });
    await client.renameFilePromise(tree.at(from), tree.at(to));
    expect(list('')).toEqual([to]);
  });

  it('renames a folder to a trimmed sibling name and refuses an existing one', async () => {
    tree.write({ 'a/x.txt': 'x', c: null });
    expect(await client.renameDirectoryPromise(tree.at('a'), '  b ')).toBe(tree.at('b'));
    expect(read('b/x.txt')).toBe('x');
    await expect(client.renameDirectoryPromise(tree.at('b'), 'c')).rejects.toThrow(
      'Directory "' + tree.at('c') + '" exists',
    );
    // A name with a slash would turn the rename into a move out of the parent folder, so it is
    // refused before the disk is changed.
    await expect(client.renameDirectoryPromise(tree.at('b'), '../escape')).rejects.toThrow(
      'Invalid folder name',
    );
    expect(read('b/x.txt')).toBe('x');
  });
});

/**
 * A case-insensitive disk over the real one (none can be mounted here): every name is looked
 * up without regard to letter case or Unicode form, as such disks do.
 */
function caseInsensitive(base: FsLayer): FsLayer {
  // 'Photo.JPG' and 'photo.jpg' fold to the same text, and so do the composed and decomposed forms
  // of an accented letter.
  const fold = (s: string) => s.normalize('NFC').toLowerCase();
  // Goes down the path one part at a time and swaps each for the spelling found on the disk: an
  // exact match first, then a folded one, else the part as given. With `photo.jpg` on the disk,
  // `Photo.JPG` resolves to `photo.jpg`.
  const resolve = (p: string): string => {
    const parts = p.split(path.sep);
    // An absolute path starts with the separator, so its first part is empty and stands for the
    // root.
    let current = parts[0] === '' ? path.sep : parts[0];
    for (const part of parts.slice(1)) {
      if (!part) continue;
      let match = part;
      try {
        match =
          readdirSync(current).find((n) => n === part) ??
          readdirSync(current).find((n) => fold(n) === fold(part)) ??
          part;
      } catch {
        // Missing folders keep the name as given.
      }
      current = path.join(current, match);
    }
    return current;
  };
  // Passes on a single path and nothing else, so functions that take more arguments are wrapped by
  // hand below. Functions not listed at all, such as `mkdirp`, come from `base` and get their
  // paths unresolved.
  const one =
    <R>(fn: (p: string) => R) =>
    (p: string) =>
      fn(resolve(p));
  return {
    ...base,
    lstat: one(base.lstat),
    stat: one(base.stat),
    realpath: one(base.realpath),
    readdir: one(base.readdir),
    readFile: one(base.readFile),
    readTextFile: one(base.readTextFile),
    removeFile: one(base.removeFile),
    removeTree: one(base.removeTree),
    existsSync: one(base.existsSync),
    lstatSync: one(base.lstatSync),
    writeFile: (p, d) => base.writeFile(resolve(p), d),
    copy: (s, t, o) => base.copy(resolve(s), resolve(t), o),
    // A rename keeps the spelling it is given, as case-insensitive disks do.
    move: (s, t) => {
      const source = resolve(s);
      // For `photo.jpg` to `Photo.JPG` both sides resolve to `photo.jpg`; keeping `t` lets the new
      // spelling reach the disk. Any other target takes the spelling of the entry already there.
      const target = resolve(t) === source ? t : resolve(t);
      return source === target
        ? Promise.resolve()
        : fsp.rename(source, target).then(
            () => undefined,
            (e) => Promise.reject(e),
          );
    },
  };
}

describe('renames that change only letter case on a case-insensitive disk', () => {
  const ci = () => createFsClient(caseInsensitive(nodeFsLayer), path.sep);

  // Both rows guard against taking the source for a foreign target: without force that would
  // refuse the rename, with force it could remove the only copy.
  it.each([
    ['without force', false],
    ['with force', true],
  ])('renames a file and never deletes it (%s)', async (_label, force) => {
    tree.write({ 'photo.jpg': 'pixels' });
    expect(
      await ci().renameFilePromise(tree.at('photo.jpg'), tree.at('Photo.JPG'), undefined, force),
    ).toEqual([tree.at('photo.jpg'), tree.at('Photo.JPG')]);
    expect(list('')).toEqual(['Photo.JPG']);
    expect(read('Photo.JPG')).toBe('pixels');
  });

  it('renames a folder in place with its content', async () => {
    tree.write({ 'Trip/a.jpg': 'a', 'Trip/.om/a.jpg.json': '{}' });
    expect(await ci().renameDirectoryPromise(tree.at('Trip'), 'trip')).toBe(tree.at('trip'));
    expect(list('')).toEqual(['trip']);
    expect(list('trip')).toEqual(['.om', 'a.jpg']);
    // The file method is given a folder here. A change of case has to be a rename in place for it
    // too, since copying and then deleting would remove the folder just filled.
    await ci().renameFilePromise(tree.at('trip'), tree.at('TRIP'));
    expect(list('')).toEqual(['TRIP']);
    expect(read('TRIP/a.jpg')).toBe('a');
  });

  it('still refuses a real other file of a different name', async () => {
    tree.write({ 'a.txt': 'a', 'b.txt': 'b' });
    // `B.TXT` resolves to `b.txt`, a different entry from the source, so it counts as an existing
    // target.
    await expect(ci().renameFilePromise(tree.at('a.txt'), tree.at('B.TXT'))).rejects.toThrow(
      'exists',
    );
    expect(read('a.txt')).toBe('a');
    expect(read('b.txt')).toBe('b');
  });

  it('refuses to copy a file over itself under another spelling', async () => {
    tree.write({ 'a.txt': 'a' });
    // The two texts differ, so a plain comparison of paths would not catch this.
    await expect(ci().copyFilePromise(tree.at('a.txt'), tree.at('A.txt'))).rejects.toThrow(
      'same file',
    );
    expect(read('a.txt')).toBe('a');
  });
});

describe('operations every file-system backend answers alike', () => {
  // Adapts the temporary tree to what the shared cases expect. `read` and `list` answer undefined
  // for a missing entry or one of the wrong kind instead of throwing, so a case can also check
  // that something is absent.
  const world = (): OpsWorld => ({
    at: (rel) => (rel ? tree.at(rel) : tree.root),
    write: (files) => tree.write(files),
    read: (rel) => (existsSync(tree.at(rel)) && statSync(tree.at(rel)).isFile() ? read(rel) : undefined),
    list: (rel) => (existsSync(tree.at(rel)) && statSync(tree.at(rel)).isDirectory() ? list(rel) : undefined),
  });
  // Each row is paired with its title, because `%s` takes the first element for the test name.
  it.each(sharedOpsCases.map((row) => [row.title, row] as const))('%s', async (_title, row) => {
    await runSharedOpsCase(row, client, world());
  });
});
