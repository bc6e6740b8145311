/*
 * Checks the image viewer with pictures built in code: ordinary ones, formats the viewer has to
 * decode itself, files that claim impossible sizes and an SVG with a script. A test opens a file,
 * finds its frame by address and polls the width of the picture shown, which is why the fixtures
 * have known widths. Thumbnails are followed in two ways, as messages the viewer posts to the app
 * window and as files in the .om directory.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { writePsdBuffer, type Psd } from 'ag-psd';
import { encodeTga } from '@lunapaint/tga-codec';
import type { Frame, Page } from 'playwright-core';
import { registerAllChannels } from '../../desktop/channels';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

/**
 * The script marks three documents: its own, its parent and the top window. Each outer attempt has
 * its own try, so a refusal by the first does not stop the second.
 */
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80">' +
  '<script>document.documentElement.setAttribute("data-ran","1");' +
  'try { parent.document.documentElement.setAttribute("data-hacked","1") } catch (e) {}' +
  'try { top.document.documentElement.setAttribute("data-hacked","1") } catch (e) {}</script>' +
  '<rect width="120" height="80" fill="#3366cc"/></svg>';

/** A PNG whose header declares 100 000 x 100 000 pixels and whose data is a few bytes. */
function hugePng(): Buffer {
  // A PNG chunk is the length, a four-letter type, the data and a four-byte checksum. The length
  // counts the data alone: an empty IEND declares 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The web view does not check chunk sums of a header it refuses anyway.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  // Width is in bytes 0 to 3 and height in 4 to 7, both big-endian, then 8 bits per channel and
  // colour type 2, which is RGB. The remaining three bytes stay zero. Decoded, 10 billion pixels
  // of three bytes would take 30 GB.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(100000, 0);
  ihdr.writeUInt32BE(100000, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opaque RGBA pixels of one colour. */
function pixels(width: number, height: number, [r, g, b]: [number, number, number]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  // Pixel i starts at byte i * 4, so pixel 10 fills bytes 40 to 43. The alpha of 255 makes it
  // opaque.
  for (let i = 0; i < width * height; i += 1) data.set([r, g, b, 255], i * 4);
  return data;
}

function psd(width: number, height: number): Buffer {
  // There are no layers, only the flattened picture, and no embedded preview is written, so what
  // the viewer shows has to come from the image data.
  const doc: Psd = { width, height, imageData: { width, height, data: pixels(width, height, [200, 40, 120]) }, children: [] };
  return writePsdBuffer(doc, { generateThumbnail: false });
}

describe('the image viewer page', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-image-'));
    // The blue strip covers the left 80 of 320 columns, which makes a rotation visible in the
    // screenshot. The camera entries are the ones looked up in the EXIF table later.
    const jpeg = await sharp({
      create: { width: 320, height: 200, channels: 3, background: '#d05020' },
    })
      .composite([
        {
          input: await sharp({
            create: { width: 80, height: 200, channels: 3, background: '#204080' },
          })
            .png()
            .toBuffer(),
          left: 0,
          top: 0,
        },
      ])
      .jpeg()
      .withExif({ IFD0: { Make: 'Harbour Cam', Model: 'HC-1' } })
      .toBuffer();
    await writeFile(path.join(root, 'harbour.jpg'), jpeg);
    await writeFile(path.join(root, 'hostile.svg'), HOSTILE_SVG);
    await writeFile(path.join(root, 'huge.png'), hugePng());
    // A half-transparent square of 100 goes in the middle of a clear 1200 x 800 picture: (1200 -
    // 100) / 2 = 550 and (800 - 100) / 2 = 350. The corners stay fully transparent, which the
    // check for a white background relies on.
    const spot = await sharp({
      create: { width: 100, height: 100, channels: 4, background: '#20408080' },
    })
      .png()
      .toBuffer();
    await writeFile(
      path.join(root, 'clear.png'),
      await sharp({
        create: {
          width: 1200,
          height: 800,
          channels: 4,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        },
      })
        .composite([{ input: spot, left: 550, top: 350 }])
        .png()
        .toBuffer(),
    );
    await writeFile(
      path.join(root, 'scan.tif'),
      await sharp({ create: { width: 64, height: 48, channels: 3, background: '#208040' } })
        .tiff()
        .toBuffer(),
    );
    await writeFile(
      path.join(root, 'kept.png'),
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3050a0' } })
        .png()
        .toBuffer(),
    );
    await writeFile(path.join(root, 'layers.psd'), psd(64, 48));
    const claimed = psd(8, 8);
    // The header claims ten billion pixels over the data of 64.
    claimed.writeUInt32BE(100000, 14);
    // In a PSD header the height is at byte 14 and the width at byte 18, both as big-endian 32-bit
    // numbers. Only these change; the pixel data still belongs to an 8 x 8 picture.
    claimed.writeUInt32BE(100000, 18);
    await writeFile(path.join(root, 'claimed.psd'), claimed);
    // The encoder gets a plain byte view of the same memory. The buffer holds exactly 40 * 20 * 4
    // = 3200 bytes, so nothing extra comes along.
    const tga = await encodeTga({ width: 40, height: 20, data: new Uint8Array(pixels(40, 20, [30, 160, 90]).buffer) });
    await writeFile(path.join(root, 'sprite.tga'), tga.data);
    // An HEIF header with nothing behind it: shown only where the web view decodes HEIF.
    await writeFile(path.join(root, 'photo.heic'), Buffer.from('000000186674797068656963000000006d69663168656963', 'hex'));
    await mkdir(path.join(root, '.om'), { recursive: true });
    // Only kept.png starts with a thumbnail. The other pictures have none, so opening them is what
    // makes the page produce one.
    await writeFile(
      path.join(root, '.om', 'kept.png.jpg'),
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3050a0' } })
        .jpeg()
        .toBuffer(),
    );
    harness = await startBrowserHarness({
      pastFirstRun: true,
      host: {
        registerChannels: (r) => registerAllChannels(r, { openExternal: async () => undefined }),
      },
    });
    // the page's own thumbnails are what is tested: the folder view makes none meanwhile
    await writeFile(
      path.join(harness.dataDir, 'config', 'extconfig.json'),
      JSON.stringify({ ExtUseGenerateThumbnails: false }),
    );
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Opens a file from the grid and waits for the frame that belongs to it. Matching the file name
  // matters when a test opens a second file, because the frame of the first may still be there.
  // Only the first underscore of the id becomes a dot, kept_png to kept.png, so fixture names must
  // not contain another one. The frame may still be loading when it is returned.
  async function open(page: Page, tid: string): Promise<Frame> {
    await page.dblclick(`[data-tid="fsEntryName_${tid}"]`);
    let found: Frame | undefined;
    await expect
      .poll(
        () => {
          found = page
            .frames()
            .find(
              (f) =>
                f.url().startsWith(`${harness.host.extensionOrigin}/extensions/image-viewer/`) &&
                f.url().includes(tid.replace('_', '.')),
            );
          return Boolean(found);
        },
        { timeout: 15000 },
      )
      .toBe(true);
    return found!;
  }

  /** Keeps the thumbnails the page posts to the app window. */
  const recordThumbnails = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { thumbs: string[] };
      w.thumbs = [];
      // Only messages that arrive from now on are kept, so this has to run before a file is
      // opened.
      window.addEventListener('message', (e) => {
        // Messages that are not strings become an empty object and fall through the command check;
        // strings are expected to be JSON.
        const m =
          typeof e.data === 'string'
            ? (JSON.parse(e.data) as { command?: string; content?: string })
            : {};
        if (m.command === 'thumbnailGenerated' && m.content) w.thumbs.push(m.content);
      });
    });
  const thumbnails = (page: Page) =>
    page.evaluate(() => (window as unknown as { thumbs: string[] }).thumbs);

  // The natural width is that of the decoded picture, independent of zoom and layout. It is 0
  // while there is no picture or it has not loaded, so callers poll it.
  const shownWidth = (frame: Frame) =>
    frame.evaluate(
      () => document.querySelector<HTMLImageElement>('.viewer-canvas img')?.naturalWidth ?? 0,
    );

  it('hands the page the thumbnail a picture has, at an address it may load, so none is made again', async () => {
    const page = await harness.newPage('/');
    // Gathers console messages about the content policy. The listener is attached before the
    // folder opens, so refusals during loading are caught too.
    const refused: string[] = [];
    page.on(
      'console',
      (m) => m.text().includes('Content Security Policy') && refused.push(m.text()),
    );
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    await recordThumbnails(page);
    const frame = await open(page, 'kept_png');
    await expect.poll(() => shownWidth(frame), { timeout: 15000 }).toBe(40);
    // A missing parameter becomes empty text, which fails the pattern check below with a clear
    // message before the address is parsed.
    const thumb = new URL(frame.url()).searchParams.get('thumb') ?? '';
    expect(thumb).toMatch(/kept\.png\.jpg/);
    expect(new URL(thumb).origin).toBe(harness.host.extensionOrigin);
    // The page's own policy decides whether it may draw the address.
    const thumbWidth = await frame.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          // An error resolves to -1 instead of rejecting, so a refused image shows up as a wrong
          // width and the promise does not hang.
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(-1);
          img.src = src;
        }),
      thumb,
    );
    expect(thumbWidth).toBe(40);
    await page.screenshot({ path: '/tmp/thumbfixes-kept-thumb.png' });
    // Gives the page a second in which it could post a thumbnail; the empty list afterwards shows
    // that it used the one it was given.
    await page.waitForTimeout(1000);
    expect(await thumbnails(page)).toEqual([]);
    expect(refused).toEqual([]);
    await page.context().close();
  });

  it('draws a JPEG, rotates it from the menu and lists its camera', async () => {
    const page = await harness.newPage('/');
    const refused: string[] = [];
    page.on(
      'console',
      (m) => m.text().includes('Content Security Policy') && refused.push(m.text()),
    );
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    await recordThumbnails(page);
    const frame = await open(page, 'harbour_jpg');
    await expect.poll(() => shownWidth(frame), { timeout: 15000 }).toBe(320);
    // No thumbnail existed, so the page made one: a JPEG of the picture, once.
    expect(new URL(frame.url()).searchParams.get('thumb') ?? '').toBe('');
    // The first 23 characters are exactly the prefix of a JPEG data address. Comparing with a list
    // of one also fails if a second thumbnail is posted.
    await expect
      .poll(async () => (await thumbnails(page)).map((t) => t.slice(0, 23)))
      .toEqual(['data:image/jpeg;base64,']);
    expect(await frame.locator('#progressBar').isHidden()).toBe(true);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#rotateRightButton').click();
    await expect
      .poll(() =>
        frame.evaluate(
          () => document.querySelector<HTMLElement>('.viewer-canvas img')?.style.transform ?? '',
        ),
      )
      .toContain('rotate(90deg)');
    // Rotating keeps the menu open for the next turn.
    expect(await frame.locator('#rotateLeftButton').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/viewers-image-rotated.png' });

    // The export is the picture as stored, not as turned on screen.
    const download = page.waitForEvent('download');
    await frame.locator('#exportPNGImage').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('harbour.jpg.png');
    const exported = await sharp(await readFile((await saved.path())!)).metadata();
    // A picture exported as turned would be 200 x 320.
    expect([exported.format, exported.width, exported.height]).toEqual(['png', 320, 200]);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#exifButton').click();
    // A row's text joins its cells without a space, so the label Width and the value 320 read
    // "Width320". Further rows are allowed.
    await expect
      .poll(() => frame.locator('#exifTableBody tr').allTextContents())
      .toEqual(expect.arrayContaining(['Width320', 'Height200', 'MakeHarbour Cam', 'ModelHC-1']));
    expect(refused).toEqual([]);
    await page.context().close();
  });

  it('sends a thumbnail of a large transparent picture fitted into the box and drawn on white', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    await recordThumbnails(page);
    const frame = await open(page, 'clear_png');
    await expect.poll(() => shownWidth(frame), { timeout: 15000 }).toBe(1200);
    expect(new URL(frame.url()).searchParams.get('thumb') ?? '').toBe('');
    await expect.poll(() => thumbnails(page), { timeout: 10000 }).toHaveLength(1);
    const [thumb] = await thumbnails(page);
    const jpeg = Buffer.from(thumb!.split(',')[1]!, 'base64');
    const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
    // The longer side is brought to 500 and the other follows: 800 * 500 / 1200 = 333.3, which
    // gives 333.
    expect([info.width, info.height]).toEqual([500, 333]);
    // The first pixel lies in the transparent corner, away from the square. JPEG has no
    // transparency, so without a white ground beneath it this pixel would come out dark.
    expect(Math.min(data[0]!, data[1]!, data[2]!)).toBeGreaterThan(245);
    await page.context().close();
  });

  it('decodes a TIFF the web view cannot draw itself, and the next page keeps the chosen background', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    const frame = await open(page, 'scan_tif');
    await expect.poll(() => shownWidth(frame), { timeout: 15000 }).toBe(64);
    // The 22 characters are the prefix of a PNG data address: the decoded pixels reach the image
    // element as a PNG, not as the TIFF file.
    expect(
      await frame.evaluate(() =>
        document.querySelector<HTMLImageElement>('#imageContent')?.src.slice(0, 22),
      ),
    ).toBe('data:image/png;base64,');

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#sepiaBackgroundColor').click();
    expect(await frame.evaluate(() => localStorage.getItem('imageViewerSettings'))).toBe(
      '{"imageBackgroundColor":"#f4ecd8"}',
    );
    // The next page starts on the chosen background.
    const again = await open(page, 'clear_png');
    // This is the stored colour in decimal: f4 is 244, ec is 236 and d8 is 216.
    await expect
      .poll(() => again.evaluate(() => document.body.style.backgroundColor), { timeout: 15000 })
      .toBe('rgb(244, 236, 216)');
    await page.context().close();
  });

  it('decodes a Photoshop document and a Targa image, and the grid shows their thumbnails', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    for (const [tid, width, name] of [
      ['layers_psd', 64, 'layers.psd'],
      ['sprite_tga', 40, 'sprite.tga'],
    ] as const) {
      const frame = await open(page, tid);
      await expect.poll(() => shownWidth(frame), { timeout: 15000 }).toBe(width);
      expect(
        await frame.evaluate(() => document.querySelector<HTMLImageElement>('#imageContent')?.src.slice(0, 22)),
      ).toBe('data:image/png;base64,');
      // The image in the grid shows that the thumbnail went all the way: posted by the viewer,
      // stored by the app and picked up by the folder view.
      const cell = await page.waitForSelector(`[data-tid="fsEntryName_${tid}"] img`, { timeout: 15000 });
      expect(await cell.getAttribute('src')).toContain(`/.om/${name}.jpg`);
    }
    const { data } = await sharp(path.join(root, '.om', 'layers.psd.jpg')).raw().toBuffer({ resolveWithObject: true });
    // The document was filled with 200, 40, 120. The limits are loose because JPEG shifts colours,
    // yet they would catch red and blue being swapped, since 120 is not above 150.
    expect([data[0]! > 150, data[1]! < 100, data[2]! > 80]).toEqual([true, true, true]);
    await page.screenshot({ path: '/tmp/mediaviewers-image-tga.png' });
    await page.context().close();
  });

  // Each row pairs a file with a part of the reason its notice must give, so a general error text
  // alone is not enough.
  it.each([
    ['claimed_psd', 'declares 100000 x 100000 pixels'],
    ['photo_heic', 'HEIF'],
  ])('says why %s cannot be shown, without hanging', async (tid, reason) => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    const frame = await open(page, tid);
    const notice = frame.locator('[data-tid="pageNoticeTID"]');
    await expect.poll(() => notice.textContent().catch(() => ''), { timeout: 15000 }).toContain('Error Loading File');
    expect(await notice.textContent()).toContain(reason);
    expect(await frame.locator('#progressBar').isHidden()).toBe(true);
    await page.screenshot({ path: `/tmp/mediaviewers-image-${tid}.png` });
    await page.context().close();
  });

  it('shows an SVG as a picture whose script never runs, and a message for a picture too large to decode', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Pictures', path: root, uuid: 'image-viewer' });
    const frame = await open(page, 'hostile_svg');
    // The width comes from the SVG's own width attribute and shows that the picture was really
    // drawn before the absence of marks is checked.
    await expect.poll(() => shownWidth(frame), { timeout: 15000 }).toBe(120);
    await page.screenshot({ path: '/tmp/viewers-image-svg.png' });
    // Would find the script or its mark if the SVG had been inserted into the page as markup.
    // Drawn through an image element, an SVG runs no scripts.
    expect(
      await frame.evaluate(() => document.querySelectorAll('svg script, [data-ran]').length),
    ).toBe(0);
    // The mark is looked for in the viewer's frame here and in the app window next, the two places
    // the script tries to reach as parent and top.
    expect(
      await frame.evaluate(() => document.documentElement.getAttribute('data-hacked')),
    ).toBeNull();
    expect(
      await page.evaluate(() => document.documentElement.getAttribute('data-hacked')),
    ).toBeNull();

    const huge = await open(page, 'huge_png');
    await expect
      .poll(
        () =>
          huge
            .locator('[data-tid="pageNoticeTID"]')
            .textContent()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toContain('Error Loading File');
    // A hidden progress bar shows that the viewer has stopped waiting for the picture and did not
    // merely put a notice over it.
    expect(await huge.locator('#progressBar').isHidden()).toBe(true);
    await page.context().close();
  });
});
