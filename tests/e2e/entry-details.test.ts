/*
 * Works through the pane of an opened entry (description, name, tags, full screen) and checks the
 * files, sidecars and stored settings that result. All tests share one page and one folder and
 * build on each other: a renamed file, an expanded pane or a tag put in the library by one test is
 * the starting point of a later one. They must therefore run in the written order and as a whole.
 * Policy refusals from the browser console are gathered all along and judged by the last test.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

/**
 * Set as the id in the sidecar of notes.txt; the description's revisions are then looked for in
 * the folder of this name under .om.
 */
const FILE_ID = '0123456789abcdef0123456789abcdef';

// The opened entry's pane through the real host: its tabs change the files on disk.
describe('the opened entry details', () => {
  let harness: BrowserHarness;
  let root: string;
  let page: Page;
  // Filled by the console listener in beforeAll and read only at the end, so a refusal in any test
  // between counts.
  const refused: string[] = [];
  const at = (...parts: string[]) => path.join(root, ...parts);

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-entry-details-'));
    await mkdir(at('.om'));
    await writeFile(at('notes.txt'), 'some notes\n');
    await writeFile(at('other.txt'), 'linked from the notes\n');
    // The sidecar's name is the full file name plus ".json". The text has bold and a link, so the
    // test can tell rendered Markdown from its source.
    await writeFile(at('.om', 'notes.txt.json'), JSON.stringify({ id: FILE_ID, description: 'Old **text** [a link](other.txt)' }));
    // Tags sit in square brackets with a space between them, so this file carries two: a date and
    // "sea".
    await writeFile(at('trip[20191204 sea].txt'), 'a trip\n');
    await writeFile(at('spot[8FWH4HX8+QR].txt'), 'a place\n');
    harness = await startBrowserHarness({ pastFirstRun: true });
    page = await harness.newPage('/');
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    await openFixtureLocation(page, { name: 'Fixture', path: root });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Leaves the pane expanded whatever state it was in. The button is a toggle, so clicking it
  // without the check would fold a pane that an earlier test had opened.
  async function openEntry(tid: string) {
    await page.dblclick(`[data-tid="${tid}"]`);
    await page.waitForSelector('[data-tid="entryContainerTID"]');
    // The tabs' content shows once the upper pane is expanded; the choice is kept in the settings.
    if ((await page.getAttribute('[data-tid="togglePreviewSizeTID"]', 'aria-expanded')) !== 'true')
      await page.click('[data-tid="togglePreviewSizeTID"]');
  }

  it('edits the description and saves it with its revisions', async () => {
    await openEntry('fsEntryName_notes_txt');
    await page.click('[data-tid="descriptionTabTID"]');
    const box = page.locator('[data-tid="descriptionTID"] .ProseMirror');
    await expect.poll(() => box.textContent(), { timeout: 15000 }).toContain('Old text');
    // The stars are gone and the word is bold, so the description was rendered and not shown as
    // source.
    expect(await box.locator('strong').textContent()).toBe('text');
    // A link in a description opens the entry it names inside the app, never in place of the app page.
    const appUrl = page.url();
    await box.locator('a').click();
    await expect.poll(() => page.textContent('[data-tid="entryContainerNameTID"]')).toBe('other.txt');
    expect(page.url()).toBe(appUrl);
    // The link has moved the pane to other.txt, so the notes are opened again before the edit.
    await page.dblclick('[data-tid="fsEntryName_notes_txt"]');
    await expect.poll(() => box.textContent(), { timeout: 15000 }).toContain('Old text');

    await page.click('[data-tid="editDescriptionTID"]');
    // Typing before the editor is editable would be lost.
    await expect.poll(() => box.getAttribute('contenteditable')).toBe('true');
    await box.click();
    // Goes to the very end, past the link, so the typed text is added and nothing in the old text
    // is split.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' and a new line <b>raw</b>');
    await page.screenshot({ path: '/tmp/entry-details-description.png' });
    await page.click('[data-tid="saveDescriptionTID"]');

    await expect
      .poll(async () => JSON.parse(await readFile(at('.om', 'notes.txt.json'), 'utf8')).description as string, {
        timeout: 15000,
      })
      .toContain('and a new line');
    // The raw HTML typed in stays text: it was never made into markup.
    expect(await box.locator('b').count()).toBe(0);
    // The folder may not exist until the first revision is written; a failed read then counts as
    // no revisions and the poll goes on.
    const revisions = async () => (await readdir(at('.om', FILE_ID)).catch(() => [])).filter((n) => n.endsWith('.omdesc.json'));
    // One save gives two revisions, because the text from before the edit is kept along with the
    // new one.
    await expect.poll(async () => (await revisions()).length, { timeout: 15000 }).toBe(2);
    // Relies on the names sorting by age: the first after sorting must be the old text and the
    // second the new.
    const texts = await Promise.all((await revisions()).sort().map((n) => readFile(at('.om', FILE_ID, n), 'utf8')));
    expect(JSON.parse(texts[0]).description).toBe('Old **text** [a link](other.txt)');
    expect(JSON.parse(texts[1]).description).toContain('and a new line');
    await expect.poll(() => box.getAttribute('contenteditable')).toBe('false');
  });

  it('renames the file in the properties tab, keeping its sidecar beside it', async () => {
    await page.click('[data-tid="propertiesTabTID"]');
    const name = page.locator('[data-tid="entryNameInputTID"]');
    // The notes are still open from the test before.
    await expect.poll(() => name.inputValue()).toBe('notes.txt');
    await name.fill('renamed notes.txt');
    await page.screenshot({ path: '/tmp/entry-details-properties.png' });
    await page.click('[data-tid="renameEntryConfirmTID"]');
    await expect.poll(() => existsSync(at('renamed notes.txt')), { timeout: 15000 }).toBe(true);
    expect(existsSync(at('notes.txt'))).toBe(false);
    // The sidecar gets its own wait, since it need not have moved at the moment the file has.
    await expect.poll(() => existsSync(at('.om', 'renamed notes.txt.json')), { timeout: 15000 }).toBe(true);
    await expect.poll(() => page.textContent('[data-tid="entryContainerNameTID"]')).toBe('renamed notes.txt');
  });

  it('keeps the tags in the name when renaming a tagged file', async () => {
    await openEntry('fsEntryName_trip_20191204_sea_txt');
    const name = page.locator('[data-tid="entryNameInputTID"]');
    // The field leaves the tags out: "trip[20191204 sea].txt" is offered as "trip.txt". After the
    // rename they must be back in the file name, behind the new title.
    await expect.poll(() => name.inputValue()).toBe('trip.txt');
    await name.fill('journey.txt');
    await name.press('Enter');
    await expect.poll(() => existsSync(at('journey[20191204 sea].txt')), { timeout: 15000 }).toBe(true);
  });

  it("adds an entry's tag to a tag group with the group's colours", async () => {
    // Writes the group straight into the browser's storage, and the reload below makes the app
    // start with it.
    await page.evaluate(() => {
      const group = { uuid: 'places-group', title: 'Places', color: '#4986e7', textcolor: '#000000', children: [] };
      localStorage.setItem('omTagLibrary', JSON.stringify([group]));
    });
    await page.reload();
    await page.click('[data-tid="location_Fixture"]');
    await page.dblclick('[data-tid="fsEntryName_journey_20191204_sea_txt"]');
    // The pane opens as the user left it before the reload: expanded, on the properties tab.
    await expect.poll(() => page.getAttribute('[data-tid="togglePreviewSizeTID"]', 'aria-expanded')).toBe('true');
    await expect.poll(() => page.getAttribute('[data-tid="propertiesTabTID"]', 'aria-selected')).toBe('true');
    // The search is limited to the entry's own tags, since a tag of the same title can also be
    // shown in the library panel.
    await page.click('[data-tid="entryPropertiesTagsTID"] [data-tid="tagContainer_sea"]');
    await page.click('[data-tid="addTagMenuTID"]');
    await page.click('[data-tid="chooseTagGroupTID"]');
    await page.click('[data-tid="tagGroupOption_places-group"]');
    await page.screenshot({ path: '/tmp/entry-details-add-to-group.png' });
    await page.click('[data-tid="addTagToTagGroupDialogTID"] [data-tid="createTagsConfirmButton"]');
    // The entry's tag carried no colours of its own in the file name, so the ones stored with it
    // must be the group's. The list also has to hold exactly one tag.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('omTagLibrary') ?? '[]')))
      .toEqual([expect.objectContaining({ children: [expect.objectContaining({ title: 'sea', color: '#4986e7', textcolor: '#000000' })] })]);
  });

  it("changes a library tag's colour from the palette", async () => {
    // Depends on the test before, which put "sea" into the library.
    await page.click('[data-tid="tagLibraryPanelTID"] [data-tid="tagContainer_sea"]');
    await page.click('[data-tid="editTagDialog"]');
    const dialog = page.locator('[data-tid="editTagDialogTID"]');
    await dialog.locator('[data-tid="tagBackgroundColorEditTagDialog"]').click();
    await page.click('[data-tid="colorPreset_FFCC24"]');
    await page.screenshot({ path: '/tmp/entry-details-color-picker.png' });
    // Two confirmations are needed: the first takes the colour into the tag dialog, the second
    // saves the tag.
    await page.click('[data-tid="colorPickerConfirm"]');
    await dialog.locator('[data-tid="editTagConfirm"]').click();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('omTagLibrary') ?? '[]')))
      .toEqual([expect.objectContaining({ children: [expect.objectContaining({ title: 'sea', color: '#FFCC24' })] })]);
  });

  it('edits a date tag through its editor, renaming the file', async () => {
    await page.click('[data-tid="entryPropertiesTagsTID"] [data-tid="tagContainer_20191204"]');
    await page.click('[data-tid="editTagDialogMenu"]');
    const dialog = page.locator('[data-tid="editEntryTagDialogTID"]');
    await dialog.locator('[data-tid="datePeriodTagEditorTID"]').waitFor();
    // The date field is made of parts. Starting at the month, the digits run on into day and year,
    // so 01, 15 and 2020 become the tag 20200115.
    await dialog.locator('[data-tid="fromDateTID"] [aria-label="Month"]').click();
    await page.keyboard.type('01152020');
    await expect.poll(() => dialog.locator('[data-tid="editTagEntryDialog_input"]').inputValue()).toBe('20200115');
    await page.click('[data-tid="rangeTID"]');
    // With the range switched on the tag gains a hyphen and a second date. Only its form is
    // checked, as the end date is not typed in here.
    await expect.poll(() => dialog.locator('[data-tid="editTagEntryDialog_input"]').inputValue()).toMatch(/^20200115-\d{8}$/);
    // Switched off again so that a single day is saved, as the file name below expects.
    await page.click('[data-tid="rangeTID"]');
    await page.screenshot({ path: '/tmp/entry-details-date-editor.png' });
    await page.click('[data-tid="confirmEditTagEntryDialog"]');
    await expect.poll(() => existsSync(at('journey[20200115 sea].txt')), { timeout: 15000 }).toBe(true);
    expect(existsSync(at('journey[20191204 sea].txt'))).toBe(false);
    await expect
      .poll(() => page.textContent('[data-tid="entryContainerNameTID"]'))
      .toBe('journey[20200115 sea].txt');
  });

  it('moves a geo tag on its map, renaming the file', async () => {
    // The map draws without tiles here: no request leaves this machine.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    // The "+" of the code becomes "_" in the test id, just as the dot and brackets do.
    await openEntry('fsEntryName_spot_8FWH4HX8_QR_txt');
    await page.click('[data-tid="entryPropertiesTagsTID"] [data-tid="tagContainer_8FWH4HX8_QR"]');
    await page.click('[data-tid="editTagDialogMenu"]');
    const dialog = page.locator('[data-tid="editEntryTagDialogTID"]');
    const map = dialog.locator('[data-tid="geoTagMapTID"]');
    // The marker shows that the map is set up; a double-click before that could go unnoticed.
    await map.locator('.om-geo-marker').waitFor();
    const box = (await map.boundingBox())!;
    // Four fifths across and down is well away from the middle, so the point must give another
    // code than the one shown at first.
    await page.mouse.dblclick(box.x + box.width * 0.8, box.y + box.height * 0.8);
    const input = dialog.locator('[data-tid="editTagEntryDialog_input"]');
    await expect.poll(() => input.inputValue()).not.toBe('8FWH4HX8+QR');
    // The new code depends on the map's size and zoom, so it is read from the field and checked
    // for its form instead of against a fixed value. The file name is then expected to carry the
    // same code.
    const code = await input.inputValue();
    expect(code).toMatch(/^[2-9CFGHJMPQRVWX]{8}\+[2-9CFGHJMPQRVWX]{2,3}$/);
    await page.screenshot({ path: '/tmp/entry-details-geo-editor.png' });
    await page.click('[data-tid="confirmEditTagEntryDialog"]');
    await expect.poll(() => existsSync(at(`spot[${code}].txt`)), { timeout: 15000 }).toBe(true);
  });

  it('toggles full screen for the file view', async () => {
    await page.click('[data-tid="fileContainerSwitchToFullScreen"]');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press('Escape');
    // Leaves full screen by script if the Escape key did not do it. The check comes first because
    // exitFullscreen rejects when nothing is in full screen.
    await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });

  // Has to stay last: it judges the messages gathered up to this point, and a test placed after it
  // would not be covered.
  it('runs its editors within the page security policy', () => {
    expect(refused).toEqual([]);
  });
});
