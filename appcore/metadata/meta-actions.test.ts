/*
 * Tests the metadata actions against real files in the fixture's `.om` folder: sidecars beside
 * their file's name, the folder's own `omm.json`, and revision folders named by an entry's id. A
 * test typically puts a stored state on disk, calls an action and reads the files back, while the
 * recording deps collect notices, folder lists and perspective actions. Much of it guards one
 * rule: a stored file that cannot be read is left as it is.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createLocalLocation, makeLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { recordingDeps } from '../entry-ops/test-support';
import { createMetaActions } from './meta-actions';
import { sidecarRevisionExtension } from './revisions';
import { writeInitialFolderMeta } from './initial-folder-meta';

let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

const om = (...parts: string[]) => path.join(fx.root, '.om', ...parts);
const readJson = async (p: string) => JSON.parse(await readFile(p, 'utf8')) as Record<string, unknown>;

/**
 * Overrides replace single deps, such as a fixed clock; the recorders come back beside the actions
 * so that a test can check both.
 */
async function setup(overrides: Parameters<typeof recordingDeps>[1] = {}) {
  const rec = recordingDeps(fx.location, overrides);
  return { ...rec, actions: createMetaActions(rec.meta) };
}

/**
 * Carries no `uuid` unless `extra` gives one, which decides where the id of a new sidecar comes
 * from.
 */
function fileEntry(name: string, extra: Record<string, unknown> = {}) {
  return { path: path.join(fx.root, name), isFile: true, locationID: fx.location.uuid, ...extra };
}

/**
 * A missing folder counts as no revisions, so a test can poll before the folder exists. The names
 * are sorted because the tests take name order for the order of writing.
 */
async function revisionFiles(id: string) {
  const names = await readdir(om(id)).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith(sidecarRevisionExtension)).sort();
}

describe('sidecar and folder-meta writes', () => {
  it('creates the metadata folder, gives a new id and writes two-space JSON', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    const { actions } = await setup();
    const written = await actions.saveFsEntryMeta(fileEntry('a.txt'), { tags: [{ title: 't1' }] });
    expect(written?.id).toMatch(/^[0-9a-f]{32}$/);
    const text = await readFile(om('a.txt.json'), 'utf8');
    // Comparing the whole text also pins the key order: the given fields first, the new id after
    // them.
    expect(text).toBe(JSON.stringify({ tags: [{ title: 't1' }], id: written?.id }, null, 2));
    // A leftover `.omtmp` file would mean that a write did not finish its cleanup.
    expect((await readdir(om())).filter((n) => n.endsWith('.omtmp'))).toEqual([]);
  });

  it('merges over the stored record, keeping fields it does not know', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    await mkdir(om());
    await writeFile(om('a.txt.json'), JSON.stringify({ id: 'abc', custom: { deep: 1 }, tags: [{ title: 'old' }] }));
    const { actions } = await setup({ now: () => 4242 });
    await actions.mergeFsEntryMeta(fileEntry('a.txt'), { tags: [{ title: 'new' }] });
    // The merge is by top-level field: the new `tags` list replaces the old one and is not joined
    // to it, while `custom` stays whole. `lastUpdated` comes from the injected clock.
    expect(await readJson(om('a.txt.json'))).toEqual({
      id: 'abc',
      custom: { deep: 1 },
      tags: [{ title: 'new' }],
      lastUpdated: 4242,
    });
  });

  it('writes nothing on a read-only location', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    const rec = recordingDeps(makeLocalLocation(fx.root, { isReadOnly: true }));
    const actions = createMetaActions(rec.meta);
    expect(await actions.mergeFsEntryMeta(fileEntry('a.txt'), { description: 'd' })).toBeUndefined();
    // The listing shows that not even the `.om` folder was created.
    expect(await readdir(fx.root)).toEqual(['a.txt']);
  });

  // The list is valid JSON but not a record, so a successful parse is not enough to accept a
  // sidecar.
  it.each([
    ['text that is no JSON', '{"id": "abc", "tags": [{"title": "keep"'],
    ['a JSON list', '[1, 2]'],
    ['an empty file', ''],
  ])('never overwrites a sidecar holding %s', async (_label, content) => {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    await mkdir(om());
    await writeFile(om('a.txt.json'), content);
    const { actions, notices } = await setup();
    expect(await actions.mergeFsEntryMeta(fileEntry('a.txt'), { description: 'new' })).toBeUndefined();
    expect(await actions.saveFsEntryMeta(fileEntry('a.txt'), { description: 'new' })).toBeUndefined();
    expect(await readFile(om('a.txt.json'), 'utf8')).toBe(content);
    // One notice for the merge and one for the save: both refusals reach the user.
    expect(notices).toHaveLength(2);
    expect(notices[0]).toMatchObject({ type: 'error' });
    expect(notices[0].text).toContain('could not be read');
  });

  it('never overwrites an unreadable folder meta when setting the perspective or order', async () => {
    await mkdir(om());
    await writeFile(om('omm.json'), '{broken');
    const { actions } = await setup();
    const folder = { path: fx.root, isFile: false, locationID: fx.location.uuid };
    // The three actions refuse in different ways: this one rejects, the toggle completes quietly,
    // and `reorderTop` gives undefined. Callers cannot rely on a rejection alone.
    await expect(actions.savePerspective(folder, 'grid')).rejects.toThrow(/could not be read/);
    await actions.toggleDirVisibility({ uuid: 'u1', name: 'sub' });
    expect(await actions.reorderTop(fileEntry('a.txt', { uuid: 'f1' }))).toBeUndefined();
    expect(await readFile(om('omm.json'), 'utf8')).toBe('{broken');
  });
});

describe('perspective fields and custom order', () => {
  const folder = () => ({ path: fx.root, isFile: false, locationID: fx.location.uuid });

  it('removes the perspective for "unspecified" and keeps other perspectives\' settings', async () => {
    await mkdir(om());
    await writeFile(
      om('omm.json'),
      JSON.stringify({ id: 'f', perspective: 'grid', perspectiveSettings: { grid: { a: 1 }, list: { b: 2 } } }),
    );
    const { actions } = await setup();
    // "unspecified" takes the field out of the record instead of being stored as a value.
    await actions.savePerspective(folder(), 'unspecified');
    await actions.removePerspectiveSettings(fx.root, 'grid');
    const meta = await readJson(om('omm.json'));
    expect(meta.perspective).toBeUndefined();
    expect(meta.perspectiveSettings).toEqual({ list: { b: 2 } });
    expect(meta.id).toBe('f');
  });

  // In the first case the stored "c" is dropped and the new item put in front, giving c, a. In the
  // second nothing is stored, so a and b come from the order and c follows them.
  it.each([
    ['without an order, an element of the same name moves to the front', [{ uuid: '1', name: 'a' }, { uuid: '2', name: 'c' }], undefined, ['c', 'a']],
    ['with an order [a, b] on an empty list, the item comes last', [], [{ uuid: '1', name: 'a' }, { uuid: '2', name: 'b' }], ['a', 'b', 'c']],
  ])('addFileToCustomOrder: %s', async (_label, files, order, expected) => {
    await mkdir(om());
    await writeFile(om('omm.json'), JSON.stringify({ id: 'f', customOrder: { files } }));
    const { actions } = await setup();
    // The uuid "3" differs from the stored "2" on purpose: elements are matched by name.
    const meta = await actions.addFileToCustomOrder(fx.root, { uuid: '3', name: 'c' }, order);
    expect(meta.customOrder?.files?.map((e) => e.name)).toEqual(expected);
  });

  it('toggling a folder twice restores the earlier list and reloads the board each time', async () => {
    await mkdir(om());
    const before = [{ uuid: 'x', name: 'other' }];
    await writeFile(om('omm.json'), JSON.stringify({ id: 'f', customOrder: { folders: before } }));
    const { actions, perspectiveActions, dirs } = await setup();
    // The stored list is not empty and lacks "sub", so the first toggle appends it and the second
    // takes it out again.
    await actions.toggleDirVisibility({ uuid: 'u1', name: 'sub' });
    expect((await readJson(om('omm.json'))).customOrder).toEqual({ folders: [...before, { uuid: 'u1', name: 'sub' }] });
    await actions.toggleDirVisibility({ uuid: 'u1', name: 'sub' });
    expect((await readJson(om('omm.json'))).customOrder).toEqual({ folders: before });
    expect(perspectiveActions).toEqual([[{ action: 'reload' }], [{ action: 'reload' }]]);
    expect(dirs.at(-1)).toEqual(before);
  });

  it('renames a folder in the parent\'s order, keeping its uuid', async () => {
    await mkdir(om());
    await writeFile(om('omm.json'), JSON.stringify({ id: 'f', customOrder: { folders: [{ uuid: 'u1', name: 'sub' }] } }));
    const { actions } = await setup();
    // Takes full paths, though the order holds bare names; the element is found by the old path's
    // last part.
    await actions.renameDirInCustomOrder(path.join(fx.root, 'sub'), path.join(fx.root, 'renamed'));
    expect((await readJson(om('omm.json'))).customOrder).toEqual({ folders: [{ uuid: 'u1', name: 'renamed' }] });
  });
});

describe('description revisions', () => {
  it('keeps the old and the new description in order, even within one millisecond', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    await mkdir(om());
    await writeFile(om('a.txt.json'), JSON.stringify({ id: 'rid', description: 'old text' }));
    // The clock stands still, so time alone cannot tell the two revisions apart; their names must
    // still differ and sort in order.
    const { actions } = await setup({ now: () => 1000 });
    await actions.mergeFsEntryMeta(fileEntry('a.txt'), { description: 'new text' });
    // Polled, so the test does not depend on the revision files being there when the merge
    // completes.
    await vi.waitFor(async () => expect(await revisionFiles('rid')).toHaveLength(2));
    const [first, second] = await revisionFiles('rid');
    expect(first).not.toBe(second);
    // The description that was there before is kept without an author, as nobody is known to have
    // written it.
    expect(await readJson(om('rid', first))).toEqual({ description: 'old text' });
    expect(await readJson(om('rid', second))).toEqual({ description: 'new text', author: 'tester' });

    await actions.mergeFsEntryMeta(fileEntry('a.txt'), { description: 'third' });
    // One more file and not two: the earlier description already has its revision.
    await vi.waitFor(async () => expect(await revisionFiles('rid')).toHaveLength(3));
    const names = await revisionFiles('rid');
    expect(await readJson(om('rid', names[2]))).toEqual({ description: 'third', author: 'tester' });
  });

  it('gives the sidecar the file\'s id when it had none, and names the revisions folder by it', async () => {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    await mkdir(om());
    await writeFile(om('a.txt.json'), JSON.stringify({ tags: [] }));
    const { actions } = await setup();
    await actions.mergeFsEntryMeta(fileEntry('a.txt', { uuid: 'fileuuid' }), { description: 'd' });
    expect((await readJson(om('a.txt.json'))).id).toBe('fileuuid');
    // There was no earlier description to keep, so a single revision is expected.
    await vi.waitFor(async () => expect(await revisionFiles('fileuuid')).toHaveLength(1));
  });

  it('writes no revision for an entry inside the metadata folder', async () => {
    await mkdir(om('.om'), { recursive: true });
    await writeFile(om('x.txt'), 'x');
    // The sidecar of a file inside `.om` lies one level deeper, in `.om/.om`.
    await writeFile(om('.om', 'x.txt.json'), JSON.stringify({ id: 'mid', description: 'old' }));
    const { actions } = await setup();
    await actions.mergeFsEntryMeta({ path: om('x.txt'), isFile: true, locationID: fx.location.uuid }, { description: 'new' });
    // A file that must not appear cannot be polled for, so the test gives a late write 50 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await readdir(om('.om'))).toEqual(['x.txt.json']);
  });
});

describe('deleteEntryMetaFiles', () => {
  async function companions() {
    await writeFile(path.join(fx.root, 'a.txt'), 'x');
    await mkdir(om('rid'), { recursive: true });
    await writeFile(om('rid', '1.txt'), 'rev');
    // The first three belong to a.txt; b.txt.json and omm.json are bystanders that must survive.
    // With the `rid` folder this makes six names in `.om`.
    for (const n of ['a.txt.json', 'a.txt.jpg', 'a.txt.txt', 'b.txt.json', 'omm.json']) await writeFile(om(n), '{}');
  }

  it('removes the revisions folder, sidecar, thumbnail and text file of the file only', async () => {
    await companions();
    const { actions } = await setup();
    expect(await actions.deleteEntryMetaFiles(path.join(fx.root, 'a.txt'), 'rid')).toBe(true);
    expect((await readdir(om())).sort()).toEqual(['b.txt.json', 'omm.json']);
  });

  // An id is used as a folder name, and ".." would point at the parent of `.om`, so deleting by it
  // would take the user's files. The revisions step is left out for such ids, while the companions
  // named after the file still go.
  it.each([[''], [undefined], ['..']])('with the id %j leaves the metadata folder and the rest in place', async (id) => {
    await companions();
    const { actions } = await setup();
    expect(await actions.deleteEntryMetaFiles(path.join(fx.root, 'a.txt'), id)).toBe(true);
    expect((await readdir(om())).sort()).toEqual(['b.txt.json', 'omm.json', 'rid']);
  });

  it('does nothing for the metadata folder itself', async () => {
    await companions();
    const { actions } = await setup();
    // False tells this refusal apart from the true given after a deletion.
    expect(await actions.deleteEntryMetaFiles(om(), 'rid')).toBe(false);
    expect(await readdir(om())).toHaveLength(6);
  });
});

describe('writeInitialFolderMeta', () => {
  it.each([
    ['writes compact JSON with the folder order when there is none', undefined],
    ['leaves an existing, unreadable folder meta as it is', '{broken'],
  ])('%s', async (_label, existing) => {
    if (existing !== undefined) {
      await mkdir(om());
      await writeFile(om('omm.json'), existing);
    }
    const written = await writeInitialFolderMeta(fx.location, fx.root, [{ uuid: 'u', name: 'sub' }]);
    const text = await readFile(om('omm.json'), 'utf8');
    if (existing !== undefined) {
      // The save is asked not to overwrite, so it fails on the existing file, and that failure
      // comes back as undefined instead of a rejection.
      expect(written).toBeUndefined();
      expect(text).toBe(existing);
    } else {
      // The id is generated, so it is taken from the returned record, which must match what was
      // stored.
      expect(text).toBe(JSON.stringify({ customOrder: { folders: [{ uuid: 'u', name: 'sub' }] }, id: written?.id }));
    }
  });
});
