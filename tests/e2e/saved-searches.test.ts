/*
 * Drives one page through the whole life of a saved search: saving a running one, replaying it,
 * editing it and creating another from the menu. The steps form a single chain, each relying on
 * the searches the earlier ones left behind. Results are judged by the names of the shown entries,
 * polled because a search answers some time after it is started. At the end the browser's local
 * storage is read directly, to check that what the panel shows was also persisted.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A search kept under a title, run again from the navigation panel, edited, and a new one made from its menu.
describe('saved searches in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-saved-searches-'));
    const files: Record<string, string> = {
      'trips/lake view.txt': 'a',
      'trips/summit.txt': 'b',
      'readme.txt': 'c',
    };
    for (const [rel, text] of Object.entries(files)) {
      // For readme.txt the parent is the root itself, which already exists; the recursive option
      // makes that no error.
      await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
      await writeFile(path.join(root, rel), text);
    }
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  // Sorting in the page makes the comparison independent of the order in which the view lays out
  // its entries. An entry without a name element counts as an empty string, so it would still
  // break an expected list.
  const shown = (page: Page) =>
    page.$$eval('[data-entry-path]', (els) =>
      els.map((e) => e.querySelector('[data-tid="entryNameTID"]')?.textContent ?? '').sort(),
    );
  const saveDialog = '[data-tid="saveSearchDialogTID"] [role="dialog"]';

  it('saves the running search, runs it again from its section, edits it and adds another from the menu', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'saved-searches' });
    await page.waitForSelector('[data-tid="fsEntryName_readme_txt"]');

    await page.click('[data-tid="searchBoxInputTID"]');
    await page.keyboard.type('lake');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(['lake view.txt']);

    // Saving is reached from the advanced search while the lake search is still running, which is
    // why the dialog opens with its text query already filled in.
    await tid(page, 'advancedSearchTID').click();
    await tid(page, 'advancedSearchSaveTID').click();
    await page.waitForSelector(saveDialog);
    expect(await tid(page, 'savedSearchTextQueryTID').inputValue()).toBe('lake');
    // no title, no saved search
    await tid(page, 'confirmSavedSearchTID').click();
    await page.waitForSelector('text=Give the search a title to save it.');
    await tid(page, 'savedSearchTitleTID').fill('Lakes');
    await page.screenshot({ path: '/tmp/saved-search-dialog.png' });
    await tid(page, 'confirmSavedSearchTID').click();
    await page.waitForSelector(saveDialog, { state: 'detached' });

    // away from the search, then back through the saved one
    await tid(page, 'location_Fixture').click();
    // The folder listing must be back before the saved search is clicked. Otherwise the old lake
    // result would satisfy the next check without the saved search having run.
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(['readme.txt', 'trips']);
    await tid(page, 'savedSearch_Lakes').click();
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(['lake view.txt']);
    await page.screenshot({ path: '/tmp/saved-search-run.png' });

    await tid(page, 'editSavedSearch_Lakes').click();
    await page.waitForSelector(saveDialog);
    expect(await tid(page, 'savedSearchTitleTID').inputValue()).toBe('Lakes');
    expect(await tid(page, 'savedSearchTextQueryTID').inputValue()).toBe('lake');
    await tid(page, 'savedSearchTitleTID').fill('Readme');
    await tid(page, 'savedSearchTextQueryTID').fill('readme');
    await tid(page, 'confirmSavedSearchTID').click();
    await page.waitForSelector(saveDialog, { state: 'detached' });
    await tid(page, 'savedSearch_Readme').waitFor();
    // The edit must replace the entry: the old title is gone, not kept beside the new one.
    expect(await tid(page, 'savedSearch_Lakes').count()).toBe(0);
    await tid(page, 'savedSearch_Readme').click();
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(['readme.txt']);

    await tid(page, 'savedSearchesMenuButtonTID').click();
    await tid(page, 'openSavedSearchTID').click();
    await page.waitForSelector(saveDialog);
    // An empty title shows that the menu opens a new search and not the one edited before.
    expect(await tid(page, 'savedSearchTitleTID').inputValue()).toBe('');
    await tid(page, 'savedSearchTitleTID').fill('Summits');
    await tid(page, 'savedSearchTextQueryTID').fill('summit');
    await tid(page, 'confirmSavedSearchTID').click();
    await page.waitForSelector(saveDialog, { state: 'detached' });
    await tid(page, 'savedSearch_Summits').click();
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(['summit.txt']);

    // The stored state is JSON within JSON: the outer object maps each key to a string, which has
    // to be parsed again to get the list of searches.
    const stored = await page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
        string,
        string
      >;
      // The uuid differs on each run, so only its shape is compared: 32 to 36 characters, hex
      // digits or hyphens.
      return (
        JSON.parse(root.searches ?? '[]') as { title: string; textQuery: string; uuid: string }[]
      ).map((s) => [s.title, s.textQuery, /^[0-9a-f-]{32,36}$/.test(s.uuid)]);
    });
    // Two entries, with the edited one still first, show that editing changed the Lakes record in
    // place and the menu added just one more.
    expect(stored).toEqual([
      ['Readme', 'readme', true],
      ['Summits', 'summit', true],
    ]);
    await page.screenshot({ path: '/tmp/saved-search-section.png' });
    await page.context().close();
  });
});
