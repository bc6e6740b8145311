// Opening folders of a real local location, and keeping the listing in step with change records.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createReflectActions, createReflectMetaActions } from '@appcore/change-records/reflect-actions';
import type { ReflectAction } from '@appcore/change-records/types';
import { createDirectoryContent } from '@appcore/directory/directory-content';
import type { Location } from '@storage/location/Location';
import type { FileSystemEntry } from '@common/entry-types';
import { createLocalLocation, makeLocalLocation, type LocalLocationFixture } from '../helpers/local-location';

/**
 * Tests by reading, so it is true only for a readable file; a folder gives false.
 */
const exists = (p: string) => readFile(p).then(() => true, () => false);

/**
 * Creates the parent folders too, so a test can write `.om/...` or `sub/.om/...` without preparing
 * them, and returns the absolute path.
 */
async function put(root: string, rel: string, text = 'x'): Promise<string> {
  const file = path.join(root, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
  return file;
}

/**
 * Wires the directory content to real change-record channels. Entry batches from `reflect` go
 * straight into `applyReflectActions`, so a test can check the state right after a `reflect` call.
 * Batches for the metadata channel are only collected, in `thumbs`.
 */
function setup(location: Location) {
  const notices: string[] = [];
  const thumbs: ReflectAction[][] = [];
  const meta = createReflectMetaActions();
  meta.channel.subscribe((b) => thumbs.push(b ?? []));
  let current: Location | undefined = location;
  const content = createDirectoryContent({
    // Knows a single location, the current one. A lookup without an id finds it as well, while an
    // unknown id finds nothing.
    findLocation: (id) => (id === undefined || id === current?.uuid ? current : undefined),
    setCurrentLocation: (l) => {
      if (l) current = l;
    },
    showNotification: (text) => notices.push(text),
    setReflectMetaActions: meta.setReflectMetaActions,
    getTagDelimiter: () => ' ',
  });
  const reflect = createReflectActions({ getTagDelimiter: () => ' ' });
  reflect.channel.subscribe((batch) => content.applyReflectActions(batch));
  return { content, notices, thumbs, reflect };
}

// The listing holds hidden entries too (the metadata folder among them); views filter them.
const names = (entries: FileSystemEntry[]) =>
  entries
    .map((e) => e.name)
    .filter((n) => n !== '.om')
    .sort();

describe('opening a folder', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
  });
  afterEach(() => fx.cleanup());

  it('lists entries with tags from names and sidecars, folder metas and thumbnails, and writes a compact omm.json', async () => {
    const { root, location } = fx;
    await put(root, 'img[sun sea].jpg');
    await put(root, 'note.txt');
    // A file's sidecar lies in the `.om` of the folder that holds the file, whereas a folder's own
    // metadata lies in its own `.om/omm.json`, as for `sub` below.
    await put(root, '.om/note.txt.json', JSON.stringify({ id: 'a'.repeat(32), tags: [{ title: 'work' }], description: 'd' }));
    await put(root, '.om/note.txt.jpg');
    await put(root, 'sub/.om/omm.json', JSON.stringify({ id: 'subid', color: 'red' }));
    const { content, thumbs } = setup(location);

    await expect(content.openDirectory(root)).resolves.toBe(true);
    const s = content.getState();
    expect(names(s.currentDirectoryEntries)).toEqual(['img[sun sea].jpg', 'note.txt', 'sub']);
    const byName = new Map(s.currentDirectoryEntries.map((e) => [e.name, e]));
    // These tags come from the brackets in the name, as this file has no sidecar; the tag of
    // `note.txt` comes only from its sidecar.
    expect(byName.get('img[sun sea].jpg')?.tags.map((t) => t.title)).toEqual(['sun', 'sea']);
    const note = byName.get('note.txt')!;
    expect(note.tags.map((t) => t.title)).toEqual(['work']);
    expect(note.uuid).toBe('a'.repeat(32));
    expect(note.meta?.description).toBe('d');
    expect(note.meta?.thumbPath).toBe(path.join(root, '.om', 'note.txt.jpg'));
    expect(byName.get('sub')?.meta?.color).toBe('red');
    expect(note.locationID).toBe(location.uuid);

    const text = await readFile(path.join(root, '.om', 'omm.json'), 'utf8');
    expect(text).not.toContain('\n');
    const written = JSON.parse(text);
    // The order written for a folder without stored metadata holds its sub-folders only. `subid`
    // is the id from the sub-folder's own `omm.json`, so opening the parent must read that file
    // before it writes.
    expect(written.customOrder).toEqual({ folders: [{ uuid: 'subid', name: 'sub' }] });
    expect(s.currentDirectoryDirs).toEqual([{ uuid: 'subid', name: 'sub' }]);
    // The id in the state has to be the one on disk; otherwise the folder would have another
    // identity the next time it is opened.
    expect(s.currentDirectoryMeta?.id).toBe(written.id);
    // One opening asks for thumbnails once, in a batch of its own.
    expect(thumbs).toEqual([[{ action: 'thumbGenerate' }]]);
  });

  // In both cases the `.om` folder holds something but no usable folder metadata. Writing a new
  // `omm.json` would destroy the broken file, which may still hold data the user can rescue.
  it.each([
    ['only a folder thumbnail', '.om/omt.jpg', 'jpeg'],
    ['an omm.json that is not valid JSON', '.om/omm.json', '{broken'],
  ])('writes no folder meta over %s', async (_label, rel, body) => {
    const { root, location } = fx;
    await put(root, 'a.txt');
    await put(root, rel, body);
    const { content } = setup(location);
    await expect(content.openDirectory(root)).resolves.toBe(true);
    // The broken file must keep its exact content; in the thumbnail case no `omm.json` may appear
    // at all.
    if (rel.endsWith('omm.json')) expect(await readFile(path.join(root, rel), 'utf8')).toBe(body);
    else expect(await exists(path.join(root, '.om', 'omm.json'))).toBe(false);
  });

  it('takes the folder meta and its custom order as stored', async () => {
    const { root, location } = fx;
    // There is no folder `b` on disk. It still has to show up in `currentDirectoryDirs`, since the
    // stored order is taken as it is and not matched against the listing.
    const order = { folders: [{ uuid: 'u2', name: 'b' }], files: [{ uuid: 'u3', name: 'a.txt' }] };
    await put(root, '.om/omm.json', JSON.stringify({ id: 'r', perspective: 'list', customOrder: order }));
    await put(root, 'a.txt');
    const { content } = setup(location);
    await content.openDirectory(root);
    const s = content.getState();
    expect([s.currentDirectoryDirs, s.currentDirectoryFiles, s.currentPerspective]).toEqual([
      order.folders,
      order.files,
      'list',
    ]);
  });

  // Otherwise opening `.om` would give the metadata folder metadata of its own.
  it('neither reads nor writes folder metadata inside a metadata folder', async () => {
    const { root, location } = fx;
    await put(root, '.om/x.json', '{}');
    const { content } = setup(location);
    await expect(content.openDirectory(path.join(root, '.om'))).resolves.toBe(true);
    expect(await exists(path.join(root, '.om', 'omm.json'))).toBe(false);
    expect(content.getState().currentDirectoryMeta).toBeUndefined();
  });

  it('refuses a missing folder with a notice and keeps the listing', async () => {
    const { root, location } = fx;
    await put(root, 'a.txt');
    const { content, notices } = setup(location);
    await content.openDirectory(root);
    // A failed opening resolves to false instead of throwing, and the state of the last successful
    // one stays in place.
    await expect(content.openDirectory(path.join(root, 'nope'))).resolves.toBe(false);
    expect(notices).toEqual(['core:invalidLink']);
    expect(names(content.getState().currentDirectoryEntries)).toEqual(['a.txt']);
  });

  it('opens on a read-only location without writing anything', async () => {
    const { root } = fx;
    await put(root, 'a.txt');
    // Made beforehand and left empty, so the `readdir` at the end works and any file written there
    // would show.
    await mkdir(path.join(root, '.om'));
    const location = makeLocalLocation(root, { isReadOnly: true });
    const { content } = setup(location);
    await expect(content.openDirectory(root)).resolves.toBe(true);
    // The order is still worked out in memory for a read-only location; only the writing is left
    // out.
    expect(content.getState().currentDirectoryMeta?.customOrder).toEqual({ folders: [] });
    expect(await readdir(path.join(root, '.om'))).toEqual([]);
  });
});

describe('folders outside the location root', () => {
  let fx: LocalLocationFixture;
  let outside: string;
  beforeEach(async () => {
    // The fixture's temporary folder becomes the outside area, and the location is rebuilt on a
    // sub-folder of it. The spread below keeps the original `cleanup`, which therefore removes the
    // siblings as well as the root.
    fx = await createLocalLocation();
    // The location's root is a sub-folder of the temporary folder; its siblings lie outside.
    outside = fx.root;
    const root = path.join(outside, 'root');
    await mkdir(root);
    fx = { ...fx, root, location: makeLocalLocation(root) };
  });
  afterEach(() => fx.cleanup());

  // `root-two` begins with the same characters as the root, so the check has to compare whole path
  // segments. `.` resolves to the temporary folder itself, directly above the root.
  it.each([
    ['a sibling folder', 'other'],
    ['a sibling whose name starts with the root name', 'root-two'],
    ['the folder above the root', '.'],
  ])('does not open %s and writes no .om into it', async (_label, rel) => {
    const target = path.join(outside, rel);
    await mkdir(target, { recursive: true });
    await put(target, 'a.txt');
    const { content, notices } = setup(fx.location);
    await expect(content.openDirectory(target)).resolves.toBe(false);
    expect(notices).toEqual(['core:folderNotInLocation']);
    expect(await readdir(target)).not.toContain('.om');
    // The path is still empty because no folder was opened before and the refusal must not set it.
    expect(content.getState().currentDirectoryPath).toBe('');
  });

  it('opens the parent inside the root and refuses to go above the root', async () => {
    const sub = path.join(fx.root, 'sub');
    await mkdir(sub);
    const { content, notices } = setup(fx.location);
    // Starts one level below the root, so the first step up is allowed and the second would leave
    // the location. The refused step must leave the root open, not an empty listing.
    await content.openDirectory(sub);
    await content.loadParentDirectoryContent();
    expect(content.getState().currentDirectoryPath).toBe(fx.root);
    await content.loadParentDirectoryContent();
    expect(notices).toEqual(['core:parentDirNotInLocation']);
    expect(content.getState().currentDirectoryPath).toBe(fx.root);
    expect(await readdir(outside)).not.toContain('.om');
  });

  // A fresh setup has no current path to take a parent from, so this gets its own notice,
  // different from the one for leaving the root.
  it('asks to open a folder first when none is open', async () => {
    const { content, notices } = setup(fx.location);
    await content.loadParentDirectoryContent();
    expect(notices).toEqual(['core:firstOpenaFolder']);
  });
});

describe('overlapping openings', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
    await put(fx.root, 'a/in-a.txt');
    await put(fx.root, 'b/in-b.txt');
  });
  afterEach(() => fx.cleanup());

  /** Delays the listing of one folder until released. */
  function holdListing(location: Location, folder: string) {
    // The original method is kept and later called without its object, so this works only as long
    // as the method does not depend on `this`. The replacement is set on this one location, which
    // each test creates anew.
    const list = location.listDirectoryPromise;
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // function returns. Calling it before the listing is asked for is fine too: the gate is then
    // simply open.
    const gate = new Promise<void>((r) => (release = r));
    location.listDirectoryPromise = async (param, ...rest) => {
      // The listing can be asked for with a plain path or with an object. Only an exact match of
      // the path waits; other folders answer at once.
      const p = typeof param === 'string' ? param : param.path;
      if (p === folder) await gate;
      return list(param, ...rest);
    };
    return () => release();
  }

  it.each([
    ['the earlier answer comes last', 'a'],
    ['the later answer comes last', 'b'],
  ])('shows the folder opened last when %s', async (_label, slow) => {
    // `slow` names the folder whose listing is held for 20 ms. With `a` the older answer arrives
    // after the newer one; with `b` the older one arrives first, when a newer opening is already
    // under way.
    const { root, location } = fx;
    const release = holdListing(location, path.join(root, slow));
    const { content, thumbs } = setup(location);
    // Both openings start without an await between them, so the second one always overtakes the
    // first.
    const first = content.openDirectory(path.join(root, 'a'));
    const second = content.openDirectory(path.join(root, 'b'));
    setTimeout(release, 20);
    const results = await Promise.all([first, second]);
    // The result is the same in either order: the overtaken opening resolves to false and changes
    // nothing, and only the last one fills the listing and asks for thumbnails.
    expect(results).toEqual([false, true]);
    expect(content.getState().currentDirectoryPath).toBe(path.join(root, 'b'));
    expect(names(content.getState().currentDirectoryEntries)).toEqual(['in-b.txt']);
    expect(thumbs).toHaveLength(1);
  });
});

describe('change records keep the listing in step', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
  });
  afterEach(() => fx.cleanup());

  it('adds, renames, tags, moves and deletes without listing the folder again', async () => {
    const { root, location } = fx;
    await put(root, 'a.txt');
    await put(root, 'b.txt');
    await mkdir(path.join(root, 'sub'));
    // The spy still calls the real method. The single call counted at the end is the opening,
    // which proves that all later changes came from the records alone.
    const list = vi.spyOn(location, 'listDirectoryPromise');
    const { content, reflect } = setup(location);
    await content.openDirectory(root);
    const listing = () => content.getState().currentDirectoryEntries;
    // Looks the entry up in the current state each time, as an entry held from before may no
    // longer be the one listed after a change.
    const find = (name: string) => listing().find((e) => e.name === name)!;

    await put(root, 'new[x].txt');
    // The record carries an empty tag list, but the name has `[x]`: the tag has to be taken from
    // the name when the entry is added.
    reflect.reflectAddEntry({ name: 'new[x].txt', path: path.join(root, 'new[x].txt'), isFile: true, size: 1, lmdt: 1, tags: [] });
    expect(find('new[x].txt').tags.map((t) => t.title)).toEqual(['x']);

    // Kept from before the rename, so its old path can identify the entry and its uuid can be
    // compared afterwards.
    const a = find('a.txt');
    reflect.setReflectActions({
      action: 'update',
      entry: { ...a, name: 'c.txt', path: path.join(root, 'c.txt') },
      oldEntryPath: a.path,
    });
    reflect.reflectUpdateMeta({ ...find('b.txt'), meta: { description: 'hi' } });
    expect(find('b.txt').meta?.description).toBe('hi');
    expect(find('c.txt').uuid).toBe(a.uuid);

    const sub = find('sub');
    // The new path lies in `sub`, outside the open folder, so the entry has to leave this listing
    // and not just change its path.
    reflect.setReflectActions({
      action: 'move',
      entry: { ...find('c.txt'), path: path.join(sub.path, 'c.txt') },
      oldEntryPath: path.join(root, 'c.txt'),
    });
    reflect.reflectDeleteEntries(find('b.txt'));
    // A file added in a sub-folder must not appear in the listing of the folder above it.
    reflect.setReflectActions({
      action: 'add',
      entry: { name: 'far.txt', path: path.join(root, 'sub', 'far.txt'), isFile: true, size: 1, lmdt: 1, tags: [] },
    });

    // Traced through: `a`, `b` and `sub` at first, then `new[x]` is added, `a` becomes `c`, `c`
    // moves away, `b` is deleted and `far` is ignored. That leaves two names.
    expect(names(listing())).toEqual(['new[x].txt', 'sub']);
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The open folder is not an entry of its own listing, so an update carrying its path has to
  // reach `currentDirectoryMeta` instead.
  it('updates the opened folder meta from an update of the folder itself', async () => {
    const { root, location } = fx;
    const { content, reflect } = setup(location);
    await content.openDirectory(root);
    const folder = content.getState().currentDirectory!;
    reflect.reflectUpdateMeta({ ...folder, meta: { color: 'blue', tags: [{ title: 't' }] } });
    expect(content.getState().currentDirectoryMeta).toMatchObject({ color: 'blue', tags: [{ title: 't' }] });
  });

  it('keeps the shown metadata on reopening until the second pass has read it again', async () => {
    const { root, location } = fx;
    await put(root, 'a.txt');
    await put(root, '.om/a.txt.json', JSON.stringify({ id: 'x', description: 'old' }));
    const { content } = setup(location);
    await content.openDirectory(root);
    // Changes the sidecar behind the back of the change records, so only reading it again can
    // bring up the new text.
    await put(root, '.om/a.txt.json', JSON.stringify({ id: 'x', description: 'new' }));
    const seen: unknown[] = [];
    // Notes the description in every published state, including those in between, which the final
    // state would not show.
    const stop = content.subscribe((s) => seen.push(s.currentDirectoryEntries.find((e) => e.name === 'a.txt')?.meta?.description));
    // The trailing separator must not make this count as a different folder, or the old metadata
    // would be dropped before the second pass.
    await content.openDirectory(root + path.sep);
    stop();
    // Drops undefined values and direct repeats, so `old, old, new, new` becomes `old, new`. If
    // the metadata vanished and came back, as in `old, undefined, old, new`, a second `old` would
    // remain and the comparison would fail.
    const shown = seen.filter((d, i) => d !== undefined && d !== seen[i - 1]);
    expect(shown).toEqual(['old', 'new']);
  });
});

describe('search results in place of the listing', () => {
  let fx: LocalLocationFixture;
  beforeEach(async () => {
    fx = await createLocalLocation();
    await put(fx.root, 'a/in-a.txt');
    await put(fx.root, 'top.txt');
  });
  afterEach(() => fx.cleanup());

  // Places the result in the sub-folder `a`, so it is no entry of the opened root and can't be
  // mistaken for one.
  const result = (name: string): FileSystemEntry =>
    ({ name, path: path.join(fx.root, 'a', name), isFile: true, size: 1, lmdt: 0, tags: [] }) as FileSystemEntry;
  const query = (textQuery: string) => ({ textQuery, executeSearch: true });

  it('shows nothing of the query before while a new search runs, then its results', async () => {
    const { content } = setup(fx.location);
    await content.openDirectory(fx.root);
    content.setSearchQuery(query('first'));
    content.setSearchResults([result('one.txt')]);
    // The second query starts while the results of the first are still shown; they must go at once
    // and not wait for new ones.
    content.setSearchQuery(query('second'));
    expect(content.getState()).toMatchObject({ isSearchMode: true, searchInProgress: true, currentDirectoryEntries: [] });
    // An empty result list is an answer too: it has to end the progress state, although the
    // listing looks the same before and after.
    content.setSearchResults([]);
    expect(content.getState()).toMatchObject({ searchInProgress: false, currentDirectoryEntries: [] });
  });

  // Results can arrive after the user has moved on. Once opening a folder has ended the search,
  // both setting and appending results must leave the new listing alone.
  it('ends the search when a folder is opened, and drops results that come after', async () => {
    const { content } = setup(fx.location);
    await content.openDirectory(fx.root);
    content.setSearchQuery(query('in'));
    await content.openDirectory(path.join(fx.root, 'a'));
    expect(content.getState()).toMatchObject({ isSearchMode: false, searchInProgress: false, searchQuery: {} });
    content.setSearchResults([result('late.txt')]);
    content.appendSearchResults([result('later.txt')]);
    expect(names(content.getState().currentDirectoryEntries)).toEqual(['in-a.txt']);
  });

  // The reverse of the test above: here the search begins after the opening, so it is the newer
  // request and its results must survive the late listing.
  it('keeps a search started while a folder was being read', async () => {
    const { root, location } = fx;
    const list = location.listDirectoryPromise;
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Holds every listing of this location until `release`, so the query and its results are
    // surely in place before the folder has been read.
    location.listDirectoryPromise = async (...args) => {
      await gate;
      return list(...args);
    };
    const { content } = setup(location);
    const opening = content.openDirectory(root);
    content.setSearchQuery(query('in'));
    content.setSearchResults([result('found.txt')]);
    release();
    // The opening still counts as successful and sets the current path; only the shown entries
    // stay those of the search.
    expect(await opening).toBe(true);
    expect(content.getState()).toMatchObject({ isSearchMode: true, currentDirectoryPath: root });
    expect(names(content.getState().currentDirectoryEntries)).toEqual(['found.txt']);
  });
});
