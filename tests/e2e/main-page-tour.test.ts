/*
 * Exercises the welcome tour, the main page's dialogs and menus, and the folder history in a
 * browser. The tests share one harness, whose data folder receives a configuration that shows the
 * welcome panel before the first page is opened. Each test works on a page of its own, and the
 * history test also makes a temporary folder and removes it whatever the outcome.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);

describe('the main page controls and the welcome tour', () => {
  let h: BrowserHarness;
  beforeAll(async () => {
    h = await startBrowserHarness({ pastFirstRun: true });
    // The data folder's path comes from the running harness, so the configuration can be written
    // only after the start.
    const configDir = path.join(h.dataDir, 'config');
    await mkdir(configDir, { recursive: true });
    await writeFile(path.join(configDir, 'extconfig.json'), JSON.stringify({ ExtShowWelcomePanel: true }));
  });
  afterAll(async () => {
    await h?.close();
  });

  it('visits all nine tour targets on a small window', async () => {
    const page = await h.newPage();
    // In so narrow a window the navigation panel does not stay open by itself; the last check of
    // the test expects it to be hidden again once the tour is over.
    await page.setViewportSize({ width: 700, height: 900 });
    await tid(page, 'welcomeTourTID').click();
    const visited: string[] = [];
    for (let i = 0; i < 9; i++) {
      const step = tid(page, 'welcomeTourStepTID');
      await step.waitFor();
      // A missing attribute becomes an empty string and is still recorded, so it would show up in
      // the comparison of the whole list.
      const target = (await step.getAttribute('data-target')) ?? '';
      visited.push(target);
      // the step points at its target, which is shown on the page
      await expect.poll(() => tid(page, target).first().isVisible()).toBe(true);
      if (target === 'tagLibrary' || target === 'floatingPerspectiveSwitcher')
        await page.screenshot({ path: `/tmp/shots/tour-${target}.png` });
      await tid(page, 'welcomeTourNextTID').click();
      // Without this wait the next round could read the old step again and record one target
      // twice. After the ninth click (i is 8) no further step follows, so the wait is skipped.
      if (i < 8) await expect.poll(() => step.getAttribute('data-target')).not.toBe(target);
    }
    await tid(page, 'welcomeTourStepTID').waitFor({ state: 'hidden' });
    // Compares the order as well as the set of targets.
    expect(visited).toEqual([
      'locationManager',
      'tagLibrary',
      'settings',
      'createNewDropdownButtonTID',
      'locationList',
      'tagLibraryTagGroupList',
      'quickAccessButton',
      'quickAccessArea',
      'floatingPerspectiveSwitcher',
    ]);
    // the tour gives the folder its place back
    await expect.poll(() => tid(page, 'navigationPanelTID').isVisible()).toBe(false);
  });

  it('opens the about dialog from the logo, the settings, and toggles the quick-access area', async () => {
    const page = await h.newPage();
    await tid(page, 'aboutOmbrel').click();
    await tid(page, 'aboutDialogTID').waitFor();
    // Accepts for example 'Ombrel 1.2.3' and leaves the end open, so text after the version is
    // allowed.
    expect(await tid(page, 'aboutVersionTID').textContent()).toMatch(/^Ombrel \d+\.\d+\.\d+/);
    // The expected platform is that of the process running the test, such as 'linux'.
    expect(await tid(page, 'aboutPlatformTID').textContent()).toContain(process.platform);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/shots/about.png' });
    await tid(page, 'aboutThirdPartyTID').click();
    await tid(page, 'thirdPartyNoticesTID').waitFor();
    // Takes the last match in document order, so the click still works if several elements carry
    // this id.
    await tid(page, 'confirmThirdPartyLibsDialog').last().click();

    await tid(page, 'settings').click();
    await tid(page, 'settingsDialogTID').waitFor();
    await tid(page, 'closeSettingsTID').click();
    await tid(page, 'settingsDialogTID').waitFor({ state: 'hidden' });

    // The area starts out shown, so the first click on the button has to hide it and the second
    // has to bring it back.
    await tid(page, 'quickAccessArea').waitFor();
    await tid(page, 'quickAccessButton').click();
    await tid(page, 'quickAccessArea').waitFor({ state: 'hidden' });
    await tid(page, 'quickAccessButton').click();
    await tid(page, 'quickAccessArea').waitFor();

    // without an open folder the menu offers only what needs none
    await tid(page, 'createNewDropdownButtonTID').click();
    await tid(page, 'createNewLocationMenuItemTID').click();
    await tid(page, 'createEditLocationDialogTID').waitFor();
    await tid(page, 'closeLocationDialogTID').click();
    await tid(page, 'createNewDropdownButtonTID').click();
    // The two counts below do not wait and would also be 0 before the menu is drawn. Seeing an
    // item that belongs there first makes the zeros meaningful.
    await tid(page, 'createNewLocationMenuItemTID').waitFor();
    expect(await tid(page, 'createNewFileMenuItemTID').count()).toBe(0);
    expect(await tid(page, 'createNewFolderMenuItemTID').count()).toBe(0);
  });

  it('records the folders opened in the history, opens one again from it, and clears it', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'om-history-'));
    try {
      await mkdir(path.join(folder, 'Holidays'));
      await writeFile(path.join(folder, 'Holidays', 'beach.txt'), 'b');
      const page = await h.newPage();
      await openFixtureLocation(page, { name: 'History', path: folder });
      const names = page.locator('[data-tid="entryNameTID"]');
      await names.filter({ hasText: 'Holidays' }).dblclick();
      await names.filter({ hasText: 'beach.txt' }).waitFor();
      const items = page.locator('[data-tid^="historyItem_"]');
      // Opening the location records its root and the double click records Holidays, which makes
      // two. The newest comes first, so the root is the second item, at index 1.
      await expect.poll(() => items.count()).toBe(2);
      expect(await items.first().textContent()).toBe('Holidays');
      await page.screenshot({ path: '/tmp/shots/history.png' });

      // the location's root, from the history
      await items.nth(1).click();
      // Holidays is listed in the root and not inside itself, so its appearance shows that the
      // view went back.
      await names.filter({ hasText: 'Holidays' }).waitFor();

      // with a writable folder open, the create-new menu makes a folder in it
      await tid(page, 'createNewDropdownButtonTID').click();
      await tid(page, 'createNewFileMenuItemTID').waitFor();
      await tid(page, 'createNewFolderMenuItemTID').click();
      await tid(page, 'directoryName').fill('Work');
      await tid(page, 'confirmcreateDirectoryTID').click();
      await names.filter({ hasText: 'Work' }).waitFor();
      // The promise from stat rejects until the folder exists; the poll takes that as a failed try
      // and asks again.
      await expect.poll(() => stat(path.join(folder, 'Work')).then((s) => s.isDirectory())).toBe(true);

      await tid(page, 'historyMenuButtonTID').click();
      await tid(page, 'clearHistoryTID').click();
      await expect.poll(() => items.count()).toBe(0);
      await page.reload();
      // The section must be drawn before the items are counted, as a page still loading would show
      // none either way.
      await tid(page, 'historySectionTID').waitFor();
      // nothing cleared comes back
      expect(await items.count()).toBe(0);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
