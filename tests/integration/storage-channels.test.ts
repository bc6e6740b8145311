// A local location served by the real host over its WebSocket, on a fixture folder.
import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { WsDesktopChannel } from '@storage/desktop-channel/ws-desktop-channel';
import { Location } from '@storage/location/Location';
import type { FileSystemEntry } from '@storage/location/types';
import { httpGet, pageClient, startHostFixture, type HostFixture } from './host-fixture';

// The desktop trash of this test run: a folder of its own, set before the trash module loads.
const trashHome = await vi.hoisted(async () => {
  // A hoisted block runs before the static imports are evaluated, so it has to load its own
  // modules and cannot use the path import above.
  const fs = await import('node:fs');
  const os = await import('node:os');
  const p = await import('node:path');
  const dir = fs.mkdtempSync(p.join(os.tmpdir(), 'ombrel-trash-'));
  process.env.XDG_DATA_HOME = dir;
  return dir;
});

/**
 * Set once in beforeAll and shared by both describe blocks. The tests write into the same root
 * folder, so each uses entry names of its own.
 */
let f: HostFixture;
let cookie: string;
let channel: WsDesktopChannel;
let location: Location;
let root: string;

beforeAll(async () => {
  f = await startHostFixture();
  cookie = await f.signIn();
  channel = pageClient(f.host, cookie);
  root = f.files;
  location = new Location(
    { uuid: 'loc1', name: 'Fixture', type: '0', path: root },
    {
      platform: { isDesktopApp: true, isNativeMobile: false, isWin: false, dirSeparator: '/' },
      isOnline: () => true,
      getDesktopChannel: () => channel,
      hostOrigin: f.host.url,
    },
  );
});
// The optional calls matter when beforeAll fails halfway: channel or f may still be undefined, and
// the trash folder has to be removed all the same.
afterAll(async () => {
  channel?.close();
  await f?.close();
  const { rm } = await import('node:fs/promises');
  await rm(trashHome, { recursive: true, force: true });
});

/**
 * Any failure of stat counts as absent, not just a missing entry.
 */
const exists = (p: string) => stat(p).then(() => true, () => false);
const j = (...parts: string[]) => path.join(root, ...parts);

describe('a local location through the host', () => {
  // One long sequence in which later steps use what earlier ones left behind, such as the copy
  // folder that receives dup.jpg; the steps cannot be reordered freely.
  it('lists, reads, writes, renames, copies, moves and deletes, with sidecars following their files', async () => {
    await mkdir(j('photos', '.om'), { recursive: true });
    await writeFile(j('photos', 'img[tag1].jpg'), 'jpeg bytes');
    // A file's sidecar sits in .om beside it, named after the whole file name plus .json. A
    // folder's own metadata is omm.json in the .om inside that folder.
    await writeFile(j('photos', '.om', 'img[tag1].jpg.json'), JSON.stringify({ id: 'm1', tags: [{ title: 'side' }] }));
    await mkdir(j('photos', 'trip', '.om'), { recursive: true });
    await writeFile(j('photos', 'trip', '.om', 'omm.json'), JSON.stringify({ id: 'f1', perspective: 'grid' }));

    const listed = await location.listDirectoryPromise({ path: j('photos') }, ['loadMeta']);
    const byName = new Map(listed.map((e) => [e.name, e]));
    expect(byName.get('img[tag1].jpg')).toMatchObject({ isFile: true, size: 10, meta: { id: 'm1' } });
    expect(byName.get('trip')).toMatchObject({ isFile: false, meta: { id: 'f1', perspective: 'grid' } });

    expect(await location.loadTextFilePromise(j('photos', 'img[tag1].jpg'), false)).toBe('jpeg bytes');
    const bytes = await location.getFileContentPromise(j('photos', 'img[tag1].jpg'), 'arraybuffer');
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe('jpeg bytes');

    const saved = await location.saveTextFilePromise({ path: j('photos', 'note.md') }, '# hi', true);
    expect(saved).toMatchObject({ name: 'note.md', isNewFile: true, size: 4 });
    // An lmdt of 1 cannot match the time of a file written a moment ago, so the save is refused
    // even though the third argument is true, as it was in the save that succeeded.
    await expect(location.saveTextFilePromise({ path: j('photos', 'note.md'), lmdt: 1 }, 'x', true)).rejects.toThrow(
      /modified externally/,
    );

    // A file rename moves its sidecar with it, as the entry operations do it.
    const from = j('photos', 'img[tag1].jpg');
    const to = j('photos', 'img[tag1 tag2].jpg');
    await location.renameFilePromise(from, to);
    // The sidecar needs a call of its own. The listing below finds id m1 only when the sidecar
    // carries the new file name, tag2 included.
    await location.renameFilePromise(j('photos', '.om', 'img[tag1].jpg.json'), j('photos', '.om', 'img[tag1 tag2].jpg.json'));
    const renamed = await location.listDirectoryPromise({ path: j('photos') }, ['loadMeta']);
    expect(renamed.find((e) => e.name === 'img[tag1 tag2].jpg')?.meta).toMatchObject({ id: 'm1' });
    expect(await exists(from)).toBe(false);

    // Folders carry their metadata folder along.
    await location.copyDirectoryPromise({ path: j('photos', 'trip') }, j('copy'));
    expect(JSON.parse(await readFile(j('copy', '.om', 'omm.json'), 'utf8'))).toMatchObject({ id: 'f1' });
    await location.moveDirectoryPromise({ path: j('photos', 'trip') }, j('moved'));
    expect(await exists(j('photos', 'trip'))).toBe(false);
    // isFile is not in the omm.json written above, so it is added while the metadata is loaded.
    expect(await location.loadMetaDataPromise(j('moved'))).toMatchObject({ id: 'f1', isFile: false });
    // Takes a bare new name, not a path, and answers with the full path: the folder stays under
    // the same parent.
    expect(await location.renameDirectoryPromise(j('moved'), 'renamed')).toBe(j('renamed'));

    await location.copyFilePromiseOverwrite(to, j('copy', 'dup.jpg'));
    expect(await readFile(j('copy', 'dup.jpg'), 'utf8')).toBe('jpeg bytes');
    // With false the entry is deleted outright; the trash test below passes true.
    await location.deleteFilePromise(j('copy', 'dup.jpg'), false);
    await location.deleteDirectoryPromise(j('renamed'), false);
    expect(await exists(j('copy', 'dup.jpg'))).toBe(false);
    expect(await exists(j('renamed'))).toBe(false);
    expect(await location.checkFileExist(to)).toBe(true);
    expect(await location.checkDirExist(j('copy'))).toBe(true);
  });

  it('copies a folder with progress reports, and an abort from the page stops it', async () => {
    await mkdir(j('many'));
    // Padding gives every name two digits, f00.txt to f39.txt.
    for (let i = 0; i < 40; i++) await writeFile(j('many', `f${String(i).padStart(2, '0')}.txt`), `file ${i}`);

    const reports: { loaded: number; total?: number; key: string }[] = [];
    const target = j('many-copy');
    // The total is the caller's own figure, and each report is expected to bring it back
    // unchanged.
    expect(await location.copyDirectoryPromise({ path: j('many'), total: 41 }, target, (p) => void reports.push(p))).toBe(
      target,
    );
    // The counts must run 1, 2, 3 and so on, with no gap, repeat or swap.
    expect(reports.map((r) => r.loaded)).toEqual(reports.map((_r, i) => i + 1));
    expect(reports.every((r) => r.key === target && r.total === 41)).toBe(true);
    expect(await readdir(target)).toHaveLength(40);

    const abortedTarget = j('many-aborted');
    let calls = 0;
    const aborted = location.copyDirectoryPromise({ path: j('many') }, abortedTarget, (_p, abort) => {
      calls += 1;
      // Aborts exactly once, on the third report; further reports may still arrive and only raise
      // the counter.
      if (calls === 3) abort?.();
    });
    await expect(aborted).rejects.toThrow(/^Aborted$/);
    // The host stops the copy: give it a moment, then nothing more is added.
    await new Promise((r) => setTimeout(r, 200));
    // A target that was never created counts as zero files, so the check does not depend on how
    // far the copy got.
    const copied = (await readdir(abortedTarget).catch(() => [])).length;
    expect(copied).toBeLessThan(40);
    await new Promise((r) => setTimeout(r, 100));
    // The same count after another 100 ms shows that the copying has ended and was not merely
    // slow.
    expect((await readdir(abortedTarget).catch(() => [])).length).toBe(copied);
  });

  it('reports upload progress for a binary save', async () => {
    const reports: number[] = [];
    const entry = await location.saveBinaryFilePromise({ path: j('up.bin') }, new Uint8Array(1000).fill(7), true, (p) =>
      reports.push(p.loaded),
    );
    expect((entry as FileSystemEntry).size).toBe(1000);
    // Here loaded counts bytes, and the 1000 bytes arrive as a single report.
    expect(reports).toEqual([1000]);
    expect((await readFile(j('up.bin'))).length).toBe(1000);
  });

  // In a URL, # starts the fragment, ? the query and % an escape. Left unencoded, 'a#1.txt' would
  // ask the host for 'a'.
  it.each(['a#1.txt', 'what?.txt', '100%.txt', 'my file [t].txt', 'ünï cödé.txt'])(
    'serves %s under its local-file URL',
    async (name) => {
      await writeFile(j(name), 'bytes of ' + name);
      const url = location.normalizeUrl(j(name));
      expect(url.startsWith(f.host.url + '/omfile/')).toBe(true);
      // The request carries the session cookie from beforeAll, the same one the channel was opened
      // with.
      const answer = await httpGet(url, { Cookie: cookie });
      expect(answer.status).toBe(200);
      expect(answer.body.toString('utf8')).toBe('bytes of ' + name);
    },
  );

  it('moves entries to the desktop trash, taking names literally', async () => {
    await writeFile(j('img[ab].jpg'), 'tagged');
    // Read as a glob pattern, img[ab].jpg matches imga.jpg and not the file of that literal name.
    // This neighbour must therefore survive while the tagged file goes.
    await writeFile(j('imga.jpg'), 'other');
    await mkdir(j('gone'));
    await writeFile(j('gone', 'x.txt'), 'x');
    await location.deleteFilePromise(j('img[ab].jpg'), true);
    await location.deleteDirectoryPromise(j('gone'), true);
    expect(await exists(j('img[ab].jpg'))).toBe(false);
    expect(await exists(j('gone'))).toBe(false);
    expect(await readFile(j('imga.jpg'), 'utf8')).toBe('other');
    const trashed = await readdir(path.join(trashHome, 'Trash', 'info'));
    const infos = await Promise.all(trashed.map((n) => readFile(path.join(trashHome, 'Trash', 'info', n), 'utf8')));
    // The trash record holds the original path; the brackets may be percent-encoded or plain, and
    // either form is accepted.
    expect(infos.some((t) => t.includes('img%5Bab%5D.jpg') || t.includes('img[ab].jpg'))).toBe(true);
    await expect(location.deleteFilePromise(j('no-such.txt'), true)).rejects.toThrow(/no file/);
  });

  it('has the background service index the location folder, and nothing outside it', async () => {
    await expect(location.createDirectoryIndexInWorker(root, true, false, [], 'loc1')).resolves.toEqual({ success: true });
    // The folder above is refused through an error in the result, not through a rejected promise,
    // so a caller has to look at the error field.
    const outside = await location.createDirectoryIndexInWorker(path.dirname(root), true, false, [], 'loc1');
    expect(outside.error).toMatch(/outside the location's folder/);
  });
});

describe('paths the host refuses before touching the disk', () => {
  // The host's working folder holds what each relative path would reach.
  let cwd: string;
  let before: string[];
  const previousCwd = process.cwd();

  // Flattens a folder tree into sorted lines, such as 'cwd/keep.txt=keep' for a file and
  // 'cwd/photos/' for a folder. Comparing two snapshots thus reveals an entry that was added,
  // removed, renamed or rewritten; timestamps are not covered.
  async function snapshot(dir: string): Promise<string[]> {
    const out: string[] = [];
    for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
      const full = path.join(entry.parentPath, entry.name);
      const rel = path.relative(dir, full);
      out.push(entry.isFile() ? `${rel}=${await readFile(full, 'utf8')}` : `${rel}/`);
    }
    // Sorted so that two snapshots of the same tree are equal whatever order readdir returns.
    return out.sort();
  }

  beforeAll(async () => {
    cwd = path.join(f.root, 'cwd');
    await mkdir(path.join(cwd, 'photos'), { recursive: true });
    await writeFile(path.join(cwd, 'photos', 'a.jpg'), 'photo');
    await writeFile(path.join(cwd, 'keep.txt'), 'keep');
    await mkdir(j('abs'), { recursive: true });
    await writeFile(j('abs', 'b.jpg'), 'absolute');
    // From here on 'photos/a.jpg' and 'keep.txt' lead to real files, so a relative path that
    // slipped through would do visible damage instead of failing as not found. The working folder
    // belongs to the whole process, which is why afterAll puts it back.
    process.chdir(cwd);
    // Taken last, once every fixture file is in place; otherwise the setup itself would show up as
    // a change.
    before = await snapshot(f.root);
  });
  afterAll(() => process.chdir(previousCwd));

  const abs = (...parts: string[]) => j('abs', ...parts);
  // Gives a path like abs/b.jpg, then NUL, then .txt. Cut off at the NUL, it would name the real
  // file b.jpg.
  const nul = (...parts: string[]) => abs(...parts) + '\0.txt';
  // Matches the wording of the two refusals, so an ordinary failure such as a missing file does
  // not pass for one.
  const refused = /not an absolute path and was refused|NUL character and was refused/;

  // The arguments are functions because the table is built while tests are collected, when root is
  // still unset; abs and nul work only after beforeAll.
  it.each<[string, string, () => unknown[]]>([
    ['deleteFilePromise', 'a relative file', () => ['photos/a.jpg', false]],
    ['deleteFilePromise', 'a relative file to the trash', () => ['keep.txt', true]],
    ['deleteDirectoryPromise', 'a relative folder', () => ['photos', false]],
    ['deleteFilePromise', 'a NUL', () => [nul('b.jpg'), false]],
    ['createDirectoryPromise', 'a relative folder', () => ['made']],
    ['createDirectoryPromise', 'a NUL', () => [nul('made')]],
    ['saveTextFilePromise', 'a relative record path', () => [{ path: 'photos/a.jpg' }, 'overwritten', true]],
    ['saveFilePromise', 'a relative file', () => ['keep.txt', 'overwritten', true]],
    ['saveBinaryFilePromise', 'a NUL in the record path', () => [{ path: nul('b.jpg') }, new Uint8Array([1]), true, false]],
    ['renameFilePromise', 'a relative source', () => ['photos/a.jpg', abs('stolen.jpg'), false, true]],
    ['renameFilePromise', 'a relative target', () => [abs('b.jpg'), 'photos/a.jpg', false, true]],
    ['renameDirectoryPromise', 'a relative folder', () => ['photos', 'renamed']],
    ['renameDirectoryPromise', 'a NUL in the new name', () => [abs(), 'x\0y']],
    ['copyFilePromiseOverwrite', 'a relative target', () => [abs('b.jpg'), 'keep.txt']],
    ['copyFilePromiseOverwrite', 'a relative source', () => ['keep.txt', abs('copied.txt')]],
    ['copyDirectoryPromise', 'a relative source', () => [{ path: 'photos' }, abs('copied'), false]],
    ['moveDirectoryPromise', 'a relative target', () => [{ path: abs() }, 'moved', false]],
    ['loadTextFilePromise', 'a relative file', () => ['keep.txt', false]],
    ['getFileContentPromise', 'a relative file', () => ['photos/a.jpg', 'text']],
    ['getFileContentPromise', 'a NUL', () => [nul('b.jpg'), 'text']],
    ['getPropertiesPromise', 'a relative file', () => ['keep.txt']],
    ['listDirectoryPromise', 'a relative folder', () => [{ path: 'photos' }, [], []]],
    ['listMetaDirectoryPromise', 'a relative folder', () => ['photos']],
    ['checkFileExist', 'a relative file', () => ['keep.txt']],
    ['checkDirExist', 'a relative folder', () => ['photos']],
  ])('%s refuses %s', async (name, _what, args) => {
    // Calls the channel directly and bypasses Location, so the refusal has to come from the host's
    // side.
    await expect(channel.invoke(name, ...args())).rejects.toThrow(refused);
    // Checked after reading calls as well as writing ones: a refused call leaves the whole tree as
    // it was.
    expect(await snapshot(f.root)).toEqual(before);
  });

  // The counterpart to the table: the same folder and file work once the path is absolute, so the
  // refusals above depend on the form of the path and not on the place.
  it('still serves absolute paths in the same folder', async () => {
    expect(await channel.invoke('loadTextFilePromise', abs('b.jpg'), false)).toBe('absolute');
  });
});
