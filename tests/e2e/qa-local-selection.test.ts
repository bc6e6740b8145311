import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A file tagged from the tag library is renamed; the selection must stay on the file as it now is.
describe('the selection after tagging from the tag library', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-qa-selection-'));
    await writeFile(path.join(root, 'photo.txt'), 'sun');
    await writeFile(path.join(root, 'other.txt'), 'rain');
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  // a text field's id sits on its input or on the field around it
  const field = (page: Page, id: string) =>
    page.locator(`input[data-tid="${id}"], [data-tid="${id}"] input`).first();
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const names = async () => (await readdir(root)).filter((n) => n !== '.om').sort();

  async function applyFromLibrary(page: Page, title: string) {
    await page.click(`[data-tid="tagGroupContainer_Colours"] [data-tid="tagMoreButton_${title}"]`);
    await tid(page, 'applyTagTID').click();
  }

  it('tags the renamed file again, keeps it highlighted and renames it by F2', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'qa-selection' });
    await tid(page, 'createTagGroupTID').click();
    await field(page, 'tagGroupTitleInput').fill('Colours');
    await tid(page, 'createTagGroupConfirmButton').click();
    await tid(page, 'addTagsToGroup_Colours').click();
    await field(page, 'addTagsInput').fill('blue yellow');
    await tid(page, 'createTagsConfirmButton').click();

    await page.click(`${grid} [data-tid="fsEntryName_photo_txt"]`);
    await applyFromLibrary(page, 'blue');
    await expect.poll(names).toEqual(['other.txt', 'photo[blue].txt']);
    await applyFromLibrary(page, 'yellow');
    await expect.poll(names).toEqual(['other.txt', 'photo[blue yellow].txt']);
    // the grid shows the file under its last name, still selected
    const tile = page.locator(`${grid} [data-tid="fsEntryName_photo_blue_yellow_txt"]`);
    await tile.waitFor();
    await expect
      .poll(() => page.locator(`${grid} [aria-selected="true"]`).textContent())
      .toContain('photo[blue yellow].txt');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/qa-local-selection-tagged.png' });

    // keys go to the perspective once it has the focus back from the tag menu
    await page.locator(grid).focus();
    await page.keyboard.press('F2');
    await expect.poll(() => tid(page, 'renameEntryInputTID').inputValue()).toBe('photo.txt');
    await tid(page, 'renameEntryInputTID').fill('beach.txt');
    await page.keyboard.press('Enter');
    await expect.poll(names).toEqual(['beach[blue yellow].txt', 'other.txt']);
    await page.context().close();
  });
});
