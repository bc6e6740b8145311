import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A 1x1 JPEG: every file below has a stored thumbnail the page can load.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

// The grid loads the thumbnails of the cells near view only, and the others as they scroll in.
describe('thumbnails loaded as they come into view', () => {
  let harness: BrowserHarness;
  let root: string;
  const count = 60;
  const name = (i: number) => `photo${String(i).padStart(3, '0')}.bin`;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-lazy-thumbs-'));
    await mkdir(path.join(root, '.om'));
    for (let i = 0; i < count; i++) {
      await writeFile(path.join(root, name(i)), 'x');
      await writeFile(path.join(root, '.om', name(i) + '.jpg'), JPEG);
    }
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  /** The mounted cells (the grid mounts a few rows past the view) and whether each picture has its address. */
  const cells = () =>
    `[...document.querySelectorAll('${grid} [data-tid^="fsEntryName_photo"]')].map((c) => [c.getAttribute('data-tid'), !!c.querySelector('img[src]')])`;

  it('gives the pictures of cells below the view their address only once the grid is scrolled to them', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1000, height: 600 });
    await openFixtureLocation(page, { name: 'Photos', path: root, uuid: 'lazy-thumbs' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_photo000_bin"] img[src]`);
    const before = (await page.evaluate(cells())) as [string, boolean][];
    const [lastMounted, loaded] = before[before.length - 1];
    expect(loaded).toBe(false);
    expect(before[0][1]).toBe(true);

    await page.$eval(`${grid} [data-tid="${lastMounted}"]`, (el) => el.scrollIntoView());
    await page.waitForSelector(`${grid} [data-tid="${lastMounted}"] img[src]`);
    await page.screenshot({ path: '/tmp/lazy-thumbnails.png' });
    await page.context().close();
  });
});
