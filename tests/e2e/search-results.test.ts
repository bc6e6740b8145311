import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// Search results in a location whose tagged files lie in sub-folders: the header, the folder of
// each result, the box following a search started from a tag's menu, and leaving the search.
describe('search results in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-search-results-'));
    const files: Record<string, string> = {
      'trips/alps/summit[mountains holiday].txt': 'a',
      'trips/alps/lake view.txt': 'b',
      'trips/lake[holiday].txt': 'c',
      'notes/packing list[holiday].md': 'd',
      'readme.txt': 'e',
    };
    for (const [rel, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
      await writeFile(path.join(root, rel), text);
    }
    await mkdir(path.join(root, 'empty'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const input = '[data-tid="searchBoxInputTID"]';
  const text = (page: Page, tid: string) =>
    page.locator(`[data-tid="${tid}"]`).first().textContent({ timeout: 15000 });
  const chips = (page: Page) =>
    page.$$eval('[data-tid^="searchChip"]', (els) => els.map((e) => e.getAttribute('data-tid')));
  /** Each shown entry's name with the folder line under it ("" when it has none). */
  const shown = (page: Page) =>
    page.$$eval('[data-entry-path]', (els) =>
      els
        .map((e) => [
          e.querySelector('[data-tid="entryNameTID"]')?.textContent ?? '',
          e.querySelector('[data-tid="entryFolderTID"]')?.textContent ?? '',
        ])
        .sort((a, b) => a[0].localeCompare(b[0])),
    );
  const header = async (page: Page) => [
    await text(page, 'searchResultsQueryTID'),
    await text(page, 'searchResultsCountTID'),
  ];

  it('shows what was searched, how much was found and where, and leaves the search for the folder', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 760 });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'search-results' });
    await page.waitForSelector('[data-tid="fsEntryName_readme_txt"]');
    const folderRow = [
      ['empty', ''],
      ['notes', ''],
      ['readme.txt', ''],
      ['trips', ''],
    ];
    expect(await shown(page)).toEqual(folderRow);

    // A tag library that offers the tag while it is typed: Enter must still run the search.
    await page.click('[data-tid="createTagGroupTID"]');
    await page.fill('[data-tid="tagGroupTitleInput"]', 'Trips');
    await page.keyboard.press('Enter');
    await page.click('[data-tid="addTagsToGroup_Trips"]');
    await page.fill('[data-tid="addTagsInput"]', 'mountains holiday');
    await page.keyboard.press('Enter');
    await page.waitForSelector(
      '[data-tid="tagGroupContainer_Trips"] [data-tid="tagContainer_mountains"]',
    );

    // a text search: its query and count in the header, each result's folder
    await page.click(input);
    await page.keyboard.type('lake');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([
        ['lake view.txt', 'trips/alps'],
        ['lake[holiday].txt', 'trips'],
      ]);
    expect(await header(page)).toEqual(['Results for “lake”', '2 results']);
    expect(await page.isVisible('[data-tid="currentDirectoryPathTID"]')).toBe(false);
    await page.screenshot({ path: '/tmp/search-results-text.png' });

    // the list shows the folder too
    await page.click('[data-tid="perspectiveSwitch_list"]');
    await page.waitForSelector(
      '[data-tid="perspectiveListContainerTID"] [data-tid="entryFolderTID"]',
    );
    expect(await shown(page)).toEqual([
      ['lake view.txt', 'trips/alps'],
      ['lake[holiday].txt', 'trips'],
    ]);
    await page.screenshot({ path: '/tmp/search-results-list.png' });
    await page.click('[data-tid="perspectiveSwitch_grid"]');
    await page.waitForSelector('[data-tid="perspectiveGridContainerTID"]');

    // a search from a tag's menu replaces the text in the box with the tag
    await page.click('[data-tid="fsEntryName_lake_holiday_txt"] [data-tid="tagContainer_holiday"]');
    await page.click('[data-tid="showFilesWithThisTag"]');
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([
        ['lake[holiday].txt', 'trips'],
        ['packing list[holiday].md', 'notes'],
        ['summit[mountains holiday].txt', 'trips/alps'],
      ]);
    expect(await chips(page)).toEqual(['searchChip_holiday']);
    expect(await page.inputValue(input)).toBe('');
    expect(await header(page)).toEqual(['Results for “+holiday”', '3 results']);
    await page.screenshot({ path: '/tmp/search-results-tag-menu.png' });

    // "+tag" typed after that search shows its own results only
    await page.click(input);
    await page.keyboard.press('Backspace');
    await page.keyboard.type('+mountains');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([['summit[mountains holiday].txt', 'trips/alps']]);
    expect(await chips(page)).toEqual(['searchChip_mountains']);
    expect(await header(page)).toEqual(['Results for “+mountains”', '1 result']);

    // nothing found is no empty folder
    await page.keyboard.press('Backspace');
    await page.keyboard.type('zzqx');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-tid="noSearchResultsTID"]', { timeout: 15000 });
    expect(await text(page, 'noSearchResultsTID')).toBe('No results');
    expect(await page.isVisible('[data-tid="emptyFolderTID"]')).toBe(false);
    expect(await header(page)).toEqual(['Results for “zzqx”', '0 results']);
    await page.screenshot({ path: '/tmp/search-results-none.png' });

    // Escape leaves the search for the folder as it was
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(page), { timeout: 15000 }).toEqual(folderRow);
    expect(await text(page, 'currentDirectoryPathTID')).toBe(root);
    expect(await page.isVisible('[data-tid="searchResultsTitleTID"]')).toBe(false);
    expect(await page.inputValue(input)).toBe('');

    // an empty folder still says so
    await page.dblclick('[data-tid="fsEntryName_empty"]');
    await page.waitForSelector('[data-tid="emptyFolderTID"]');
    expect(await text(page, 'emptyFolderTID')).toBe('This folder is empty');
    await page.click('[data-tid="openParentDirectoryTID"]');
    await page.waitForSelector('[data-tid="fsEntryName_readme_txt"]');

    // opening a folder found by a search leaves the search too
    await page.fill(input, 'trips');
    await page.press(input, 'Enter');
    await page.waitForSelector('[data-tid="searchResultsTitleTID"] >> text=Results for “trips”');
    await page.dblclick('[data-tid="fsEntryName_trips"]');
    await expect
      .poll(() => shown(page), { timeout: 15000 })
      .toEqual([
        ['alps', ''],
        ['lake[holiday].txt', ''],
      ]);
    expect(await text(page, 'currentDirectoryPathTID')).toBe(path.join(root, 'trips'));
    expect(await page.inputValue(input)).toBe('');
    expect(await chips(page)).toEqual([]);
    await page.context().close();
  });
});
