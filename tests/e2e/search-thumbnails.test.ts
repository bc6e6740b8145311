import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, withoutThumbnailGeneration, type BrowserHarness } from './harness';

const jpeg = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } }).jpeg().toBuffer();
const png = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } }).png().toBuffer();

// Results of a search in the current location lie in folders not opened yet: their thumbnails
// are found for the results themselves, and a result without one keeps its icon.
describe('thumbnails of search results', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-search-thumbs-'));
    const files: Record<string, Buffer | string> = {
      'shapes/cube.png': await png(300, 200, '#c03020'),
      // the thumbnail differs from the picture in size, so the grid shows which one it drew
      'shapes/.om/cube.png.jpg': await jpeg(60, 40, '#20a040'),
      'shapes/cube notes.txt': 'edges and faces',
      'trips/beach.png': await png(300, 200, '#2040c0'),
      'trips/.om/beach.png.jpg': await jpeg(50, 30, '#e0c040'),
      'trips/beach plan.md': '# sand',
      'cube box/.om/omt.jpg': await jpeg(44, 44, '#8040a0'),
      'readme.txt': 'hello',
    };
    for (const [rel, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
      await writeFile(path.join(root, rel), content);
    }
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  /** Each shown entry's name with the width of the picture drawn for it: 0 for an icon, -1 for a broken picture. */
  const drawn = (page: Page) =>
    page.$$eval('[data-entry-path]', (els) =>
      els
        .map((e) => {
          const img = e.querySelector('img');
          const width = !img ? 0 : img.complete && img.naturalWidth > 0 ? img.naturalWidth : -1;
          return [e.querySelector('[data-tid="entryNameTID"]')?.textContent ?? '', width] as const;
        })
        .sort((a, b) => a[0].localeCompare(b[0])),
    );

  it.each([
    [
      'cube',
      [
        ['cube box', 44],
        ['cube notes.txt', 0],
        ['cube.png', 60],
      ],
    ],
    [
      'beach',
      [
        ['beach plan.md', 0],
        ['beach.png', 50],
      ],
    ],
  ])('a search for %s shows the thumbnails its results have', async (text, expected) => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 760 });
    await withoutThumbnailGeneration(page);
    await page.reload();
    await openFixtureLocation(page, { name: 'Shapes', path: root, uuid: 'search-thumbs' });
    await page.waitForSelector('[data-tid="fsEntryName_readme_txt"]');

    await page.click('[data-tid="searchBoxInputTID"]');
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expect.poll(() => drawn(page), { timeout: 15000 }).toEqual(expected);
    await page.screenshot({ path: `/tmp/thumbfixes-search-${text}.png` });
    await page.context().close();
  });
});
