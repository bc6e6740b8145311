/*
 * Runs the tagging actions on real files and checks what they leave on disk and in the tag
 * library, and which notices and update batches they send. A location is built into the shared
 * `fx`, files are written and listed as entries, and then the action runs. `fx.since()` is called
 * before the action, so that the function it returns gives only the batches published afterwards.
 * File tags go into names unless the location's record turns on sidecars; folder tags go into the
 * folder meta in both modes.
 */
import { readFile, rename, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { formatDateTime4Tag } from '@common/misc';
import type { FileSystemEntry } from '@common/entry-types';
import { createTaggingLocation, type TaggingLocation } from '../../tests/helpers/tagging-location';
import { SmartTagsGroup } from './smart-tags';
import type { Tag } from './types';

/**
 * Shared by the whole file and replaced for each test. The optional call below covers a setup that
 * fails before any location exists.
 */
let fx: TaggingLocation;
afterEach(() => fx?.cleanup());

/**
 * The key itself serves as the translation, so titles are predictable, such as
 * `core:smartTagToday`. An unknown functionality throws here instead of passing undefined to an
 * action.
 */
const smart = (functionality: string): Tag => {
  const tag = SmartTagsGroup((k) => k)[0].children?.find((c) => c.functionality === functionality);
  if (!tag) throw new Error('no smart tag ' + functionality);
  return tag;
};
const today = () => formatDateTime4Tag(new Date());
/**
 * Drops undefined and empty batches, so a length of one means one publication with content.
 */
const updates = (batches: (unknown[] | undefined)[]) => batches.filter((b) => b && b.length);

/** A file with a sidecar, a thumbnail and an extracted-text file. */
async function fileWithCompanions(
  name: string,
  sidecar: Record<string, unknown> = { id: 'aid', extra: 1 },
) {
  // Companions sit in `.om` beside the file and add their extension to its full name: `a.txt` has
  // `.om/a.txt.json`.
  await fx.write(name);
  await fx.write('.om/' + name + '.json', JSON.stringify(sidecar));
  await fx.write('.om/' + name + '.jpg', 'jpg');
  await fx.write('.om/' + name + '.txt', 'words');
}

describe('tagging in file names', () => {
  beforeEach(async () => {
    fx = await createTaggingLocation();
  });

  it('renames a file with the "today" tag, its companions following, and publishes one update', async () => {
    await fileWithCompanions('a.txt');
    const entry = await fx.entry('a.txt');
    const batches = fx.since();
    expect(await fx.tagging.addTags([entry], [smart('today')])).toBe(true);
    const name = 'a[' + today() + '].txt';
    expect(await fx.list()).toEqual(['.om', name]);
    expect(await fx.list('.om')).toEqual([name + '.jpg', name + '.json', name + '.txt']);
    // The tag lives in the name, so the sidecar moves along with its content unchanged and gains
    // no `tags`.
    expect(await fx.readJson('.om/' + name + '.json')).toEqual({ id: 'aid', extra: 1 });
    const published = updates(batches());
    expect(published).toHaveLength(1);
    // The array pattern also fixes the length: one record for the rename, with the former path
    // beside the new one.
    expect(published[0]).toMatchObject([
      { action: 'update', oldEntryPath: fx.at('a.txt'), entry: { path: fx.at(name) } },
    ]);
  });

  it('tags several files in one batch and leaves a tag that is already there alone', async () => {
    await fx.write('a[x].txt');
    await fx.write('b.txt');
    const entries = [await fx.entry('a[x].txt'), await fx.entry('b.txt')];
    const batches = fx.since();
    expect(await fx.tagging.addTags(entries, [{ title: 'x' }])).toBe(true);
    expect(await fx.list()).toEqual(['a[x].txt', 'b[x].txt']);
    const published = updates(batches());
    expect(published).toHaveLength(1);
    // The file that had `x` already keeps its name but is still reported, in the order of the
    // entries passed in.
    expect(published[0]?.map((r) => (r as { entry: FileSystemEntry }).entry.name)).toEqual([
      'a[x].txt',
      'b[x].txt',
    ]);
  });

  it('leaves a file and the one holding its new name untouched when the rename is refused', async () => {
    await fx.write('a.txt', 'mine');
    // Adding `x` to `a.txt` gives just this name. The contents differ, so an overwrite would show.
    await fx.write('a[x].txt', 'other');
    const batches = fx.since();
    await fx.tagging.addTags([await fx.entry('a.txt')], [{ title: 'x' }]);
    expect(await fx.list()).toEqual(['a.txt', 'a[x].txt']);
    expect(await readFile(fx.at('a[x].txt'), 'utf8')).toBe('other');
    expect(updates(batches())).toEqual([]);
    // The refusal comes as a notice; the awaited call itself does not reject.
    expect(fx.notices.some((n) => n.type === 'error')).toBe(true);
  });

  // The columns are the listed name, the name the other window gave, the operation and the result.
  // Removing `x` from `x y theirs` must leave `y theirs`, not the `y` that the listed name would
  // suggest.
  it.each([
    ['adds a tag', 'a.txt', 'a[theirs].txt', 'add', 'a[theirs mine].txt'],
    ['removes a tag', 'a[x y].txt', 'a[x y theirs].txt', 'remove', 'a[y theirs].txt'],
  ])('%s to the file another window renamed with its own tag meanwhile', async (_, listed, renamed, op, expected) => {
    await fx.write(listed);
    const entry = await fx.entry(listed);
    // A rename keeps size and modification time. Together with the untagged name `a.txt`, these
    // are what `currentPathOf` matches once the listed path is gone.
    await rename(fx.at(listed), fx.at(renamed));
    if (op === 'add') await fx.tagging.addTags([entry], [{ title: 'mine' }]);
    else await fx.tagging.removeTags([entry], [{ title: 'x' }]);
    expect(await fx.list()).toEqual([expected]);
  });

  it('does not put a tag into the name that the sidecar holds already', async () => {
    await fileWithCompanions('a.txt', { id: 'aid', tags: [{ title: 'side' }] });
    const entry = await fx.entry('a.txt');
    // The sidecar counts when looking for tags the entry has already, so `side` is skipped and
    // only `new` reaches the name.
    await fx.tagging.addTags([entry], [{ title: 'side' }, { title: 'new' }]);
    expect(await fx.list()).toEqual(['.om', 'a[new].txt']);
  });

  it('removes one tag, all tags, and logs a title the name does not hold', async () => {
    await fx.write('a[x y].txt');
    const log = vi.spyOn(console, 'log');
    // An absent title is no error: the path comes back unchanged and a line is logged.
    expect(
      await fx.tagging.removeTagsFromEntry(await fx.entry('a[x y].txt'), [{ title: 'z' }]),
    ).toBe(fx.at('a[x y].txt'));
    expect(log).toHaveBeenCalledWith(
      '[tagging] The tag cannot be removed because it is not part of the file name.',
    );
    expect(
      await fx.tagging.removeTagsFromEntry(await fx.entry('a[x y].txt'), [{ title: 'x' }]),
    ).toBe(fx.at('a[y].txt'));
    const batches = fx.since();
    // Without a list of tags all of them go, and the empty brackets with them. The entry is listed
    // again because the step before renamed the file.
    expect(await fx.tagging.removeTagsFromEntry(await fx.entry('a[y].txt'))).toBe(fx.at('a.txt'));
    expect(await fx.list()).toEqual(['a.txt']);
    expect(updates(batches())).toEqual([
      [expect.objectContaining({ action: 'update', oldEntryPath: fx.at('a[y].txt') })],
    ]);
  });

  it('removes tags from the name and the sidecar of several files in one batch', async () => {
    // `x` stands in both the name and the sidecar and must leave both; `s` is in the sidecar alone
    // and stays.
    await fileWithCompanions('a[x].txt', { id: 'aid', tags: [{ title: 'x' }, { title: 's' }] });
    await fx.write('b[x y].txt');
    const entries = [await fx.entry('a[x].txt'), await fx.entry('b[x y].txt')];
    const batches = fx.since();
    expect(await fx.tagging.removeTags(entries, [{ title: 'x' }])).toBe(true);
    expect(await fx.list()).toEqual(['.om', 'a.txt', 'b[y].txt']);
    expect((await fx.readJson('.om/a.txt.json')).tags).toEqual([{ title: 's' }]);
    expect(updates(batches())).toHaveLength(1);
    expect(
      await fx.tagging.removeAllTags([await fx.entry('a.txt'), await fx.entry('b[y].txt')]),
    ).toBe(true);
    expect(await fx.list()).toEqual(['.om', 'a.txt', 'b.txt']);
    // The list is emptied, not dropped: `tags` remains in the sidecar as `[]`.
    expect((await fx.readJson('.om/a.txt.json')).tags).toEqual([]);
  });

  it('renames a tag in the name and moves it to the wanted position', async () => {
    await fileWithCompanions('a[x y z].txt');
    const batches = fx.since();
    // The position is an index in the resulting list: `x` taken out of `x y z` and put back at 2
    // gives `y z` and then the new title. The spaces around `w` are trimmed, as a space separates
    // the tags in a name.
    await fx.tagging.editTagForEntry(fx.at('a[x y z].txt'), { title: 'x', position: 2 }, ' w ');
    expect(await fx.list()).toEqual(['.om', 'a[y z w].txt']);
    expect(await fx.list('.om')).toContain('a[y z w].txt.json');
    expect(updates(batches())).toHaveLength(1);
  });

  it('renames a tag that lives in the sidecar', async () => {
    await fileWithCompanions('a.txt', {
      id: 'aid',
      tags: [{ title: 'p', color: '#f00' }, { title: 'q' }],
    });
    const batches = fx.since();
    // Position 0 puts the renamed `q` before `p`, whose colour must survive the rewrite of the
    // list.
    await fx.tagging.editTagForEntry(fx.at('a.txt'), { title: 'q', position: 0 }, 'r');
    // Polling makes the check hold whether the sidecar is written before or after the call
    // resolves.
    await vi.waitFor(async () =>
      expect((await fx.readJson('.om/a.txt.json')).tags).toEqual([
        { title: 'r' },
        { title: 'p', color: '#f00' },
      ]),
    );
    await vi.waitFor(() => expect(updates(batches())).toHaveLength(1));
    expect(await fx.list()).toEqual(['.om', 'a.txt']);
  });
});

describe('tagging in sidecars and folder metas', () => {
  it("writes a file's tags into its sidecar and leaves its name alone", async () => {
    fx = await createTaggingLocation({ record: { persistTagsInSidecarFile: true } });
    await fileWithCompanions('a.txt', { id: 'aid', description: 'keep', tags: [{ title: 'old' }] });
    const batches = fx.since();
    const [entry] = [await fx.entry('a.txt')];
    // `old` is passed again and not doubled, while `new` goes to the end with its colour. The id
    // and description must survive, since the tags are put into the stored meta.
    expect(
      await fx.tagging.addTags([entry], [{ title: 'new', color: '#123456' }, { title: 'old' }]),
    ).toBe(true);
    expect(await fx.list()).toEqual(['.om', 'a.txt']);
    expect(await fx.readJson('.om/a.txt.json')).toEqual({
      id: 'aid',
      description: 'keep',
      tags: [{ title: 'old' }, { title: 'new', color: '#123456' }],
    });
    const published = updates(batches());
    expect(published).toHaveLength(1);
    expect(
      (published[0]?.[0] as { entry: FileSystemEntry }).entry.tags.map((t) => t.title),
    ).toEqual(['old', 'new']);
  });

  it('gives a folder without meta a new omm.json with a fresh id, in either mode', async () => {
    fx = await createTaggingLocation();
    // The file inside brings `sub` into being, still without an `.om` folder of its own.
    await fx.write('sub/f.txt');
    const folder = await fx.entry('sub');
    expect(await fx.tagging.addTags([folder], [{ title: 'project' }])).toBe(true);
    const meta = await fx.readJson('sub/.om/omm.json');
    expect(meta.tags).toEqual([{ title: 'project' }]);
    // The id cannot be known in advance, so only its form is checked: 32 lowercase hex digits
    // without dashes.
    expect(meta.id).toMatch(/^[0-9a-f]{32}$/);
    expect(await fx.list()).toEqual(['sub']);
    expect(
      await fx.tagging.removeTagsFromEntry(await fx.entry('sub'), [{ title: 'project' }]),
    ).toBe(fx.at('sub'));
    expect((await fx.readJson('sub/.om/omm.json')).tags).toEqual([]);
  });

  it('keeps every tag and the description when changes of one sidecar overlap', async () => {
    fx = await createTaggingLocation({ record: { persistTagsInSidecarFile: true } });
    await fileWithCompanions('a.txt', { id: 'aid', tags: [{ title: 'keep' }, { title: 'drop' }] });
    const entry = await fx.entry('a.txt');
    // All five start from the same listed entry without waiting for one another. Each must build
    // on what the others have written; a change based on its own early read would lose a tag or
    // the description.
    await Promise.all([
      fx.tagging.addTags([entry], [{ title: 'one' }]),
      fx.tagging.addTags([entry], [{ title: 'two' }]),
      fx.tagging.removeTagsFromEntry(entry, [{ title: 'drop' }]),
      fx.io.mergeFsEntryMeta(entry, { description: 'text' }),
      fx.tagging.editTagForEntry(entry.path, { title: 'keep' }, 'kept'),
    ]);
    await vi.waitFor(async () => {
      const meta = await fx.readJson('.om/a.txt.json');
      // Sorted, because the order in which overlapping changes land does not matter here. `drop`
      // is gone and `keep` has become `kept`.
      expect((meta.tags as Tag[]).map((t) => t.title).sort()).toEqual(['kept', 'one', 'two']);
      expect(meta.description).toBe('text');
    });
    // The description's revision is written late: let it land before the folder goes.
    await vi.waitFor(async () => expect(await fx.list('.om/aid')).toHaveLength(1));
  });

  it.each([
    ['a file', 'a.txt', '.om/a.txt.json'],
    ['a folder', 'sub', 'sub/.om/omm.json'],
  ])('keeps the tag another window wrote into the meta of %s between this read and write', async (_, rel, metaRel) => {
    fx = await createTaggingLocation({ record: { persistTagsInSidecarFile: true } });
    await fx.write(rel === 'sub' ? 'sub/inside.txt' : rel);
    await fx.write(metaRel, JSON.stringify({ id: 'mid', tags: [{ title: 'old' }], note: 'n' }));
    const entry = await fx.entry(rel);
    // The location's read is wrapped so that the other window's write falls between the action's
    // read of the meta and its own write.
    const read = fx.location.getFileContentPromise;
    let interfered = false;
    fx.location.getFileContentPromise = async (...args: Parameters<typeof read>) => {
      const content = await read(...args);
      // Only the first read of this meta is disturbed. A second attempt then finds a file that
      // holds still and can succeed.
      if (!interfered && args[0] === fx.at(metaRel)) {
        interfered = true;
        const theirs = { id: 'mid', tags: [{ title: 'old' }, { title: 'theirs' }], note: 'theirs' };
        await writeFile(fx.at(metaRel), JSON.stringify(theirs));
        // Another program's write may land in the same tick of the disk's clock: make it show.
        const later = new Date(Date.now() + 5000);
        await utimes(fx.at(metaRel), later, later);
      }
      // The action still gets the content from before the other write; saving on that basis would
      // drop `theirs`.
      return content;
    };
    expect(await fx.tagging.addTags([entry], [{ title: 'mine' }])).toBe(true);
    expect(interfered).toBe(true);
    const meta = await fx.readJson(metaRel);
    expect((meta.tags as Tag[]).map((t) => t.title)).toEqual(['old', 'theirs', 'mine']);
    // `note` shows that the other window's whole meta was kept, not just its tags.
    expect(meta.note).toBe('theirs');
  });

  it("keeps a folder's tags when its perspective is saved at the same time", async () => {
    fx = await createTaggingLocation();
    await fx.write('sub/.om/omm.json', JSON.stringify({ id: 'sid', tags: [] }));
    const folder = await fx.entry('sub');
    // Both change the same `omm.json`, one its `tags` and the other its `perspective`. Whichever
    // writes last must keep the other's key.
    await Promise.all([
      fx.tagging.addTags([folder], [{ title: 'project' }]),
      fx.io.savePerspective(folder, 'grid'),
    ]);
    expect(await fx.readJson('sub/.om/omm.json')).toMatchObject({
      perspective: 'grid',
      tags: [{ title: 'project' }],
    });
  });

  it('writes no tags of a file named "omm" into the folder meta "omm.json"', async () => {
    fx = await createTaggingLocation({ record: { persistTagsInSidecarFile: true } });
    // The sidecar of a file with this name would be `.om/omm.json`, which is the path of the
    // folder's own meta.
    await fx.write('omm');
    await fx.write('.om/omm.json', JSON.stringify({ id: 'folder', tags: [{ title: 'folderTag' }] }));
    await fx.tagging.addTags([await fx.entry('omm')], [{ title: 'x' }]);
    expect(await fx.readJson('.om/omm.json')).toEqual({ id: 'folder', tags: [{ title: 'folderTag' }] });
    expect(fx.notices.at(-1)).toMatchObject({ type: 'error', text: expect.stringContaining("folder's own metadata") });
  });

  it('adds to a sidecar whose name is in the other Unicode normal form instead of making a twin', async () => {
    fx = await createTaggingLocation({ record: { persistTagsInSidecarFile: true } });
    // The two names look the same but differ in code points: `e` with a combining accent against a
    // single `é`. A lookup by the exact string would miss the existing sidecar and create a second
    // one.
    const decomposed = 'cafe\u0301.txt';
    const composed = 'caf\u00e9.txt';
    await fx.write(decomposed);
    await fx.write('.om/' + composed + '.json', JSON.stringify({ id: 'x', tags: [{ title: 'old' }] }));
    await fx.tagging.addTags([await fx.entry(decomposed)], [{ title: 'new' }]);
    expect(await fx.list('.om')).toEqual([composed + '.json']);
    expect((await fx.readJson('.om/' + composed + '.json')).tags).toEqual([{ title: 'old' }, { title: 'new' }]);
  });

  it('refuses to replace a sidecar that cannot be read', async () => {
    fx = await createTaggingLocation({ record: { persistTagsInSidecarFile: true } });
    await fx.write('a.txt');
    // Treating broken JSON as an empty meta would overwrite whatever the file still holds, so the
    // action must report an error.
    await fx.write('.om/a.txt.json', '{ broken');
    await fx.tagging.addTags([await fx.entry('a.txt')], [{ title: 'x' }]);
    expect(await fx.list('.om')).toEqual(['a.txt.json']);
    expect(fx.notices.some((n) => n.type === 'error')).toBe(true);
  });
});

describe('date and geo smart tags', () => {
  // The title patterns follow from `defaultGeoPoint` and the format, whose case is ignored, as the
  // `MGRS` row shows. Only the date tag takes the default colour; `prepareTags` leaves a geo tag
  // without one.
  it.each([
    ['dateTagging', 'olc', /^\d{8}$/, '#61dd61'],
    ['geoTagging', 'olc', /^9F32F2H2\+X2$/, undefined],
    ['geoTagging', 'MGRS', /^31U/, undefined],
  ])(
    '%s (%s) opens the tag editor instead of adding',
    async (functionality, format, title, color) => {
      fx = await createTaggingLocation({ settings: { getGeoTaggingFormat: () => format } });
      await fx.write('a.txt');
      const entry = await fx.entry('a.txt');
      const batches = fx.since();
      expect(await fx.tagging.addTags([entry], [smart(functionality)])).toBe(false);
      expect(await fx.list()).toEqual(['a.txt']);
      expect(updates(batches())).toEqual([]);
      expect(fx.editorCalls).toHaveLength(1);
      const { tag, entries } = fx.editorCalls[0];
      expect(entries.map((e) => e.path)).toEqual([entry.path]);
      expect(tag.title).toMatch(title);
      // `functionality` stays on tags meant for the editor, unlike on `now` or `today`, which lose
      // it once their title is computed.
      expect(tag.functionality).toBe(functionality);
      expect(tag.color).toBe(color);
      expect(tag.id).toBeUndefined();
      expect(tag.description).toBeUndefined();
    },
  );

  it('an edited date tag loses its functionality and is written as a plain name tag', async () => {
    fx = await createTaggingLocation();
    await fx.write('a.txt');
    await fx.tagging.addTags([await fx.entry('a.txt')], [smart('dateTagging')]);
    const { tag } = fx.editorCalls[0];
    // With `functionality` unset, `prepareTags` keeps the given title and adds the tag directly;
    // with it set, the editor would open again.
    await fx.tagging.addTags(
      [await fx.entry('a.txt')],
      [{ ...tag, functionality: undefined, title: '20240229' }],
    );
    expect(await fx.list()).toEqual(['a[20240229].txt']);
  });
});

describe('checks before any rename', () => {
  beforeEach(async () => {
    fx = await createTaggingLocation();
  });

  // Separators of both kinds, relative path names, a control character and the brackets that
  // enclose the tags in a name.
  it.each(['a/b', 'a\\b', '.', '..', 'bell\u0007', 'x[y', 'x]y'])(
    'refuses the title %j and renames nothing',
    async (title) => {
      await fx.write('a.txt');
      await fx.write('b.txt');
      const entries = [await fx.entry('a.txt'), await fx.entry('b.txt')];
      const batches = fx.since();
      // `fine` would be accepted by itself, but one bad title stops the whole call before the
      // first file is renamed.
      expect(await fx.tagging.addTags(entries, [{ title: 'fine' }, { title }])).toBe(false);
      expect(await fx.list()).toEqual(['a.txt', 'b.txt']);
      expect(updates(batches())).toEqual([]);
      expect(fx.notices.at(-1)).toMatchObject({
        type: 'error',
        text: expect.stringContaining('nothing was renamed'),
      });
    },
  );

  it('refuses an unsafe title when a tag is renamed in a name', async () => {
    await fx.write('a[x].txt');
    // Editing needs the same check as adding: with a separator in the title, the new name would no
    // longer be a single path segment.
    await fx.tagging.editTagForEntry(fx.at('a[x].txt'), { title: 'x' }, '../y');
    expect(await fx.list()).toEqual(['a[x].txt']);
    expect(fx.notices.at(-1)?.type).toBe('error');
  });

  it('refuses tags that would make one of the names too long, before renaming the others', async () => {
    // `é` takes two bytes in UTF-8, so the name has 126 characters but 248 bytes. A check that
    // counted characters would let the tag through.
    const long = 'é'.repeat(122) + '.txt'; // 248 bytes: 257 with the tag
    await fx.write('short.txt');
    await fx.write(long);
    // The short file comes first and would fit as `short[holiday].txt`. It must keep its name all
    // the same, so the lengths of all names have to be checked before any rename.
    const entries = [await fx.entry('short.txt'), await fx.entry(long)];
    expect(await fx.tagging.addTags(entries, [{ title: 'holiday' }])).toBe(false);
    expect(await fx.list()).toEqual(['short.txt', long].sort());
    expect(fx.notices.at(-1)?.text).toMatch(/too long.*255/);
  });

  it('counts the sidecar name: a file name that fits but whose sidecar would not is refused', async () => {
    const base = 'n'.repeat(242);
    await fx.write(base + '.txt');
    // 242 + "[abc]" + ".txt" = 251 bytes fit; its sidecar's 256 do not.
    expect(await fx.tagging.addTags([await fx.entry(base + '.txt')], [{ title: 'abc' }])).toBe(
      false,
    );
    expect(await fx.list()).toEqual([base + '.txt']);
  });
});

describe('the tag library', () => {
  // The second column says whether the title is collected. `20191204` and `2024` are both digits
  // only, `3~5` is a range, `9F32F2H2+X2` a geo code, and `known` stands in group `G` already.
  it.each([
    ['20191204', false],
    ['20191204T124532', false],
    ['3~5', false],
    ['2024', false],
    ['9F32F2H2+X2', false],
    ['known', false],
    ['holiday', true],
  ])('collecting %s: %s', async (title, collected) => {
    fx = await createTaggingLocation({
      library: [{ uuid: 'g', title: 'G', children: [{ title: 'known' }] }],
    });
    await fx.tagging.collectTags([{ title }]);
    const group = fx.library.groups.find((g) => g.uuid === 'collected_tag_group_id');
    // A group that was never created counts as empty, so a title left out passes in either case.
    expect(group?.children?.map((c) => c.title) ?? []).toEqual(collected ? [title] : []);
  });

  it('collects a numbered title without its number and gives the group the default colours', async () => {
    fx = await createTaggingLocation();
    await fx.write('a.txt');
    // `invoice-2` loses its number and is collected as `invoice`. The smart tag resolves to an
    // eight-digit date, which is filtered out.
    await fx.tagging.addTags([await fx.entry('a.txt')], [{ title: 'invoice-2' }, smart('today')]);
    expect(fx.library.groups).toEqual([
      expect.objectContaining({
        uuid: 'collected_tag_group_id',
        title: 'Collected tags',
        color: '#61dd61',
        textcolor: '#ffffff',
        children: [{ title: 'invoice' }],
      }),
    ]);
  });

  it('caps the collected-tags group only, keeping its newest tags', async () => {
    const many = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ title: prefix + i }));
    fx = await createTaggingLocation({
      settings: { getMaxCollectedTag: () => 3 },
      library: [
        { uuid: 'collected_tag_group_id', title: 'Collected tags', children: many('c', 3) },
        { uuid: 'mine', title: 'Mine', children: many('m', 3) },
      ],
    });
    // Three stored and two new tags make five. With a maximum of 3 the two at the front go, which
    // leaves `c2`, `n0` and `n1`.
    await fx.tagging.mergeTagGroup({
      uuid: 'collected_tag_group_id',
      title: 'Collected tags',
      children: many('n', 2),
    });
    // The same sizes under another uuid: the maximum does not apply and all five stay.
    await fx.tagging.mergeTagGroup({ uuid: 'mine', title: 'Mine', children: many('x', 2) });
    const titles = (uuid: string) =>
      fx.library.groups.find((g) => g.uuid === uuid)?.children?.map((c) => c.title);
    expect(titles('collected_tag_group_id')).toEqual(['c2', 'n0', 'n1']);
    expect(titles('mine')).toEqual(['m0', 'm1', 'm2', 'x0', 'x1']);
  });

  it('saves the merged group into its location, which keeps its earlier tags', async () => {
    const group = {
      uuid: 'loc-group',
      title: 'Here',
      locationId: 'local-test',
      children: [{ title: 'a' }],
    };
    fx = await createTaggingLocation({ library: [group] });
    await fx.write('.om/omm.json', JSON.stringify({ id: 'root', tagGroups: [group] }));
    // `locationId` names the test location, so the merged group must reach the location's root
    // meta as well as the library.
    await fx.tagging.mergeTagGroup({ ...group, children: [{ title: 'b' }] });
    const stored = (await fx.readJson('.om/omm.json')).tagGroups as { children: Tag[] }[];
    expect(stored[0].children.map((c) => c.title)).toEqual(['a', 'b']);
    expect(fx.library.groups[0].children?.map((c) => c.title)).toEqual(['a', 'b']);
  });

  it('leaves the library unchanged when the group cannot be saved into its location', async () => {
    const group = {
      uuid: 'loc-group',
      title: 'Here',
      locationId: 'local-test',
      children: [{ title: 'a' }],
    };
    fx = await createTaggingLocation({ library: [group], record: { isReadOnly: true } });
    await fx.tagging.addTag([{ title: 'b' }], 'loc-group');
    // `sets` stays at zero: a failed save into the read-only location must not leave `b` in the
    // library alone.
    expect(fx.library.sets).toBe(0);
    expect(fx.notices.at(-1)?.type).toBe('error');
  });

  // The second row would leave two tags titled `a` in one group, so the edit returns false and
  // changes nothing.
  it.each([
    ['changes the title and colours in place', 'b', { title: 'c', color: '#111111' }, ['a', 'c'], true],
    ['refuses a title the group has already', 'b', { title: 'a' }, ['a', 'b'], false],
  ])('editing a library tag %s', async (_what, title, tag, titles, done) => {
    fx = await createTaggingLocation({
      library: [{ uuid: 'mine', title: 'Mine', children: [{ title: 'a' }, { title: 'b', textcolor: '#ffffff' }] }],
    });
    expect(await fx.tagging.editTag(title, 'mine', tag)).toBe(done);
    expect(fx.library.groups[0].children?.map((c) => c.title)).toEqual(titles);
    // Fields that are given replace the stored ones and the others remain: `textcolor` comes from
    // the old `b`, at the same index.
    if (done) expect(fx.library.groups[0].children?.[1]).toEqual({ title: 'c', color: '#111111', textcolor: '#ffffff' });
  });

  it('copies a tag out of the read-only smart tags and refuses moves into them', async () => {
    const smartGroup = SmartTagsGroup((k) => k)[0];
    fx = await createTaggingLocation({
      library: [smartGroup, { uuid: 'mine', title: 'Mine', children: [] }],
    });
    // A read-only source turns the move into a copy, so the smart group keeps its eight tags.
    await fx.tagging.moveTag('core:smartTagToday', smartGroup.uuid ?? '', 'mine');
    expect(fx.library.groups[0].children).toHaveLength(8);
    expect(fx.library.groups[1].children?.map((c) => c.title)).toEqual(['core:smartTagToday']);
    // `planMoveTag` looks at the target's `readOnly` first, so this gives the read-only notice
    // although the smart group holds the same title.
    await fx.tagging.moveTag('core:smartTagToday', 'mine', smartGroup.uuid ?? '');
    expect(fx.notices.at(-1)).toEqual({
      text: 'Error move tag. Read only Tag Group: core:smartTags',
      type: 'error',
    });
  });

  it('imports older exports by key and replaces the library when asked', async () => {
    fx = await createTaggingLocation({ library: [{ uuid: 'kept', title: 'Kept', children: [] }] });
    const children = [{ title: 'a' }, { title: 'b' }, { title: 'c' }];
    // A `key` on the first group makes `importedGroups` read the whole list in the older form and
    // use `key` as the uuid. The cast lets that shape through.
    fx.tagging.importTagGroups([
      { key: 'k1', title: 'One', children },
      { key: 'k2', title: 'Two', children },
    ] as never);
    expect(fx.library.groups.map((g) => g.uuid)).toEqual(['kept', 'k1', 'k2']);
    // `true` starts from an empty list, so `kept` and `k1` go as well. The location passed in puts
    // its uuid on the group as `locationId`.
    fx.tagging.importTagGroups([{ uuid: 'k2', title: 'New two', children: [] }], true, fx.location);
    expect(fx.library.groups).toEqual([
      { uuid: 'k2', title: 'New two', children: [], locationId: 'local-test' },
    ]);
  });

  it('collects the tags of the location index, asking to index first when there is none', async () => {
    // The getter below reads `held.index` at each call, so setting it later gives the next
    // collection an index without a new location.
    const held: { index?: { path: string; meta?: { tags?: Tag[] } }[] } = {};
    // `2024` is dropped as a number, `y` is in the group already and `x` occurs in both entries,
    // so exactly one tag is new.
    const built = [
      { path: path.join('/r', 'a[x 2024].txt') },
      {
        path: path.join('/r', 'b.txt'),
        meta: { tags: [{ title: 'y', color: '#111' }, { title: 'x' }] },
      },
    ];
    const createLocationIndex = vi.fn(async () => built);
    fx = await createTaggingLocation({
      deps: { locationIndex: { getCurrentLocationIndex: () => held.index, createLocationIndex } },
    });
    const group = { uuid: 'g', title: 'G', children: [{ title: 'y' }] };
    fx.library.groups = [group];
    // `true` comes back while the question is still open. Collecting goes on from the confirm's
    // callback, which the test calls by hand.
    expect(await fx.tagging.collectTagsFromLocation(group)).toBe(true);
    expect(fx.confirms).toHaveLength(1);
    fx.confirms[0].callback(true);
    await vi.waitFor(() =>
      expect(fx.library.groups[0].children?.map((c) => c.title)).toEqual(['y', 'x']),
    );
    expect(createLocationIndex).toHaveBeenCalledWith({ path: fx.root, locationID: 'local-test' });
    held.index = built;
    // With an index at hand nothing is asked. A second run finds both `x` and `y` in the group and
    // adds neither again.
    expect(await fx.tagging.collectTagsFromLocation(fx.library.groups[0])).toBeUndefined();
    expect(fx.library.groups[0].children?.map((c) => c.title)).toEqual(['y', 'x']);
  });
});

it("keeps sidecar tags first among an entry's tags", async () => {
  fx = await createTaggingLocation();
  // The entry has no `tags`, so its name is parsed to `n` and `s`. `s` appears once, at its
  // sidecar place, and `n` follows the sidecar's tags.
  expect(
    fx.tagging
      .getEntryTags(
        { path: '/r/a[n s].txt', meta: { tags: [{ title: 's' }, { title: 'm' }] } },
        ' ',
      )
      .map((t) => t.title),
  ).toEqual(['s', 'm', 'n']);
});
