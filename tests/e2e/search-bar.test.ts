/*
 * Searches a small folder of tagged files twice, first by an included and an excluded tag with
 * Enter, then by plain text with the button. Each outcome is read as the sorted names in the grid
 * and polled until it matches. Escape between the two must bring back all four files, so the
 * second search starts from the full folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder opened through the real host, searched from the search bar by tag chips and by text.
describe('the search bar in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-search-bar-'));
    await writeFile(path.join(root, 'alpha[work].txt'), 'a');
    // Carries both tags, so it separates the two halves of the query: +work alone would find it,
    // and -home has to remove it again.
    await writeFile(path.join(root, 'beta[work home].txt'), 'b');
    await writeFile(path.join(root, 'gamma[home].md'), 'c');
    await writeFile(path.join(root, 'delta.txt'), 'd');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });


  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const names = (page: Page) =>
    page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  it('finds files by tag chips and by text, and shows the folder again when cleared', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'search-fixture' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_delta_txt"]`);

    const input = '[data-tid="searchBoxInputTID"]';
    await page.fill(input, '+work -home');
    await page.waitForSelector('[data-tid="searchChip_work"]');
    // An excluded tag has a hyphen in its chip's test id where an included one has an underscore.
    await page.waitForSelector('[data-tid="searchChip-home"]');
    await page.press(input, 'Enter');
    // Of the two files tagged work, beta is also tagged home and drops out; gamma has only home
    // and delta has no tag, which leaves alpha.
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['alpha[work].txt']);

    await page.press(input, 'Escape');
    await expect
      .poll(() => names(page), { timeout: 15000 })
      .toEqual(['alpha[work].txt', 'beta[work home].txt', 'delta.txt', 'gamma[home].md']);

    await page.fill(input, 'gamma');
    await page.click('[data-tid="searchButtonTID"]');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['gamma[home].md']);
    await page.context().close();
  });
});
