/*
 * Drives the KanBan board in a browser against temporary folders and checks each result twice: in
 * the page, by the order of columns and cards, and on disk, by file listings and the stored
 * omm.json. The first test is one long session on the shared root, where each step starts from the
 * column order and files the step before it left, so its steps cannot be swapped. The other two
 * tests build a folder of their own and share just the harness. Results that arrive after an
 * action are mostly polled, since page and disk change at different moments.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder with three sub-folders switched to the board: a card dragged into another column moves
// its file on disk, the columns are moved and one is hidden, and the folder's omm.json keeps the
// fields the board does not own.
describe('KanBan board in the browser', () => {
  let harness: BrowserHarness;
  let root: string;
  // Written to omm.json before the start and compared with the file at the end. The id,
  // description, tags and columns must come through untouched, while customOrder.folders is what
  // the column steps rewrite.
  const storedMeta = {
    id: 'board-root',
    description: 'Plan of the week',
    tags: [{ title: 'project' }],
    columns: ['kept as it is'],
    customOrder: {
      folders: [
        { uuid: 't', name: 'todo' },
        { uuid: 'd', name: 'doing' },
        { uuid: 'n', name: 'done' },
      ],
    },
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-kanban-'));
    for (const folder of ['todo', 'doing', 'done']) await mkdir(path.join(root, folder));
    await writeFile(path.join(root, 'todo', 'task[urgent].txt'), 'write the report');
    await writeFile(path.join(root, 'todo', 'other.md'), '# other');
    await writeFile(path.join(root, 'doing', 'started.txt'), 'half done');
    // Same name as the file in "doing" but other contents, so the later move meets a conflict and
    // the text tells which of the two survived.
    await writeFile(path.join(root, 'done', 'started.txt'), 'an older copy');
    await writeFile(path.join(root, 'loose.txt'), 'in the folder itself');
    await mkdir(path.join(root, '.om'));
    await writeFile(path.join(root, '.om', 'omm.json'), JSON.stringify(storedMeta));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  // The optional call matters when the set-up failed before the harness was assigned: the
  // temporary folder is still removed then.
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Reads the file anew at each call, so it can be polled. The type adds the perspective, which
  // the fixture does not hold and the last check expects to find.
  const readMeta = async () => JSON.parse(await readFile(path.join(root, '.om', 'omm.json'), 'utf8')) as typeof storedMeta & {
    perspective?: string;
  };
  // Gives the columns in document order, which is their order on the board. The name is what
  // follows the prefix in the test id: "kanBanColumn_doing" gives "doing".
  const columnNames = (page: Page) =>
    page.$$eval('[data-tid="kanBanBoardTID"] [data-column-path]', (els) =>
      els.map((el) => el.getAttribute('data-tid')!.replace('kanBanColumn_', '')),
    );
  // Leaves out the metadata folder, which may turn up in a column at any time, and sorts because
  // readdir promises no order.
  const filesIn = async (folder: string) => (await readdir(path.join(root, folder))).filter((n) => n !== '.om').sort();

  it('moves a dragged card on disk, reorders and hides columns, and keeps the folder meta', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Board', path: root });
    await page.click('[data-tid="perspectiveSwitch_kanban"]');
    const task = '[data-tid="fsEntryName_' + sanitizeDataTid('task[urgent].txt') + '"]';
    const card = '[data-tid="kanBanColumn_todo"] ' + task;
    await page.waitForSelector(card);
    await page.waitForSelector('[data-tid="kanBanColumn_doing"] [data-tid="fsEntryName_' + sanitizeDataTid('started.txt') + '"]');
    expect(await columnNames(page)).toEqual(['todo', 'doing', 'done']);
    await page.screenshot({ path: '/tmp/kanban-board.png' });

    // Drag the card with the mouse onto the "done" column.
    const from = (await page.locator(card).boundingBox())!;
    // Both boxes are measured before the button goes down, while nothing on the board has shifted
    // yet. The target is the card area of the column, not its header.
    const target = (await page.locator('[data-tid="kanBanColumn_done"] [data-tid="kanBanColumnCardsTID"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // A short way first, 10 pixels in 5 steps of 2, so the board sees movement with the button
    // held before the pointer leaves for the other column.
    await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2, { steps: 5 });
    await page.mouse.move(target.x + target.width / 2, target.y + 30, { steps: 20 });
    // Gives the board time to take in the column under the pointer before the release decides
    // where the card lands.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForSelector('[data-tid="kanBanColumn_done"] ' + task);
    await expect.poll(() => filesIn('done')).toEqual(['started.txt', 'task[urgent].txt']);
    expect(await filesIn('todo')).toEqual(['other.md']);

    // By the keyboard, "started.txt" goes to "done", which has a file of that name: once the
    // overwrite is confirmed it is moved over the older copy.
    const started = '[data-tid="fsEntryName_' + sanitizeDataTid('started.txt') + '"]';
    // "doing" holds a single file, so the first card found there is "started.txt".
    await page.focus('[data-tid="kanBanColumn_doing"] [data-tid="kanBanCardTID"]');
    await page.keyboard.press('Space');
    await page.waitForTimeout(200);
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await page.keyboard.press('Space');
    await page.waitForSelector('[data-tid="confirmOverwriteByCopyMoveDialog"]');
    expect(await page.textContent('[data-tid="confirmDialogContent"]')).toBe('started.txt exist do you want to override it?');
    await page.screenshot({ path: '/tmp/kanban-overwrite.png' });
    // The id reads like that of a dialog, but a click on this element is the confirmation, and the
    // move goes on after it.
    await page.click('[data-tid="confirmOverwriteByCopyMoveDialog"]');
    await expect.poll(() => filesIn('doing')).toEqual([]);
    // "half done" is the text from "doing"; "an older copy" here would mean the file in the way
    // had won.
    expect(await readFile(path.join(root, 'done', 'started.txt'), 'utf8')).toBe('half done');
    // The moved card has to replace the one already shown for that name, so the count is 1 and not
    // 2.
    await expect.poll(() => page.locator('[data-tid="kanBanColumn_done"] ' + started).count()).toBe(1);
    expect(await page.locator('[data-tid="kanBanColumn_doing"] [data-tid="kanBanCardTID"]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/kanban-moved.png' });

    // The "doing" column moves to the right by its menu: the folder order is saved, the rest kept.
    await page.click('[data-tid="columnMenu_doing"]');
    await page.click('[data-tid="moveRightTID"]');
    await expect.poll(() => columnNames(page)).toEqual(['todo', 'done', 'doing']);
    // The saved order is polled on its own, as the page may show the new order before the file is
    // written.
    await expect
      .poll(async () => (await readMeta()).customOrder.folders.map((f) => f.name))
      .toEqual(['todo', 'done', 'doing']);

    // Then by the keyboard: "todo" goes one place to the right.
    await page.focus('[data-tid="kanBanColumn_todo"] [data-tid="kanBanColumnHeaderTID"]');
    await page.keyboard.press('Space');
    await page.waitForTimeout(200);
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await page.keyboard.press('Space');
    await expect.poll(() => columnNames(page)).toEqual(['done', 'todo', 'doing']);
    await expect
      .poll(async () => (await readMeta()).customOrder.folders.map((f) => f.name))
      .toEqual(['done', 'todo', 'doing']);

    // Hiding "todo" leaves the other two.
    await page.click('[data-tid="columnMenu_todo"]');
    await page.click('[data-tid="columnVisibilityTID"]');
    await expect.poll(() => columnNames(page)).toEqual(['done', 'doing']);
    // A hidden column also leaves the saved folder order, which is why showing it again below puts
    // it last and not back in its old place.
    await expect
      .poll(async () => (await readMeta()).customOrder.folders.map((f) => f.name))
      .toEqual(['done', 'doing']);

    // And the columns menu shows it again, at the end.
    await page.click('[data-tid="kanBanColumnsVisibilityTID"]');
    await page.click('[data-tid="columnVisibility_todo"]');
    await expect.poll(() => columnNames(page)).toEqual(['done', 'doing', 'todo']);
    // Waits for a card too, so the column is known to be back with its files and not just with its
    // header.
    await page.waitForSelector('[data-tid="kanBanColumn_todo"] [data-tid="fsEntryName_' + sanitizeDataTid('other.md') + '"]');
    await page.screenshot({ path: '/tmp/kanban-final.png' });

    // The folder's own column comes first; a card dragged out of it leaves the folder's listing.
    await page.click('[data-tid="kanBanShowFolderContentTID"]');
    const loose = '[data-tid="fsEntryName_' + sanitizeDataTid('loose.txt') + '"]';
    // Found by its place, not by a name; the comparisons of column names that follow drop it with
    // slice(1) for the same reason.
    const ownColumn = '[data-tid="kanBanBoardTID"] [data-column-path]:first-child';
    await page.waitForSelector(ownColumn + ' ' + loose);
    expect((await columnNames(page)).slice(1)).toEqual(['done', 'doing', 'todo']);
    // The focus has to go to the card element around the entry, as that is what takes the keys.
    // Picking it by the entry inside keeps this right if the column holds other cards.
    await page.focus(ownColumn + ' ' + '[data-tid="kanBanCardTID"]:has(' + loose + ')');
    await page.keyboard.press('Space');
    await page.waitForTimeout(200);
    // The own column stands first and "done" right after it, so one step is enough.
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await page.keyboard.press('Space');
    await expect.poll(() => filesIn('done')).toContain('loose.txt');
    await page.waitForSelector('[data-tid="kanBanColumn_done"] ' + loose);
    // A late refresh of the listing could bring the card back, so the absence is checked after a
    // while and not at once.
    await page.waitForTimeout(500);
    expect(await page.locator(ownColumn + ' ' + loose).count()).toBe(0);
    await page.screenshot({ path: '/tmp/kanban-own-column.png' });

    // A column renamed from its menu keeps its place, under its new name in the folder order.
    await page.click('[data-tid="columnMenu_doing"]');
    await page.click('[data-tid="renameDirectoryTID"]');
    // The old name must be in the input before it is replaced, or the dialog could still write it
    // over the new one.
    await expect.poll(() => page.locator('[data-tid="renameEntryInputTID"]').inputValue()).toBe('doing');
    await page.fill('[data-tid="renameEntryInputTID"]', 'doing-now');
    await page.click('[data-tid="confirmrenameEntryTID"]');
    await expect.poll(async () => (await columnNames(page)).slice(1)).toEqual(['done', 'doing-now', 'todo']);
    await expect
      .poll(async () => (await readMeta()).customOrder.folders.map((f) => f.name))
      .toEqual(['done', 'doing-now', 'todo']);
    // The switch is stored in omm.json as well: the perspective "grid" in the last comparison
    // comes from this click.
    await page.click('[data-tid="perspectiveSwitch_grid"]');
    await page.waitForSelector('[data-tid="perspectiveGridContainerTID"]');
    expect(await page.locator('[data-tid="perspectiveGridContainerTID"] ' + loose).count()).toBe(0);

    const meta = await readMeta();
    // Compares the listed fields and lets others be present, so fields added while saving do not
    // fail the test.
    expect(meta).toMatchObject({
      id: storedMeta.id,
      description: storedMeta.description,
      tags: storedMeta.tags,
      columns: storedMeta.columns,
      perspective: 'grid',
    });
    expect(meta.customOrder.folders.map((f) => f.name)).toEqual(['done', 'doing-now', 'todo']);
    await page.context().close();
  });
  // The tag goes into the file name, "second.txt" becoming "second[urgent].txt", so the stored
  // card order has to follow the rename. The middle card is used because losing its place would
  // show in the list.
  it('tags a card with a tag dropped on it, keeping the card in its place under its new name', async () => {
    const board = await mkdtemp(path.join(os.tmpdir(), 'ombrel-kanban-tags-'));
    try {
      await mkdir(path.join(board, 'inbox'));
      for (const name of ['first.txt', 'second.txt', 'third.txt']) await writeFile(path.join(board, 'inbox', name), name);
      await mkdir(path.join(board, 'inbox', '.om'));
      // The stored order runs against the alphabet, so cards shown as third, second, first prove
      // that it was read from here.
      await writeFile(
        path.join(board, 'inbox', '.om', 'omm.json'),
        JSON.stringify({ id: 'inbox', description: 'kept', customOrder: { files: ['third.txt', 'second.txt', 'first.txt'].map((name) => ({ uuid: name, name })) } }),
      );
      const page = await harness.newPage('/');
      await page.waitForSelector('[data-tid="navigationPanelTID"]');
      // Local storage belongs to the origin of the page, so the tag library can be set only once
      // the page is loaded. It is in place before the location is opened.
      await page.evaluate(() =>
        localStorage.setItem(
          'omTagLibrary',
          JSON.stringify([{ uuid: 'g1', title: 'Fixture Tags', children: [{ title: 'urgent', color: '#ff0000' }] }]),
        ),
      );
      await openFixtureLocation(page, { name: 'Tags', path: board, uuid: 'kanban-tags' });
      await page.click('[data-tid="perspectiveSwitch_kanban"]');
      const cards = () =>
        page.$$eval('[data-tid="kanBanColumn_inbox"] [data-entry-path]', (els) => els.map((el) => el.getAttribute('title')));
      await expect.poll(cards).toEqual(['third.txt', 'second.txt', 'first.txt']);
      const chip = '[data-tid="tagGroupContainer_Fixture_Tags"] [data-tid="tagContainer_urgent"]';
      await page.dragAndDrop(chip, '[data-tid="kanBanColumn_inbox"] [data-tid="fsEntryName_' + sanitizeDataTid('second.txt') + '"]');
      await expect.poll(() => readdir(path.join(board, 'inbox'))).toContain('second[urgent].txt');
      await expect.poll(cards, { timeout: 10000 }).toEqual(['third.txt', 'second[urgent].txt', 'first.txt']);
      const meta = async () =>
        JSON.parse(await readFile(path.join(board, 'inbox', '.om', 'omm.json'), 'utf8')) as {
          description: string;
          customOrder: { files: { name: string }[] };
        };
      // The entry in the stored order must carry the new name at the same position; with the old
      // name left in it, the place would hold no longer than the current view.
      await expect
        .poll(async () => (await meta()).customOrder.files.map((f) => f.name))
        .toEqual(['third.txt', 'second[urgent].txt', 'first.txt']);
      expect((await meta()).description).toBe('kept');
      await page.screenshot({ path: '/tmp/kanban-tagged.png' });
      await page.context().close();
    } finally {
      await rm(board, { recursive: true, force: true });
    }
  });

  it('shows the thumbnails of sub-folders on their cards', async () => {
    const board = await mkdtemp(path.join(os.tmpdir(), 'ombrel-kanban-thumbs-'));
    try {
      // The width of 40 serves as a mark: the check below reads it back from the loaded image to
      // know it is this picture.
      const jpeg = (background: string) => sharp({ create: { width: 40, height: 40, channels: 3, background } }).jpeg().toBuffer();
      await mkdir(path.join(board, 'albums', 'summer', '.om'), { recursive: true });
      await writeFile(path.join(board, 'albums', 'summer', '.om', 'omt.jpg'), await jpeg('#c02020'));
      await mkdir(path.join(board, 'albums', 'winter'));
      const page = await harness.newPage('/');
      await openFixtureLocation(page, { name: 'Albums', path: board, uuid: 'kanban-thumbs' });
      // Gives the natural width of a finished image, false while it is loading, and 0 when it is
      // broken or when no image is there yet, where $eval throws. Polling can therefore start
      // before the card has its picture.
      const loaded = (scope: string, name: string) =>
        page
          .$eval(`${scope} [data-tid="fsEntryName_${name}"] img`, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)
          .catch(() => 0);
      await page.click('[data-tid="perspectiveSwitch_kanban"]');
      const column = '[data-tid="kanBanColumn_albums"]';
      await page.waitForSelector(`${column} [data-tid="fsEntryName_summer"]`);
      await expect.poll(() => loaded(column, 'summer'), { timeout: 15000 }).toBe(40);
      // a folder without a thumbnail keeps its icon
      expect(await page.locator(`${column} [data-tid="fsEntryName_winter"] img`).count()).toBe(0);
      await page.screenshot({ path: '/tmp/cosmetic-kanban-folder-thumbs.png' });
      await page.context().close();
    } finally {
      await rm(board, { recursive: true, force: true });
    }
  });
});
