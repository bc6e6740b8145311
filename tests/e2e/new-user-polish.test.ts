/*
 * Measures element boxes in a real browser to check that the toolbar stays within its column and
 * that the advanced search form is not cut off or covered. The three tests share one page and
 * carry its state forward: the first switches AI on, which the tag buttons need, the second opens
 * a file beside the list, and the third closes that file before widening the window. They
 * therefore have to run in the order written.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Edges are in CSS pixels relative to the viewport, so boxes from separate calls compare only
 * while nothing scrolls or resizes between them. A selector that matches nothing makes $eval
 * throw, so a missing element fails the test as well.
 */
const boxOf = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

// Layout a new user meets at an ordinary window size, with the optional features switched on.
describe('the main page at a narrow desktop window', () => {
  let harness: BrowserHarness;
  let root: string;
  let page: Page;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-polish-'));
    await mkdir(path.join(root, 'Documents'));
    await mkdir(path.join(root, 'Holiday 2026'));
    await writeFile(path.join(root, 'notes.txt'), 'Shopping list\nmilk\n');
    harness = await startBrowserHarness({ pastFirstRun: true });
    page = await harness.newPage('/');
    await page.setViewportSize({ width: 900, height: 700 });
    await openFixtureLocation(page, { name: 'Polish', path: root });
    await page.waitForSelector('[data-tid="fsEntryName_notes_txt"]');
  });
  afterAll(async () => {
    await harness?.close();
    // root is still undefined when mkdtemp itself failed, and rm would then throw an error of its
    // own on top of the first.
    if (root) await rm(root, { recursive: true, force: true });
  });

  // Checks two levels: the area against the pane that holds it, then the buttons against the area.
  // Either alone is not enough, since buttons may fit an area that itself runs past the pane. Only
  // left and right are compared, so a toolbar wrapped onto a second row passes.
  async function expectToolbarInside(shot: string) {
    await page.screenshot({ path: shot });
    const area = await boxOf(page, '[data-tid="perspectiveAreaTID"]');
    const pane: Box = await page.$eval('[data-tid="perspectiveAreaTID"]', (el) => {
      const r = el.closest('[data-pane="primary"]')!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    // Half a pixel is allowed for fractional layout: with the pane ending at 600, an area ending
    // at 600.5 passes and one at 601 fails.
    expect(area.right).toBeLessThanOrEqual(pane.right + 0.5);
    for (const selector of [
      '[data-tid="perspectiveAreaTID"] [data-tid="generateTagsAITID"]',
      '[data-tid="perspectiveAreaTID"] [data-tid="openGenSettingsAITags"]',
      '[data-tid="exportCsvTID"]',
      '[data-tid="perspectiveSwitch_grid"]',
      '[data-tid="perspectiveSwitch_calendar"]',
    ]) {
      const box = await boxOf(page, selector);
      // The selector is passed as the message, so a failure names the button that stuck out.
      expect(box.left, selector).toBeGreaterThanOrEqual(area.left - 0.5);
      expect(box.right, selector).toBeLessThanOrEqual(area.right + 0.5);
    }
  }

  it('keeps the whole perspective toolbar inside the list column with AI on', async () => {
    await page.keyboard.press('Control+Comma');
    await page.click('[data-tid="settingsTab_ai"]');
    await page.click('[data-tid="aiEnableTID"]');
    await page.click('[data-tid="closeSettingsTID"]');
    await page.locator('[data-tid="settingsDialogTID"]').waitFor({ state: 'hidden' });
    // The tag generation joins the toolbar for the selected entries.
    await page.click('[data-tid="fsEntryName_Documents"]');
    await page.locator('[data-tid="perspectiveAreaTID"] [data-tid="generateTagsAITID"]').waitFor();
    await expectToolbarInside('/tmp/uifixes-toolbar-900.png');
  });

  it('wraps the toolbar in the narrow list pane beside an opened file', async () => {
    await page.dblclick('[data-tid="fsEntryName_notes_txt"]');
    await page.locator('[data-tid="entryContainerTID"]').waitFor();
    // Selects the folder again while notes.txt stays open, so the tag buttons are measured in the
    // smaller width left to the list.
    await page.click('[data-tid="fsEntryName_Documents"]');
    await page.locator('[data-tid="perspectiveAreaTID"] [data-tid="generateTagsAITID"]').waitFor();
    await expectToolbarInside('/tmp/uifixes-toolbar-beside-entry.png');
  });

  it('shows the advanced search form with its first label whole and clear of the header', async () => {
    await page.click('[data-tid="fileContainerCloseOpenedFile"]');
    await page.setViewportSize({ width: 1400, height: 900 });
    const input = '[data-tid="searchBoxInputTID"]';
    await page.fill(input, 'notes');
    await page.press(input, 'Enter');
    await page.click('[data-tid="advancedSearchTID"]');
    const form = page.locator('[data-tid="advancedSearchFormTID"]');
    await form.waitFor();
    // measured once the popover has finished growing in
    await page.waitForFunction(() => {
      // A box read while the paper is still transformed differs from its final one. The undefined
      // case covers a form that is not in the page yet.
      const paper = document.querySelector('[data-tid="advancedSearchFormTID"]')?.closest('.MuiPaper-root');
      return paper !== null && paper !== undefined && getComputedStyle(paper).opacity === '1' && getComputedStyle(paper).transform === 'none';
    });
    await page.screenshot({ path: '/tmp/uifixes-advanced-search.png' });
    const label = await page.$eval('[data-tid="advancedTextQueryTID"]', (el) => {
      // The label is compared with the top of the field's parent element, because a label reaching
      // above that edge would be the part cut off.
      const field = el.closest('.MuiFormControl-root')!;
      const r = field.querySelector('label')!.getBoundingClientRect();
      const scroller = field.parentElement!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, scrollerTop: scroller.top };
    });
    expect(label.top).toBeGreaterThanOrEqual(label.scrollerTop);
    const close = await boxOf(page, '[data-tid="closeAdvancedSearchTID"]');
    const text = await page.$eval('[data-tid="advancedTextQueryTID"]', (el) => {
      const r = el.closest('.MuiFormControl-root')!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    // Takes the higher of the two tops, as the label may stick out above its field: with the field
    // at 120 and the label at 114, the close button has to end by 114.5.
    expect(close.bottom).toBeLessThanOrEqual(Math.min(text.top, label.top) + 0.5);
  });
});
