/*
 * Checks the grid and then the list perspective on one temporary folder, using the app in a real
 * browser and the files on disk. The test reads entry names in page order, switches to the list,
 * and confirms in the folder's meta file that the choice was stored. It then sorts by size and
 * uses that settled order as the reference for the keyboard selection, so sorting has to come
 * before the key presses.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder opened through the real host: the grid with tag chips, then the list sorted and selected by keys.
describe('grid and list perspectives in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-grid-list-'));
    // The sizes 300, 100 and 200 run against the name order, so sorting by size visibly changes
    // the list: beta.txt, gamma, alpha.
    await writeFile(path.join(root, 'alpha[work].txt'), 'x'.repeat(300));
    await writeFile(path.join(root, 'beta.txt'), 'x'.repeat(100));
    await writeFile(path.join(root, 'gamma[home urgent].md'), 'x'.repeat(200));
    await mkdir(path.join(root, 'docs'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });


  // Returns the names in document order, which lets callers check sorting as well as presence.
  const names = (page: Page, container: string) =>
    page.$$eval(`[data-tid="${container}"] [data-tid="entryNameTID"]`, (els) =>
      els.map((e) => e.textContent),
    );

  it('shows the grid with tag chips, then the list sorted by size with keyboard selection', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });

    const grid = '[data-tid="perspectiveGridContainerTID"]';
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_alpha_work_txt"]`);
    expect(await page.isVisible(`${grid} [data-tid="tagContainer_work"]`)).toBe(true);
    expect(await page.isVisible(`${grid} [data-tid="tagContainer_urgent"]`)).toBe(true);
    // The folder comes first, then the files by name, with the tag brackets still part of the
    // shown names.
    expect(await names(page, 'perspectiveGridContainerTID')).toEqual([
      'docs',
      'alpha[work].txt',
      'beta.txt',
      'gamma[home urgent].md',
    ]);

    // The switcher shows the list at once and keeps the choice in the folder's meta.
    await page.click('[data-tid="perspectiveSwitch_list"]');
    const list = '[data-tid="perspectiveListContainerTID"]';
    await page.waitForSelector(`${list} [data-tid="fsEntryName_beta_txt"]`);
    const metaFile = path.join(root, '.om', 'omm.json');
    // The meta file is written some time after the click, so a read that fails or finds another
    // value is tried again.
    await expect
      .poll(async () => (JSON.parse(await readFile(metaFile, 'utf8')) as Record<string, unknown>).perspective)
      .toBe('list');
    // Opened again, the folder shows the perspective its meta holds.
    await page.click('[data-tid="location_Fixture"]');
    await page.waitForSelector(`${list} [data-tid="fsEntryName_beta_txt"]`);

    await page.click('[data-tid="listSortBySizeTID"]');
    // Folders sort by their own size on disk, so only the files' order is fixed.
    const files = async () =>
      (await names(page, 'perspectiveListContainerTID')).filter((n) => n !== 'docs');
    await expect.poll(files).toEqual(['beta.txt', 'gamma[home urgent].md', 'alpha[work].txt']);
    // Taken once the files' order has settled, and with docs included, because the arrow keys step
    // over the folder too.
    const sorted = await names(page, 'perspectiveListContainerTID');

    await page.focus(list);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const selected = () =>
      page.$$eval(`${list} [data-selected="true"] [data-tid="entryNameTID"]`, (els) =>
        els.map((e) => e.textContent),
      );
    // The first press selects the first row and the second moves on, so index 1 is selected
    // whichever entry stands there.
    expect(await selected()).toEqual([sorted[1]]);
    await page.keyboard.press('Shift+ArrowDown');
    // Shift extends the selection from index 1 to index 2. Both sides are sorted since only
    // membership matters here.
    expect((await selected()).sort()).toEqual([sorted[1], sorted[2]].sort());
    await page.context().close();
  });
});
