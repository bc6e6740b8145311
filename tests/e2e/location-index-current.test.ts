/*
 * Checks that searches reflect changes on disk, a damaged index file and a changed location
 * setting. Each test builds its own folder with folderWith, opens it as a location, searches
 * through the search box and polls the names in the grid until they match. The harness is shared,
 * and the folders gather in one list that is emptied from disk after the last test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// Searches answer from the location's index: it must follow what the user sees and sets.
describe('a location index that stays current', () => {
  let harness: BrowserHarness;
  const roots: string[] = [];

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    for (const root of roots) await rm(root, { recursive: true, force: true });
  });

  // The keys are paths relative to the new folder and the values are file contents. Parent folders
  // are made on the way, so 'Trips/rome-notes.txt' needs no separate step.
  async function folderWith(files: Record<string, string>): Promise<string> {
    const root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-index-current-'));
    // Registered before the files are written, so the folder is removed even when one of the
    // writes fails.
    roots.push(root);
    for (const [rel, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
      await writeFile(path.join(root, rel), text);
    }
    return root;
  }

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  // Sorted, so the tests compare which entries are shown and do not depend on the grid's order.
  const names = (page: Page) =>
    page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  async function search(page: Page, text: string): Promise<void> {
    await page.fill(input, text);
    await page.click('[data-tid="searchButtonTID"]');
  }

  it('finds by name a file made on disk once its folder was opened', async () => {
    const root = await folderWith({ 'top.txt': 't', 'Trips/rome-notes.txt': 'r' });
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Trips', path: root, uuid: 'index-listing' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_Trips"]`);

    await search(page, 'notes');
    // This answer has to arrive before the second file is written; otherwise the first search
    // could already include it and the test would prove nothing about updating.
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['rome-notes.txt']);

    await writeFile(path.join(root, 'Trips', 'venice-notes.txt'), 'v');
    // Leaves the search results, because the Trips folder has to be in the grid again for the
    // double click.
    await page.press(input, 'Escape');
    await page.dblclick(`${grid} [data-tid="fsEntryName_Trips"]`);
    // Waits until the listing of Trips shows the new file, since opening the folder is what should
    // bring it into the index.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_venice-notes_txt"]`);

    await search(page, 'notes');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['rome-notes.txt', 'venice-notes.txt']);
    await page.screenshot({ path: '/tmp/ombrel-index-listing.png' });
    await page.context().close();
  });

  it('says a damaged stored index is rebuilt, rebuilds it and finds', async () => {
    const root = await folderWith({
      'alpha-notes.txt': 'a',
      'beta.txt': 'b',
      // fresh, so it would be used, but cut off in the middle
      '.om/omi.json': '[{"path":"alpha-notes.txt","name":"alpha-notes.txt","isFile":true,"size":1,"lmdt":1},{"path":"be',
    });
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Damaged', path: root, uuid: 'index-damaged' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_beta_txt"]`);

    await search(page, 'alpha');
    // Matches part of the text, so the message may stand within a longer one.
    await page.getByText('The stored index of this location could not be read, so it is being rebuilt.', { exact: false }).waitFor({ timeout: 15000 });
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['alpha-notes.txt']);
    await page.screenshot({ path: '/tmp/ombrel-index-damaged.png' });
    await expect
      .poll(async () => {
        // The file starts out cut off and may be read in the middle of a rewrite. Either way the
        // parse throws, the result is 0, and the poll goes on until the array holds its two
        // entries, alpha-notes.txt and beta.txt.
        try {
          return (JSON.parse(await readFile(path.join(root, '.om', 'omi.json'), 'utf8')) as unknown[]).length;
        } catch {
          return 0;
        }
      }, { timeout: 15000 })
      .toBe(2);
    await page.context().close();
  });

  it('finds a text file by a word inside once text indexing is switched on in the location dialog', async () => {
    // The word stands inside memo.txt but in the name of zanzibar.md, so the two results tell a
    // text match from a name match.
    const root = await folderWith({ 'memo.txt': 'buy pineapples in zanzibar', 'zanzibar.md': 'z' });
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'index-full-text' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_memo_txt"]`);

    // the index is built without the files' text: only the name matches
    await search(page, 'zanzibar');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['zanzibar.md']);

    await tid(page, 'editLocation_Notes').click();
    const dialog = tid(page, 'createEditLocationDialogTID');
    await dialog.waitFor({ timeout: 15000 });
    await tid(page, 'fullTextIndexSwitchTID').check();
    await tid(page, 'confirmLocationDialogTID').click();
    // The dialog closing shows that the save went through, so the next search runs with the new
    // setting.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    // The same query as before: the extra result can come only from the text of memo.txt.
    await search(page, 'zanzibar');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['memo.txt', 'zanzibar.md']);
    await page.screenshot({ path: '/tmp/ombrel-index-full-text.png' });
    await page.context().close();
  });
});
