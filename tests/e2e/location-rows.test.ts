/*
 * Tests the rows of the location list with two real folders, an inbox and an archive, that all the
 * tests share on disk. Each test opens a page and calls seed, which writes both locations straight
 * into the browser's stored record and reloads, so no dialog is involved. The tests then drop
 * something on the archive's row or look for its tag group, and check the folders themselves as
 * well as the page. Files moved or written by one test stay there for the next.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

// The location list through the real host: entries dropped on a location's row, and the tag
// groups a location keeps in its root folder.
describe('location rows', () => {
  let harness: BrowserHarness;
  let base: string;
  let inbox: string;
  let archive: string;

  beforeAll(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'ombrel-rows-'));
    inbox = path.join(base, 'inbox');
    archive = path.join(base, 'archive');
    await mkdir(inbox);
    // The recursive option creates the archive folder together with the .om folder inside it.
    await mkdir(path.join(archive, '.om'), { recursive: true });
    await writeFile(path.join(inbox, 'report.txt'), 'report');
    await writeFile(
      path.join(archive, '.om', 'omm.json'),
      JSON.stringify({ tagGroups: [{ uuid: 'kept-group', title: 'Archive Tags', children: [{ title: 'filed' }] }] }),
    );
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(base, { recursive: true, force: true });
  });

  /** Puts both locations into the stored record, with `settings` merged in, and reloads. */
  async function seed(page: Page, settings: Record<string, unknown> = {}) {
    const locations = [
      { uuid: 'inbox-location', name: 'Inbox', type: '0', path: inbox },
      { uuid: 'archive-location', name: 'Archive', type: '0', path: archive },
    ];
    // A write of the store still under way may replace the seeded record: seed until it shows.
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.waitForSelector('[data-tid="navigationPanelTID"]');
      // Waits for the app's own first write, so that the seeding merges into an existing record
      // instead of racing with its creation.
      await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
      await page.evaluate(
        ({ locations, settings }) => {
          const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
          root.locations = JSON.stringify(locations);
          // The stored settings are spread first and the passed ones last, so a passed value wins
          // and the others are kept. The locations, by contrast, are replaced as a whole. Both go
          // back as strings inside the record.
          root.settings = JSON.stringify({ ...(JSON.parse(root.settings ?? '{}') as object), ...settings });
          localStorage.setItem('persist:root', JSON.stringify(root));
        },
        { locations, settings },
      );
      await page.reload();
      // Turns a timeout into false instead of an error, so a lost seed leads to another attempt.
      // After three attempts of up to five seconds each, the function throws.
      const shown = await page
        .waitForSelector('[data-tid="location_Archive"]', { timeout: 5000 })
        .then(() => true, () => false);
      if (shown) return;
    }
    throw new Error('the seeded locations did not show');
  }

  it('moves a file dropped on another location into its root and remembers it as a recent destination', async () => {
    const page = await harness.newPage('/');
    await seed(page);
    await page.click('[data-tid="location_Inbox"]');
    await page.waitForSelector('[data-tid="fsEntryName_report_txt"]');
    await page.dragAndDrop('[data-tid="fsEntryName_report_txt"]', '[data-tid="location_Archive"]');
    await expect.poll(() => readdir(archive)).toContain('report.txt');
    expect(await readdir(inbox)).not.toContain('report.txt');
    // The row must leave the grid too, not just the disk, so the view has followed the move.
    await page.waitForSelector('[data-tid="fsEntryName_report_txt"]', { state: 'detached' });
    const recents = await page.evaluate(() => localStorage.getItem('omRecentMoveCopyDestinations'));
    // The list must hold exactly this one destination, with both the folder's path and the
    // location's id.
    expect(JSON.parse(recents ?? '[]')).toEqual([expect.objectContaining({ path: archive, locationId: 'archive-location' })]);
    await page.screenshot({ path: '/tmp/location-row-drop.png' });
    await page.context().close();
  });

  it('writes files dropped from the operating system on another location into its root', async () => {
    const page = await harness.newPage('/');
    await seed(page);
    await page.click('[data-tid="location_Inbox"]');
    await page.waitForSelector('[data-tid="perspectiveGridContainerTID"]');
    // Dropped the way the operating system hands files to a browser window: bytes, no paths.
    await page.evaluate(() => {
      const target = document.querySelector('[data-tid="location_Archive"]') as HTMLElement;
      const box = target.getBoundingClientRect();
      // Aims at the middle of the row: a left edge of 10 and a width of 200 give a clientX of 110.
      const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      const data = new DataTransfer();
      data.items.add(new File(['from the desktop'], 'dropped note.txt', { type: 'text/plain' }));
      // All three events carry the same DataTransfer in the order a real drag produces them. They
      // bubble and can be cancelled, so handlers higher up receive them and can accept the drop by
      // preventing the default.
      for (const type of ['dragenter', 'dragover', 'drop']) {
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data, ...at }));
      }
    });
    await expect.poll(() => readdir(archive)).toContain('dropped note.txt');
    // The contents are compared as well, since a name in the listing alone would also fit an empty
    // file.
    expect(await readFile(path.join(archive, 'dropped note.txt'), 'utf8')).toBe('from the desktop');
    expect(await readdir(inbox)).not.toContain('dropped note.txt');
    await page.context().close();
  });

  it('shows the tag groups kept in a location when the setting keeps them there', async () => {
    const page = await harness.newPage('/');
    await seed(page, { saveTagInLocation: true });
    // The nested selector requires the tag to sit inside its own group. The title 'Archive Tags'
    // appears in the id with an underscore for the space.
    await page.waitForSelector('[data-tid="tagGroupContainer_Archive_Tags"] [data-tid="tagContainer_filed"]');
    await page.screenshot({ path: '/tmp/location-tag-groups.png' });
    await page.context().close();
  });
});
