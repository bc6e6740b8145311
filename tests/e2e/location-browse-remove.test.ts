/*
 * Walks through adding a location with the folder chooser and taking it out again, by its context
 * menu and by its edit dialog. Snapshots of the folder taken before and after a removal must be
 * equal, since removing a location may not touch the disk. Both tests use the same root, and the
 * first deletes one of its sub-folders on the way, so each takes its snapshot when it needs it.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { seedLocation, startBrowserHarness, type BrowserHarness } from './harness';

/** Every file and folder under `root` with the contents of the files. */
async function snapshot(root: string): Promise<Record<string, string>> {
  // Keys are paths relative to the root, hidden entries included. Folders get a marker in place of
  // contents, so an empty folder that appears or vanishes changes the result too.
  const out: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    out[path.relative(root, full)] = entry.isFile() ? await readFile(full, 'utf8') : '<folder>';
  }
  return out;
}

// A user picks a folder with the chooser instead of typing its path, then takes the location out again.
describe('choosing a location folder and removing the location', () => {
  let harness: BrowserHarness;
  let root: string;

  // Each entry serves a check: the files, the hidden folder and the metadata folder must stay out
  // of the chooser, "Gone soon" is deleted while it is listed, and the tags in ".om" must outlive
  // the removal.
  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-browse-'));
    await writeFile(path.join(root, 'notes.txt'), 'hello');
    await writeFile(path.join(root, 'beach[holiday].jpg'), 'not really a photo');
    await mkdir(path.join(root, 'Receipts'));
    await mkdir(path.join(root, 'Gone soon'));
    await mkdir(path.join(root, '.hidden stuff'));
    await mkdir(path.join(root, '.om'));
    await writeFile(path.join(root, '.om', 'notes.txt.json'), '{"tags":[{"title":"keep"}]}');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    // Without a root, when creating it failed, rm would throw and hide the first error.
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  // A run of other characters becomes one underscore, so "Gone soon" is looked up as
  // "folderChooserItem_Gone_soon".
  const item = (page: Page, name: string) => tid(page, 'folderChooserItem_' + name.replace(/[^A-Za-z0-9_-]+/g, '_'));
  const shownPath = (page: Page) => tid(page, 'folderChooserPathTID').getAttribute('title');
  // Reads the list as it is at that moment without waiting, so callers poll it.
  const listed = (page: Page) =>
    tid(page, 'folderChooserListTID').locator('[data-tid^="folderChooserItem_"]').allTextContents();

  /** Climbs from the shown folder to the nearest one above `target`, then goes down into it by clicks. */
  async function browseTo(page: Page, target: string): Promise<void> {
    // The added slash keeps "/home/an" from counting as a parent of "/home/anna". Dropping a
    // trailing slash first makes the file system root "/" and not "//", so the climb ends there at
    // the latest.
    const inside = (folder: string) => target === folder || target.startsWith(folder.replace(/\/$/, '') + '/');
    let at = (await shownPath(page))!;
    while (!inside(at)) {
      await tid(page, 'folderChooserUpTID').click();
      // Without this wait the old path would be read again and the button clicked once too often.
      await expect.poll(() => shownPath(page)).not.toBe(at);
      at = (await shownPath(page))!;
    }
    // From "/home/anna" to "/tmp/x" the climb ends at "/", and the names left are "tmp" and "x".
    // If the target is already shown, the relative path is empty and the filter leaves nothing to
    // click.
    for (const name of path.relative(at, target).split(path.sep).filter(Boolean)) {
      await item(page, name).click();
      // The next name is in the list of the folder just entered, so that folder has to be shown
      // first.
      await expect.poll(() => shownPath(page), { timeout: 10000 }).toBe(path.join(at, name));
      at = path.join(at, name);
    }
  }

  it('browses to the folder, opens the new location at once, and removes it leaving the disk as it was', async () => {
    const page = await harness.newPage('/');
    await tid(page, 'noLocationsTID').waitFor({ timeout: 15000 });
    await tid(page, 'createNewLocationTID').click();
    await tid(page, 'createEditLocationDialogTID').waitFor();

    await tid(page, 'browseLocationPathTID').click();
    const chooser = tid(page, 'folderChooserDialogTID');
    await chooser.waitFor();
    // it starts at the user's home folder
    await expect.poll(() => shownPath(page), { timeout: 10000 }).toBe(os.homedir());
    await browseTo(page, root);

    // only visible folders: no files, no hidden folders, no metadata folder
    await expect.poll(() => listed(page), { timeout: 10000 }).toEqual(['Gone soon', 'Receipts']);
    await page.screenshot({ path: '/tmp/location-browse-chooser.png' });

    // a folder that vanished since the listing is reported, and going up recovers
    await rm(path.join(root, 'Gone soon'), { recursive: true });
    // The chooser still shows the listing from before the deletion, which is why the entry can be
    // clicked at all.
    await item(page, 'Gone soon').click();
    await tid(page, 'folderChooserErrorTID').waitFor({ timeout: 10000 });
    // A folder that could not be listed must not be taken as the location.
    expect(await tid(page, 'folderChooserChooseTID').isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/location-browse-error.png' });
    await tid(page, 'folderChooserUpTID').click();
    // Going up lists the parent anew, so the deleted folder is gone from it.
    await expect.poll(() => listed(page), { timeout: 10000 }).toEqual(['Receipts']);

    await tid(page, 'folderChooserChooseTID').click();
    await expect.poll(() => chooser.count()).toBe(0);
    expect(await tid(page, 'locationPathTID').inputValue()).toBe(root);
    // an unnamed location takes its folder's name
    expect(await tid(page, 'locationNameTID').inputValue()).toBe(path.basename(root));
    // Replaces the suggested name with one unlike the folder's. The entry's test id,
    // "location_Browsed_Files", follows from it.
    await tid(page, 'locationNameTID').fill('Browsed Files');
    await tid(page, 'confirmLocationDialogTID').click();
    await expect.poll(() => tid(page, 'createEditLocationDialogTID').count()).toBe(0);

    // opened without a click on its entry
    await expect
      .poll(() => tid(page, 'currentDirectoryPathTID').textContent(), { timeout: 15000 })
      .toBe(root);
    // The file may be shown in more than one place, and waiting on several matches would throw,
    // hence the first.
    await tid(page, 'fsEntryName_notes_txt').first().waitFor({ timeout: 15000 });
    const entry = tid(page, 'location_Browsed_Files');
    // This class is how Material UI marks the selected item of a list.
    expect(await entry.getAttribute('class')).toContain('Mui-selected');

    // what is on disk once the location is open (its thumbnails written in the background);
    // removing it must change none of it
    await page.waitForLoadState('networkidle');
    // A thumbnail written after the first snapshot would look like a change made by the removal,
    // so the comparison starts once it is there.
    await expect
      .poll(() => existsSync(path.join(root, '.om', 'notes.txt.jpg')), { timeout: 15000 })
      .toBe(true);
    const before = await snapshot(root);
    // Makes sure the snapshot holds real contents, so that the equality at the end says something.
    expect(before).toMatchObject({ 'notes.txt': 'hello', '.om/notes.txt.json': '{"tags":[{"title":"keep"}]}' });

    // cancelling the confirmation keeps the location
    await entry.click({ button: 'right' });
    await tid(page, 'removeLocationMenuItemTID').click();
    await page.getByText('Nothing on disk is deleted', { exact: false }).waitFor();
    await tid(page, 'confirmDialogCancelTID').click();
    await expect.poll(() => entry.count()).toBe(1);

    // The same way again, this time confirmed. The locator is evaluated at each use, so it can
    // also tell when the entry is gone.
    await entry.click({ button: 'right' });
    await tid(page, 'locationContextMenuTID').waitFor();
    await page.screenshot({ path: '/tmp/location-remove-menu.png' });
    await tid(page, 'removeLocationMenuItemTID').click();
    await page.getByText('Nothing on disk is deleted', { exact: false }).waitFor();
    await page.screenshot({ path: '/tmp/location-remove-confirm.png' });
    await tid(page, 'confirmDialogOkTID').click();

    await expect.poll(() => entry.count(), { timeout: 5000 }).toBe(0);
    await tid(page, 'noLocationsTID').waitFor();
    // the removed location's folder is no longer shown
    await expect.poll(() => tid(page, 'fsEntryName_notes_txt').count()).toBe(0);
    await page.screenshot({ path: '/tmp/location-removed.png' });

    const after = await snapshot(root);
    // Equality in both directions: a file added, lost or altered by the removal fails here.
    expect(after).toEqual(before);

    // A reload shows that the removal was stored and not just taken out of the current view.
    await page.reload();
    await tid(page, 'noLocationsTID').waitFor({ timeout: 15000 });
    expect(await tid(page, 'location_Browsed_Files').count()).toBe(0);
    await page.context().close();
  });

  it('removes a location from its edit dialog too, after the same confirmation', async () => {
    const page = await harness.newPage('/');
    await seedLocation(page, { name: 'Kept Folder', path: root, uuid: 'kept-folder' });
    // Taken after the location is set up and before its dialog opens, so it covers just the
    // removal.
    const before = await snapshot(root);
    await tid(page, 'editLocation_Kept_Folder').click();
    await tid(page, 'createEditLocationDialogTID').waitFor();
    await page.screenshot({ path: '/tmp/location-edit-remove-button.png' });
    await tid(page, 'removeLocationTID').click();
    // The edit dialog has to close before the question is answered, so the confirmation is not
    // left behind it.
    await expect.poll(() => tid(page, 'createEditLocationDialogTID').count()).toBe(0);
    await page.getByText('Nothing on disk is deleted', { exact: false }).waitFor();
    await tid(page, 'confirmDialogOkTID').click();
    await tid(page, 'noLocationsTID').waitFor({ timeout: 5000 });
    expect(await snapshot(root)).toEqual(before);
    await page.context().close();
  });
});
