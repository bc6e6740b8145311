/*
 * Dispatches window events by script and checks how the main page answers them. Both tests take a
 * page of their own and go through openLocation, which writes a location into localStorage,
 * reloads until it is listed and opens it. They share the folder on disk, so the file that the
 * second test writes stays there until the cleanup.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

// The window events the main page answers, through the real host: the back button, a request
// to close the opened entry, and the window's return for a location that reloads on focus.
describe('page events', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-page-events-'));
    await mkdir(path.join(root, 'trips'));
    await writeFile(path.join(root, 'trips', 'rome.txt'), 'rome');
    await writeFile(path.join(root, 'notes.txt'), 'notes');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  // Listeners run during the dispatch, but what they set off may finish later, so each use is
  // followed by a wait.
  const fire = (page: Page, name: string) => page.evaluate((n) => window.dispatchEvent(new CustomEvent(n)), name);

  // The given fields are spread last, so they can add to the defaults or replace them, as {
  // reloadOnFocus: true } does.
  async function openLocation(page: Page, record: Record<string, unknown> = {}) {
    const stored = { uuid: 'events', name: 'Events', type: '0', path: root, ...record };
    // A write of the store still under way may replace the seeded record: seed until it shows.
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.waitForSelector('[data-tid="navigationPanelTID"]');
      // The record is merged into what the store has written, so the settings beside the locations
      // survive. That needs the first write to have happened.
      await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
      await page.evaluate((location) => {
        const persisted = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
        // Each key of the persisted record holds a JSON string of its own, so the list is encoded
        // here and once more with the whole record.
        persisted.locations = JSON.stringify([location]);
        localStorage.setItem('persist:root', JSON.stringify(persisted));
      }, stored);
      await page.reload();
      // A location that does not show within five seconds becomes false instead of an error, which
      // leads to the next attempt. After three misses the click below is what fails.
      const shown = await page
        .waitForSelector('[data-tid="location_Events"]', { timeout: 5000 })
        .then(() => true, () => false);
      if (shown) break;
    }
    await page.click('[data-tid="location_Events"]');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);
  }

  it('closes the opened entry, then goes up a folder, on the back button; and closes an entry on request', async () => {
    const page = await harness.newPage('/');
    await openLocation(page);
    await page.dblclick(`${grid} [data-tid="fsEntryName_trips"]`);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_rome_txt"]`);
    await page.dblclick(`${grid} [data-tid="fsEntryName_rome_txt"]`);
    await page.waitForSelector('[data-tid="entryContainerTID"]');

    await fire(page, 'om-back-button');
    await page.waitForSelector('[data-tid="entryContainerTID"]', { state: 'detached' });
    // The first back press closes the entry alone: rome.txt in the grid shows that the page is
    // still in 'trips'.
    expect(await page.locator(`${grid} [data-tid="fsEntryName_rome_txt"]`).count()).toBe(1);

    // With no entry open, the same event leaves the folder, and notes.txt of the root appears.
    await fire(page, 'om-back-button');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);

    await page.dblclick(`${grid} [data-tid="fsEntryName_notes_txt"]`);
    await page.waitForSelector('[data-tid="entryContainerTID"]');
    await fire(page, 'om-close-entry-request');
    await page.waitForSelector('[data-tid="entryContainerTID"]', { state: 'detached' });
    await page.screenshot({ path: '/tmp/page-events.png' });
    await page.context().close();
  });

  it('shows a file made meanwhile when the window comes back, for a location that reloads on focus', async () => {
    const page = await harness.newPage('/');
    await openLocation(page, { reloadOnFocus: true });
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    // Written between blur and focus, so the listing made when the location was opened cannot
    // contain it.
    await writeFile(path.join(root, 'arrived.txt'), 'new');
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_arrived_txt"]`);
    await page.context().close();
  });
});
