/*
 * Works through the entry menus, dialogs and shortcuts in a real browser and compares the outcome
 * with the files on disk. The tests share one harness, but each gets its own temporary folder in
 * root, created before it and removed after it. Usually open() registers that folder as a location
 * and waits for its listing; the test between two locations writes them into the app's stored
 * state instead. Actions go through tid and entry, and results are polled, because a click returns
 * before the app has finished its file work.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A new user's everyday file work from the entry menu and its dialogs, checked on the disk.
describe('the entry menu and its dialogs', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
  });
  // A new folder for each test keeps renames and deletions from leaking into the next one. It
  // starts with a file tagged in square brackets, a file without tags and an empty folder.
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-file-menu-'));
    await writeFile(path.join(root, 'photo[beach].txt'), 'sun');
    await writeFile(path.join(root, 'old.txt'), 'old');
    await mkdir(path.join(root, 'sub'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  // Test ids carry the file name with each run of other characters turned into one underscore, so
  // "photo[beach].txt" becomes photo_beach_txt. The grid prefix matters because list rows use the
  // same ids.
  const entry = (page: Page, name: string) =>
    page.locator(`${grid} [data-tid="fsEntryName_${name}"]`);
  // The app's own metadata folder may appear beside the files (thumbnails): not the user's entries.
  const names = async (...parts: string[]) =>
    (await readdir(path.join(root, ...parts))).filter((n) => n !== '.om').sort();
  // Pictures go to a fixed path by name, so a later run overwrites the earlier ones.
  const shot = async (page: Page, name: string) => {
    // Menus and dialogs fade in; the picture is of them shown.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/file-menu-${name}.png` });
  };

  // The uuid is built from the random folder name, so locations of different tests do not share
  // one. Waiting for an entry means the listing is drawn before a test starts clicking.
  async function open(): Promise<Page> {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, {
      name: 'Fixture',
      path: root,
      uuid: 'file-menu-' + path.basename(root),
    });
    await entry(page, 'photo_beach_txt').waitFor();
    return page;
  }

  it('downloads a file from its menu, with its content', async () => {
    const page = await open();
    await entry(page, 'photo_beach_txt').click({ button: 'right' });
    // Start listening before the click and await it afterwards; a download that began before the
    // listener existed would be missed.
    const downloading = page.waitForEvent('download');
    await tid(page, 'downloadEntryTID').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('photo[beach].txt');
    // path() resolves once the download has finished. The file has to be read before the context
    // closes, since Playwright deletes its downloads then.
    expect(await readFile((await download.path())!, 'utf8')).toBe('sun');
    await page.context().close();
  });

  it('renames a file from its menu, keeping the tags in its name', async () => {
    const page = await open();
    await entry(page, 'photo_beach_txt').click({ button: 'right' });
    await tid(page, 'renameEntryTID').waitFor();
    await shot(page, 'file-menu');
    await tid(page, 'renameEntryTID').click();
    const input = tid(page, 'renameEntryInputTID');
    // The dialog shows the name without its tags, and they are put back on saving:
    // "photo[beach].txt" is edited as "photo.txt", and typing "holiday.txt" gives
    // "holiday[beach].txt".
    await expect.poll(() => input.inputValue()).toBe('photo.txt');
    await shot(page, 'rename-dialog');
    await input.fill('holiday.txt');
    await page.keyboard.press('Enter');
    await expect.poll(() => readdir(root)).toContain('holiday[beach].txt');
    expect(await readFile(path.join(root, 'holiday[beach].txt'), 'utf8')).toBe('sun');
    await entry(page, 'holiday_beach_txt').waitFor();

    // names the file system cannot take are refused before anything happens
    await entry(page, 'holiday_beach_txt').click({ button: 'right' });
    await tid(page, 'renameEntryTID').click();
    // The slash would turn the name into a path leading out of the folder. The confirm button has
    // to be disabled for it, so no request to rename can be sent from the dialog.
    await input.fill('../escape.txt');
    expect(await tid(page, 'confirmrenameEntryTID').isDisabled()).toBe(true);
    // The length case is checked by its message, because a disabled button alone would not tell
    // which rule refused the name.
    await input.fill('x'.repeat(260));
    await expect
      .poll(() => page.locator('[data-tid="renameEntryDialogTID"]').textContent())
      .toContain('too long');
    await page.keyboard.press('Escape');
    await page.context().close();
  });

  it('asks before renaming onto an existing file and replaces it only when told to', async () => {
    const page = await open();
    await entry(page, 'photo_beach_txt').click({ button: 'right' });
    await tid(page, 'renameEntryTID').click();
    await tid(page, 'renameEntryInputTID').fill('old.txt');
    await page.keyboard.press('Enter');
    // the name takes the tags, so this is "old[beach].txt": free, renamed at once
    await expect.poll(() => readdir(root)).toContain('old[beach].txt');

    await entry(page, 'old_txt').click({ button: 'right' });
    // This file has no tags of its own, so the typed name is used as it stands and collides with
    // the file renamed above.
    await tid(page, 'renameEntryTID').click();
    await tid(page, 'renameEntryInputTID').fill('old[beach].txt');
    await page.keyboard.press('Enter');
    await tid(page, 'confirmDialogOkTID').waitFor();
    await shot(page, 'overwrite-question');
    // While the question is open both files must still be there. The order follows the plain sort
    // in names(), where "." comes before "[".
    expect(await names()).toEqual(['old.txt', 'old[beach].txt', 'sub']);
    await tid(page, 'confirmDialogOkTID').click();
    await expect.poll(() => names()).toEqual(['old[beach].txt', 'sub']);
    // The two files began with different contents, so reading "old" proves that the renamed file
    // replaced the other, which held "sun".
    expect(await readFile(path.join(root, 'old[beach].txt'), 'utf8')).toBe('old');
    await page.context().close();
  });

  it('moves a file into a sub-folder, deletes another after asking and duplicates the first', async () => {
    const page = await open();
    await entry(page, 'photo_beach_txt').click({ button: 'right' });
    await tid(page, 'moveCopyEntriesTID').click();
    await tid(page, 'moveCopyFolder_sub').click();
    // The shown target path must have changed to the chosen folder before the move is confirmed,
    // or the file could go elsewhere.
    await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toContain('sub');
    await shot(page, 'move-copy-dialog');
    await tid(page, 'confirmMoveEntriesTID').click();
    await expect.poll(() => names('sub')).toEqual(['photo[beach].txt']);
    // Absence from the old place is what tells a move from a copy.
    expect(existsSync(path.join(root, 'photo[beach].txt'))).toBe(false);

    await entry(page, 'old_txt').click({ button: 'right' });
    await tid(page, 'deleteEntriesTID').click();
    await tid(page, 'confirmDeleteFileDialog').waitFor();
    await shot(page, 'delete-question');
    // Opening the question must not delete anything yet; the file goes after the confirming click
    // below.
    expect(existsSync(path.join(root, 'old.txt'))).toBe(true);
    await tid(page, 'confirmDeleteFileDialog').click();
    await expect.poll(() => existsSync(path.join(root, 'old.txt'))).toBe(false);

    // a duplicate sits beside the file, marked as a copy with the time it was made
    await entry(page, 'sub').dblclick();
    // The double click opened the folder, and the click waits for its listing. The name is
    // unambiguous because the file was moved out of the root above.
    await entry(page, 'photo_beach_txt').click({ button: 'right' });
    await tid(page, 'duplicateEntryTID').click();
    await expect.poll(() => names('sub')).toHaveLength(2);
    // The mark goes inside the existing brackets, after the tag: "beach", then "copy", then eight
    // digits, a T and six digits. The file without that mark is left out of the search, so the
    // match is made on the duplicate.
    expect((await names('sub')).find((n) => n !== 'photo[beach].txt')).toMatch(
      /^photo\[beach copy \d{8}T\d{6}\]\.txt$/,
    );
    await page.context().close();
  });

  it("copies several selected entries from a list row's menu, opened by a long press", async () => {
    const page = await open();
    await page.click('[data-tid="perspectiveSwitch_list"]');
    const list = '[data-tid="perspectiveListContainerTID"]';
    const row = (name: string) => page.locator(`${list} [data-tid="fsEntryName_${name}"]`);
    // A plain click selects the first row and the Control click adds the second, giving the two
    // entries the menu has to act on.
    await row('old_txt').click();
    await row('photo_beach_txt').click({ modifiers: ['Control'] });
    const box = await row('photo_beach_txt').boundingBox();
    if (!box) throw new Error('no row');
    // Hand-made pointer events need real coordinates: 20 pixels in from the row's left edge and
    // halfway down it. The touch type makes the press count as a finger, not a mouse.
    const at = {
      pointerType: 'touch',
      isPrimary: true,
      clientX: box.x + 20,
      clientY: box.y + box.height / 2,
      bubbles: true,
    };
    // No release is sent until the menu shows, so the press lasts as long as the app needs and the
    // test depends on no fixed delay.
    await row('photo_beach_txt').dispatchEvent('pointerdown', at);
    await tid(page, 'moveCopyEntriesTID').waitFor();
    await row('photo_beach_txt').dispatchEvent('pointerup', at);
    await shot(page, 'list-menu');
    // the selection the press landed in is what the menu acts on
    expect(await tid(page, 'renameEntryTID').count()).toBe(0);
    await tid(page, 'moveCopyEntriesTID').click();
    await tid(page, 'moveCopyFolder_sub').click();
    await tid(page, 'confirmCopyEntriesTID').click();
    await expect.poll(() => names('sub')).toEqual(['old.txt', 'photo[beach].txt']);
    // The originals staying in the root shows that the entries were copied and not moved.
    expect(await names()).toEqual(['old.txt', 'photo[beach].txt', 'sub']);
    await page.context().close();
  });

  it('moves a file into another location with its sidecar', async () => {
    const second = await mkdtemp(path.join(os.tmpdir(), 'ombrel-file-menu-second-'));
    try {
      // The sidecar lies in the .om folder next to the file and is named after it with .json
      // added. It is written before the app opens the folder, so the tag is there from the start.
      await mkdir(path.join(root, '.om'), { recursive: true });
      await writeFile(
        path.join(root, '.om', 'old.txt.json'),
        JSON.stringify({ id: 'x1', tags: [{ title: 'kept' }] }),
      );
      const page = await harness.newPage('/');
      // Wait until the app has stored its own state, as the edit below changes one field and keeps
      // the rest.
      await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
      await page.evaluate(
        (stored) => {
          const data = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
            string,
            string
          >;
          // The stored state is JSON within JSON: each field is itself a string. The locations are
          // therefore turned into text first, and then again as part of the whole.
          data.locations = JSON.stringify(stored);
          localStorage.setItem('persist:root', JSON.stringify(data));
        },
        [
          { uuid: 'menu-first', name: 'Fixture', type: '0', path: root },
          { uuid: 'menu-second', name: 'Second', type: '0', path: second },
        ],
      );
      // The app has already started with its old state, so it takes a reload to pick up the two
      // locations.
      await page.reload();
      await tid(page, 'location_Fixture').click();
      await entry(page, 'old_txt').click({ button: 'right' });
      await tid(page, 'moveCopyEntriesTID').click();
      await page.locator('[data-tid="moveCopyLocationTID"]').click();
      await tid(page, 'moveCopyLocation_Second').click();
      await expect.poll(() => tid(page, 'moveCopyPathTID').textContent()).toBe(second);
      await tid(page, 'confirmMoveEntriesTID').click();
      await expect.poll(() => readdir(second)).toContain('old.txt');
      expect(existsSync(path.join(root, 'old.txt'))).toBe(false);
      // the sidecar follows the file
      const sidecar = path.join(second, '.om', 'old.txt.json');
      // The sidecar gets a poll of its own, since the file may arrive before it.
      await expect.poll(() => existsSync(sidecar)).toBe(true);
      expect((JSON.parse(await readFile(sidecar, 'utf8')) as { tags: unknown }).tags).toEqual([
        { title: 'kept' },
      ]);
      expect(existsSync(path.join(root, '.om', 'old.txt.json'))).toBe(false);
      await page.context().close();
    } finally {
      // The second folder belongs to this test alone and afterEach does not know it, so it is
      // removed here even when a check above fails.
      await rm(second, { recursive: true, force: true });
    }
  });

  it('refuses moving a folder into itself', async () => {
    const page = await open();
    await mkdir(path.join(root, 'sub', 'deeper'));
    await entry(page, 'sub').click({ button: 'right' });
    await tid(page, 'moveCopyDirectoryTID').click();
    // The target picked is the very folder being moved: sub into sub.
    await tid(page, 'moveCopyFolder_sub').click();
    await tid(page, 'moveCopyRefusalTID').waitFor();
    expect(await tid(page, 'moveCopyRefusalTID').textContent()).toContain('into itself');
    // Besides explaining the refusal, the dialog must keep the move from being confirmed.
    expect(await tid(page, 'confirmMoveEntriesTID').isDisabled()).toBe(true);
    await page.context().close();
  });

  it('takes a tag off and puts a new one on from the tags dialog', async () => {
    const page = await open();
    await entry(page, 'photo_beach_txt').click({ button: 'right' });
    await tid(page, 'editEntryTagsTID').click();
    await page.locator('[data-tid="entryTag_beach"] .MuiChip-deleteIcon').click();
    // The comma separates two tags, which the file name then holds with a space between them:
    // "summer, 2024" is saved as "[summer 2024]". The removed "beach" must be gone in the same
    // rename.
    await tid(page, 'entryTagsInputTID').fill('summer, 2024');
    await shot(page, 'tags-dialog');
    await tid(page, 'confirmentryTagsTID').click();
    await expect.poll(() => names()).toContain('photo[summer 2024].txt');
    expect(await names()).not.toContain('photo[beach].txt');
    await page.context().close();
  });

  it('creates a folder inside a folder from its menu', async () => {
    const page = await open();
    await entry(page, 'sub').click({ button: 'right' });
    await shot(page, 'folder-menu');
    await tid(page, 'newSubDirTID').click();
    await tid(page, 'directoryName').fill('inner');
    await shot(page, 'create-folder-dialog');
    await tid(page, 'confirmcreateDirectoryTID').click();
    // The folder starts empty, so the exact list shows that "inner" was created there and nothing
    // else with it.
    await expect.poll(() => names('sub')).toEqual(['inner']);
    await page.context().close();
  });

  it("creates a Markdown note from the open folder's menu, and a link in a chosen folder", async () => {
    const page = await open();
    const box = await page.locator(grid).boundingBox();
    if (!box) throw new Error('no grid');
    // The click lands 20 pixels in from the bottom right corner, clear of the few entries, so that
    // the open folder's menu appears and not an entry's.
    await page.mouse.click(box.x + box.width - 20, box.y + box.height - 20, { button: 'right' });
    await tid(page, 'newFileTID').waitFor();
    await shot(page, 'folder-background-menu');
    await tid(page, 'newFileTID').click();
    await tid(page, 'newFileType_md').click();
    await tid(page, 'newFileNameTID').fill('My note');
    await tid(page, 'newFileContentTID').fill('# Hello');
    await shot(page, 'new-file-dialog');
    await tid(page, 'confirmnewFileTID').click();
    // The typed name has no extension; the chosen file type adds it, turning "My note" into "My
    // note.md".
    await expect.poll(() => readdir(root)).toContain('My note.md');
    expect(await readFile(path.join(root, 'My note.md'), 'utf8')).toBe('# Hello');

    // a link file into another folder than the open one; the new note is open beside the grid now
    const narrower = await page.locator(grid).boundingBox();
    if (!narrower) throw new Error('no grid');
    // The grid is measured again because the opened note takes part of its width, which would
    // leave the earlier coordinates outside it. The bottom left corner is the empty spot this
    // time.
    await page.mouse.click(narrower.x + 10, narrower.y + narrower.height - 10, { button: 'right' });
    await tid(page, 'newFileTID').click();
    await tid(page, 'newFileType_url').click();
    await tid(page, 'newFileNameTID').fill('site');
    await tid(page, 'newFileContentTID').fill('https://example.org/page');
    await tid(page, 'newFileChooseFolderTID').click();
    await tid(page, 'newFileFolder_sub').click();
    // The dialog must show the chosen folder before confirming, or the link could be created in
    // the open one.
    await expect
      .poll(() => tid(page, 'newFileFolderTID').textContent())
      .toContain(path.join(root, 'sub'));
    await shot(page, 'new-link-dialog');
    await tid(page, 'confirmnewFileTID').click();
    await expect.poll(() => names('sub')).toEqual(['site.url']);
    // The typed address is not saved bare but wrapped in the text format of a Windows internet
    // shortcut, with a closing line break.
    expect(await readFile(path.join(root, 'sub', 'site.url'), 'utf8')).toBe(
      '[InternetShortcut]\nURL=https://example.org/page\n',
    );
    await page.context().close();
  });

  it('opens the menu by the menu key and Shift+F10, renames by F2, deletes by Delete and lists the shortcuts', async () => {
    const page = await open();
    // The click makes this entry the one that the following keys act on. It is repeated after a
    // menu or dialog closes, so that each shortcut starts from the same state.
    await entry(page, 'old_txt').click();
    await page.keyboard.press('ContextMenu');
    await tid(page, 'renameEntryTID').waitFor();
    await page.keyboard.press('Escape');
    // Wait until the first menu is gone. Otherwise the rename item found after Shift+F10 could
    // still be the old one, and the second shortcut would go untested.
    await tid(page, 'renameEntryTID').waitFor({ state: 'hidden' });
    await entry(page, 'old_txt').click();
    await page.keyboard.press('Shift+F10');
    await tid(page, 'renameEntryTID').click();
    await expect.poll(() => tid(page, 'renameEntryInputTID').inputValue()).toBe('old.txt');
    await page.keyboard.press('Escape');

    // F2 renames and Delete asks before deleting, as the shortcuts list says
    await entry(page, 'old_txt').click();
    await page.keyboard.press('F2');
    await expect.poll(() => tid(page, 'renameEntryInputTID').inputValue()).toBe('old.txt');
    await page.keyboard.press('Escape');
    // An open dialog would receive the next key instead of the entry, so it has to be hidden
    // before Delete is tried.
    await tid(page, 'renameEntryInputTID').waitFor({ state: 'hidden' });
    await entry(page, 'old_txt').click();
    await page.keyboard.press('Delete');
    await tid(page, 'cancelDeleteFileDialog').click();
    // Delete followed by cancel must leave the file on disk.
    expect(existsSync(path.join(root, 'old.txt'))).toBe(true);

    await entry(page, 'old_txt').click();
    await page.keyboard.press('?');
    await tid(page, 'keyBinding_renameFile').waitFor();
    await shot(page, 'keyboard-dialog');
    expect(await tid(page, 'keyBinding_renameFile').textContent()).toContain('F2');
    // a comma that is the key itself stays in the shown binding
    expect(await tid(page, 'keyBinding_openSettings').textContent()).toMatch(/Ctrl\+,$/);
    await page.context().close();
  });
});
