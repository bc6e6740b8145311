/*
 * Takes one text file through viewing, editing and saving in a browser page, then compares the
 * file on disk. Viewer and editor each run in a frame of their own, which pageFrame finds by its
 * address. The steps build on each other: the editor is opened from the viewed entry, and the
 * expected result is the fixture's line plus the typed text.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A text file of a fixture folder opened through the real host: viewed, edited, saved to disk.
describe('opening a text file', () => {
  let harness: BrowserHarness;
  let root: string;
  // A function because root gets its value in beforeAll; a constant here would be worked out
  // before that.
  const file = () => path.join(root, 'notes.txt');

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-open-text-'));
    await writeFile(file(), 'first line <b>not bold</b>\n');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });


  async function pageFrame(page: Page, folder: string): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(
        () => {
          // The frame is added some time after the click, so the list is read anew on each try.
          // The origin has to match as well as the path, and the final '?' passes over a frame
          // without a query.
          found = page
            .frames()
            .find((f) => f.url().startsWith(`${harness.host.extensionOrigin}/extensions/${folder}/index.html?`));
          return Boolean(found);
        },
        { timeout: 15000 },
      )
      .toBe(true);
    // Set by now: the poll above throws unless a frame was found.
    return found!;
  }

  it('shows the text in the viewer, then edits and saves it to the file', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.dblclick('[data-tid="fsEntryName_notes_txt"]');

    const viewer = await pageFrame(page, 'text-viewer');
    const area = viewer.locator('#textContentArea');
    await expect.poll(() => area.inputValue(), { timeout: 15000 }).toBe('first line <b>not bold</b>\n');
    // Markup of the file is shown as text, never rendered.
    expect(await viewer.locator('#textContentArea b').count()).toBe(0);

    await page.click('[data-tid="fileContainerEditFile"]');
    const editor = await pageFrame(page, 'text-editor');
    const content = editor.locator('.cm-content');
    await expect.poll(() => content.textContent(), { timeout: 15000 }).toContain('first line');
    // Keys typed before the editor accepts input would be lost.
    await expect.poll(() => content.getAttribute('contenteditable')).toBe('true');

    await content.click();
    // The fixture ends in a newline, so the caret lands on an empty second line and the typed text
    // starts there.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('added by the editor');
    await page.keyboard.press('Control+s');

    await expect
      .poll(() => readFile(file(), 'utf8'), { timeout: 15000 })
      .toBe('first line <b>not bold</b>\nadded by the editor');
    await page.context().close();
  });
});
