/*
 * Runs the 3D model viewer in a real browser against generated models in a temporary folder. Setup
 * writes the models and starts one harness that the tests share; each test then opens its own
 * page, opens a file from the grid and closes the page's context at the end. The checks look at
 * the canvas inside the viewer's frame and at the JPEG stored in the folder's .om directory, since
 * drawing a model also gives the grid its thumbnail. WebGL is drawn in software, so no graphics
 * hardware is needed.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { registerAllChannels } from '../../desktop/channels';
import { cube3mf, cubeGltf, cubeObj, cubeStl } from '../helpers/model-fixtures';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';
import { openInViewer } from './viewer-harness';

/**
 * Must stay plain CSS, because it is used both as a Playwright locator and with querySelector
 * inside the page.
 */
const cellImage = (tid: string) => `[data-tid="fsEntryName_${tid}"] img`;

describe('the 3D viewer page', () => {
  let harness: BrowserHarness;
  let base: string;
  let root: string;

  beforeAll(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-3d-'));
    root = path.join(base, 'models');
    // The .om folder is made by hand because a thumbnail is placed in it before the app starts.
    await mkdir(path.join(root, '.om'), { recursive: true });
    await mkdir(path.join(base, 'private'));
    await writeFile(path.join(root, 'cube.stl'), cubeStl());
    await writeFile(path.join(root, 'cube.gltf'), cubeGltf().json);
    await writeFile(path.join(root, 'cube.obj'), cubeObj());
    await writeFile(path.join(root, 'painted.obj'), cubeObj('painted.mtl'));
    // Kd is the diffuse colour as red, green and blue, so this paint is mostly green. The painting
    // test relies on green standing out clearly from the other two.
    await writeFile(path.join(root, 'painted.mtl'), 'newmtl paint\nKd 0.1 0.7 0.2\n');
    await writeFile(path.join(root, 'cube.3mf'), cube3mf());
    // The buffer really exists on disk, in a sibling of the opened folder. A failure to load
    // therefore comes from where the file lies, not from its absence.
    const outside = cubeGltf({ bufferUri: '../private/cube.bin' });
    await writeFile(path.join(base, 'private', 'cube.bin'), outside.bin);
    await writeFile(path.join(root, 'escape.gltf'), outside.json);
    // The address holds %20 while the file name holds a space, so the model loads only if the
    // viewer decodes the address.
    const beside = cubeGltf({ bufferUri: 'parts/cube%20data.bin' });
    await mkdir(path.join(root, 'parts'));
    await writeFile(path.join(root, 'parts', 'cube data.bin'), beside.bin);
    await writeFile(path.join(root, 'parted.gltf'), beside.json);
    await writeFile(path.join(root, 'kept.stl'), cubeStl());
    // The 40 by 30 size differs from the 500 by 500 the viewer makes, so the width alone tells
    // whether this picture was replaced.
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3050a0' } })
      .jpeg()
      .toFile(path.join(root, '.om', 'kept.stl.jpg'));
    // Started directly rather than through startViewerHarness because the browser needs extra
    // arguments. Links opened outside are dropped, as no test here looks at them.
    harness = await startBrowserHarness({
      pastFirstRun: true,
      browserArgs: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
      host: { registerChannels: (r) => registerAllChannels(r, { openExternal: async () => undefined }) },
    });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(base, { recursive: true, force: true });
  });

  const open = (page: Page, tid: string, name: string): Promise<Frame> =>
    openInViewer(page, harness, 'ombrelpro-extensions/3d-viewer', tid, name);

  /** The grid's picture of a file, once the page-made thumbnail is stored and shown. */
  async function gridThumbnail(page: Page, tid: string, name: string) {
    // The grid loads the pictures of the cells in view only.
    await page.locator(`[data-tid="fsEntryName_${tid}"]`).scrollIntoViewIfNeeded();
    // A failed read counts as an empty string, so polling goes on until the cell's picture points
    // at the stored thumbnail.
    await expect
      .poll(() => page.locator(cellImage(tid)).getAttribute('src').catch(() => ''), { timeout: 20000 })
      .toContain(`/.om/${name}.jpg`);
    // A matching address does not prove that the picture loaded. A broken image is also complete,
    // but its natural width is 0.
    await page.waitForFunction((sel) => {
      const el = document.querySelector<HTMLImageElement>(sel);
      return !!el && el.complete && el.naturalWidth > 0;
    }, cellImage(tid));
    // Gives the pixels of the file on disk, not those of the scaled picture in the grid.
    return sharp(path.join(root, '.om', `${name}.jpg`)).raw().toBuffer({ resolveWithObject: true });
  }

  // Takes x and y as fractions of the size, from 0 up to but not including 1. For a 500 by 500
  // picture with 3 channels, the centre starts at byte (250 × 500 + 250) × 3 = 375750.
  const pixel = (t: { data: Buffer; info: { width: number; height: number; channels: number } }, x: number, y: number) => {
    const at = (Math.floor(y * t.info.height) * t.info.width + Math.floor(x * t.info.width)) * t.info.channels;
    return [...t.data.subarray(at, at + 3)];
  };

  it.each([
    ['an STL', 'cube_stl', 'cube.stl'],
    ['a glTF', 'cube_gltf', 'cube.gltf'],
    ['a glTF (its buffer in a folder beside it)', 'parted_gltf', 'parted.gltf'],
    ['an OBJ', 'cube_obj', 'cube.obj'],
    ['a 3MF', 'cube_3mf', 'cube.3mf'],
  ])('draws %s cube that turns under the mouse, and its view becomes the thumbnail in the grid', async (_kind, tid, name) => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Models', path: root, uuid: `3d-${tid}` });
    const frame = await open(page, tid, name);
    const canvas = frame.locator('[data-tid="model3DCanvasTID"]');
    await canvas.waitFor({ timeout: 20000 });
    const thumb = await gridThumbnail(page, tid, name);
    // The square drawing of the thumbnail leaves the view on screen as it was.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual(
      await frame.evaluate(() => [window.innerWidth, window.innerHeight]),
    );
    // The model in the middle, white around it: never a blank picture.
    expect([thumb.info.width, thumb.info.height]).toEqual([500, 500]);
    // At 0.02 the sample is pixel (10, 10), near the corner, where every channel must be close to
    // white. In the centre one darker channel is enough, whatever the model's colour.
    expect(pixel(thumb, 0.02, 0.02).every((v) => v > 240)).toBe(true);
    expect(pixel(thumb, 0.5, 0.5).some((v) => v < 200)).toBe(true);

    const box = (await frame.locator('[data-tid="model3DCanvasTID"]').boundingBox())!;
    // Opens the screenshot dialog and reads its picture in the same call, so the click handler
    // must have set the image before click() returns. The dialog stays open afterwards.
    const picture = () =>
      frame.evaluate(async () => {
        document.getElementById('screenshotMenuItem')!.click();
        return (document.getElementById('screenshotImg') as HTMLImageElement).src;
      });
    const before = await picture();
    // The dialog has to go before the drag, or it would lie over the canvas.
    await frame.locator('#cancelScreenshotButton').click();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The bounding box is given in the coordinates of the main page, so the page's mouse reaches
    // the canvas inside the frame. Eight steps send a series of moves instead of one jump.
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 30, { steps: 8 });
    await page.mouse.up();
    const after = await picture();
    expect(before.startsWith('data:image/png;base64,')).toBe(true);
    expect(after).not.toBe(before);
    expect(await frame.locator('#screenshotModal').isVisible()).toBe(true);
    await page.screenshot({ path: `/tmp/mediaviewers-3d-${tid}.png` });
    // The wait is registered before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await frame.locator('#saveScreenshotButton').click();
    expect((await download).suggestedFilename()).toBe(`${name}.png`);
    await page.context().close();
  });

  it('paints an OBJ model with the material library beside it', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Models', path: root, uuid: '3d-painted' });
    const frame = await open(page, 'painted_obj', 'painted.obj');
    await frame.locator('[data-tid="model3DCanvasTID"]').waitFor({ timeout: 20000 });
    const [r, g, b] = pixel(await gridThumbnail(page, 'painted_obj', 'painted.obj'), 0.5, 0.5);
    // The margin of 30 keeps an unpainted grey model, whose channels are about equal, from passing
    // through lighting or JPEG noise.
    expect(g!).toBeGreaterThan(r! + 30);
    expect(g!).toBeGreaterThan(b! + 30);
    await page.screenshot({ path: '/tmp/mediaviewers-3d-painted.png' });
    await page.context().close();
  });

  it('says a glTF whose buffer lies outside its folder cannot be read, and keeps the thumbnail a model has', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Models', path: root, uuid: '3d-escape' });
    const frame = await open(page, 'escape_gltf', 'escape.gltf');
    await expect
      .poll(() => frame.locator('[data-tid="pageNoticeTID"]').textContent().catch(() => ''), { timeout: 20000 })
      .toContain('Error Loading File');
    expect(await frame.locator('#loadingAnimation').isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/mediaviewers-3d-escape.png' });

    const kept = await open(page, 'kept_stl', 'kept.stl');
    await kept.waitForSelector('[data-tid="model3DCanvasTID"]', { timeout: 20000 });
    // Polling cannot show that something does not happen, so the viewer gets a fixed time in which
    // it could have overwritten the thumbnail.
    await page.waitForTimeout(1500);
    // The bytes are read afresh for each call, because libvips may keep an image opened by path in
    // its cache and report the old width.
    const keptWidth = async () => (await sharp(await readFile(path.join(root, '.om', 'kept.stl.jpg'))).metadata()).width;
    expect(await keptWidth()).toBe(40);
    expect(existsSync(path.join(root, '.om', 'escape.gltf.jpg'))).toBe(false);
    // The menu entry replaces it on demand with the current view.
    await kept.locator('.ext-fab-button').click();
    await kept.locator('#thumbnailMenuItem').click();
    await expect.poll(keptWidth, { timeout: 10000 }).not.toBe(40);
    await page.context().close();
  });
});
