/*
 * Drives the app in a browser over a temporary folder tree on disk and checks both what the page
 * shows and what it persists. The two tests share one harness and one tree, but each opens the
 * tree as a location under its own uuid and closes its browser context at the end. Neither test
 * changes the files, so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder bookmarked in one window shows in another at once and opens the folder again; a
// workspace made from the location dialog is chosen for the location.
describe('bookmarks and workspaces in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-bookmarks-'));
    await mkdir(path.join(root, 'projects', 'alpha'), { recursive: true });
    await writeFile(path.join(root, 'projects', 'alpha', 'plan.txt'), 'p');
    await writeFile(path.join(root, 'readme.txt'), 'r');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the harness was assigned; the temporary
    // tree is still removed then.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  // Reads the persisted locations. The stored value is JSON whose fields are themselves JSON
  // strings, hence the two parses; a missing key or field gives an empty list.
  const stored = (page: Page) =>
    page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
        string,
        string
      >;
      return JSON.parse(root.locations ?? '[]') as { uuid: string; workSpaceId?: string }[];
    });

  it('bookmarks a folder, shows it in a second window, opens it again and clears all', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'bookmarks' });
    await page.dblclick('[data-tid="fsEntryName_projects"]');
    await page.dblclick('[data-tid="fsEntryName_alpha"]');
    await page.waitForSelector('[data-tid="fsEntryName_plan_txt"]');
    await tid(page, 'toggleBookmarkTID').click();
    const alpha = path.join(root, 'projects', 'alpha');
    // Each run of other characters becomes one underscore, so /tmp/x/projects/alpha gives
    // bookmark__tmp_x_projects_alpha.
    const item = 'bookmark_' + alpha.replace(/[^A-Za-z0-9_-]+/g, '_');
    await tid(page, item).waitFor();
    expect(await tid(page, 'toggleBookmarkTID').getAttribute('aria-pressed')).toBe('true');

    // a second window of the same app, already open, hears of the next change
    const second = await page.context().newPage();
    // Pages of one browser context share localStorage, so this window can show the bookmark made
    // in the first.
    await second.goto(page.url());
    await tid(second, item).waitFor({ timeout: 15000 });
    // Back to the root first: plan.txt leaves the list, so its return below shows that the
    // bookmark did the navigating.
    await tid(page, 'location_Fixture').click();
    await page.waitForSelector('[data-tid="fsEntryName_readme_txt"]');
    await tid(page, item).click();
    await page.waitForSelector('[data-tid="fsEntryName_plan_txt"]', { timeout: 15000 });
    await page.screenshot({ path: '/tmp/bookmarks-section.png' });

    await tid(page, 'bookmarksMenuButtonTID').click();
    await tid(page, 'clearBookmarksTID').click();
    await expect.poll(() => tid(page, item).count()).toBe(0);
    await expect.poll(() => tid(second, item).count(), { timeout: 5000 }).toBe(0);
    await page.context().close();
  });

  it("makes a workspace from the location dialog and keeps it as the location's", async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'workspaces' });
    await tid(page, 'editLocation_Fixture').click();
    await tid(page, 'wSpaceAddTID').click();
    await tid(page, 'wSpaceShortNameTID').fill('Work');
    await tid(page, 'wSpaceFullNameTID').fill('Projects at work');
    await tid(page, 'confirmWorkSpaceDialogTID').click();
    await expect
      .poll(() => tid(page, 'taggroupWorkspaceTID').textContent())
      .toContain('Work - Projects at work');
    await page.screenshot({ path: '/tmp/location-workspace.png' });
    await tid(page, 'confirmLocationDialogTID').click();
    // Polled because the state may be persisted after the click returns. Until the location has a
    // workspace id the value is undefined, which fails the match and is tried again.
    await expect
      .poll(async () => (await stored(page)).find((l) => l.uuid === 'workspaces')?.workSpaceId, {
        timeout: 5000,
      })
      .toMatch(/^[0-9a-f]{32}$/);
    await page.context().close();
  });
});
