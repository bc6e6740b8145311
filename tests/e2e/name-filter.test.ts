/*
 * Checks in a real browser that the search box, with its filter option chosen, narrows the open
 * folder's grid in place. A temporary folder of four files, two of them holding "report" in
 * different letter case, is opened as a location. The test types a fragment, presses Enter, then
 * Escape, and compares the names in the grid before and after the clearing.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The filter chip of the search box narrows the open folder's entries by name as one types.
describe('filtering a folder by name', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-name-filter-'));
    for (const name of ['Report 2024.txt', 'annual-REPORT.md', 'holiday.jpg', 'notes.txt']) {
      await writeFile(path.join(root, name), name);
    }
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  // Sorted by code unit, so "Report 2024.txt" comes before "annual-REPORT.md" whatever order the
  // grid shows; the expected lists have to be written in that order.
  const names = (page: Page) =>
    page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  it('shows only the entries whose name holds the text, in any letter case, and all again once cleared', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Filter', path: root, uuid: 'name-filter' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);

    await page.click(input);
    await page.keyboard.press('ArrowDown');
    await page.click('[data-tid="searchOptionfilter"]');
    await page.keyboard.type('rEpOrt');
    await expect.poll(() => names(page)).toEqual(['Report 2024.txt', 'annual-REPORT.md']);
    // still the folder, not a search
    await page.keyboard.press('Enter');
    // count() reads the page at once without waiting, so this looks only at the moment right after
    // Enter.
    expect(await page.locator('[data-tid="searchResultsQueryTID"]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/name-filter.png' });

    await page.keyboard.press('Escape');
    await expect.poll(() => names(page)).toEqual(['Report 2024.txt', 'annual-REPORT.md', 'holiday.jpg', 'notes.txt']);
    await page.context().close();
  });
});
