/*
 * Runs the board's drag, column move and change record handlers against real folders on disk. A
 * helper loads the columns through the same loader the board uses, holds them in a plain variable
 * in place of React state, and wires the handlers to real entry operations that record confirms
 * and published batches. Each test arranges files first, then builds the board, acts, and compares
 * up to three things: the folders on disk, the columns in memory and the stored folder meta. The
 * order matters, because columns are read from disk once, when the board is built. Drags and
 * incoming records are also combined, to show that a board ignores the echo of its own move.
 */
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileSystemEntry } from '@common/entry-types';
import { createIOActions } from '@appcore/entry-ops/entry-ops';
import { recordingDeps } from '@appcore/entry-ops/test-support';
import { createLocalLocation, type LocalLocationFixture } from '../../../tests/helpers/local-location';
import { createKanBanActions } from './kanban-actions';
import { columnEntries, columnKey, makeColumn } from './kanban-columns';
import { loadKanBanColumn } from './load-kanban-column';
import type { KanBanColumn, KanBanDragResult } from './types';

let fx: LocalLocationFixture;
beforeEach(async () => {
  fx = await createLocalLocation();
});
afterEach(() => fx.cleanup());

/**
 * Reads `fx` when called, so it works only inside hooks and tests, after the fixture exists.
 */
const at = (...parts: string[]) => path.join(fx.root, ...parts);
/**
 * A column that does not exist gives the same empty list as a column without cards.
 */
const names = (column: KanBanColumn | undefined) => (column ? columnEntries(column).map((e) => e.name) : []);
const readMeta = async (...folder: string[]) =>
  JSON.parse(await readFile(at(...folder, '.om', 'omm.json'), 'utf8')) as Record<string, unknown>;
/**
 * The metadata folder is left out because saving a card order creates one in the target folder.
 * Sorting is needed since `readdir` promises no order.
 */
const listed = async (...parts: string[]) => (await readdir(at(...parts))).filter((n) => n !== '.om').sort();

/** A board over `fx.root` with the columns todo and done, as the board loads them from disk. */
async function board(options: { confirm?: boolean; ownColumn?: boolean; failMoves?: boolean; ownEntries?: FileSystemEntry[] } = {}) {
  const rec = recordingDeps(fx.location);
  const real = createIOActions(rec.io);
  // Only the two move calls are replaced, each reporting false. The check for existing entries and
  // the meta writes stay real, so a failed move runs the same steps up to that point.
  const io = options.failMoves
    ? { ...real, moveFiles: async () => false, moveFolder: async () => false }
    : real;
  // The path is set to exactly `at(name)`, because the handlers look a column's folder up with a
  // strict comparison of path and column key.
  const folderEntry = (name: string): FileSystemEntry => ({ ...fx.location.toFsEntry(at(name), false), path: at(name) });
  const folders = [folderEntry('todo'), folderEntry('done')];
  // The folder's own column has to come first: the column move looks only at the first column to
  // decide whether an own column is present.
  if (options.ownColumn) folders.unshift({ ...fx.location.toFsEntry(fx.root, false), path: fx.root });
  const load = (folder: FileSystemEntry) =>
    loadKanBanColumn(
      {
        findLocation: () => fx.location,
        currentDirectoryPath: fx.root,
        showDirectories: true,
        showHidden: false,
        tagDelimiter: ' ',
      },
      folder,
    );
  // `ownEntries` stands in for the first load of the own column only, as a search result would. A
  // later reload goes through `load` and reads the disk.
  let columns: KanBanColumn[] = await Promise.all(
    folders.map(async (f) => makeColumn(f.path, f.path === fx.root && options.ownEntries ? options.ownEntries : await load(f))),
  );
  const reordered: unknown[] = [];
  const actions = createKanBanActions({
    currentLocation: () => fx.location,
    currentDirectoryPath: () => fx.root,
    sortedDirContent: () => folders,
    // Reads the variable at each call, so a step that ends after an await sees the columns as they
    // are then. Since `setColumns` swaps the whole array, tests can compare references to learn
    // whether anything was set.
    getColumns: () => columns,
    setColumns: (next) => {
      columns = next;
    },
    io,
    loadColumn: load,
    refreshEntry: async (e) => e,
    reorderColumns: (f) => reordered.push(f),
    changePending: () => undefined,
  });
  // Takes the oldest open question and answers it; without `confirm: true` the answer is no. Until
  // this runs, a drag that met an existing name stays pending.
  const answer = () => {
    const question = rec.confirms.shift();
    question?.callback(options.confirm === true);
    return question;
  };
  const column = (name: string) => columns.find((c) => columnKey(c) === (name === '' ? fx.root : at(name)));
  /** The move records published so far, as [old path, new path]. */
  const moves = () =>
    rec.batches.flatMap((batch) => (batch ?? []).filter((r) => r.action === 'move').map((r) => [r.oldEntryPath, r.entry?.path.replace(/[\\/]+$/, '')]));
  return { actions, rec, answer, column, columns: () => columns, reordered, moves };
}

/**
 * For a drag between columns, `id` must be the path of the card at `fromIndex`; otherwise the
 * handler returns without moving anything. Droppable ids are the folder paths of the columns.
 */
const drag = (from: string, fromIndex: number, to: string, toIndex: number, id: string): KanBanDragResult => ({
  type: 'DEFAULT',
  draggableId: id,
  source: { droppableId: from, index: fromIndex },
  destination: { droppableId: to, index: toIndex },
});

/** A folder meta with fields the board must leave alone. */
const richMeta = (extra: Record<string, unknown> = {}) => ({
  id: 'root-id',
  perspective: 'kanban',
  description: 'the plan',
  tags: [{ title: 'project' }],
  columns: ['kept'],
  ...extra,
});

// The folders must exist before `board()` is called, as it loads both of them.
beforeEach(async () => {
  await mkdir(at('todo'), { recursive: true });
  await mkdir(at('done'), { recursive: true });
});

describe('dragging a card to another column', () => {
  // Files and folders go through different operations, `moveFiles` and `moveFolder`, and only a
  // file move saves the order of the target column afterwards.
  it.each([
    ['a file', 'a.txt', true],
    ['a folder', 'sub', false],
  ])('moves %s on disk and shows it in the target column', async (_what, name, isFile) => {
    if (isFile) await writeFile(at('todo', name), 'a');
    else await mkdir(at('todo', name, 'inner'), { recursive: true });
    const b = await board();
    const card = columnEntries(b.column('todo')!)[0]!;
    // A listed folder's path has no trailing separator: it is told by isFile.
    expect(card.path.endsWith(path.sep)).toBe(false);
    await b.actions.handleKanBanDragEnd(drag(at('todo'), 0, at('done'), 0, card.path));
    expect(await listed('done')).toEqual([name]);
    expect(await listed('todo')).toEqual([]);
    if (!isFile) expect(await listed('done', name)).toEqual(['inner']);
    expect(names(b.column('done'))).toEqual([name]);
    expect(columnEntries(b.column('done')!)[0]!.path).toBe(at('done', name));
    // The dragged entry itself is not changed: others may share it.
    expect(card.path).toBe(at('todo', name));
    // Its change record goes out, for the index and the other views.
    expect(b.moves()).toEqual([[at('todo', name), at('done', name)]]);
  });

  it.each([
    ['confirmed, it overwrites and loads both columns again', true, 'new', ['a.txt'], []],
    ['declined, nothing moves and the card goes back', false, 'old', ['a.txt'], ['a.txt']],
  ])('asks before an overwrite; %s', async (_what, confirm, content, doneNames, todoNames) => {
    await writeFile(at('todo', 'a.txt'), 'new');
    await writeFile(at('done', 'a.txt'), 'old');
    const b = await board({ confirm });
    const card = columnEntries(b.column('todo')!)[0]!;
    // Not awaited yet: the handler finishes only after the question is answered, so awaiting here
    // would hang the test.
    const run = b.actions.handleKanBanDragEnd(drag(at('todo'), 0, at('done'), 0, card.path));
    // The question appears only after the asynchronous look for existing entries, hence the
    // polling.
    await vi.waitFor(() => expect(b.rec.confirms).toHaveLength(1));
    expect(b.rec.confirms[0]!.content).toBe('a.txt exist do you want to override it?');
    b.answer();
    await run;
    expect(await readFile(at('done', 'a.txt'), 'utf8')).toBe(content);
    expect(names(b.column('done'))).toEqual(doneNames);
    expect(names(b.column('todo'))).toEqual(todoNames);
    // The old path shows that the original card came back, not the copy made for the target, whose
    // path lies in done.
    if (!confirm) expect(columnEntries(b.column('todo')!)[0]!.path).toBe(at('todo', 'a.txt'));
  });

  it('moves a search result from the folder’s own column from where it lies', async () => {
    await mkdir(at('deep', 'er'), { recursive: true });
    await writeFile(at('deep', 'er', 'found.txt'), 'f');
    // The card lies two folders below the column's folder. Its source must be taken from the
    // card's own path; joining the column key and the name would give a found.txt directly in the
    // root, where there is none.
    const b = await board({ ownColumn: true, ownEntries: [fx.location.toFsEntry(at('deep', 'er', 'found.txt'), true)] });
    await b.actions.handleKanBanDragEnd(drag(fx.root, 0, at('done'), 0, at('deep', 'er', 'found.txt')));
    expect(await listed('done')).toEqual(['found.txt']);
    expect(await listed('deep', 'er')).toEqual([]);
  });

  it.each([
    ['a file', 'a.txt', true],
    ['a folder', 'sub', false],
  ])('puts %s back with its old path when the move fails', async (_what, name, isFile) => {
    if (isFile) await writeFile(at('todo', name), 'a');
    else await mkdir(at('todo', name));
    // A second card makes the position visible: the returned card must stand at index 0, before
    // z.txt, and not at the end.
    await writeFile(at('todo', 'z.txt'), 'z');
    const b = await board({ failMoves: true });
    const card = columnEntries(b.column('todo')!)[0]!;
    expect(card.name).toBe(name);
    await b.actions.handleKanBanDragEnd(drag(at('todo'), 0, at('done'), 0, card.path));
    expect(names(b.column('todo'))).toEqual([name, 'z.txt']);
    expect(columnEntries(b.column('todo')!)[0]!.path).toBe(at('todo', name));
    expect(names(b.column('done'))).toEqual([]);
    expect(b.moves()).toEqual([]);
  });
});

describe('saving the order', () => {
  it('reorders cards in a column and changes only customOrder.files of its folder', async () => {
    await writeFile(at('todo', 'a.txt'), 'a');
    await writeFile(at('todo', 'b.txt'), 'b');
    await writeFile(at('todo', 'c.txt'), 'c');
    await mkdir(at('todo', '.om'));
    // The stored `customOrder.folders` is there to be kept: saving the files part must leave it
    // and the other fields untouched.
    await writeFile(at('todo', '.om', 'omm.json'), JSON.stringify(richMeta({ customOrder: { folders: [{ uuid: 'x', name: 'x' }] } })));
    const b = await board();
    expect(names(b.column('todo'))).toEqual(['a.txt', 'b.txt', 'c.txt']);
    // Moving index 2 to index 0 turns a, b, c into c, a, b.
    await b.actions.handleKanBanDragEnd(drag(at('todo'), 2, at('todo'), 0, at('todo', 'c.txt')));
    expect(names(b.column('todo'))).toEqual(['c.txt', 'a.txt', 'b.txt']);
    const meta = await readMeta('todo');
    expect(meta).toMatchObject({ ...richMeta(), customOrder: { folders: [{ uuid: 'x', name: 'x' }] } });
    expect((meta.customOrder as { files: { name: string }[] }).files.map((f) => f.name)).toEqual(['c.txt', 'a.txt', 'b.txt']);
    // Loaded again, the column keeps the saved order.
    const again = await board();
    expect(names(again.column('todo'))).toEqual(['c.txt', 'a.txt', 'b.txt']);
  });

  it('drops a card on its own place without writing anything', async () => {
    await writeFile(at('todo', 'a.txt'), 'a');
    const b = await board();
    await b.actions.handleKanBanDragEnd(drag(at('todo'), 0, at('todo'), 0, at('todo', 'a.txt')));
    // The read fails because no meta file was ever made: equal source and target indexes end the
    // handler before it saves.
    await expect(readFile(at('todo', '.om', 'omm.json'), 'utf8')).rejects.toThrow();
  });

  it.each([
    ['without its own column', false, 1, 0, ['done', 'todo']],
    ['with its own column, which stays first and out of the list', true, 2, 1, ['done', 'todo']],
  ])('moves columns %s and keeps the other fields of the folder meta', async (_what, ownColumn, from, to, order) => {
    await mkdir(at('.om'));
    await writeFile(at('.om', 'omm.json'), JSON.stringify(richMeta()));
    const b = await board({ ownColumn });
    b.actions.reorderKanBanColumns(from, to);
    // The column move returns nothing to await, so the end of its save is seen through the
    // `reorderColumns` callback.
    await vi.waitFor(() => expect(b.reordered).toHaveLength(1));
    const meta = await readMeta();
    expect(meta).toMatchObject(richMeta());
    const folders = (meta.customOrder as { folders: { name: string }[] }).folders.map((f) => f.name);
    expect(folders).toEqual(order);
    expect(folders).not.toContain(path.basename(fx.root));
    expect(b.reordered[0]).toEqual((meta.customOrder as { folders: unknown }).folders);
  });

  // With two columns the valid targets are 0 and 1, so -1 and 2 fall just outside at either end.
  it.each([
    ['the first column to the left', 0, -1],
    ['the last column to the right', 1, 2],
  ])('does nothing when moving %s', async (_what, from, to) => {
    const b = await board();
    const before = b.columns();
    b.actions.reorderKanBanColumns(from, to);
    expect(b.columns()).toBe(before);
    expect(b.reordered).toEqual([]);
  });

  it('never moves the folder’s own column away from the first place', async () => {
    const b = await board({ ownColumn: true });
    const before = b.columns();
    // Both moves are within the range of three columns, so it is the rule for the own column that
    // stops them: once as the source, once as the target.
    b.actions.reorderKanBanColumns(0, 1);
    b.actions.reorderKanBanColumns(2, 0);
    expect(b.columns()).toBe(before);
  });
});

describe('change records', () => {
  // The path is a function because the table is built before any hook has set `fx`.
  it.each([
    ['inside the metadata folder', () => at('todo', '.om', 'a.txt.json')],
  ])('leaves the board unchanged for a record %s', async (_what, p) => {
    await writeFile(at('todo', 'a.txt'), 'a');
    const b = await board();
    const before = b.columns();
    await b.actions.applyKanBanReflectActions([{ action: 'delete', entry: fx.location.toFsEntry(p(), true) }]);
    expect(b.columns()).toBe(before);
  });

  it('keeps a renamed file in its place and writes the new name into the folder order', async () => {
    await writeFile(at('todo', 'a.txt'), 'a');
    await writeFile(at('todo', 'b.txt'), 'b');
    await mkdir(at('todo', '.om'));
    // The stored order is the reverse of the order by name, so a rename that lost the place, or
    // sorted again, would show.
    await writeFile(at('todo', '.om', 'omm.json'), JSON.stringify(richMeta({ customOrder: { files: [{ uuid: '2', name: 'b.txt' }, { uuid: '1', name: 'a.txt' }] } })));
    const b = await board();
    expect(names(b.column('todo'))).toEqual(['b.txt', 'a.txt']);
    // The card is found by its old path, takes the new name and path at index 0, and then the
    // whole column is saved as the file order.
    await b.actions.applyKanBanReflectActions([
      { action: 'update', entry: fx.location.toFsEntry(at('todo', 'z.txt'), true), oldEntryPath: at('todo', 'b.txt') },
    ]);
    expect(names(b.column('todo'))).toEqual(['z.txt', 'a.txt']);
    const meta = await readMeta('todo');
    expect(meta).toMatchObject(richMeta());
    expect((meta.customOrder as { files: { name: string }[] }).files.map((f) => f.name)).toEqual(['z.txt', 'a.txt']);
  });

  // `undefined` marks a folder without a column, where there is nothing to compare. A file coming
  // from such a folder is not placed by its move record, so done stays empty in the second case.
  it.each([
    ['from a column into another', 'todo', 'done', [], ['a.txt']],
    ['from a folder without a column into a column', 'other', 'done', undefined, []],
    ['from a column into a folder without one', 'todo', 'other', [], undefined],
  ])('follows a file moved by another operation %s', async (_what, from, to, fromNames, toNames) => {
    await mkdir(at('other'));
    await writeFile(at(from, 'a.txt'), 'a');
    const b = await board();
    // Only the record is sent; the file itself stays where it was, so the columns change from the
    // record alone.
    await b.actions.applyKanBanReflectActions([
      { action: 'move', entry: fx.location.toFsEntry(at(to, 'a.txt'), true), oldEntryPath: at(from, 'a.txt') },
    ]);
    if (fromNames) expect(names(b.column(from))).toEqual(fromNames);
    if (toNames) expect(names(b.column(to))).toEqual(toNames);
  });

  it('places an added file after the folders of its column and an added folder first', async () => {
    await mkdir(at('todo', 'sub'));
    await writeFile(at('todo', 'a.txt'), 'a');
    const b = await board();
    // The folder is placed at once, giving made, sub, a.txt. The file waits until its order is
    // stored and then goes in behind the folders, giving made, sub, new.txt, a.txt.
    await b.actions.applyKanBanReflectActions([
      { action: 'add', entry: fx.location.toFsEntry(at('todo', 'new.txt'), true) },
      { action: 'add', entry: { ...fx.location.toFsEntry(at('todo', 'made'), false), path: at('todo', 'made') } },
    ]);
    expect(names(b.column('todo'))).toEqual(['made', 'sub', 'new.txt', 'a.txt']);
    expect(((await readMeta('todo')).customOrder as { files: { name: string }[] }).files[0]!.name).toBe('new.txt');
  });
});

describe('change records that find the board already in step', () => {
  const filesOrder = async (folder: string) =>
    ((await readMeta(folder)).customOrder as { files: { name: string }[] }).files.map((f) => f.name);

  // The place differs from where a record would put a new card: a.txt is dropped at index 1,
  // behind b.txt. If the returning record placed it again, it would move ahead of b.txt.
  it.each([
    ['a file dropped after another', 'a.txt', 1, ['b.txt', 'a.txt'], false],
    ['a folder', 'sub', 0, ['sub', 'b.txt'], false],
    ['a file moved over one of its name', 'b.txt', 0, ['b.txt'], true],
  ])('leaves %s where the drag put it when its own records come back', async (_what, name, toIndex, doneNames, overwrite) => {
    if (name === 'sub') await mkdir(at('todo', name));
    else await writeFile(at('todo', name), 'moved');
    await writeFile(at('done', 'b.txt'), 'b');
    const b = await board({ confirm: true });
    const card = columnEntries(b.column('todo')!)[0]!;
    const run = b.actions.handleKanBanDragEnd(drag(at('todo'), 0, at('done'), toIndex, card.path));
    if (overwrite) {
      await vi.waitFor(() => expect(b.rec.confirms).toHaveLength(1));
      b.answer();
    }
    await run;
    expect(names(b.column('done'))).toEqual(doneNames);
    // An overwrite loads both columns again and writes no order.
    const order = name === 'sub' || overwrite ? undefined : await filesOrder('done');
    const published = b.rec.batches.filter((batch) => batch?.some((r) => r.action === 'move'));
    expect(published).toHaveLength(1);
    // Twice over: a batch may reach the board again after a re-render.
    for (const batch of [...published, ...published]) await b.actions.applyKanBanReflectActions(batch);
    expect(names(b.column('done'))).toEqual(doneNames);
    expect(names(b.column('todo'))).toEqual([]);
    expect(columnEntries(b.column('done')!).find((e) => e.name === name)!.path).toBe(at('done', name));
    if (order) expect(await filesOrder('done')).toEqual(order);
  });

  it('follows a move made elsewhere once, however often its record comes', async () => {
    await writeFile(at('todo', 'a.txt'), 'a');
    await writeFile(at('todo', 'c.txt'), 'c');
    await writeFile(at('done', 'b.txt'), 'b');
    const b = await board();
    const record = { action: 'move' as const, entry: fx.location.toFsEntry(at('done', 'a.txt'), true), oldEntryPath: at('todo', 'a.txt') };
    await b.actions.applyKanBanReflectActions([record]);
    const once = b.columns();
    expect(names(b.column('done'))).toEqual(['a.txt', 'b.txt']);
    expect(names(b.column('todo'))).toEqual(['c.txt']);
    // Only a.txt is listed, because following a record adds a single item to the stored order
    // instead of saving the whole column.
    expect(await filesOrder('done')).toEqual(['a.txt']);
    await b.actions.applyKanBanReflectActions([record]);
    // The same array means nothing was set: the old column has no such card any more, and the card
    // in done already carries every field of the record.
    expect(b.columns()).toBe(once);
    expect(await filesOrder('done')).toEqual(['a.txt']);
  });

  // The last value tells whether the first delete changes the columns. A file in a folder without
  // a column leaves the array as it was.
  it.each([
    ['a card the board shows, then again', () => at('todo', 'a.txt'), ['c.txt'], true],
    ['a file no column shows', () => at('other', 'a.txt'), ['a.txt', 'c.txt'], false],
    ['a folder card', () => at('todo', 'sub'), ['a.txt', 'c.txt'], true],
  ])('removes %s once for a delete', async (_what, p, todoNames, changes) => {
    await mkdir(at('todo', 'sub'));
    await writeFile(at('todo', 'a.txt'), 'a');
    await writeFile(at('todo', 'c.txt'), 'c');
    const b = await board();
    const before = b.columns();
    const isFile = !p().endsWith('sub');
    const record = { action: 'delete' as const, entry: { ...fx.location.toFsEntry(p(), isFile), path: p() } };
    await b.actions.applyKanBanReflectActions([record]);
    // The folder card is left out of this comparison on both sides; its removal is told by the
    // changed array below.
    expect(names(b.column('todo')).filter((n) => n !== 'sub')).toEqual(todoNames.filter((n) => n !== 'sub'));
    expect(b.columns() === before).toBe(!changes);
    const after = b.columns();
    // The second delete finds no card at that path, so it must not set the columns at all.
    await b.actions.applyKanBanReflectActions([record]);
    expect(b.columns()).toBe(after);
  });
});
