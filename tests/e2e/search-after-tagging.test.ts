/*
 * Runs the same tag query before and after a second file gets that tag, and expects the second
 * answer to include it. Tags live in the file names in square brackets, so tagging renames the
 * file on disk. The test therefore waits for the new name in the folder and in the grid before it
 * searches again. Between searches it presses Escape and waits for a file that the search had left
 * out, which proves that the folder listing is back.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A user searches a location, tags a file and searches again: the search answers from the
// index in memory, which the tagging brought up to date.
describe('searching again after tagging a file', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-search-after-tagging-'));
    // Only alpha carries the tag at the start, so the first search has exactly one right answer.
    for (const name of ['alpha[work].txt', 'notes.txt', 'other.txt']) await writeFile(path.join(root, name), name);
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  const names = (page: Page) => page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  async function search(page: Page, text: string): Promise<void> {
    // Filling replaces whatever text the box still holds, so no earlier query is mixed in.
    await page.fill(input, text);
    await page.press(input, 'Enter');
  }

  it('finds the newly tagged file by its tag and its name', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'search-after-tagging' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);

    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill('Mine');
    await page.keyboard.press('Enter');
    // The tag is put into the library first, because it is applied later by clicking it there.
    await tid(page, 'addTagsToGroup_Mine').click();
    await tid(page, 'addTagsInput').fill('work');
    await page.keyboard.press('Enter');
    const libraryTag = '[data-tid="tagGroupContainer_Mine"] [data-tid="tagContainer_work"]';
    await page.waitForSelector(libraryTag);

    await search(page, '+work');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['alpha[work].txt']);
    await page.press(input, 'Escape');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);

    // The file is selected before the library tag is clicked, so that the apply action has a
    // target.
    await page.click(`${grid} [data-tid="fsEntryName_notes_txt"]`);
    await page.click(libraryTag);
    await tid(page, 'applyTagTID').click();
    await expect.poll(() => readdir(root)).toContain('notes[work].txt');
    // Brackets and dots appear as underscores in the test id: notes[work].txt becomes
    // notes_work_txt.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_work_txt"]`);

    await search(page, '+work');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['alpha[work].txt', 'notes[work].txt']);
    await page.screenshot({ path: '/tmp/instep-search-after-tagging.png' });
    await page.press(input, 'Escape');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_other_txt"]`);
    // This search goes by name and is started with the button, where the earlier ones used Enter.
    await page.fill(input, 'notes');
    await page.click('[data-tid="searchButtonTID"]');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['notes[work].txt']);
    await page.context().close();
  });
});
