/*
 * Follows a link from the editor's shortcut through the app's file picker and back into the note,
 * then onto the disk. The typing happens inside the editor's frame while the picker belongs to the
 * app page, so the test switches between a frame locator and page locators. The note and the files
 * to choose from are created once, before the browser starts, and a cancelled pick comes first so
 * that the real one begins with unchanged text.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The text editor page asks the app for a file to link to; the app's picker answers it.
describe('picking a file for a link in the text editor', () => {
  let harness: BrowserHarness;
  let root: string;
  // A function and not a constant, because root has no value until beforeAll has run.
  const note = () => path.join(root, 'notes.txt');

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-picker-'));
    await mkdir(path.join(root, 'docs', 'deep'), { recursive: true });
    await writeFile(path.join(root, 'docs', 'the plan.txt'), 'p');
    await writeFile(path.join(root, 'docs', 'README'), 'r');
    await writeFile(note(), 'see plan\n');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function editorFrame(page: Page): Promise<Frame> {
    let found: Frame | undefined;
    // The frame appears some time after the click, so its address is polled. The callback keeps
    // the match in found and returns a boolean for the comparison; once the poll passes, found is
    // set.
    await expect
      .poll(
        () => {
          found = page
            .frames()
            .find((f) =>
              f
                .url()
                .startsWith(`${harness.host.extensionOrigin}/extensions/text-editor/index.html?`),
            );
          return Boolean(found);
        },
        { timeout: 15000 },
      )
      .toBe(true);
    return found!;
  }
  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);

  it('puts a link to the chosen file, relative to the note, in place of the selected text', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'picker' });
    await page.dblclick('[data-tid="fsEntryName_notes_txt"]');
    await page.click('[data-tid="fileContainerEditFile"]');
    const editor = await editorFrame(page);
    const content = editor.locator('.cm-content');
    // The text can be typed into only once this attribute is "true"; keys sent earlier would be
    // lost.
    await expect
      .poll(() => content.getAttribute('contenteditable'), { timeout: 15000 })
      .toBe('true');
    await expect.poll(() => content.textContent()).toContain('see plan');

    // a cancelled pick changes nothing
    await content.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+k');
    await tid(page, 'filePickerDialogTID').waitFor();
    await tid(page, 'filePickerCancelTID').click();
    await tid(page, 'filePickerDialogTID').waitFor({ state: 'detached' });
    // The expected text has no line break although the file ends in one, because textContent does
    // not show the breaks between editor lines.
    expect(await content.textContent()).toBe('see plan');

    // select "plan" and link it
    await content.click();
    await page.keyboard.press('Control+Home');
    // End after Control+Home stops behind "plan" on the first line. Control+End would go to the
    // empty line after the closing break. Four steps back then select the four letters.
    await page.keyboard.press('End');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Control+k');
    await tid(page, 'filePickerDialogTID').waitFor();
    // The selected text is handed to the picker as the suggested label.
    expect(await tid(page, 'filePickerLabelTID').inputValue()).toBe('plan');
    await tid(page, 'pickerEntry_docs').click();
    await tid(page, 'pickerEntry_deep').click();
    // the crumbs lead back up
    await expect.poll(() => tid(page, 'pickerCrumbsTID').textContent()).toBe('docs/deep');
    // Crumbs count from 0 below the root, so in docs/deep number 0 leads back to docs.
    await tid(page, 'pickerCrumb_0').click();
    await tid(page, 'pickerEntry_the_plan_txt').click();
    // a file without an extension shows a dot
    expect(
      await tid(page, 'pickerEntry_README').locator('[data-tid="entryTypeBadgeTID"]').textContent(),
    ).toBe('·');
    await page.screenshot({ path: '/tmp/file-picker.png' });
    await tid(page, 'filePickerConfirmTID').click();
    await tid(page, 'filePickerDialogTID').waitFor({ state: 'detached' });
    // The link is relative to the note's folder and its space is encoded as %20. It takes the
    // place of "plan", while "see " before it stays.
    await expect.poll(() => content.textContent()).toBe('see docs/the%20plan.txt');

    await page.keyboard.press('Control+s');
    // The closing line break, unseen in the editor's text, must still be there in the saved file.
    await expect
      .poll(() => readFile(note(), 'utf8'), { timeout: 10000 })
      .toBe('see docs/the%20plan.txt\n');
    await page.context().close();
  });
});
