/*
 * Checks charts that exist only as pixels, so the tests read the canvases back and count or
 * measure what was painted. The first goes through tree, treemap and tags graph on a tiny folder
 * and ends in the grid to see that the treemap's selection carried over. The second uses a crowded
 * folder to check that names stay apart and readable, and that the links graph shows a hint when
 * it has nothing to draw. Fixed pauses let the opening animations finish before pictures are taken
 * or gaps measured.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder switched to the folder charts: the tree, the treemap (a click opens and selects the
// file it hits, as the grid then shows) and the tags graph are drawn on their canvases.
describe('folder charts in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-folderviz-'));
    // At 200,000 bytes against one byte in each of the other files, this file takes almost the
    // whole treemap, which the click on the middle relies on.
    await writeFile(path.join(root, 'big[work].txt'), 'x'.repeat(200_000));
    await writeFile(path.join(root, 'small[work home].txt'), 'x');
    await mkdir(path.join(root, 'sub'));
    await writeFile(path.join(root, 'sub', 'inner.txt'), 'x');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Counts clearly coloured pixels over all of the chart's canvases, as a measure of how much has
  // been drawn.
  const painted = (page: Page) =>
    page.$$eval('[data-tid="folderVizChartTID"] canvas', (canvases) => {
      let coloured = 0;
      for (const c of canvases) {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
          // A pixel counts when it is nearly opaque and its darkest channel is below 200: red
          // (255, 0, 0) counts, while white and a light gray such as (220, 220, 220) do not.
          if (a > 200 && Math.min(r, g, b) < 200) coloured += 1;
        }
      }
      return coloured;
    });

  it('draws the tree, opens and selects a file from the treemap, and draws the tags graph', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="perspectiveSwitch_folderviz"]');
    await page.waitForSelector('[data-tid="folderVizChartTID"] canvas');
    await expect.poll(() => painted(page), { timeout: 20000 }).toBeGreaterThan(200);
    // The charts grow in with an animation; the pictures are taken once it has ended.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '/tmp/folderviz-tree.png' });

    await page.click('[data-tid="folderVizType_treemap"]');
    // Filled tiles cover far more pixels than the lines and symbols of the tree, hence the much
    // higher bound.
    await expect.poll(() => painted(page)).toBeGreaterThan(20000);
    await page.screenshot({ path: '/tmp/folderviz-treemap.png' });
    // The large file fills nearly all of the map: its middle is the file.
    const box = (await (await page.$('[data-tid="folderVizChartTID"]'))!.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector('[data-tid="entryContainerTID"]');

    await page.click('[data-tid="folderVizType_tagsgraph"]');
    await expect.poll(() => painted(page)).toBeGreaterThan(200);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '/tmp/folderviz-tags.png' });

    // The selection is the one the other perspectives show.
    await page.click('[data-tid="perspectiveSwitch_grid"]');
    const grid = '[data-tid="perspectiveGridContainerTID"]';
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_big_work_txt"]`);
    expect(await page.getAttribute(`${grid} [data-tid="fsEntryName_big_work_txt"]`, 'data-selected')).toBe('true');
    await page.context().close();
  });

  it('names the disk-usage tiles and their files, and says when no file links anywhere', async () => {
    // A folder of its own, apart from the shared root, removed in the finally block even when an
    // expectation fails.
    const folder = await mkdtemp(path.join(os.tmpdir(), 'ombrel-folderviz-many-'));
    try {
      await mkdir(path.join(folder, 'reports'));
      // Sizes grow from 4,000 to 160,000 bytes, so the treemap gets tiles of many different sizes.
      for (let i = 0; i < 40; i += 1) await writeFile(path.join(folder, 'reports', `quarterly report ${i}.txt`), 'x'.repeat(4000 * (i + 1)));
      await mkdir(path.join(folder, 'photos'));
      for (let i = 0; i < 6; i += 1) await writeFile(path.join(folder, 'photos', `holiday ${i}.txt`), 'x'.repeat(30_000));
      const page = await harness.newPage('/');
      await openFixtureLocation(page, { name: 'Many', path: folder });
      await page.click('[data-tid="perspectiveSwitch_folderviz"]');
      await page.waitForSelector('[data-tid="folderVizChartTID"] canvas');
      await page.waitForTimeout(1200);
      await page.screenshot({ path: '/tmp/cosmetic-folderviz-tree.png' });
      // The 46 names right of the leaves' column stand apart, a clear line between each two:
      // names crowded over each other leave no blank rows between them.
      const bands = await page.$$eval('[data-tid="folderVizChartTID"] canvas', (canvases) => {
        const found = { count: 0, narrowestGap: Infinity };
        for (const c of canvases) {
          const canvas = c as HTMLCanvasElement;
          if (canvas.width === 0 || canvas.height === 0) continue;
          const all = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          // Pixels lie row by row with four bytes each, and offset 3 is the alpha: in a canvas 100
          // wide, the alpha of (5, 2) is at index 823.
          const inked = (x: number, y: number) => all[(y * canvas.width + x) * 4 + 3]! > 100;
          const inkedIn = (x: number) => {
            let n = 0;
            for (let y = 0; y < canvas.height; y += 1) if (inked(x, y)) n += 1;
            return n;
          };
          // the leaves' symbols stack into a column; the names begin right of it
          let column = canvas.width - 1;
          while (column > 0 && inkedIn(column) < canvas.height * 0.4) column -= 1;
          if (column === 0) continue;
          // Holds -1 until the first inked row, 0 inside a name, and otherwise the blank rows
          // since the last one. Two inked rows, seven blank and one inked give two names with a
          // gap of 7. Blank rows below the last name are never recorded, as only a following inked
          // row closes a gap.
          let gap = -1;
          for (let y = 0; y < canvas.height; y += 1) {
            let row = false;
            // Starts three pixels to the right of the column found, to keep the edge of the
            // symbols out, and stops at the first inked pixel.
            for (let x = column + 3; x < canvas.width && !row; x += 1) row = inked(x, y);
            if (row) {
              if (gap > 0) {
                found.count += 1;
                found.narrowestGap = Math.min(found.narrowestGap, gap);
              } else if (gap === -1) found.count += 1;
              gap = 0;
            } else if (gap >= 0) gap += 1;
          }
        }
        return found;
      });
      // Needed beside the gap check: with fewer than two names the narrowest gap stays Infinity
      // and would pass.
      expect(bands.count).toBeGreaterThan(10);
      expect(bands.narrowestGap).toBeGreaterThanOrEqual(6);
      await page.click('[data-tid="folderVizType_treemap"]');
      await expect.poll(() => painted(page)).toBeGreaterThan(20000);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: '/tmp/cosmetic-folderviz-treemap.png' });
      // The names of the file tiles are drawn in white over their gray.
      const whiteOnTiles = await page.$$eval('[data-tid="folderVizChartTID"] canvas', (canvases) => {
        let white = 0;
        for (const c of canvases) {
          const canvas = c as HTMLCanvasElement;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 235) white += 1;
        }
        return white;
      });
      // (the folder headers alone give a few hundred such pixels)
      expect(whiteOnTiles).toBeGreaterThan(1000);
      // Taken before the switch, so the hint awaited next is known to belong to the links graph.
      expect(await page.locator('[data-tid="folderVizNoLinksTID"]').count()).toBe(0);

      await page.click('[data-tid="folderVizType_linksgraph"]');
      const hint = page.locator('[data-tid="folderVizNoLinksTID"]');
      await hint.waitFor();
      expect(await hint.textContent()).toContain('Extract links from files');
      await page.screenshot({ path: '/tmp/cosmetic-folderviz-links.png' });
      await page.click('[data-tid="folderVizType_radial"]');
      // The hint has to leave the page again, or it would lie over a chart that does have
      // something to draw.
      await hint.waitFor({ state: 'detached' });
      await page.waitForTimeout(1200);
      await page.screenshot({ path: '/tmp/cosmetic-folderviz-radial.png' });
      await page.context().close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
