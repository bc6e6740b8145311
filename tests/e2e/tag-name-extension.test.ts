/*
 * Adds a tag to a file through the app's tag library and removes it again, reading the folder on
 * disk after each step. The name on disk is the real check, and the grid is then awaited under the
 * matching test id. The steps build on each other: the group and tag must exist before the file
 * can be tagged, and the tag must be on the file before it can be removed.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// Tags in the file name change the tags and nothing else: a camera's ".JPG" stays as it was.
describe('tagging a file whose extension is upper case', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-tag-ext-'));
    await writeFile(path.join(root, 'IMG_0001.JPG'), 'not really a photo');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  // The .om entry is left out so that the exact comparisons below see only the user's file.
  const files = async () => (await readdir(root)).filter((name) => name !== '.om');

  it('keeps ".JPG" when the tag is added and when it is removed again', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Photos', path: root, uuid: 'tag-ext' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_IMG_0001_JPG"]`);

    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill('Places');
    await page.keyboard.press('Enter');
    await tid(page, 'addTagsToGroup_Places').click();
    await tid(page, 'addTagsInput').fill('mountains');
    await page.keyboard.press('Enter');
    const libraryTag = '[data-tid="tagGroupContainer_Places"] [data-tid="tagContainer_mountains"]';
    await page.waitForSelector(libraryTag);

    await page.click(`${grid} [data-tid="fsEntryName_IMG_0001_JPG"]`);
    await page.click(libraryTag);
    await tid(page, 'applyTagTID').click();
    // Comparing the whole listing also proves that the old name is gone, so a copy beside the
    // original would fail.
    await expect.poll(files, { timeout: 15000 }).toEqual(['IMG_0001[mountains].JPG']);
    // The brackets and the dot turn into underscores in the test id.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_IMG_0001_mountains_JPG"]`);
    await page.screenshot({ path: '/tmp/ombrel-tag-ext.png' });

    // Looked up inside the grid, because the tag library shows a tag with the same test id.
    await page.click(`${grid} [data-tid="tagContainer_mountains"]`);
    await tid(page, 'deleteTagMenu').click();
    await expect.poll(files, { timeout: 15000 }).toEqual(['IMG_0001.JPG']);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_IMG_0001_JPG"]`);
    await page.context().close();
  });
});
