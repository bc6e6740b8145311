/*
 * Leads one page through the grid, the list, the grid again and a reload, looking for the
 * onboarding dialog at each stop. The harness starts without its option for skipping the first
 * run; freshPage clears only that flag, which leaves the perspectives' onboardings unseen. The
 * order matters, since both dialogs must have been shown and closed before their absence means
 * anything.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { seedLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A perspective's onboarding opens the first time the perspective is shown, and only then.
describe('perspective onboardings', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-onboarding-'));
    await writeFile(path.join(root, 'notes.txt'), 'notes');
    harness = await startBrowserHarness();
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const dialog = '[data-tid="perspectiveOnboardingDialogTID"]';

  /** Past the first run, but with no perspective's onboarding seen yet. */
  async function freshPage(): Promise<Page> {
    const page = await harness.newPage('/');
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      const settings = JSON.parse(stored.settings ?? '{}') as Record<string, unknown>;
      // Keeps the other stored settings; with none stored, the result is just { firstRun: false }.
      stored.settings = JSON.stringify({ ...settings, firstRun: false });
      localStorage.setItem('persist:root', JSON.stringify(stored));
    });
    // The edited settings are picked up when the page loads again.
    await page.reload();
    return page;
  }

  it('shows the grid and the list onboarding once each, and not again after a reload', async () => {
    const page = await freshPage();
    await seedLocation(page, { name: 'Intro', path: root, uuid: 'intro' });
    await page.click('[data-tid="location_Intro"]');
    await page.waitForSelector(`${dialog} [data-tid="perspectiveIntro_grid"]`);
    await page.screenshot({ path: '/tmp/perspective-onboarding.png' });
    // The grid's dialog is ended with its done button and the list's with the close button, so
    // both ways have to count as seen.
    await page.click('[data-tid="perspectiveIntroDoneTID"]');
    // The 'hidden' state is also met when the element has been removed.
    await page.waitForSelector(dialog, { state: 'hidden' });

    await page.click('[data-tid="perspectiveSwitch_list"]');
    await page.waitForSelector(`${dialog} [data-tid="perspectiveIntro_list"]`);
    await page.click('[data-tid="closePerspectiveOnboardingTID"]');
    await page.waitForSelector(dialog, { state: 'hidden' });

    await page.click('[data-tid="perspectiveSwitch_grid"]');
    // A count does not wait, so zero right after the click would prove little. The file in the
    // grid shows that the perspective has been drawn.
    await page.waitForSelector('[data-tid="perspectiveGridContainerTID"] [data-tid="fsEntryName_notes_txt"]');
    // Matches by prefix, so the intro of whichever perspective would be noticed.
    expect(await page.locator(`${dialog} [data-tid^="perspectiveIntro_"]`).count()).toBe(0);

    // Drops what the page held in memory; that the onboarding was seen must now come from storage.
    await page.reload();
    await page.click('[data-tid="location_Intro"]');
    await page.waitForSelector('[data-tid="perspectiveGridContainerTID"] [data-tid="fsEntryName_notes_txt"]');
    expect(await page.locator(`${dialog} [data-tid^="perspectiveIntro_"]`).count()).toBe(0);
    await page.context().close();
  });
});
