/*
 * Measures the layout of the main screens in a real browser, comparing boxes of text, icons and
 * buttons to see that none covers another. One test works the add-tags dialog, its focus and its
 * title; the other opens a long-named file in a 900 px window and checks the title and the grid
 * cells. Both use one folder with two files and a subfolder, and each closes its page's context at
 * the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so touching edges do
 * not count: with one box from x 0 to 10 and the next starting at 10, `10 < 10` is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of an element's own text (buttons inside left out), not of the often full-width element. */
const textBox = (locator: Locator) =>
  locator.evaluate((el) => {
    const doc = el.ownerDocument;
    const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Starts inside out, so the first text found sets all four sides. An element without such text
    // keeps a box at Infinity, which overlaps nothing.
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || node.parentElement?.closest('button')) continue;
      // A text node has no box of its own; a range around its contents does.
      const range = doc.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // Grows the box to take in each further piece of text, so a name split over several nodes or
      // lines is measured as a whole.
      [left, top, right, bottom] = [Math.min(left, r.left), Math.min(top, r.top), Math.max(right, r.right), Math.max(bottom, r.bottom)];
    }
    return { x: left, y: top, width: right - left, height: bottom - top };
  });

// Faults a new user meets on the main screens: dialog focus and chrome, the sidebar, a narrow window.
describe('screen details', () => {
  let harness: BrowserHarness;
  let root: string;
  const longName = 'minutes-of-the-quarterly-planning-meeting-with-everyone.txt';

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-small-screen-'));
    // These two files and the folder below are the three grid cells counted later; adding an entry
    // changes that count.
    await writeFile(path.join(root, longName), 'hello');
    await writeFile(path.join(root, 'beach[holiday summer].jpg'), 'not really a photo');
    await mkdir(path.join(root, 'Receipts'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);

  it('takes typing in the add-tags dialog at once, each time it opens, with its title clear of the close button', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill('Trips');
    await page.keyboard.press('Enter');

    for (const typed of ['first words', 'second words']) {
      await tid(page, 'addTagsToGroup_Trips').click();
      await tid(page, 'addTagsInput').waitFor();
      // Typed at the keyboard with no click on the field, so the text arrives only if the dialog
      // has put the focus there itself.
      await page.keyboard.type(typed);
      // a cancelled opening leaves no text behind for the next one
      await expect.poll(() => tid(page, 'addTagsInput').inputValue()).toBe(typed);
      // Only the first opening is cancelled. The second stays open, because the title and close
      // button are measured in it after the loop.
      if (typed === 'first words') {
        await tid(page, 'cancelAddTagsToGroupTID').click();
        await expect.poll(() => tid(page, 'addTagsInput').isVisible()).toBe(false);
      }
    }
    const title = page.locator('#draggable-dialog-title');
    const close = tid(page, 'closeCreateTagTID');
    const [titleText, closeBox] = [await textBox(title), await close.boundingBox()];
    expect(closeBox).not.toBeNull();
    expect(overlaps(titleText, closeBox!)).toBe(false);
    await page.screenshot({ path: '/tmp/small-screen-add-tags.png' });

    // the sidebar carries no host diagnostics
    expect(await page.getByText('Desktop host', { exact: false }).count()).toBe(0);
    await page.context().close();
  });

  it('keeps the file title and the entry names visible at 900 px with a file open', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 900, height: 700 });
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    const grid = '[data-tid="perspectiveGridContainerTID"]';
    // Rebuilds the id from the file name: each run of characters other than letters, digits, `_`
    // and `-` turns into one underscore, so `everyone.txt` ends up as `everyone_txt`.
    const fileEntry = page.locator(`${grid} [data-tid="fsEntryName_${longName.replace(/[^A-Za-z0-9_-]+/g, '_')}"]`);
    await fileEntry.dblclick();

    const title = tid(page, 'entryContainerNameTID');
    // The title is filled in once the file has opened, so the boxes below are measured only after
    // the full name is there. The text content stays whole even where the screen cuts it off.
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe(longName);
    const titleBox = (await title.boundingBox())!;
    const pane = (await tid(page, 'entryContainerTID').boundingBox())!;
    // wide enough to read the start of the name, inside the pane, and under no button
    expect(titleBox.width).toBeGreaterThan(60);
    expect(titleBox.x).toBeGreaterThanOrEqual(pane.x);
    // Together with the check on the left edge this holds the title within the pane: one at x 500
    // and 200 wide needs a pane reaching at least to 700.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(pane.x + pane.width);
    for (const button of await tid(page, 'entryContainerTID').locator('button').all()) {
      expect(overlaps(titleBox, (await button.boundingBox())!)).toBe(false);
    }
    // the name is cut with an ellipsis, not pushed away
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');

    // in every grid cell the picture (type icon or thumbnail) stays above the name
    const cells = await page.locator(`${grid} [role="gridcell"]`).all();
    // A fixed count, so the loop below cannot pass by running over no cells.
    expect(cells.length).toBe(3);
    for (const cell of cells) {
      const icon = (await cell.locator('svg[data-icon], img').first().boundingBox())!;
      // The text itself is measured, as the element around it may be wider than the name it shows.
      const name = await textBox(cell.locator('[data-tid="entryNameTID"]'));
      expect(overlaps(icon, name)).toBe(false);
    }
    await page.screenshot({ path: '/tmp/small-screen-900.png' });
    await page.context().close();
  });
});
