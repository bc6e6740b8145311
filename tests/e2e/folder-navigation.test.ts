/*
 * Exercises the list area in a real browser over one small folder tree: its layout and the way
 * down and up again, the navigation drawer after the window narrows, and the width of a date in
 * the list perspective. Each test opens a page of its own with an explicit viewport, because the
 * expectations are about pixels and about which layout is in use. The tests only read the folder,
 * so they can share it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder opened through the real host: the list area's layout, then down into a sub-folder and up again.
describe('moving between folders in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-folder-nav-'));
    await writeFile(path.join(root, 'top.txt'), 't');
    await mkdir(path.join(root, 'Trips', 'Italy'), { recursive: true });
    await writeFile(path.join(root, 'Trips', 'rome[holiday].jpg'), 'r');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });


  // boundingBox gives null for an element that is not visible; the assertion makes the test fail
  // on the first use of such a box.
  const box = async (page: Page, tid: string) => (await page.locator(`[data-tid="${tid}"]`).boundingBox())!;
  const folder = (page: Page) => page.locator('[data-tid="currentDirectoryPathTID"]').textContent();

  it('keeps the search bar to its own height and goes up from a sub-folder to the root', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'nav-fixture' });
    await page.waitForSelector('[data-tid="fsEntryName_top_txt"]');

    // A small folder leaves the free height to the perspective, not around the search bar.
    const bar = await box(page, 'searchBarTID');
    const area = await box(page, 'perspectiveAreaTID');
    expect(bar.height).toBeLessThan(80);
    // The perspective must start where the bar ends, give or take a pixel of rounding: a bar at y
    // 100 that is 48 high allows a start of at most 149.
    expect(area.y).toBeLessThanOrEqual(bar.y + bar.height + 1);
    // In the 800-pixel viewport the area has to reach into the last 10 pixels.
    expect(area.y + area.height).toBeGreaterThan(790);

    // A locator is resolved again at each use, so this one stays valid while the folder changes.
    const up = page.locator('[data-tid="openParentDirectoryTID"]');
    expect(await up.isDisabled()).toBe(true);

    await page.dblclick('[data-tid="fsEntryName_Trips"]');
    await page.waitForSelector('[data-tid="fsEntryName_Italy"]');
    await page.dblclick('[data-tid="fsEntryName_Italy"]');
    // Italy is empty and offers no entry to wait for, so the path shown is polled instead.
    await expect.poll(() => folder(page)).toBe(path.join(root, 'Trips', 'Italy'));

    await up.click();
    await page.waitForSelector('[data-tid="fsEntryName_rome_holiday_jpg"]');
    expect(await folder(page)).toBe(path.join(root, 'Trips'));
    await up.click();
    await page.waitForSelector('[data-tid="fsEntryName_top_txt"]');
    expect(await folder(page)).toBe(root);
    await expect.poll(() => up.isDisabled()).toBe(true);
    await page.context().close();
  });

  it('lets the navigation drawer be used after the window narrows to the compact layout', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'nav-fixture' });
    await page.waitForSelector('[data-tid="fsEntryName_top_txt"]');
    // Narrowed only after the folder is shown in the wide layout, since the change between the two
    // layouts is what is under test.
    await page.setViewportSize({ width: 420, height: 800 });

    // Nothing invisible lies over the page: the toggle takes the click and opens the drawer.
    await page.click('[data-tid="toggleNavigationTID"]', { timeout: 5000 });
    const location = page.locator('[data-tid="location_Fixture"]');
    await location.waitFor({ state: 'visible' });
    // Choosing a location closes the drawer over the folder.
    await location.click();
    // The drawer has to be gone before the double click, or it could still cover the folder's
    // entries.
    await location.waitFor({ state: 'hidden' });
    await page.dblclick('[data-tid="fsEntryName_Trips"]', { timeout: 5000 });
    await expect.poll(() => folder(page)).toBe(path.join(root, 'Trips'));
    await page.context().close();
  });

  it('shows the modification date of a list row whole', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'nav-fixture' });
    await page.click('[data-tid="perspectiveSwitch_list"]');
    const date = page.locator('[data-tid="perspectiveListContainerTID"] [data-tid="fsEntryName_top_txt"] [data-tid="entryModifiedTID"]');
    await date.waitFor();
    // scrollWidth rounds away an overflow of a fraction of a pixel, which still shows an ellipsis
    const fits = await date.evaluate((el) => {
      // A range over the element's contents gives the text's own width with fractions: text of
      // 120.4 pixels in a 120-pixel cell fails here.
      const text = document.createRange();
      text.selectNodeContents(el);
      return text.getBoundingClientRect().width <= el.getBoundingClientRect().width;
    });
    expect(fits).toBe(true);
    await page.context().close();
  });
});
