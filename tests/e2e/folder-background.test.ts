/*
 * Opens two files in turn on one page shared by both tests, a text file and a picture, and looks
 * at what the properties tab offers for each. For the text file the background button has to be
 * absent; for the picture it is clicked, and the image written below the location's root is read
 * back from disk.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A 2 x 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

// The properties tab of an opened picture makes it its folder's background image in `.om`.
describe('a folder background from the properties tab', () => {
  let harness: BrowserHarness;
  let root: string;
  let page: Page;
  const at = (...parts: string[]) => path.join(root, ...parts);

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-folder-bgnd-'));
    await writeFile(at('sea.png'), PNG);
    await writeFile(at('notes.txt'), 'no picture\n');
    harness = await startBrowserHarness({ pastFirstRun: true });
    page = await harness.newPage('/');
    await page.setViewportSize({ width: 1400, height: 900 });
    await openFixtureLocation(page, { name: 'Fixture', path: root });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openProperties(tid: string) {
    await page.dblclick(`[data-tid="${tid}"]`);
    await page.waitForSelector('[data-tid="entryContainerTID"]');
    // The button is a toggle and the page outlives each test, so the details may already be
    // expanded; an unconditional click would then collapse them.
    if ((await page.getAttribute('[data-tid="togglePreviewSizeTID"]', 'aria-expanded')) !== 'true')
      await page.click('[data-tid="togglePreviewSizeTID"]');
    await page.click('[data-tid="propertiesTabTID"]');
    await page.waitForSelector('[data-tid="entryPropertiesTID"]');
  }

  it('offers nothing for a file that is no picture', async () => {
    await openProperties('fsEntryName_notes_txt');
    // Waits until the tab describes this file, as a count of zero taken earlier would prove
    // nothing.
    await expect.poll(() => page.inputValue('[data-tid="entryNameInputTID"]')).toBe('notes.txt');
    expect(await page.locator('[data-tid="setAsFolderBackgroundTID"]').count()).toBe(0);
  });

  it("writes the picture as the folder's background image", async () => {
    await openProperties('fsEntryName_sea_png');
    await page.click('[data-tid="setAsFolderBackgroundTID"]');
    const target = at('.om', 'omb.jpg');
    // A failed read counts as length 0, so polling goes on until the file exists and has content.
    await expect.poll(() => readFile(target).then((b) => b.length, () => 0), { timeout: 15000 }).toBeGreaterThan(0);
    const bytes = await readFile(target);
    // These two bytes begin a JPEG, while a PNG begins with 0x89 0x50, so a plain copy of sea.png
    // would not pass.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await page.screenshot({ path: '/tmp/folder-background.png' });
  });
});
