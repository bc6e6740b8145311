/*
 * Opens HTML notes in the rich-text editor, changes them with real mouse and keyboard input, and
 * compares the saved file with an exact expected text. The setup writes one note per test into a
 * shared temp folder. openEditor takes a page from the file list to an editor that is ready for
 * input and returns its frame. Typing and clicks in the note go to that frame, while the file
 * picker, the save button and the save notice belong to the outer page.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { startViewerHarness, viewerFrame } from './viewer-harness';

// HTML notes through the real host: edited as rich text and saved with everything outside
// the body kept; a note that was not edited is written back as it was read.
describe('the HTML editor page', () => {
  let harness: BrowserHarness;
  let root: string;
  const file = (name: string) => path.join(root, name);

  // The head carries what a careless rewrite would change: CR LF line ends, and a $1 that
  // String.replace can read as a group reference when it stands in the replacement text.
  const head = '<!DOCTYPE html>\r\n<html>\r\n<head><meta charset="utf-8"><title>Shopping $1</title></head>\r\n';
  const note =
    head +
    '<body data-createdwith="Ombrel" data-scrappedon="2026-12-01T10:00:00.000Z" data-sourceurl="https://clip.example/">' +
    '<p>Buy milk <span><input type="checkbox" class="omCheckBox" disabled="disabled"></span></p><p>Call Ann</p>' +
    '</body>\r\n</html>\r\n';

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-edit-html-'));
    await writeFile(file('note.html'), note);
    await writeFile(file('tiny.html'), 'ab\n');
    await writeFile(file('links.html'), '<p>see plan</p>');
    await writeFile(file('plan.txt'), 'the plan');
    // The parentheses are needed because harness is already declared; without them the opening
    // brace would start a block.
    ({ harness } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openEditor(page: Page, tid: string, name: string): Promise<Frame> {
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'html-editor' });
    await page.dblclick(`[data-tid="fsEntryName_${tid}"]`);
    await page.click('[data-tid="fileContainerEditFile"]');
    const frame = await viewerFrame(page, harness, 'html-editor', name);
    // The editor element appears only after the frame has loaded, so waiting for it here lets the
    // tests click and type at once.
    await frame.locator('#documentContent .tiptap').waitFor({ timeout: 15000 });
    return frame;
  }

  it('ticks a to-do, adds text and saves the note with its head and web-clip attributes', async () => {
    const page = await harness.newPage('/');
    const frame = await openEditor(page, 'note_html', 'note.html');
    const box = frame.locator('#documentContent input.omCheckBox');
    // The note stores its checkbox as disabled, yet the editor must let the user tick it. The
    // saved text has the disabled attribute again, with checked added after it.
    expect(await box.isDisabled()).toBe(false);
    await box.check();
    await frame.locator('#documentContent p', { hasText: 'Call Ann' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' today');
    await page.screenshot({ path: '/tmp/htmleditor-html.png' });
    await page.keyboard.press('Control+s');

    // The body element is written anew, with its attributes in a fixed order that differs from the
    // note's: source address first, creator last. The two lines holding only spaces are places for
    // attributes this note lacks. The new lines end in LF, while the head and the closing html tag
    // keep their CR LF.
    const body =
      '\n    <body ' +
      '\n       data-sourceurl="https://clip.example/" ' +
      '\n       data-scrappedon="2026-12-01T10:00:00.000Z" ' +
      '\n      ' +
      '\n       data-createdwith="Ombrel" ' +
      '\n      ' +
      '\n    >\n      ' +
      '<p>Buy milk <span><input type="checkbox" class="omCheckBox" disabled="disabled" checked="checked"></span></p><p>Call Ann today</p>' +
      '\n    </body>\n  ';
    await expect.poll(() => readFile(file('note.html'), 'utf8'), { timeout: 15000 }).toBe(`${head}${body}\r\n</html>\r\n`);
    await page.context().close();
  });

  it('links the selected word to a file picked in the app, and writes a fragment as its body element', async () => {
    const page = await harness.newPage('/');
    const frame = await openEditor(page, 'links_html', 'links.html');
    // The offset of 40 pixels is meant to land in the second word, past "see "; the double-click
    // then selects "plan", which the picker's label confirms below. A different font size could
    // move the word away from this point.
    await frame.locator('#documentContent p').dblclick({ position: { x: 40, y: 8 } });
    await frame.locator('[data-button="omlink"]').click();
    const tid = (id: string) => page.locator(`[data-tid="${id}"]`);
    await tid('filePickerDialogTID').waitFor();
    expect(await tid('filePickerLabelTID').inputValue()).toBe('plan');
    await tid('pickerEntry_plan_txt').click();
    await tid('filePickerConfirmTID').click();
    await tid('filePickerDialogTID').waitFor({ state: 'detached' });
    await expect.poll(() => frame.locator('#documentContent a').getAttribute('href')).toBe('plan.txt');
    await page.screenshot({ path: '/tmp/htmleditor-html-link.png' });
    await page.click('[data-tid="fileContainerSaveFile"]');
    // All five attribute places are empty here, and each still leaves a line break and six spaces.
    // The source had no head or html element, so the body element is the whole file.
    const body = '\n    <body ' + '\n      '.repeat(5) + '\n    >\n      <p>see <a href="plan.txt">plan</a></p>\n    </body>\n  ';
    await expect.poll(() => readFile(file('links.html'), 'utf8'), { timeout: 15000 }).toBe(body);
    await page.context().close();
  });

  it('writes a short note back as it was when it was not edited', async () => {
    const page = await harness.newPage('/');
    await openEditor(page, 'tiny_html', 'tiny.html');
    await page.click('[data-tid="fileContainerSaveFile"]');
    // The file should not change, so reading it cannot tell a finished save from one that has not
    // begun. The notice has to be awaited first.
    await expect.poll(() => page.getByText('was saved').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await readFile(file('tiny.html'), 'utf8')).toBe('ab\n');
    await page.context().close();
  });
});
