/*
 * Changes entries while they are shown as search results and checks both the disk and the view
 * after every step. The first test renames, moves and deletes results in the grid, the second
 * moves a file onto one of the same name, and the third drags a result on the kanban board. All
 * three share one harness and one temporary root, but the later two build their own sub-folder and
 * open it as a separate location. The disk is polled first and the view after it, so a failure
 * tells which of the two did not follow.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, withoutThumbnailGeneration, type BrowserHarness } from './harness';

// A user searches for a tag and works on the results: a renamed or moved result stays shown at
// its new place, a deleted one leaves.
describe('changing search results', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-search-result-changes-'));
    // Only the width varies, because the natural width of the drawn picture is what the tests read
    // back to tell one thumbnail from another.
    const jpeg = (width: number) =>
      sharp({ create: { width, height: 30, channels: 3, background: '#20a040' } }).jpeg().toBuffer();
    // thumbnails of different widths, so that the grid shows which one it drew
    const files: Record<string, string | Buffer> = {
      'trips/lake[holiday].txt': 'lake',
      'trips/alps/summit[holiday].txt': 'summit',
      'trips/alps/.om/summit[holiday].txt.jpg': await jpeg(60),
      'trips/camp/tent.txt': 'tent',
      'trips/camp/.om/omt.jpg': await jpeg(44),
      'trips/camp/.om/omm.json': JSON.stringify({ id: 'camp-folder', tags: [{ title: 'holiday' }] }),
      'notes/packing[holiday].md': 'packing',
      'readme.txt': 'readme',
    };
    for (const [rel, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
      await writeFile(path.join(root, rel), text);
    }
    // Made separately because the loop above only creates folders that hold a file; this one has
    // to start empty as the target of the moves.
    await mkdir(path.join(root, 'archive'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  /**
   * Each shown entry: its name, the folder line under it, the tags on its tile and the width of
   * the picture drawn for it (0 for an icon, -1 for a broken picture).
   */
  const shown = (page: Page) =>
    page.$$eval(`${grid} [data-entry-path]`, (els) =>
      els
        .map((e) => {
          // An entry without a picture element counts as an icon. One whose picture has not
          // finished loading reads as -1, the same as a broken one, so these values have to be
          // polled.
          const img = e.querySelector('img');
          return [
            e.querySelector('[data-tid="entryNameTID"]')?.textContent ?? '',
            e.querySelector('[data-tid="entryFolderTID"]')?.textContent ?? '',
            [...e.querySelectorAll('[data-tid^="tagContainer_"]')].map((t) => t.getAttribute('data-tid')).join(' '),
            !img ? 0 : img.complete && img.naturalWidth > 0 ? img.naturalWidth : -1,
          ] as const;
        })
        .sort((a, b) => a[0].localeCompare(b[0])),
    );
  // The .om folder holds thumbnails and metadata and may appear or travel with a move, so it is
  // left out to keep the expected lists to the user's own entries.
  const files = async (...parts: string[]) =>
    (await readdir(path.join(root, ...parts))).filter((n) => n !== '.om').sort();

  it('keeps a renamed and a moved result shown at its new place and drops a deleted one', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    // Comes before the reload so that the page starts afresh with it in place. The widths checked
    // below are then those of the fixture's own thumbnails.
    await withoutThumbnailGeneration(page);
    await page.reload();
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'search-result-changes' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_readme_txt"]`);

    await page.fill(input, '+holiday');
    await page.press(input, 'Enter');
    await page.waitForSelector('[data-tid="searchResultsTitleTID"]', { timeout: 15000 });
    // The folder is found through the tag in its omm.json, not through its name, and 44 is the
    // width of its omt.jpg.
    const camp = ['camp', 'trips', 'tagContainer_holiday', 44] as const;
    // No thumbnail was written for this file, so its width is 0.
    const packing = ['packing[holiday].md', 'notes', 'tagContainer_holiday', 0] as const;
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([
        camp,
        ['lake[holiday].txt', 'trips', 'tagContainer_holiday', 0],
        packing,
        ['summit[holiday].txt', 'trips/alps', 'tagContainer_holiday', 60],
      ]);

    // rename from the result's menu: the tags stay in the name, the result stays in the list
    await page.click(`${grid} [data-tid="fsEntryName_lake_holiday_txt"]`, { button: 'right' });
    await tid(page, 'renameEntryTID').click();
    // The dialog offers the name without its tags. Typing pond.txt must therefore still give
    // pond[holiday].txt on disk.
    await expect.poll(() => tid(page, 'renameEntryInputTID').inputValue()).toBe('lake.txt');
    await tid(page, 'renameEntryInputTID').fill('pond.txt');
    await page.keyboard.press('Enter');
    await expect.poll(() => files('trips')).toContain('pond[holiday].txt');
    const pond = ['pond[holiday].txt', 'trips', 'tagContainer_holiday', 0] as const;
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([camp, packing, pond, ['summit[holiday].txt', 'trips/alps', 'tagContainer_holiday', 60]]);

    // move a file through the move dialog: shown from its new folder, with its thumbnail
    await page.click(`${grid} [data-tid="fsEntryName_summit_holiday_txt"]`, { button: 'right' });
    await tid(page, 'moveCopyEntriesTID').click();
    // the dialog starts in the result's own folder
    await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toContain('alps');
    // Two steps up, from alps to trips and from trips to the root, where archive lies.
    await tid(page, 'moveCopyUpTID').click();
    await tid(page, 'moveCopyUpTID').click();
    await tid(page, 'moveCopyFolder_archive').click();
    // The move goes to the folder the dialog is in, so it is confirmed only after the path shows
    // archive.
    await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toContain('archive');
    await tid(page, 'confirmMoveEntriesTID').click();
    await expect.poll(() => files('archive')).toEqual(['summit[holiday].txt']);
    // The width stays 60, which shows that the thumbnail came along: a file left without one would
    // read 0, as lake did.
    const summit = ['summit[holiday].txt', 'archive', 'tagContainer_holiday', 60] as const;
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual([camp, packing, pond, summit]);
    // The folder line only shows a relative folder; the full path on the entry is what proves it
    // now points at the moved file.
    expect(await page.getAttribute(`${grid} [data-tid="fsEntryName_summit_holiday_txt"]`, 'data-entry-path')).toBe(
      path.join(root, 'archive', 'summit[holiday].txt'),
    );
    // moved once: the success is told, no failure of a second try
    await page.getByText('Files moved successfully').waitFor();
    // Counting does not wait, so a late failure message gets half a second to appear before its
    // absence is checked.
    await page.waitForTimeout(500);
    expect(await page.getByText('Moving files failed').count()).toBe(0);

    // a folder moves with its own thumbnail and tags
    await page.click(`${grid} [data-tid="fsEntryName_camp"]`, { button: 'right' });
    await tid(page, 'moveCopyDirectoryTID').click();
    await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toContain('trips');
    // The dialog starts in trips, the folder that contains camp, so a single step up reaches the
    // root.
    await tid(page, 'moveCopyUpTID').click();
    await tid(page, 'moveCopyFolder_archive').click();
    await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toContain('archive');
    await tid(page, 'confirmMoveEntriesTID').click();
    // Both moved entries are listed here; the folder must arrive beside the file moved before it,
    // not replace it.
    await expect.poll(() => files('archive')).toEqual(['camp', 'summit[holiday].txt']);
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([['camp', 'archive', 'tagContainer_holiday', 44], packing, pond, summit]);

    // delete: it leaves the results
    await page.click(`${grid} [data-tid="fsEntryName_packing_holiday_md"]`, { button: 'right' });
    await tid(page, 'deleteEntriesTID').click();
    await tid(page, 'confirmDeleteFileDialog').click();
    await expect.poll(() => existsSync(path.join(root, 'notes', 'packing[holiday].md'))).toBe(false);
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([['camp', 'archive', 'tagContainer_holiday', 44], pond, summit]);
    // The title is still there, so the shorter list is the search with one result less and not a
    // return to the folder.
    expect(await tid(page, 'searchResultsTitleTID').count()).toBe(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/searchmove-results.png' });
    await page.context().close();
  });

  it('moves onto a file of the same name only once asked, and then once', async () => {
    // Both files are named report.txt but differ in content, so reading the target tells at any
    // moment whether it was overwritten.
    await mkdir(path.join(root, 'inbox', 'done'), { recursive: true });
    await writeFile(path.join(root, 'inbox', 'report.txt'), 'new');
    await writeFile(path.join(root, 'inbox', 'done', 'report.txt'), 'old');
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: path.join(root, 'inbox'), uuid: 'search-result-changes-inbox' });
    await page.click(`${grid} [data-tid="fsEntryName_report_txt"]`, { button: 'right' });
    await tid(page, 'moveCopyEntriesTID').click();
    await tid(page, 'moveCopyFolder_done').click();
    await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toContain('done');
    await tid(page, 'confirmMoveEntriesTID').click();
    // This test id belongs to the confirming button; waiting for it without a click keeps the
    // question open for the check that follows.
    await tid(page, 'confirmOverwriteByCopyMoveDialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/searchmove-overwrite.png' });
    // While the question is open the target must be untouched, so it still reads old.
    expect(await readFile(path.join(root, 'inbox', 'done', 'report.txt'), 'utf8')).toBe('old');
    await tid(page, 'confirmOverwriteByCopyMoveDialog').click();
    // The file can be read at any time during the overwrite, so its content is polled until it has
    // become new.
    await expect.poll(() => readFile(path.join(root, 'inbox', 'done', 'report.txt'), 'utf8')).toBe('new');
    await page.getByText('Files moved successfully').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByText('Moving files failed').count()).toBe(0);
    // The source is gone and only the done folder is left, which makes this a move and not a copy.
    expect(await files('inbox')).toEqual(['done']);
    await page.context().close();
  });

  it('keeps a result dragged to another column of the board among the results, at its new folder', async () => {
    const board = path.join(root, 'board');
    await mkdir(path.join(board, 'todo'), { recursive: true });
    await mkdir(path.join(board, 'done', '.om'), { recursive: true });
    await writeFile(path.join(board, 'done', '.om', 'omm.json'), JSON.stringify({ id: 'done-folder', tags: [{ title: 'work' }] }));
    await writeFile(path.join(board, 'todo', 'plan[work].txt'), 'plan');
    await writeFile(path.join(board, 'todo', 'other[work].txt'), 'other');
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Board', path: board, uuid: 'search-result-changes-board' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_todo"]`);
    // The view is switched before the search, so the results come up on the board.
    await page.click('[data-tid="perspectiveSwitch_kanban"]');
    await page.fill(input, '+work');
    await page.press(input, 'Enter');
    /** Each card of the board as its column and the path it stands for. */
    const cards = () =>
      page.$$eval('[data-tid="kanBanBoardTID"] [data-entry-path]', (els) =>
        els
          .map((e) => [e.closest('[data-tid^="kanBanColumn_"]')?.getAttribute('data-tid') ?? '', e.getAttribute('data-entry-path') ?? ''])
          .sort((a, b) => (a[0] + a[1]).localeCompare(b[0] + b[1])),
      );
    // The results sit in the column named after the opened location's folder, here board.
    const results = 'kanBanColumn_board';
    await expect
      .poll(cards, { timeout: 15000 })
      .toEqual([
        [results, path.join(board, 'done')],
        [results, path.join(board, 'todo', 'other[work].txt')],
        [results, path.join(board, 'todo', 'plan[work].txt')],
      ]);

    const from = page.locator(`[data-tid="${results}"] [data-tid="fsEntryName_plan_work_txt"]`);
    // A bounding box is null for an element that is not visible. The poll above has already seen
    // the card, which is what the assertion relies on.
    const box = (await from.boundingBox())!;
    const target = (await page.locator('[data-tid="kanBanColumn_done"] [data-tid="kanBanColumnCardsTID"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A short first move of 10 pixels with the button held starts the drag before the long way to
    // the target. The steps send intermediate mouse moves, so the board can follow the pointer
    // instead of seeing one jump.
    await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(target.x + target.width / 2, target.y + 20, { steps: 20 });
    // The pointer rests over the target for a moment, so the board can register the column before
    // the button is released.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect.poll(() => readdir(path.join(board, 'done'))).toContain('plan[work].txt');
    const moved = path.join(board, 'done', 'plan[work].txt');
    await expect
      .poll(cards, { timeout: 15000 })
      .toEqual([
        [results, path.join(board, 'done')],
        [results, moved],
        [results, path.join(board, 'todo', 'other[work].txt')],
        ['kanBanColumn_done', moved],
      ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/searchmove-board.png' });
    await page.context().close();
  });
});
