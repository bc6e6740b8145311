/*
 * Drives the app's gallery perspective in a real browser against a temporary folder of three
 * pictures, a text file and a subfolder. The folder is filled before the harness starts, then
 * opened as a location and switched to the gallery. The single test walks through one page, so
 * each step starts from the state the last one left: the slideshow must be closed before a tile is
 * selected, and the arrow keys start from that selection.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder of pictures switched to the gallery: tiles with thumbnails, the slideshow, selection and opening.
describe('gallery perspective in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-gallery-'));
    const colours = [
      { r: 200, g: 60, b: 40 },
      { r: 40, g: 140, b: 200 },
      { r: 60, g: 180, b: 80 },
    ];
    // The index makes each picture differ in name and width: photo1.jpg is 400 wide, photo2.jpg
    // 500 and photo3.jpg 600. A width read in the page therefore tells which picture was loaded.
    for (const [i, background] of colours.entries()) {
      await sharp({ create: { width: 400 + i * 100, height: 300, channels: 3, background } })
        .jpeg()
        .toFile(path.join(root, `photo${i + 1}.jpg`));
    }
    await writeFile(path.join(root, 'notes.txt'), 'a note\n');
    await mkdir(path.join(root, 'Holidays'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    // If the setup fails before the harness exists, the optional call lets the folder still be
    // removed.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('draws the pictures, plays them as a slideshow, selects by the box and opens a file', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="perspectiveSwitch_gallery"]');
    const gallery = '[data-tid="perspectiveGalleryContainerTID"]';
    await page.waitForSelector(`${gallery} [data-tid="fsEntryName_photo1_jpg"]`);
    await page.waitForSelector(`${gallery} [data-tid="fsEntryName_Holidays"]`);
    await page.waitForSelector(`${gallery} [data-tid="fsEntryName_notes_txt"]`);
    // Thumbnails made as the folder opens are drawn in the tiles.
    await expect
      .poll(() => page.$$eval(`${gallery} img`, (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 20000 })
      .toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: '/tmp/gallery-tiles.png' });
    // A right-click gives the entry's menu, as in the grid.
    await page.click(`${gallery} [data-tid="fsEntryName_photo1_jpg"]`, { button: 'right' });
    await page.waitForSelector('[data-tid="downloadEntryTID"]');
    // The menu must be gone before the next click, or it could take the click meant for the tile.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-tid="downloadEntryTID"]', { state: 'detached' });

    await page.click(`${gallery} [data-tid="fsEntryName_photo2_jpg"]`);
    await page.waitForSelector('[data-tid="gallerySlideshowTID"]');
    expect(await page.textContent('[data-tid="gallerySlideTitleTID"]')).toBe('photo2.jpg');
    await page.click('[data-tid="gallerySlideNextTID"]');
    expect(await page.textContent('[data-tid="gallerySlideTitleTID"]')).toBe('photo3.jpg');
    // Bullets count from 1, so from photo3.jpg this one jumps back two slides to photo1.jpg.
    await page.click('[data-tid="gallerySlideBullet1"]');
    expect(await page.textContent('[data-tid="gallerySlideTitleTID"]')).toBe('photo1.jpg');
    // The title changes apart from the image, so the width is polled until photo1.jpg itself, 400
    // wide, is loaded in the slide.
    await expect
      .poll(() => page.$eval('[data-tid="gallerySlideshowTID"] img', (i) => (i as HTMLImageElement).naturalWidth))
      .toBe(400);
    await page.screenshot({ path: '/tmp/gallery-slideshow.png' });
    await page.click('[data-tid="gallerySlideshowCloseTID"]');
    await page.waitForSelector('[data-tid="gallerySlideshowTID"]', { state: 'detached' });

    const tile = `${gallery} [data-tid="fsEntryName_photo3_jpg"]`;
    await page.hover(tile);
    await page.click(`${tile} [data-tid="galleryTileSelectTID"]`);
    expect(await page.getAttribute(tile, 'data-selected')).toBe('true');
    // A click on the box selects the tile without also counting as a click on the picture, which
    // would start the slideshow.
    expect(await page.$('[data-tid="gallerySlideshowTID"]')).toBeNull();
    // Arrow keys move the shared selection, Enter opens the file as the grid does.
    await page.focus(gallery);
    // The selection moves from photo3.jpg to the tile before it, photo2.jpg.
    await page.keyboard.press('ArrowUp');
    expect(await page.getAttribute(`${gallery} [data-tid="fsEntryName_photo2_jpg"]`, 'data-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-tid="entryContainerTID"]');

    await page.click(`${gallery} [data-tid="fsEntryName_Holidays"]`);
    // The parent's tile going away shows that the gallery has moved into the subfolder.
    await page.waitForSelector(`${gallery} [data-tid="fsEntryName_photo1_jpg"]`, { state: 'detached' });
    await page.context().close();
  });
});
