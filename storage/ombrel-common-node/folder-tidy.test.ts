/*
 * Runs listings over a real temporary folder and checks what they put right there: renames cut
 * short between a file and its companions in `.om`, and temporary files of writes that never
 * ended. A case writes a tree, backdates the leftovers that should count as abandoned, lists the
 * folder once, then compares the disk and, where it matters, the returned entries. The tree is
 * made before and removed after each test, so no case sees another's files.
 */
import { readdirSync, readFileSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { renameIntentName } from '@common/paths/rename-intent';
import { createFsClient } from './io-fsclient';
import { nodeFsLayer } from './node/node-fs-layer';
import { makeTempTree, type TempTree } from './test-fixtures';

const client = createFsClient(nodeFsLayer, path.sep);
let tree: TempTree;

beforeEach(() => {
  tree = makeTempTree();
});
afterEach(() => {
  vi.restoreAllMocks();
  tree.remove();
});

const INTENT = '.om/' + renameIntentName('0123456789ab');
const list = (rel: string) => readdirSync(tree.at(rel)).sort();
/**
 * Only the modification time decides whether a leftover is old, at 60 000 ms or more before now.
 * The cases use two minutes to be clearly past that.
 */
const ageOf = (rel: string, ms: number) => {
  const then = new Date(Date.now() - ms);
  utimesSync(tree.at(rel), then, then);
};
const listing = () => client.listDirectoryPromise({ path: tree.root }, ['loadMeta']);
const intentOf = (companions: [string, string][], from = 'a.jpg', to = 'a[x].jpg') =>
  JSON.stringify({ file: { from, to }, companions: companions.map(([f, t]) => ({ from: f, to: t })) });
const sidecar = JSON.stringify({ id: 'aid', tags: [{ title: 's' }] });
const both: [string, string][] = [
  ['a.jpg.json', 'a[x].jpg.json'],
  ['a.jpg.jpg', 'a[x].jpg.jpg'],
];

describe('settling a rename cut short', () => {
  // In the second case only the sidecar had moved, so it goes back, and the thumbnail pair is
  // skipped because its source `a[x].jpg.jpg` does not exist. In the third the target is taken, so
  // both sidecars stay and the entry shows "mine".
  it.each([
    [
      'finishes it when the file has its new name',
      { 'a[x].jpg': 'img', '.om/a.jpg.json': sidecar, '.om/a.jpg.jpg': 'thumb' },
      ['a[x].jpg'],
      ['a[x].jpg.jpg', 'a[x].jpg.json'],
      'aid',
    ],
    [
      'undoes it when the file still has its old name',
      { 'a.jpg': 'img', '.om/a[x].jpg.json': sidecar, '.om/a.jpg.jpg': 'thumb' },
      ['a.jpg'],
      ['a.jpg.jpg', 'a.jpg.json'],
      'aid',
    ],
    [
      'moves no companion over one the other name already has',
      { 'a[x].jpg': 'img', '.om/a.jpg.json': sidecar, '.om/a[x].jpg.json': '{"id":"mine"}' },
      ['a[x].jpg'],
      ['a.jpg.json', 'a[x].jpg.json'],
      'mine',
    ],
  ])('%s', async (_, files, names, metaNames, id) => {
    tree.write({ ...files, [INTENT]: intentOf(both) });
    ageOf(INTENT, 2 * 60_000);
    const entries = await listing();
    expect(entries.map((e) => e.name).filter((n) => n !== '.om')).toEqual(names);
    expect(list('.om')).toEqual(metaNames);
    // The id arrives in the same listing that moved the sidecar, so the metadata folder has to be
    // read again after tidying.
    expect(entries.find((e) => e.name === names[0])?.meta).toMatchObject({ id });
  });

  it('leaves a rename record alone while the rename may still be running', async () => {
    tree.write({ 'a[x].jpg': 'img', '.om/a.jpg.json': sidecar, [INTENT]: intentOf(both) });
    await listing();
    expect(list('.om')).toEqual([path.basename(INTENT), 'a.jpg.json']);
  });

  // The file already has its new name, so a valid record would be finished here. `a.jpg.json`
  // staying put shows that the companions were refused.
  it.each([
    ['a companion not named after the file', [['omm.json', 'a[x].jpg.json']]],
    ['a companion outside the metadata folder', [['a.jpg/../../x', 'a[x].jpg/../../x']]],
    ['a companion with two suffixes', [['a.jpg.json', 'a[x].jpg.jpg']]],
  ])('moves nothing for a planted record with %s, and removes it', async (_, companions) => {
    tree.write({
      'a[x].jpg': 'img',
      '.om/omm.json': '{"id":"folder"}',
      '.om/a.jpg.json': sidecar,
      [INTENT]: intentOf(companions as [string, string][]),
    });
    ageOf(INTENT, 2 * 60_000);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await listing();
    expect(list('.om')).toEqual(['a.jpg.json', 'omm.json']);
    expect(readFileSync(tree.at('.om/omm.json'), 'utf8')).toBe('{"id":"folder"}');
  });
});

describe('removing temporary files of writes that never ended', () => {
  // `notes.omtmp` lacks the leading dot, `.cafe.omtmp` has four hex digits instead of twelve, and
  // `.222222222222.omtmp` fits the pattern but is a folder. `.111111111111.omtmp` is not
  // backdated, so it may still be in use.
  it('removes old ones in the folder and its metadata folder, and keeps young ones and look-alikes', async () => {
    tree.write({
      'a.jpg': 'img',
      '.0123456789ab.omtmp': 'half',
      '.om/.ba9876543210.omtmp': 'half',
      '.om/.111111111111.omtmp': 'being written',
      'notes.omtmp': 'mine',
      '.om/.cafe.omtmp': 'mine',
      '.222222222222.omtmp/inside.txt': 'a folder',
    });
    for (const rel of ['.0123456789ab.omtmp', '.om/.ba9876543210.omtmp', 'notes.omtmp', '.om/.cafe.omtmp', '.222222222222.omtmp'])
      ageOf(rel, 2 * 60_000);
    const names = (await listing()).map((e) => e.name).sort();
    expect(names).toEqual(['.222222222222.omtmp', '.om', 'a.jpg', 'notes.omtmp']);
    expect(list('.om')).toEqual(['.111111111111.omtmp', '.cafe.omtmp']);
  });
});
