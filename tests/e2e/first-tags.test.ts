/*
 * Walks one file through the life of a tag: a group and its tag are created in the library, the
 * tag is applied to the selected file, then removed through the tag's own menu in the grid. The
 * file name on disk carries the tag, so each change is checked twice, by reading the folder and by
 * waiting for the renamed entry in the grid.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A new user with an empty tag library makes a group, tags a file from it and takes the tag off again.
describe('the first tags of a new user', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-first-tags-'));
    await writeFile(path.join(root, 'notes.txt'), 'hello');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';

  it('creates a tag group, applies its tag to the selected file and removes it from the chip', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'first-tags' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);

    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill('My Tags');
    await page.keyboard.press('Enter');
    await tid(page, 'addTagsToGroup_My_Tags').click();
    await tid(page, 'addTagsInput').fill('urgent');
    await page.keyboard.press('Enter');
    // Scoped to the group's container, since once the tag is applied the grid holds an element
    // with the same tag id.
    const libraryTag = '[data-tid="tagGroupContainer_My_Tags"] [data-tid="tagContainer_urgent"]';
    await page.waitForSelector(libraryTag);

    await page.click(`${grid} [data-tid="fsEntryName_notes_txt"]`);
    await page.click(libraryTag);
    await tid(page, 'applyTagTID').click();
    // The folder is polled because the rename happens some time after the click. In the entry's id
    // the brackets and the dot turn into underscores: notes[urgent].txt is found as
    // notes_urgent_txt.
    await expect.poll(() => readdir(root)).toContain('notes[urgent].txt');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_urgent_txt"]`);

    await page.click(`${grid} [data-tid="tagContainer_urgent"]`);
    await tid(page, 'deleteTagMenu').click();
    // On an array this matches a whole element, so notes[urgent].txt does not satisfy it.
    await expect.poll(() => readdir(root)).toContain('notes.txt');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);

    // the group outlives a reload
    await page.reload();
    await page.waitForSelector(libraryTag, { timeout: 15000 });
    await page.context().close();
  });
});
