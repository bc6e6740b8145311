/*
 * Walks one page through a first use of the app, from the licence dialog to a location that opens
 * by itself at start. The tests build on each other and have to run in order: the first creates
 * the "Notes" location, the second steps through its files in the grid, the third switches the
 * same folder to the calendar, and the last reloads the page and marks the location. The page and
 * the temporary folder are shared, and the harness is started without skipping the first-run
 * dialogs.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

// What a new user meets on a fresh data folder with no configuration of the installation: the
// first-run dialogs, a welcome in place of an empty area, a first location, its grid beside an
// opened file, the calendar's list of the folder, and the location opening at the next start.
describe('a new user from a fresh data folder', () => {
  let harness: BrowserHarness;
  let root: string;
  let page: Page;
  const files = ['a-notes.txt', 'b-notes.txt', 'c-notes.txt', 'd-notes.txt'];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-new-user-'));
    // Months count from 0 in this constructor, so 2 is March here and 3 is April below. All files
    // get the same time, which leaves their order among themselves to something other than the
    // date.
    const march = new Date(2024, 2, 10, 12);
    for (const [i, name] of files.entries()) {
      const file = path.join(root, name);
      await writeFile(file, `note ${i}\n`);
      await utimes(file, march, march);
    }
    // A folder dated after its files: the calendar's months alone would list it last.
    const april = new Date(2024, 3, 2, 12);
    await mkdir(path.join(root, 'zz-archive'));
    await utimes(path.join(root, 'zz-archive'), april, april);
    harness = await startBrowserHarness();
    page = await harness.newPage('/');
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (id: string) => page.locator(`[data-tid="${id}"]`);
  // Finds a cell by the entry's full path inside the grid, so the same name shown in the entry
  // pane does not match.
  const gridCell = (name: string) =>
    page.locator(`[data-tid="perspectiveGridContainerTID"] [data-entry-path="${path.join(root, name)}"]`);
  // Returns the names of all selected entries, so comparing with a one-element list also proves
  // that the earlier selection was dropped.
  const selectedInGrid = () =>
    page.$$eval('[data-tid="perspectiveGridContainerTID"] [data-selected="true"] [data-tid="entryNameTID"]', (els) =>
      els.map((e) => e.textContent),
    );
  // Waits for the dialog to appear before closing it, and for it to be gone afterwards, so that it
  // cannot cover the grid in the next step.
  const closePerspectiveOnboarding = async () => {
    await tid('perspectiveOnboardingDialogTID').waitFor({ timeout: 15000 });
    await tid('closePerspectiveOnboardingTID').click();
    await tid('perspectiveOnboardingDialogTID').waitFor({ state: 'hidden' });
  };

  it('is welcomed after the onboarding instead of an empty area, and makes a first location there', async () => {
    await tid('acceptLicenseDialogTID').click({ timeout: 15000 });
    await tid('onboardingDialogTID').waitFor({ timeout: 15000 });
    // Clicks on until the last step has no Next button, so the number of steps need not be known
    // here. count() does not wait, which is why the dialog is awaited first.
    while (await tid('onboardingNextTID').count()) await tid('onboardingNextTID').click();
    await tid('onboardingDoneTID').click();
    await expect.poll(() => tid('onboardingDialogTID').count(), { timeout: 5000 }).toBe(0);

    await tid('welcomePanelTID').waitFor({ timeout: 15000 });
    await expect.poll(() => tid('welcomePanelTID').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/newuser-welcome.png' });

    await tid('createFirstLocationTID').click();
    await tid('createEditLocationDialogTID').waitFor({ timeout: 15000 });
    await tid('locationNameTID').fill('Notes');
    await tid('locationPathTID').fill(root);
    await tid('confirmLocationDialogTID').click();
    await expect.poll(() => tid('createEditLocationDialogTID').count(), { timeout: 5000 }).toBe(0);

    // the new location opens at once, in the grid, whose onboarding greets first
    await closePerspectiveOnboarding();
    for (const name of files) await gridCell(name).waitFor({ timeout: 15000 });
    expect(await tid('welcomePanelTID').count()).toBe(0);
  });

  it('highlights in the grid the file the entry pane steps to', async () => {
    await gridCell(files[0]!).dblclick();
    await tid('entryContainerTID').waitFor({ timeout: 15000 });
    await expect.poll(selectedInGrid).toEqual([files[0]]);

    // Two steps from index 0 lead to index 2; the single step back below then leads to index 1.
    await tid('fileContainerNextFile').click();
    await tid('fileContainerNextFile').click();
    await expect.poll(selectedInGrid, { timeout: 5000 }).toEqual([files[2]]);
    await expect.poll(() => tid('entryContainerTID').textContent()).toContain(files[2]);
    await page.screenshot({ path: '/tmp/newuser-next-twice.png' });

    await tid('fileContainerPrevFile').click();
    await expect.poll(selectedInGrid, { timeout: 5000 }).toEqual([files[1]]);

    // the last file's row starts below the fold of the narrowed grid: stepping to it brings it up
    const scroller = page.locator('[data-tid="perspectiveGridContainerTID"]');
    // True only when the whole cell lies within the grid's box, give or take one pixel: with the
    // box ending at 500, a cell ending at 501 counts and one at 502 does not. A cell that is not
    // in the page counts as out of view.
    const inView = () =>
      page.evaluate(
        ([container, cell]) => {
          const box = document.querySelector(container)!.getBoundingClientRect();
          const at = document.querySelector(cell)?.getBoundingClientRect();
          return !!at && at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
        },
        [
          '[data-tid="perspectiveGridContainerTID"]',
          `[data-tid="perspectiveGridContainerTID"] [data-entry-path="${path.join(root, files[3]!)}"]`,
        ],
      );
    // These two checks are preconditions: if the grid did not overflow, or the last row were
    // already visible, the later check would pass without any scrolling.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await inView()).toBe(false);
    // From index 1, two steps reach index 3, the last file.
    await tid('fileContainerNextFile').click();
    await tid('fileContainerNextFile').click();
    await expect.poll(selectedInGrid, { timeout: 5000 }).toEqual([files[3]]);
    await expect.poll(inView, { timeout: 5000 }).toBe(true);
    await page.screenshot({ path: '/tmp/newuser-next-scrolled.png' });
    await tid('fileContainerCloseOpenedFile').click();
    await tid('entryContainerTID').waitFor({ state: 'detached' });
  });

  it('lists folders before files in the calendar, as the grid does', async () => {
    await tid('perspectiveSwitch_calendar').click();
    const list = '[data-tid="perspectiveCalendarContainerTID"]';
    // Left unsorted on purpose of the check: the names come in document order, and that order is
    // what is compared.
    const listed = () =>
      page.$$eval(`${list} [data-entry-path] [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent));
    await expect.poll(listed, { timeout: 20000 }).toEqual(['zz-archive', ...files]);
    await page.screenshot({ path: '/tmp/newuser-calendar.png' });
  });

  it('opens the location marked to open at start when the app starts again', async () => {
    // A reload keeps the browser's localStorage, so the location made in the first test is still
    // there.
    await page.reload();
    await tid('location_Notes').waitFor({ timeout: 15000 });
    // not marked: the app starts with the welcome
    await tid('welcomePanelTID').waitFor({ timeout: 15000 });

    await tid('editLocation_Notes').click();
    await tid('createEditLocationDialogTID').waitFor({ timeout: 15000 });
    await tid('startupLocationSwitchTID').check();
    await tid('confirmLocationDialogTID').click();
    await expect.poll(() => tid('createEditLocationDialogTID').count(), { timeout: 5000 }).toBe(0);

    // The stored state is JSON within JSON: the outer object maps names to strings, and the
    // locations string is parsed once more. Missing entries fall back to an empty list, so polling
    // goes on instead of throwing.
    const marked = () =>
      page.evaluate(() => {
        const r = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
        return (JSON.parse(r.locations ?? '[]') as { isDefault?: boolean }[]).map((l) => l.isDefault);
      });
    // The flag has to reach localStorage before the reload, or the app would start from the old
    // state; the closed dialog alone does not prove that it has been written.
    await expect.poll(marked, { timeout: 5000 }).toEqual([true]);
    await page.reload();
    await expect
      .poll(() => tid('currentDirectoryPathTID').textContent(), { timeout: 15000 })
      .toBe(root);
    await page.locator('[data-tid="perspectiveAreaTID"] [data-tid="entryNameTID"]').first().waitFor({ timeout: 15000 });
    expect(await tid('welcomePanelTID').count()).toBe(0);
    await page.screenshot({ path: '/tmp/newuser-startup-location.png' });
  });
});
