/*
 * Checks the font viewer with fonts made from DejaVu Sans, and is skipped where that font is not
 * installed. The first test reads the pixels of the sample drawing and follows the sample to the
 * thumbnail file and the grid; the second covers a broken font and a font that already has a
 * thumbnail. Thumbnails live in the folder's .om directory under the font's full name plus .jpg.
 * Both tests use the same folder, so thumbnails written by one remain for the other.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { registerAllChannels } from '../../desktop/channels';
import { DEJAVU_SANS, dejavuSans, fontWithBogusTable, toWoff2 } from '../helpers/font-fixtures';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';
import { openInViewer } from './viewer-harness';

const cellImage = (tid: string) => `[data-tid="fsEntryName_${tid}"] img`;

describe.skipIf(!existsSync(DEJAVU_SANS))('the font viewer page', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-font-'));
    const ttf = dejavuSans();
    // The upper-case name: the format is told by the bytes, not by the name's letter case.
    await writeFile(path.join(root, 'Sans.WOFF2'), toWoff2(ttf));
    await writeFile(path.join(root, 'broken.ttf'), fontWithBogusTable(ttf));
    await writeFile(path.join(root, 'kept.ttf'), ttf);
    // This 40 x 30 picture is recognisable by its width: as long as kept.ttf.jpg is 40 wide,
    // nobody has replaced it.
    await mkdir(path.join(root, '.om'), { recursive: true });
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3050a0' } })
      .jpeg()
      .toFile(path.join(root, '.om', 'kept.ttf.jpg'));
    harness = await startBrowserHarness({
      pastFirstRun: true,
      host: { registerChannels: (r) => registerAllChannels(r, { openExternal: async () => undefined }) },
    });
    // The data directory is known only once the harness has started, and the setting has to be
    // there before a page opens. With the folder view making no thumbnails, a new one in .om comes
    // from the viewer page.
    await writeFile(
      path.join(harness.dataDir, 'config', 'extconfig.json'),
      JSON.stringify({ ExtUseGenerateThumbnails: false }),
    );
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const open = (page: Page, tid: string, name: string): Promise<Frame> =>
    openInViewer(page, harness, 'ombrelpro-extensions/font-viewer', tid, name);

  it('shows a WOFF2 font named in capitals with its glyphs, and its sample becomes the thumbnail in the grid', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fonts', path: root, uuid: 'font-viewer' });
    const frame = await open(page, 'Sans_WOFF2', 'Sans.WOFF2');
    // The first and last ids checked below, c0 and c99, fit these 100 canvases numbered from zero.
    await expect.poll(() => frame.locator('#glyphs canvas').count(), { timeout: 15000 }).toBe(100);
    expect(await frame.locator('#glyphs canvas').first().getAttribute('id')).toBe('c0');
    expect(await frame.locator('#glyphs canvas').last().getAttribute('id')).toBe('c99');
    expect(await frame.locator('#message').textContent()).toBe('');
    // The second package has its own descriptor for the About dialog.
    await expect
      .poll(() => frame.locator('#aboutModalLabel').getAttribute('title'))
      .toBe('Extension package version: 0.1.0');
    // DejaVu carries hinting instructions: the switch is offered, still off.
    expect(await frame.locator('#hinting').isEnabled()).toBe(true);
    expect(await frame.locator('#hinting').isChecked()).toBe(false);

    // The sample is drawn: dark pixels on the surface.
    const inked = () =>
      frame.evaluate(() => {
        const c = document.getElementById('preview') as HTMLCanvasElement;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are four bytes, RGBA, so starting at 3 visits the alpha bytes alone. The surface
        // is transparent where nothing is drawn, hence opaque enough means ink, whatever its
        // colour.
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 128) n += 1;
        return n;
      });
    expect(await inked()).toBeGreaterThan(1000);
    const full = await inked();
    // The whole sentence is drawn: no ink touches the surface's right or bottom edge, and the
    // box scrolls sideways to its end.
    const edges = await frame.evaluate(() => {
      const c = document.getElementById('preview') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let right = 0;
      let bottom = 0;
      // Finds the furthest inked column and row. The alpha byte of x = 2, y = 1 on a surface 1000
      // wide is at (1000 + 2) * 4 + 3 = 4011.
      for (let y = 0; y < c.height; y += 1)
        for (let x = 0; x < c.width; x += 1)
          if (d[(y * c.width + x) * 4 + 3]! > 128) {
            right = Math.max(right, x);
            bottom = Math.max(bottom, y);
          }
      const box = document.querySelector('[data-tid="fontPreviewBoxTID"]')!;
      return { right, bottom, width: c.width, height: c.height, scroll: box.scrollWidth, client: box.clientWidth };
    });
    expect(edges.width).toBeGreaterThan(940);
    // On a surface 1000 wide the last ink may be at column 997, which leaves columns 998 and 999
    // empty. Ink closer to the edge would suggest a cut-off glyph.
    expect(edges.right).toBeLessThan(edges.width - 2);
    expect(edges.bottom).toBeLessThan(edges.height - 2);
    expect(edges.scroll).toBeGreaterThan(edges.client);
    // Leaves the box scrolled to its end, which is what gives the later check for a scroll
    // position of 0 its meaning.
    await frame.locator('[data-tid="fontPreviewBoxTID"]').evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
    await page.screenshot({ path: '/tmp/cosmetic-font-sample-end.png' });
    // A shorter text leaves less ink: the old sample is cleared, not drawn over.
    await frame.locator('#sampleText').fill('Ab');
    // The redraw follows the input with a delay, hence the poll. If the sentence covered 10000
    // pixels, the two letters must cover fewer than 7000.
    await expect.poll(inked).toBeLessThan(full * 0.7);
    expect(await frame.locator('[data-tid="fontPreviewBoxTID"]').evaluate((box) => box.scrollLeft)).toBe(0);

    // The page-made thumbnail is stored and shown in the grid, on white.
    const img = await page.waitForSelector(cellImage('Sans_WOFF2'), { timeout: 15000 });
    expect(await img.getAttribute('src')).toContain('/.om/Sans.WOFF2.jpg');
    // A failed image also counts as complete, so its natural width must be above 0 too. The
    // selector is passed as an argument because the function runs in the page and cannot see
    // variables of the test.
    await page.waitForFunction((sel) => {
      const el = document.querySelector<HTMLImageElement>(sel);
      return !!el && el.complete && el.naturalWidth > 0;
    }, cellImage('Sans_WOFF2'));
    const thumb = await sharp(path.join(root, '.om', 'Sans.WOFF2.jpg')).raw().toBuffer({ resolveWithObject: true });
    expect(Math.max(thumb.info.width, thumb.info.height)).toBeLessThanOrEqual(500);
    // The darkest channel of the top left pixel must be nearly white. Exactly 255 would be too
    // strict for a JPEG, which is lossy.
    expect(Math.min(thumb.data[0]!, thumb.data[1]!, thumb.data[2]!)).toBeGreaterThan(245);
    await page.screenshot({ path: '/tmp/mediaviewers-font.png' });
    await page.context().close();
  });

  it('says what is wrong with a font whose table is broken, and makes no thumbnail of a font that has one', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fonts', path: root, uuid: 'font-viewer' });
    const broken = await open(page, 'broken_ttf', 'broken.ttf');
    // Accepts a plain "Error: " as well as a named kind such as "TypeError: ", but requires some
    // text after it.
    await expect
      .poll(() => broken.locator('#message').textContent(), { timeout: 15000 })
      .toMatch(/^\w*Error: ./);
    expect(await broken.locator('#glyphs canvas').count()).toBe(0);

    const kept = await open(page, 'kept_ttf', 'kept.ttf');
    await expect.poll(() => kept.locator('#glyphs canvas').count(), { timeout: 15000 }).toBe(100);
    // That something is not written cannot be polled for, so the page gets a fixed time in which
    // it could have written a thumbnail.
    await page.waitForTimeout(800);
    expect(existsSync(path.join(root, '.om', 'broken.ttf.jpg'))).toBe(false);
    // Reading the bytes first gives sharp the file's present content on each poll, not a result it
    // may have cached for the path.
    const keptWidth = async () => (await sharp(await readFile(path.join(root, '.om', 'kept.ttf.jpg'))).metadata()).width;
    expect(await keptWidth()).toBe(40);
    // The menu entry replaces it on demand.
    await kept.locator('.ext-fab-button').click();
    await kept.locator('#thumbnailMenuItem').click();
    await expect.poll(keptWidth, { timeout: 10000 }).toBe(500);
    await page.screenshot({ path: '/tmp/mediaviewers-font-kept.png' });
    await page.context().close();
  });
});
