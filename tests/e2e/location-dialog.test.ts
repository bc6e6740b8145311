/*
 * Drives the location dialog in a real browser page against a temporary folder on disk. One
 * harness and one folder are set up before both tests and shared by them, while each test opens
 * its own page and closes that page's context at its end. The first test takes one location
 * through a refused save, creation, browsing, renaming and a reload, each step relying on the
 * state the step before it left. The second test saves nothing and measures the layout of the open
 * dialog.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

// A new user adds a local folder as a location through the navigation panel and browses it.
describe('creating a location through the dialog', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-location-dialog-'));
    await writeFile(path.join(root, 'notes.txt'), 'hello');
    await writeFile(path.join(root, 'beach[holiday].jpg'), 'not really a photo');
    await mkdir(path.join(root, 'Receipts'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    // If the setup failed before the harness started, harness is still undefined, and the optional
    // call lets the folder below be removed all the same.
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  // Each run of other characters becomes one underscore, so 'beach[holiday].jpg' gives
  // 'fsEntryName_beach_holiday_jpg': the two characters '].' collapse into one.
  const entryName = (name: string) => 'fsEntryName_' + name.replace(/[^A-Za-z0-9_-]+/g, '_');

  it('adds a local folder, lists it in the navigation panel, opens it and renames it', async () => {
    const page = await harness.newPage('/');
    await tid(page, 'noLocationsTID').waitFor({ timeout: 15000 });

    await tid(page, 'createNewLocationTID').click();
    const dialog = tid(page, 'createEditLocationDialogTID');
    await dialog.waitFor({ timeout: 15000 });
    // saving with nothing filled in keeps the dialog open
    await tid(page, 'confirmLocationDialogTID').click();
    // The poll gives the click time to take effect. The visibility check after it looks once, so
    // it means something only when the refusal has already shown.
    await expect.poll(() => tid(page, 'locationNameTID').getAttribute('aria-invalid')).toBe('true');
    expect(await dialog.isVisible()).toBe(true);

    await tid(page, 'locationNameTID').fill('My Files');
    await tid(page, 'locationPathTID').fill(root);
    await tid(page, 'confirmLocationDialogTID').click();
    // Counts elements instead of asking for visibility: the dialog has to leave the DOM, not just
    // be hidden.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    const entry = tid(page, 'location_My_Files');
    await entry.waitFor({ timeout: 15000 });
    await entry.click();
    await expect
      .poll(() => tid(page, 'currentDirectoryPathTID').textContent(), { timeout: 15000 })
      .toBe(root);
    for (const name of ['notes.txt', 'beach[holiday].jpg', 'Receipts']) {
      await tid(page, entryName(name)).first().waitFor({ timeout: 15000 });
    }

    // the same dialog edits it: it opens with the stored values
    await tid(page, 'editLocation_My_Files').click();
    await dialog.waitFor({ timeout: 15000 });
    expect(await tid(page, 'locationPathTID').inputValue()).toBe(root);
    await tid(page, 'locationNameTID').fill('Holiday Files');
    await tid(page, 'confirmLocationDialogTID').click();
    await tid(page, 'location_Holiday_Files').waitFor({ timeout: 15000 });
    // The count is taken once, after the new name has appeared, so the row must have been renamed
    // and not added beside the old one.
    expect(await tid(page, 'location_My_Files').count()).toBe(0);

    // stored by the app's persistence, and listed again after a reload
    const storedLocations = () =>
      page.evaluate(() => {
        // The record is JSON inside JSON: each key holds a string that needs a second parse. The
        // fallbacks turn a missing record into an empty list, which makes the poll try again
        // instead of failing on null.
        const r = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
        return JSON.parse(r.locations ?? '[]') as { name: string; path: string }[];
      });
    await expect
      .poll(storedLocations, { timeout: 5000 })
      .toEqual([expect.objectContaining({ name: 'Holiday Files', path: root })]);
    // Reloading only after the poll has seen the new name in storage keeps the reload from
    // overtaking the write.
    await page.reload();
    await tid(page, 'location_Holiday_Files').waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('lays the option switches inside the dialog, with no sideways scrolling', async () => {
    const page = await harness.newPage('/');
    await tid(page, 'createNewLocationTID').click();
    const dialog = tid(page, 'createEditLocationDialogTID');
    await dialog.waitFor({ timeout: 15000 });
    const content = dialog.locator('.MuiDialogContent-root');
    const sizes = await content.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
    // the switches end where the fields above them end, not in the dialog's margin
    const field = (await tid(page, 'locationNameTID').locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]').boundingBox())!;
    for (const id of ['startupLocationSwitchTID', 'disableThumbnailGenerationSwitchTID']) {
      const row = (await tid(page, id).locator('xpath=ancestor::label[1]').boundingBox())!;
      // Compares right edges and allows half a pixel for fractional layout: with a field ending at
      // 500, a row may end at 500.5.
      expect(row.x + row.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    }
    await page.screenshot({ path: '/tmp/cosmetic-location-dialog.png' });
    await page.context().close();
  });
});
