/*
 * Checks the folder order, folder-meta saving and folder moves by running the io actions on real
 * files below the fixture's root, then reading those files back. The recording deps catch the
 * notices, batches and perspective actions sent on the way. The last test needs no disk: it sorts
 * a plain list by a custom order.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createLocalLocation, type LocalLocationFixture } from '../../tests/helpers/local-location';
import { createIOActions } from '../entry-ops/entry-ops';
import { recordingDeps } from '../entry-ops/test-support';
import { applyCustomFileOrder } from '../sorted-content/apply-custom-order';

let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

const at = (...parts: string[]) => path.join(fx.root, ...parts);
/**
 * Reads the names from the stored file, so a test sees what was written and not what an action
 * returned.
 */
const folderNames = async () =>
  (JSON.parse(await readFile(at('.om', 'omm.json'), 'utf8')) as { customOrder: { folders: { name: string }[] } }).customOrder.folders.map(
    (f) => f.name,
  );

describe('the folder order', () => {
  const item = (name: string) => ({ uuid: name, name });

  // With nothing stored, the shown columns are the starting list: a, b, c without b leaves a, c.
  // With neither, "b" is added to an empty list. A stored list wins over the shown one, so b, c
  // becomes c and "a" does not come in.
  it.each([
    ['an empty list with the shown columns hides only that one', [], [item('a'), item('b'), item('c')], ['a', 'c']],
    ['an empty list without them keeps the old rule (the folder alone)', [], undefined, ['b']],
    ['a stored list takes it out of the stored list', [item('b'), item('c')], [item('a'), item('b'), item('c')], ['c']],
  ])('toggling "b": %s', async (_what, stored, shown, expected) => {
    await mkdir(at('.om'));
    await writeFile(at('.om', 'omm.json'), JSON.stringify({ id: 'x', description: 'keep', customOrder: { folders: stored } }));
    const rec = recordingDeps(fx.location);
    const io = createIOActions(rec.io);
    await io.toggleDirVisibility(item('b'), fx.root, shown);
    expect(await folderNames()).toEqual(expected);
    // The toggle must rewrite the order inside the existing record; fields beside it survive.
    expect(JSON.parse(await readFile(at('.om', 'omm.json'), 'utf8'))).toMatchObject({ id: 'x', description: 'keep' });
    expect(rec.perspectiveActions).toEqual([[{ action: 'reload' }]]);
  });

  it('saveMetaDataPromise writes the folder meta and completes with it; an unreadable one is refused', async () => {
    const io = createIOActions(recordingDeps(fx.location).io);
    const written = await io.saveMetaDataPromise(fx.root, { id: 'm', customOrder: { folders: [item('a')] } });
    expect(written).toMatchObject({ id: 'm', customOrder: { folders: [item('a')] } });
    expect(await folderNames()).toEqual(['a']);
    await writeFile(at('.om', 'omm.json'), '{ not json');
    await expect(io.saveMetaDataPromise(fx.root, { id: 'm' })).rejects.toThrow();
    // The broken text must stay byte for byte, since it may be all that is left of the folder's
    // meta.
    expect(await readFile(at('.om', 'omm.json'), 'utf8')).toBe('{ not json');
  });

  // The columns are the label, `force`, the expected result and the text left in the target's
  // f.txt, where "old" means the target was not touched.
  it.each([
    ['refuses to merge into a folder of the same name', false, false, 'old'],
    ['merges into it once the user agreed', true, true, 'new'],
  ])('moveFolder %s', async (_what, force, result, content) => {
    await mkdir(at('a', 'sub'), { recursive: true });
    await mkdir(at('b', 'sub'), { recursive: true });
    await writeFile(at('a', 'sub', 'f.txt'), 'new');
    await writeFile(at('b', 'sub', 'f.txt'), 'old');
    const rec = recordingDeps(fx.location);
    const io = createIOActions(rec.io);
    expect(await io.moveFolder({ path: at('a', 'sub') }, at('b', 'sub'), force)).toBe(result);
    expect(await readFile(at('b', 'sub', 'f.txt'), 'utf8')).toBe(content);
    if (!result) expect(rec.notices.at(-1)?.type).toBe('error');
    else expect(rec.batches.at(-1)?.[0]).toMatchObject({ action: 'move', oldEntryPath: at('a', 'sub') });
  });

  it('applyCustomFileOrder puts listed names first in the list order and keeps the others after, in place', () => {
    const entries = ['a', 'b', 'c', 'd'].map((name) => ({ name }));
    // "x" has no entry and is skipped; "b" and "d" are not listed and follow in their earlier
    // order.
    const result = applyCustomFileOrder(entries, [item('c'), item('x'), item('a')]);
    // The same array must come back, as the sort works on the caller's list.
    expect(result).toBe(entries);
    expect(entries.map((e) => e.name)).toEqual(['c', 'a', 'b', 'd']);
  });
});
