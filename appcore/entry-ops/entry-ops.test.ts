/*
 * Runs the file operations against real files on disk and checks three things together: what lies
 * in the folders afterwards, which change records were published, and which notices the user got.
 * Each test gets a fresh location, fills it with plain `node:fs` calls, and takes from `setup` the
 * operations bound to recorders. The recorders collect batches, notices, confirm dialogs and
 * progress, so a test can show that one operation published one batch, or none when nothing
 * changed. The sidecars, thumbnails, text files and revisions in `.om` are the main subject.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { createIOActions } from './entry-ops';
import { recordingDeps } from './test-support';

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test or hook, not while `describe` bodies or `it.each` tables are being built.
 */
let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

const at = (...parts: string[]) => path.join(fx.root, ...parts);
/**
 * Sorted because the order of `readdir` is not guaranteed. A missing folder gives an empty list,
 * so an expected `[]` does not prove that the folder exists.
 */
const list = async (...parts: string[]) => (await readdir(at(...parts)).catch(() => [] as string[])).sort();
const readJson = async (...parts: string[]) => JSON.parse(await readFile(at(...parts), 'utf8')) as Record<string, unknown>;

/** A file with a sidecar, a thumbnail, an extracted-text file and a revisions folder. */
async function fileWithCompanions(name = 'a.txt', id = 'aid', folder = '') {
  // The recursive call makes `folder`, `.om` and the revisions folder at once, so it has to run
  // before the writes below.
  await mkdir(at(folder, '.om', id), { recursive: true });
  await writeFile(at(folder, name), 'content');
  // The tag `side` exists only here, not in the file name, so finding it later proves that the
  // sidecar was read. `extra` stands for a field that must survive a copy untouched.
  await writeFile(at(folder, '.om', name + '.json'), JSON.stringify({ id, tags: [{ title: 'side' }], extra: 1 }));
  await writeFile(at(folder, '.om', name + '.jpg'), 'jpg');
  await writeFile(at(folder, '.om', name + '.txt'), 'words');
  // Revisions are kept under the id from the sidecar, not under the file name.
  await writeFile(at(folder, '.om', id, '1.txt'), 'rev');
}

/**
 * Hands back the recorders next to the operations bound to them, so a test reads the effects of
 * its own calls only. `overrides` replaces single dependencies, such as the clock.
 */
function setup(overrides: Parameters<typeof recordingDeps>[1] = {}) {
  const rec = recordingDeps(fx.location, overrides);
  return { ...rec, ops: createIOActions(rec.io) };
}

describe('renameFile', () => {
  it('renames the file with its sidecar, thumbnail and text file and publishes one update', async () => {
    await fileWithCompanions();
    const { ops, batches } = setup();
    expect(await ops.renameFile(at('a.txt'), at('b[x].txt'))).toBe(true);
    expect(await list()).toEqual(['.om', 'b[x].txt']);
    // `aid` stays where it is: the revisions folder is named by id, and a rename keeps the id.
    expect(await list('.om')).toEqual(['aid', 'b[x].txt.jpg', 'b[x].txt.json', 'b[x].txt.txt']);
    expect(batches).toHaveLength(1);
    const [record] = batches[0] ?? [];
    expect(record).toMatchObject({ action: 'update', oldEntryPath: at('a.txt'), entry: { path: at('b[x].txt'), uuid: 'aid' } });
    // The published entry carries both sources of tags, first `side` from the sidecar and then `x`
    // from the brackets in the new name.
    expect(record.entry?.tags.map((t) => t.title)).toEqual(['side', 'x']);
  });

  it('still shows the renamed file and tells what did not follow when a companion cannot move', async () => {
    await fileWithCompanions();
    // A folder where the thumbnail should go: the thumbnail cannot be moved there.
    await mkdir(at('.om', 'b.txt.jpg', 'blocker'), { recursive: true });
    const { ops, batches, notices } = setup();
    // False does not mean that nothing happened: the file has its new name by now and only a
    // companion stayed behind.
    expect(await ops.renameFile(at('a.txt'), at('b.txt'))).toBe(false);
    expect(await list()).toEqual(['.om', 'b.txt']);
    expect(await list('.om')).toContain('b.txt.json');
    // The record has to go out despite the false result, or listings would go on showing a path
    // that is gone from disk.
    expect(batches).toHaveLength(1);
    expect(batches[0]?.[0]).toMatchObject({ action: 'update', entry: { path: at('b.txt') }, oldEntryPath: at('a.txt') });
    const warning = notices.find((n) => n.type === 'warning');
    expect(warning?.text).toContain('thumbnail');
    expect(warning?.text).toContain('b.txt');
  });

  it('refuses a name that fits but whose sidecar name would not, leaving file and sidecar together', async () => {
    await fileWithCompanions();
    const long = 'n'.repeat(247) + '.txt'; // 251 bytes; its sidecar would take 256
    const { ops, notices } = setup();
    expect(await ops.renameFile(at('a.txt'), at(long))).toBe(false);
    // Neither part has moved. A renamed file whose sidecar stayed under the old name would lose
    // its tags.
    expect(await list()).toEqual(['.om', 'a.txt']);
    expect(await list('.om')).toContain('a.txt.json');
    expect(notices.at(-1)?.text).toMatch(/too long for its sidecar/);
    // Without companions the same name is fine.
    await writeFile(at('plain.txt'), 'x');
    expect(await ops.renameFile(at('plain.txt'), at(long))).toBe(true);
  });

  it('takes along companions whose names are in the other Unicode normal form', async () => {
    // Both names display alike but differ in code points: here an `e` followed by a combining
    // accent, below the single character `é`. The file has the first spelling and its companions
    // the second, so joining paths as plain strings would miss them.
    const decomposed = 'cafe\u0301.txt';
    const composed = 'caf\u00e9.txt';
    await writeFile(at(decomposed), 'x');
    await mkdir(at('.om'));
    await writeFile(at('.om', composed + '.json'), JSON.stringify({ id: 'cid', tags: [{ title: 'old' }] }));
    await writeFile(at('.om', composed + '.jpg'), 'jpg');
    const { ops } = setup();
    expect(await ops.renameFile(at(decomposed), at('b.txt'))).toBe(true);
    expect(await list('.om')).toEqual(['b.txt.jpg', 'b.txt.json']);
    expect((await readJson('.om', 'b.txt.json')).tags).toEqual([{ title: 'old' }]);
    // Deleting such a file takes its sidecar too, so that no later file of that name inherits it.
    await writeFile(at(decomposed), 'x');
    await writeFile(at('.om', composed + '.json'), '{}');
    await ops.deleteEntries([{ path: at(decomposed), isFile: true, locationID: fx.location.uuid }]);
    // Only the sidecar written just above is gone; the companions of `b.txt` belong to another
    // file and stay.
    expect(await list('.om')).toEqual(['b.txt.jpg', 'b.txt.json']);
  });

  it('fails without publishing when the file itself cannot be renamed', async () => {
    await writeFile(at('a.txt'), 'x');
    await writeFile(at('b.txt'), 'y');
    const { ops, batches, notices } = setup();
    expect(await ops.renameFile(at('a.txt'), at('b.txt'))).toBe(false);
    // Nothing changed on disk, so a record here would make listings show a rename that did not
    // take place.
    expect(batches).toEqual([]);
    expect(notices[0].text).toMatch(/^Error while renaming file .*a\.txt: .*exists/);
  });
});

describe('moveFiles and copyFiles', () => {
  it('moves files with companions and revisions, one batch of move records', async () => {
    await fileWithCompanions();
    await writeFile(at('plain.txt'), 'p');
    await mkdir(at('dst'));
    const { ops, batches } = setup();
    expect(await ops.moveFiles([at('a.txt'), at('plain.txt')], at('dst'))).toBe(true);
    // The listing of `dst` gains its own `.om`, which did not exist before the move.
    expect(await list('dst')).toEqual(['.om', 'a.txt', 'plain.txt']);
    expect(await list('dst', '.om')).toEqual(['a.txt.jpg', 'a.txt.json', 'a.txt.txt', 'aid']);
    // Polled because the revisions may still be arriving after `moveFiles` has resolved;
    // `vi.waitFor` retries until the check stops throwing.
    await vi.waitFor(async () => expect(await list('dst', '.om', 'aid')).toEqual(['1.txt']));
    expect(await list('.om')).toEqual([]);
    expect(batches).toHaveLength(1);
    // Records follow the order of the paths passed in, and each pairs the old path with the new
    // one so that a listing can drop one and add the other.
    expect(batches[0]?.map((r) => [r.action, r.oldEntryPath, r.entry?.path])).toEqual([
      ['move', at('a.txt'), at('dst', 'a.txt')],
      ['move', at('plain.txt'), at('dst', 'plain.txt')],
    ]);
  });

  it('publishes the files that moved and reports the one that did not', async () => {
    await fileWithCompanions();
    await mkdir(at('dst'));
    const { ops, batches, notices } = setup();
    // One failure among two files makes the whole result false, yet the move of `a.txt` is kept
    // and not rolled back.
    expect(await ops.moveFiles([at('a.txt'), at('missing.txt')], at('dst'))).toBe(false);
    expect(await list('dst', '.om')).toContain('a.txt.json');
    expect(batches[0]?.map((r) => r.entry?.path)).toEqual([at('dst', 'a.txt')]);
    expect(notices.at(-1)).toMatchObject({ type: 'error' });
    expect(notices.at(-1)?.text).toMatch(/^Moving files failed .*does not exist/);
  });

  it('copies files with sidecar and thumbnail, gives the copy a new id and publishes add records', async () => {
    await fileWithCompanions();
    await mkdir(at('dst'));
    const { ops, batches } = setup();
    expect(await ops.copyFiles([at('a.txt')], at('dst'))).toBe(true);
    // A copy takes less along than a move: the extracted text and the revisions folder stay with
    // the original.
    expect(await list('dst', '.om')).toEqual(['a.txt.jpg', 'a.txt.json']);
    const copy = await readJson('dst', '.om', 'a.txt.json');
    // A fresh id is needed because revisions are found by id; with a shared one, the copy and the
    // original would share a history.
    expect(copy.id).toMatch(/^[0-9a-f]{32}$/);
    expect(copy).toMatchObject({ tags: [{ title: 'side' }], extra: 1 });
    // The new id goes into the copy's sidecar alone; the source keeps its own.
    expect((await readJson('.om', 'a.txt.json')).id).toBe('aid');
    expect(batches).toHaveLength(1);
    // The id in the record must equal the one on disk, or the listed entry would point to another
    // identity than its sidecar.
    expect(batches[0]).toEqual([expect.objectContaining({ action: 'add', entry: expect.objectContaining({ path: at('dst', 'a.txt'), uuid: copy.id }) })]);
  });

  it('copies no companions of files inside a metadata folder', async () => {
    await fileWithCompanions();
    await mkdir(at('dst'));
    const { ops } = setup();
    expect(await ops.copyFiles([at('.om', 'a.txt.json')], at('dst'))).toBe(true);
    // The full listing has one name, so no `.om` was created in `dst` either.
    expect(await list('dst')).toEqual(['a.txt.json']);
  });
});

describe('duplicateFile', () => {
  it('copies beside the file with the tags "copy" and the date-time, sidecar following', async () => {
    await fileWithCompanions();
    // Month 0 is January and the parts are local time, which gives the stamp `20240101T101010`
    // expected below.
    const now = new Date(2024, 0, 1, 10, 10, 10).getTime();
    const { ops, batches } = setup({ now: () => now });
    await ops.duplicateFile(at('a.txt'));
    expect(await list()).toContain('a[copy 20240101T101010].txt');
    const sidecar = await readJson('.om', 'a[copy 20240101T101010].txt.json');
    expect(sidecar.id).not.toBe('aid');
    expect(batches[0]?.[0]).toMatchObject({ action: 'add', entry: { path: at('a[copy 20240101T101010].txt') } });
  });

  it.each([
    ['no path', undefined, /Select a file/],
    ['a name whose tags cannot be written back', 'x[b\u0007].txt', /cannot be written into a file name/],
  ])('shows a notice and creates nothing for %s', async (_label, name, text) => {
    if (name) await writeFile(at(name), 'x');
    const { ops, notices, batches } = setup();
    await ops.duplicateFile(name ? at(name) : undefined);
    // The folder holds just what the test put there: neither a copy nor a `.om` was left behind.
    expect(await list()).toEqual(name ? [name] : []);
    expect(notices).toHaveLength(1);
    expect(notices[0].text).toMatch(text);
    expect(batches).toEqual([]);
  });
});

describe('deleting', () => {
  it('deletes files with all their companions and publishes one batch of delete records', async () => {
    await fileWithCompanions();
    // A sidecar whose file is not being deleted; it shows that the cleanup goes by name and does
    // not empty `.om`.
    await writeFile(at('.om', 'other.txt.json'), '{}');
    await mkdir(at('sub'));
    const { ops, batches } = setup();
    await ops.deleteEntries([
      { path: at('a.txt'), isFile: true, uuid: 'aid', locationID: fx.location.uuid },
      { path: at('sub'), isFile: false, locationID: fx.location.uuid },
    ]);
    expect(await list()).toEqual(['.om']);
    // The revisions folder `aid` is gone along with the sidecar, thumbnail and text file.
    expect(await list('.om')).toEqual(['other.txt.json']);
    expect(batches).toHaveLength(1);
    expect(batches[0]?.map((r) => [r.action, r.entry?.path])).toEqual([
      ['delete', at('a.txt')],
      ['delete', at('sub')],
    ]);
  });

  // A file named like one of the folder's own metadata files: "omm" + ".json" is the folder meta.
  it.each([
    ['omm', 'omm.json'],
    ['omi', 'omi.json'],
    ['omt', 'omt.jpg'],
  ])('deleting or renaming a file named %j leaves the folder\'s %s alone', async (name, own) => {
    await writeFile(at(name), 'content');
    await mkdir(at('.om'));
    // Only the name matters here, so the thumbnail case gets JSON content too.
    await writeFile(at('.om', own), JSON.stringify({ id: 'folder', tags: [{ title: 'folderTag' }] }));
    const { ops } = setup();
    // Treating the folder's own file as a companion would carry it off to `renamed.json` or
    // `renamed.jpg`, and the folder would lose its metadata.
    expect(await ops.renameFile(at(name), at('renamed'))).toBe(true);
    expect(await list('.om')).toEqual([own]);
    // The way back is allowed because this file has no sidecar that would need the reserved name;
    // the next test covers a file that has one.
    expect(await ops.renameFile(at('renamed'), at(name))).toBe(true);
    await ops.deleteEntries([{ path: at(name), isFile: true, locationID: fx.location.uuid }]);
    expect(await list()).toEqual(['.om']);
    expect(await list('.om')).toEqual([own]);
  });

  it('refuses to rename a file with a sidecar to "omm", whose sidecar could not follow', async () => {
    await fileWithCompanions('a.txt');
    const { ops, notices } = setup();
    // The sidecar would have to become `omm.json`, the folder's own metadata file, so the rename
    // is refused as a whole.
    expect(await ops.renameFile(at('a.txt'), at('omm'))).toBe(false);
    expect(await list()).toEqual(['.om', 'a.txt']);
    expect(await list('.om')).toEqual(['a.txt.jpg', 'a.txt.json', 'a.txt.txt', 'aid']);
    expect(notices.at(-1)?.text).toMatch(/taken by the folder's own metadata/);
  });

  it('deleteDirectory reports success and failure with the folder name', async () => {
    await mkdir(at('sub'));
    const { ops, notices, batches } = setup();
    expect(await ops.deleteDirectory(at('sub'))).toBe(true);
    expect(notices[0]).toMatchObject({ text: "Folder 'sub' deleted", type: 'default' });
    expect(batches[0]?.[0]).toMatchObject({ action: 'delete', entry: { path: at('sub') } });
  });
});

describe('folders', () => {
  it('renameDirectory publishes the update and the opened folder follows', async () => {
    await mkdir(at('old'));
    // The opened path ends in a separator while the renamed one does not; both must still count as
    // the same folder.
    const { ops, batches, followed } = setup({ getOpenedFolderPath: () => at('old') + path.sep });
    // Takes the bare new name, not a path, and resolves to the full new path.
    expect(await ops.renameDirectory(at('old'), 'new')).toBe(at('new'));
    expect(followed).toEqual([at('new')]);
    expect(batches[0]?.[0]).toMatchObject({ action: 'update', oldEntryPath: at('old'), entry: { path: at('new'), isFile: false } });
  });

  it('renameDirectory onto an existing name shows "already exists" and fails', async () => {
    await mkdir(at('old'));
    await mkdir(at('new'));
    const { ops, notices, batches } = setup();
    // Unlike `renameFile`, which resolves to false, this one rejects after showing its notice, so
    // callers have to catch it.
    await expect(ops.renameDirectory(at('old'), 'new')).rejects.toThrow();
    expect(notices[0].text).toBe("Cannot rename 'old': a directory with the new name already exists.");
    expect(batches).toEqual([]);
  });

  it.each(['copy', 'move'] as const)('%s of three folders where one fails: one notice, records for two', async (mode) => {
    for (const d of ['d1', 'd2', 'dst']) await mkdir(at(d));
    await writeFile(at('d1', 'f.txt'), '1');
    const { ops, batches, notices, progresses } = setup();
    // `gone` is never created, so the failure falls in the middle and shows that the folder after
    // it is still handled.
    const dirs = [{ path: at('d1') }, { path: at('gone') }, { path: at('d2') }];
    // True in spite of the failed folder; the error notice is what tells the user about it.
    expect(await ops.copyMoveDirs(dirs, at('dst'), undefined, undefined, mode)).toBe(true);
    expect(await list('dst')).toEqual(expect.arrayContaining(['d1', 'd2']));
    expect(await list('dst', 'd1')).toContain('f.txt');
    expect(notices.filter((n) => n.type === 'error')).toHaveLength(1);
    expect(batches).toHaveLength(1);
    // A trailing separator is stripped before comparing, so the check holds whether or not a
    // record's path has one.
    expect(batches[0]?.map((r) => [r.action, r.entry?.path.replace(/[\\/]$/, '')])).toEqual([
      [mode === 'move' ? 'move' : 'add', at('dst', 'd1')],
      [mode === 'move' ? 'move' : 'add', at('dst', 'd2')],
    ]);
    // Three folders went in and one failed, which leaves two entries, both at 100.
    expect(progresses[0]?.map((p) => p.progress)).toEqual([100, 100]);
  });

  it('createDirectory makes the folder and publishes it', async () => {
    const { ops, batches, notices } = setup();
    expect(await ops.createDirectory(at('made'))).toBe(true);
    expect(await list()).toContain('made');
    expect(notices[0].text).toBe('Creating directory made successful.');
    expect(batches[0]?.[0]).toMatchObject({ action: 'add', entry: { path: at('made'), isFile: false } });
  });
});

describe('handleEntryExist', () => {
  it('runs the callback at once when nothing exists in the target, else asks', async () => {
    await writeFile(at('a.txt'), 'x');
    await mkdir(at('dst'));
    const { ops, confirms } = setup();
    // One mock serves both calls, so its count adds up: 1 after the free target, still 1 while the
    // question is open, 2 after the yes.
    const confirmed = vi.fn();
    expect(await ops.handleEntryExist([{ path: at('a.txt'), isFile: true }], at('dst'), undefined, confirmed)).toBeUndefined();
    expect(confirmed).toHaveBeenCalledTimes(1);

    await writeFile(at('dst', 'a.txt'), 'y');
    // The result lists the source path, not the one in `dst`, and the callback has to wait for the
    // answer.
    expect(await ops.handleEntryExist([{ path: at('a.txt'), isFile: true }], at('dst'), undefined, confirmed)).toEqual([at('a.txt')]);
    expect(confirms[0].content).toBe('a.txt exist do you want to override it?');
    // Its buttons and text carry their own data-tids, so the question is found among others.
    expect(confirms[0].tids).toEqual(['cancelOverwriteByCopyMoveDialog', 'confirmOverwriteByCopyMoveDialog', 'confirmDialogContent']);
    // Plays the user's yes; only this runs the waiting callback.
    confirms[0].callback(true);
    expect(confirmed).toHaveBeenCalledTimes(2);
  });
});

describe('renameFile onto an existing file', () => {
  it('refuses without force and leaves both files and their sidecars as they were', async () => {
    await writeFile(at('a.txt'), 'A');
    await fileWithCompanions('b.txt', 'bid');
    const { ops } = setup();
    expect(await ops.renameFile(at('a.txt'), at('b.txt'))).toBe(false);
    expect(await readFile(at('a.txt'), 'utf8')).toBe('A');
    expect(await readFile(at('b.txt'), 'utf8')).toBe('content');
    // The companions of `b.txt` must survive a refusal, so they may not be cleared before the
    // rename is known to go ahead.
    expect(await list('.om')).toEqual(['b.txt.jpg', 'b.txt.json', 'b.txt.txt', 'bid']);
  });

  it.each([
    ['with no companions of its own, drops those of the replaced file', false, ['bid']],
    ['with a sidecar, brings it over the replaced file\'s', true, ['b.txt.json', 'bid']],
  ])('replaces it with force; the incoming file %s', async (_label, withSidecar, leftInOm) => {
    await fileWithCompanions('b.txt', 'bid');
    await writeFile(at('a.txt'), 'A');
    if (withSidecar) await writeFile(at('.om', 'a.txt.json'), JSON.stringify({ id: 'aid2', tags: [{ title: 'mine' }] }));
    const { ops } = setup();
    expect(await ops.renameFile(at('a.txt'), at('b.txt'), undefined, true, true)).toBe(true);
    expect(await list()).toEqual(['.om', 'b.txt']);
    expect(await readFile(at('b.txt'), 'utf8')).toBe('A');
    // The old thumbnail and text describe content that is gone, and a leftover sidecar would give
    // its tags to the incoming file. The revisions folder `bid` stays in both cases.
    expect(await list('.om')).toEqual(leftInOm);
    if (withSidecar) expect((await readJson('.om', 'b.txt.json')).tags).toEqual([{ title: 'mine' }]);
  });
});
