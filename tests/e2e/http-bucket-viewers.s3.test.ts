// A bucket reached over plain http (a home server, the test gateway): its pictures and PDFs open
// in their viewers, while a hostile page in it still loads nothing from another http origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { startBrowserHarness, type BrowserHarness } from './harness';
import { addBucketLocation } from './bucket-location';
import { pdfWithLink } from './viewer-fixtures';
import { viewerFrame } from './viewer-harness';

/**
 * Connection values of the S3 test server from the Vitest global setup; its endpoint has to be
 * plain http for this test.
 */
const info = inject('s3');

/** One second of silence, 8 kHz mono PCM. */
function silentWav(): Uint8Array {
  // One second at 8000 samples of 2 bytes gives 16000 data bytes, which after the 44-byte header
  // make a file of 16044 bytes.
  const rate = 8000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 16000 = 16036.
  header.writeUInt32LE(36 + rate * 2, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  // The format block is 16 bytes long: format 1 (PCM), 1 channel, 8000 samples a second, 16000
  // bytes a second, 2 bytes a sample frame and 16 bits a sample. These must agree with each other,
  // as a player derives the duration from them.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(rate * 2, 40);
  // Buffer.alloc fills with zeros, which is silence in signed 16-bit samples.
  return new Uint8Array(Buffer.concat([header, Buffer.alloc(rate * 2)]));
}

describe('viewers of a plain-http bucket', () => {
  let harness: BrowserHarness;
  let bucket: TestBucket;
  let tracker: http.Server;
  let trackerOrigin: string;
  const trackerHits: string[] = [];

  beforeAll(async () => {
    // Stands for a foreign server: it notes each request before answering, so an attempt shows up
    // whether or not the page can use the reply.
    tracker = http.createServer((req, res) => {
      trackerHits.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'image/gif' }).end(
        Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
      );
    });
    await new Promise<void>((resolve) => tracker.listen(0, '127.0.0.1', resolve));
    trackerOrigin = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;

    // The host has to run first, because the bucket is created with the origins the host took at
    // start.
    harness = await startBrowserHarness({ pastFirstRun: true });
    // The app lists the bucket; the viewer pages read the PDF themselves.
    bucket = await createTestBucket(info, [
      new URL(harness.host.url).origin,
      harness.host.extensionOrigin,
    ]);
    // The width of 320 is what the test later looks for in the image viewer.
    const jpeg = await sharp(
      Buffer.from(
        '<svg width="320" height="200"><rect width="320" height="200" fill="#1565c0"/><circle cx="160" cy="100" r="70" fill="#ffb300"/></svg>',
      ),
    )
      .jpeg()
      .toBuffer();
    await bucket.put('harbour.jpg', new Uint8Array(jpeg), { ContentType: 'image/jpeg' });
    await bucket.put('report.pdf', new Uint8Array(pdfWithLink(['Quarterly harbour report'])), {
      ContentType: 'application/pdf',
    });
    await bucket.put('tide.wav', silentWav(), { ContentType: 'audio/wav' });
    // The page asks for a picture and a video from the tracker as soon as it loads, so two kinds
    // of media are covered without a click.
    await bucket.put(
      'hostile.html',
      `<html><body><p>Nothing to see</p><img id="beacon" src="${trackerOrigin}/beacon.gif">` +
        `<video src="${trackerOrigin}/clip.webm" autoplay></video></body></html>`,
      { ContentType: 'text/html' },
    );
  });
  afterAll(async () => {
    await harness?.close();
    await bucket?.remove();
    await new Promise((resolve) => tracker?.close(resolve));
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';

  async function addBucket(page: Page): Promise<void> {
    await addBucketLocation(page, { ...info, name: 'Home Server', bucket: bucket.name });
    // Waits for all four entries, so that later double-clicks find their tiles. The ids carry the
    // file names with the dot turned into an underscore.
    for (const name of ['harbour_jpg', 'report_pdf', 'tide_wav', 'hostile_html'])
      await page.waitForSelector(`${grid} [data-tid="fsEntryName_${name}"]`, { timeout: 30000 });
  }

  // Opens an entry from the grid and returns the frame of the viewer expected for it. The entry id
  // and the file name are passed separately because the id is a changed form of the name:
  // harbour_jpg for harbour.jpg.
  async function open(page: Page, entryTid: string, viewer: string, name: string): Promise<Frame> {
    await page.dblclick(`${grid} [data-tid="fsEntryName_${entryTid}"]`);
    const frame = await viewerFrame(page, harness, viewer, name);
    // The page reads the file from the bucket's own http address, not from a copy.
    expect(new URL(new URL(frame.url()).searchParams.get('file') ?? '').origin).toBe(
      new URL(info.endpoint).origin,
    );
    return frame;
  }

  it('draws the picture, shows the PDF text, plays the sound and keeps a hostile page from another origin', async () => {
    // With an https endpoint the rest could pass without testing a plain-http bucket, so this is
    // checked first.
    expect(new URL(info.endpoint).protocol).toBe('http:');
    const page = await harness.newPage('/');
    const refused: string[] = [];
    // Has to be attached before a viewer opens, as console messages sent earlier would not be
    // delivered to it.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await addBucket(page);

    const image = await open(page, 'harbour_jpg', 'image-viewer', 'harbour.jpg');
    // Gives 0 until the viewer has put its image in place, then 320 once the JPEG from the bucket
    // is decoded.
    await expect
      .poll(
        () =>
          image.evaluate(
            () =>
              document.querySelector<HTMLImageElement>('.viewer-canvas img')?.naturalWidth ?? 0,
          ),
        { timeout: 20000 },
      )
      .toBe(320);
    await page.screenshot({ path: '/tmp/plainhttp-image.png' });

    const pdf = await open(page, 'report_pdf', 'pdf-viewer', 'report.pdf');
    await expect
      .poll(() => pdf.locator('.textLayer').first().textContent(), { timeout: 20000 })
      .toContain('Quarterly harbour report');
    await page.screenshot({ path: '/tmp/plainhttp-pdf.png' });

    const player = await open(page, 'tide_wav', 'media-player', 'tide.wav');
    // The duration is NaN until the metadata is read, so the check is repeated. One decimal of
    // precision accepts values less than 0.05 from 1 second.
    await expect
      .poll(
        () =>
          player
            .locator('audio[data-tid="mediaElementTID"]')
            .evaluate((a: HTMLAudioElement) => a.duration),
        { timeout: 20000 },
      )
      .toBeCloseTo(1, 1);
    // Checked before the hostile page is opened: the three ordinary viewers must run without a
    // policy refusal, while that page may well cause some.
    expect(refused).toEqual([]);

    await page.dblclick(`${grid} [data-tid="fsEntryName_hostile_html"]`);
    const html = await viewerFrame(page, harness, 'html-viewer', 'hostile.html');
    await expect
      .poll(() => html.locator('body').textContent(), { timeout: 20000 })
      .toContain('Nothing to see');
    // The bucket's own origin is open to the page, but the tracker on another origin is not.
    const beaconWidth = await html.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          // Both handlers are set before src starts the load. Failure gives -1, which no real
          // picture width can be, and so the promise settles either way.
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(-1);
          img.src = src;
        }),
      `${trackerOrigin}/probe.gif`,
    );
    expect(beaconWidth).toBe(-1);
    await page.screenshot({ path: '/tmp/plainhttp-hostile.png' });
    // The failed probe alone would not show that nothing was sent. The empty list covers the probe
    // as well as the page's own picture and video.
    expect(trackerHits).toEqual([]);
    await page.context().close();
  });
});
