/*
 * Puts an unreadable index into a fresh folder, opens that folder as a location and searches it.
 * The search has to announce the rebuild, still find the right file, and leave a stored index with
 * one entry per file. The cases share one browser harness, but each has its own folder and
 * location id.
 */
import { mkdir, mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A stored index the app cannot read must not stop the location from opening or searching.
describe('a location whose stored index is damaged', () => {
  let harness: BrowserHarness;
  const roots: string[] = [];

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    for (const root of roots) await rm(root, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  const names = (page: Page) => page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());
  const entry = (name: string): string => JSON.stringify({ path: name, name, isFile: true, size: 1, lmdt: 1, extension: 'txt' });

  // A file that is missing, cut short or not valid JSON counts as 0, so a poll keeps trying while
  // the index is being replaced.
  async function storedCount(root: string): Promise<number> {
    try {
      return (JSON.parse(await readFile(path.join(root, '.om', 'omi.json'), 'utf8')) as unknown[]).length;
    } catch {
      return 0;
    }
  }

  it.each([
    ['one malformed entry', `[${entry('alpha-notes.txt')},{"path":"beta.txt","name":,"isFile":true},${entry('gamma.txt')}]`],
    ['an entry that is no entry', `[${entry('alpha-notes.txt')},{"path":7},${entry('gamma.txt')}]`],
    ['2 GB', null],
  ])('holding %s: opens, says the index is rebuilt, rebuilds it and finds', async (kind, stored) => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-damaged-index-'));
    roots.push(root);
    await mkdir(path.join(root, '.om'));
    for (const name of ['alpha-notes.txt', 'beta.txt', 'gamma.txt']) await writeFile(path.join(root, name), name);
    const file = path.join(root, '.om', 'omi.json');
    // written just now, so fresh enough to be used; the 2 GB file is sparse
    if (stored === null) {
      await writeFile(file, '');
      // Truncating to a larger size extends the empty file to 2,147,483,648 bytes without writing
      // them out.
      await truncate(file, 2 * 1024 * 1024 * 1024);
    } else await writeFile(file, stored);

    const page = await harness.newPage('/');
    const errors: string[] = [];
    // Attached before the location opens, so that uncaught errors from opening, searching and
    // rebuilding are all collected.
    page.on('pageerror', (error) => errors.push(error.message));
    // The id is built from the case name, for example "damaged-2-GB", which keeps the cases apart.
    await openFixtureLocation(page, { name: 'Damaged', path: root, uuid: 'damaged-' + kind.replace(/\W+/g, '-') });
    // The folder's listing must appear although the index cannot be read.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_beta_txt"]`);

    await page.fill(input, 'alpha');
    await page.click('[data-tid="searchButtonTID"]');
    await page
      .getByText('The stored index of this location could not be read, so it is being rebuilt.', { exact: false })
      .waitFor({ timeout: 15000 });
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['alpha-notes.txt']);
    await page.screenshot({ path: `/tmp/scale29-damaged-${kind.replace(/\W+/g, '-')}.png` });
    // Three files were written, so a complete index holds three entries.
    await expect.poll(() => storedCount(root), { timeout: 15000 }).toBe(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
