import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A file dragged to another column of the board is found by a search at its new folder, with
// the location's index built before the move, and the board keeps one card of it.
describe('KanBan board moves and the search', () => {
  let harness: BrowserHarness;
  let root: string;
  const name = 'quarterly-report.txt';
  const card = '[data-tid="fsEntryName_' + sanitizeDataTid(name) + '"]';
  const input = '[data-tid="searchBoxInputTID"]';

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-kanban-search-'));
    for (const folder of ['todo', 'doing', 'done']) await mkdir(path.join(root, folder));
    await writeFile(path.join(root, 'todo', name), 'numbers of the quarter');
    await writeFile(path.join(root, 'todo', 'other.md'), '# other');
    await writeFile(path.join(root, 'done', 'finished.txt'), 'done already');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  /** Each shown entry of that name: its path and the folder line under it ("" when it has none). */
  const found = (page: Page) =>
    page.$$eval(
      '[data-entry-path]',
      (els, wanted) =>
        els
          .filter((e) => e.querySelector('[data-tid="entryNameTID"]')?.textContent === wanted)
          .map((e) => [e.getAttribute('data-entry-path') ?? '', e.querySelector('[data-tid="entryFolderTID"]')?.textContent ?? '']),
      name,
    );
  const search = async (page: Page, text: string) => {
    await page.fill(input, text);
    await page.press(input, 'Enter');
    await page.waitForSelector('[data-tid="searchResultsTitleTID"]', { timeout: 15000 });
  };

  it('finds a file dragged to another column at its new folder', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Board search', path: root, uuid: 'kanban-search' });
    await page.waitForSelector('[data-tid="fsEntryName_todo"]');

    // A first search builds the location's index with the file in "todo".
    await search(page, 'quarterly');
    await expect.poll(() => found(page), { timeout: 15000 }).toEqual([[path.join(root, 'todo', name), 'todo']]);
    await page.press(input, 'Escape');
    await page.waitForSelector('[data-tid="fsEntryName_todo"]');

    await page.click('[data-tid="perspectiveSwitch_kanban"]');
    const from = page.locator('[data-tid="kanBanColumn_todo"] ' + card);
    await from.waitFor();
    const box = (await from.boundingBox())!;
    const target = (await page.locator('[data-tid="kanBanColumn_done"] [data-tid="kanBanColumnCardsTID"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(target.x + target.width / 2, target.y + 20, { steps: 20 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect.poll(async () => (await readdir(path.join(root, 'done'))).filter((n) => n !== '.om').sort()).toEqual([
      'finished.txt',
      name,
    ]);
    await page.waitForSelector('[data-tid="kanBanColumn_done"] ' + card);
    // Its own change record has come back by now: still one card, where it was dropped.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-tid="kanBanBoardTID"] ' + card).count()).toBe(1);
    expect(await found(page)).toEqual([[path.join(root, 'done', name), '']]);
    const doneCards = () =>
      page.$$eval('[data-tid="kanBanColumn_done"] [data-entry-path]', (els) => els.map((e) => e.getAttribute('title')));
    expect(await doneCards()).toEqual([name, 'finished.txt']);
    await page.screenshot({ path: '/tmp/boardsync-moved.png' });

    // The search, from the board, finds it in "done" only.
    await search(page, 'quarterly');
    await expect.poll(() => found(page), { timeout: 15000 }).toEqual([[path.join(root, 'done', name), '']]);
    await page.screenshot({ path: '/tmp/boardsync-board-search.png' });
    // And the grid of the results names its folder.
    await page.click('[data-tid="perspectiveSwitch_grid"]');
    await expect.poll(() => found(page), { timeout: 15000 }).toEqual([[path.join(root, 'done', name), 'done']]);
    await page.screenshot({ path: '/tmp/boardsync-grid-search.png' });

    // Back in the folder it opens on its board again, with the card in "done" once; the grid of
    // "done" lists the file too.
    await page.press(input, 'Escape');
    await page.waitForSelector('[data-tid="kanBanColumn_done"] ' + card);
    await expect.poll(doneCards).toEqual([name, 'finished.txt']);
    expect(await page.locator('[data-tid="kanBanBoardTID"] ' + card).count()).toBe(1);
    await page.click('[data-tid="perspectiveSwitch_grid"]');
    await page.dblclick('[data-tid="perspectiveGridContainerTID"] [data-tid="fsEntryName_done"]');
    await page.waitForSelector('[data-tid="fsEntryName_finished_txt"]');
    await expect.poll(() => found(page)).toEqual([[path.join(root, 'done', name), '']]);
    await page.context().close();
  });
});
