/*
 * Opens folders of generated files in the browser and checks the thumbnails that appear in the
 * grid and in the .om folder on disk. Helpers build the awkward inputs by hand: a small PDF, and
 * pictures whose headers claim enormous sizes. A local server records any request made by the
 * fixture web pages, so the first test can prove that drawing them fetches nothing. Two tests
 * switch the background service off to exercise the page's own renderers, while the last leaves
 * the setting alone. The last test also copies its sources from the folder the set-up fills.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';
import { recordWebm } from './media-fixtures';

/** A one-page PDF with a heading and a filled box, its cross-reference table counted here. */
function handmadePdf(): Buffer {
  const content = 'BT /F1 36 Tf 72 700 Td (Ombrel PDF) Tj ET 0 0.4 0.8 rg 72 400 300 200 re f';
  // Position gives the object number: the first entry is object 1, so references like "2 0 R"
  // break if the entries are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the position where the object starts; the
    // first is 9, the length of the header line. Lengths in characters equal bytes because the
    // text is plain ASCII.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, since entry 0 is the reserved free one:
  // five objects give 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why a space stands before the line break.
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A PNG whose header claims 100000 x 100000 pixels: decoding it would need 40 GB. */
function bogusHugePng(): Buffer {
  const b = Buffer.alloc(64);
  Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ]).copy(b);
  // The image header's data starts at byte 16, after 8 bytes of signature, 4 of length and 4 of
  // chunk type; width comes first, then height.
  b.writeUInt32BE(100000, 16);
  b.writeUInt32BE(100000, 20);
  // Eight bits per channel and colour type 6, which is RGBA, make 4 bytes per pixel: 100000 x
  // 100000 x 4 is 40 billion bytes. No pixel data follows.
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** A TIFF whose only directory claims 100000 x 100000 pixels over a few bytes of strip: a decompression bomb. */
function tiffBomb(): Buffer {
  // Tag, field type and value, in the ascending tag order that TIFF demands. Tags 256 and 257 are
  // width and height; 273 and 279 put a single strip of 16 bytes at offset 200.
  const entries: [number, number, number][] = [
    [256, 4, 100000],
    [257, 4, 100000],
    [258, 3, 8],
    [259, 3, 1],
    [262, 3, 1],
    [273, 4, 200],
    [277, 3, 1],
    [278, 4, 100000],
    [279, 4, 16],
  ];
  // Ends exactly where the strip does, 200 + 16. The directory takes up bytes 8 to 121, so it does
  // not run into the strip.
  const b = Buffer.alloc(216);
  // Marks the file as little-endian, so every number below has to be written in that order.
  b.write('II*\0', 0, 'latin1');
  b.writeUInt32LE(8, 4);
  b.writeUInt16LE(entries.length, 8);
  entries.forEach(([tag, type, value], i) => {
    // Entries are 12 bytes each after the 2-byte count at offset 8, so the first is at 10 and the
    // second at 22.
    const at = 10 + i * 12;
    b.writeUInt16LE(tag, at);
    b.writeUInt16LE(type, at + 2);
    b.writeUInt32LE(1, at + 4);
    // A 16-bit value fills the first two bytes of the 4-byte value field; the rest stay zero.
    if (type === 3) b.writeUInt16LE(value, at + 8);
    else b.writeUInt32LE(value, at + 8);
  });
  return b;
}


/** Sets one user setting in the stored state before the app's scripts run, on every load of the page. */
async function storeSetting(page: Page, key: string, value: unknown): Promise<void> {
  // Registered on the context, so the script runs ahead of the page's own scripts and repeats
  // after each reload, even if the app has saved its state in between.
  await page.context().addInitScript(
    ([k, v]) => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
        string,
        string
      >;
      // The settings slice is itself a JSON string within the stored state, so it is parsed and
      // written back separately.
      const settings = JSON.parse(root.settings ?? '{}') as Record<string, unknown>;
      settings[k as string] = v;
      root.settings = JSON.stringify(settings);
      localStorage.setItem('persist:root', JSON.stringify(root));
    },
    [key, value] as const,
  );
  // An init script has no effect on a document already loaded, so the setting only takes hold with
  // this reload.
  await page.reload();
}

/**
 * Gives the channel values of the top left pixel, which lies outside the discs drawn in the
 * fixtures.
 */
const cornerPixel = async (file: string) => {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  return [...data.subarray(0, info.channels)];
};

describe('thumbnails in the grid', () => {
  let harness: BrowserHarness;
  let root: string;
  let trap: http.Server;
  const trapHits: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-thumbs-'));
    trap = http.createServer((req, res) => {
      trapHits.push(req.url ?? '');
      res.end('x');
    });
    // Port 0 lets the system choose a free one, so the address can only be read once the server is
    // listening.
    await new Promise<void>((r) => trap.listen(0, '127.0.0.1', () => r()));
    const trapUrl = `http://127.0.0.1:${(trap.address() as AddressInfo).port}`;

    await sharp({
      create: { width: 1200, height: 800, channels: 3, background: { r: 200, g: 60, b: 40 } },
    })
      .composite([
        {
          input: Buffer.from(
            '<svg width="1200" height="800"><circle cx="600" cy="400" r="300" fill="#1565c0"/></svg>',
          ),
        },
      ])
      .jpeg()
      .toFile(path.join(root, 'photo.jpg'));
    // Transparent everywhere but a disc in the middle.
    await sharp(
      Buffer.from(
        '<svg width="800" height="600"><circle cx="400" cy="300" r="200" fill="#c62828"/></svg>',
      ),
    )
      .png()
      .toFile(path.join(root, 'clear.png'));
    await writeFile(path.join(root, 'doc.pdf'), handmadePdf());
    await writeFile(path.join(root, 'huge.png'), bogusHugePng());
    await writeFile(path.join(root, 'notes.txt'), 'Shopping\n- apples\n- bread\n');
    // Names the recording server in four ways: script, stylesheet, image and a fetch from an
    // inline script. The inline script also sets a flag on the window that would betray it having
    // run in the page.
    await writeFile(
      path.join(root, 'page.html'),
      `<html><head><title>Trip plan</title><script src="${trapUrl}/script.js"></script>` +
        `<link rel="stylesheet" href="${trapUrl}/style.css"></head><body><h1>Day one</h1><p>Walk to the lake.</p>` +
        `<img src="${trapUrl}/img.png"><script>window.__ran = true; fetch('${trapUrl}/fetch')</script></body></html>`,
    );
    // A shortcut that points to the same server, so opening its target to draw it would be
    // recorded too.
    await writeFile(path.join(root, 'site.url'), `[InternetShortcut]\nURL=${trapUrl}/site\n`);
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    // Closing waits for open connections to end, so the browser is shut down first.
    await new Promise((r) => trap?.close(r));
    await rm(root, { recursive: true, force: true });
  });

  const cellImage = (name: string) => `[data-tid="fsEntryName_${sanitizeDataTid(name)}"] img`;

  it('draws thumbnails of images, a PDF, a video, text and web pages in the page as the folder opens', async () => {
    const page = await harness.newPage('/');
    // The page's own renderers draw everything here, images too.
    await storeSetting(page, 'useBackgroundService', false);
    const video = await recordWebm(page);
    // The clip has to be in the folder before the location is opened. Without a recording, the
    // video checks further down are skipped as well.
    if (video) await writeFile(path.join(root, 'clip.webm'), video);
    else
      console.log('thumbnails test: this Chromium cannot record WebM, the video case is left out');
    const errors: string[] = [];
    // Listens before the folder is opened, so errors thrown while drawing are caught.
    page.on('pageerror', (e) => errors.push(e.message));

    await openFixtureLocation(page, { name: 'Pictures', path: root });
    const drawn = [
      'photo.jpg',
      'clear.png',
      'doc.pdf',
      'notes.txt',
      'page.html',
      'site.url',
      ...(video ? ['clip.webm'] : []),
    ];
    for (const name of drawn) {
      const img = await page.waitForSelector(cellImage(name), { timeout: 30000 });
      // The thumbnail keeps the full original name and adds .jpg, so photo.jpg gets photo.jpg.jpg
      // and files that differ only in extension do not collide.
      expect(await img.getAttribute('src')).toContain('/.om/' + encodeURIComponent(name) + '.jpg');
      // The picture really loads: a broken address would fall back to the icon.
      await page.waitForFunction((sel) => {
        const el = document.querySelector<HTMLImageElement>(sel);
        return !!el && el.complete && el.naturalWidth > 0;
      }, cellImage(name));
    }

    for (const name of drawn) {
      const meta = await sharp(path.join(root, '.om', name + '.jpg')).metadata();
      expect(meta.format).toBe('jpeg');
      expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBeLessThanOrEqual(500);
    }
    // The 1200 x 800 photo has to come out at the full limit of 500, not merely somewhere below
    // it.
    expect((await sharp(path.join(root, '.om', 'photo.jpg.jpg')).metadata()).width).toBe(500);

    // Transparent areas are drawn on white, never on the black of empty pixels.
    expect(
      (await cornerPixel(path.join(root, '.om', 'clear.png.jpg'))).every((v) => v >= 250),
    ).toBe(true);
    const { data, info } = await sharp(path.join(root, '.om', 'clear.png.jpg'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Byte index of the middle pixel: row times width plus column, times the channels. For 500 x
    // 375 with three channels that is (187 x 500 + 250) x 3 = 281250.
    const centre =
      (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
    expect(data[centre]).toBeGreaterThan(150);
    // Red is high and green low only on the disc; plain white would pass the red check but fail
    // this one.
    expect(data[centre + 1]).toBeLessThan(100);

    // A real frame of the video was drawn: its green, not an empty white surface.
    if (video) {
      const [r, g, b] = await cornerPixel(path.join(root, '.om', 'clip.webm.jpg'));
      // White has equal channels, so a lead of 40 over red and blue can only come from a green
      // frame.
      expect(g).toBeGreaterThan((r ?? 0) + 40);
      expect(g).toBeGreaterThan((b ?? 0) + 40);
    }

    // The oversized picture is refused before decoding: no thumbnail, and the page lives on.
    expect(existsSync(path.join(root, '.om', 'huge.png.jpg'))).toBe(false);
    expect(await page.isVisible('[data-tid="fsEntryName_huge_png"]')).toBe(true);
    expect(errors).toEqual([]);

    // The web page was drawn from its text only: nothing it names was fetched, none of its scripts ran.
    expect(trapHits).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran),
    ).toBeUndefined();

    await page.screenshot({ path: '/tmp/thumbnails-grid.png' });

    // The list shows the same pictures in its rows.
    await page.click('[data-tid="perspectiveSwitch_list"]');
    await page.waitForSelector(
      `[data-tid="perspectiveListContainerTID"] ${cellImage('photo.jpg')}`,
    );
    await page.screenshot({ path: '/tmp/thumbnails-list.png' });
    await page.click('[data-tid="perspectiveSwitch_grid"]');

    // Opened again, the thumbnails on disk show at once and none is made again.
    const before = await readFile(path.join(root, '.om', 'photo.jpg.jpg'));
    await page.click('[data-tid="location_Pictures"]');
    await page.waitForSelector(cellImage('photo.jpg'));
    expect((await readFile(path.join(root, '.om', 'photo.jpg.jpg'))).equals(before)).toBe(true);
    await page.context().close();
  });

  it('fits pictures into 500 pixels, draws TIFF and office previews, and passes broken files by', async () => {
    // A folder of its own, so no thumbnails exist when it is opened and the broken files do not
    // disturb the other tests.
    const folder = await mkdtemp(path.join(os.tmpdir(), 'ombrel-thumbs-edge-'));
    try {
      const plain = (width: number, height: number) =>
        sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } });
      await plain(1000, 500).tiff().toFile(path.join(folder, 'wide.tif'));
      await plain(300, 200).png().toFile(path.join(folder, 'small.png'));
      // Scaling 2000 down to 500 would make the width a quarter of a pixel; the expected size
      // below holds it at 1.
      await plain(1, 2000).png().toFile(path.join(folder, 'tall.png'));
      const jpeg = await plain(400, 300).jpeg().toBuffer();
      const { zipSync, strToU8 } = await import('fflate');
      // An office document is a zip archive. The body is an empty stub here, so a 400 x 300
      // thumbnail can only come from the embedded preview picture.
      await writeFile(
        path.join(folder, 'report.docx'),
        zipSync({
          'word/document.xml': strToU8('<w:document/>'),
          'docProps/thumbnail.jpeg': new Uint8Array(jpeg),
        }),
      );
      await writeFile(path.join(folder, 'bomb.tif'), tiffBomb());
      // Keeps the first 60 percent of the bytes, so the file starts as a JPEG but ends too early.
      await writeFile(
        path.join(folder, 'broken.jpg'),
        jpeg.subarray(0, Math.floor(jpeg.length * 0.6)),
      );
      await writeFile(path.join(folder, 'fake.pdf'), 'this is not a PDF at all');
      await writeFile(path.join(folder, 'empty.mp4'), '');

      const page = await harness.newPage('/');
      await storeSetting(page, 'useBackgroundService', false);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const logs: string[] = [];
      // Has to be attached before the folder opens, as the messages about the broken files are
      // read from this list.
      page.on('console', (m) => logs.push(m.text()));
      await openFixtureLocation(page, { name: 'Edge', path: folder, uuid: 'edge-location' });
      // The longer side is brought down to 500, but small pictures are not enlarged: 300 x 200
      // stays as it is.
      const sizes: Record<string, [number, number]> = {
        'wide.tif': [500, 250],
        'small.png': [300, 200],
        'tall.png': [1, 500],
        'report.docx': [400, 300],
      };
      for (const [name, [width, height]] of Object.entries(sizes)) {
        await page.waitForSelector(cellImage(name), { timeout: 30000 });
        const meta = await sharp(path.join(folder, '.om', name + '.jpg')).metadata();
        // Carries the name in both arrays so that a failure says which file was wrong.
        expect([name, meta.width, meta.height]).toEqual([name, width, height]);
      }
      // Each broken file was tried and said why it got no picture, in one line; none left a thumbnail.
      for (const name of ['bomb.tif', 'broken.jpg', 'fake.pdf', 'empty.mp4']) {
        // These files never get an image to wait for, so the log line is the sign that the attempt
        // is over. Only then does a missing thumbnail mean anything.
        await expect
          .poll(() => logs.filter((l) => l.includes(path.join(folder, name))).length, {
            timeout: 20000,
          })
          .toBe(1);
        expect(existsSync(path.join(folder, '.om', name + '.jpg'))).toBe(false);
        expect(await page.isVisible(`[data-tid="fsEntryName_${sanitizeDataTid(name)}"]`)).toBe(
          true,
        );
      }
      expect(errors).toEqual([]);
      await page.screenshot({ path: '/tmp/thumbnails-edge.png' });
      await page.context().close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('shows the thumbnails the background service makes, the others drawn in the page', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'ombrel-thumbs-service-'));
    try {
      // Copies only the sources, not the .om folder, so the thumbnails have to be made anew here.
      for (const name of ['photo.jpg', 'clear.png', 'doc.pdf'])
        await writeFile(path.join(folder, name), await readFile(path.join(root, name)));
      // The service setting is not overridden here, unlike in the two tests above.
      const page = await harness.newPage('/');
      await openFixtureLocation(page, { name: 'Service', path: folder, uuid: 'service-location' });
      for (const name of ['photo.jpg', 'clear.png', 'doc.pdf']) {
        const img = await page.waitForSelector(cellImage(name), { timeout: 30000 });
        expect(await img.getAttribute('src')).toContain(
          '/.om/' + encodeURIComponent(name) + '.jpg',
        );
      }
      // The service fills transparency with its light grey; never black either.
      expect(
        (await cornerPixel(path.join(folder, '.om', 'clear.png.jpg'))).every((v) => v >= 230),
      ).toBe(true);
      await page.context().close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
