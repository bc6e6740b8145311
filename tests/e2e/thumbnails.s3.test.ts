// A bucket's pictures get thumbnails drawn in the page, written into the bucket and shown by their signed addresses.
import { GetObjectCommand } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { inject } from 'vitest';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { startBrowserHarness, type BrowserHarness } from './harness';
import { addBucketLocation } from './bucket-location';

/**
 * Connection details handed to the test worker by the Vitest set-up; they are used both to create
 * the bucket and to fill in the location in the app.
 */
const info = inject('s3');

describe('thumbnails of a bucket', () => {
  let harness: BrowserHarness;
  let bucket: TestBucket;

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
    // The harness has to be running first, because the bucket is created with the origin of its
    // page.
    bucket = await createTestBucket(info, [new URL(harness.host.url).origin]);
    const png = await sharp(
      Buffer.from(
        '<svg width="800" height="400"><circle cx="400" cy="200" r="150" fill="#6a1b9a"/></svg>',
      ),
    )
      .png()
      .toBuffer();
    await bucket.put('clear.png', new Uint8Array(png));
    await bucket.put('Trips/notes.txt', 'Day one\nDay two\n');
  });
  afterAll(async () => {
    await harness?.close();
    await bucket?.remove();
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';

  // Reads the object from the bucket with the test's own client, not through the page, and rejects
  // when the key does not exist.
  const thumbnail = async (key: string) => {
    const answer = await bucket.client.send(
      new GetObjectCommand({ Bucket: bucket.name, Key: key }),
    );
    return sharp(Buffer.from(await answer.Body!.transformToByteArray()));
  };

  it('draws and stores the thumbnails of the root and of a sub-folder', async () => {
    const page = await harness.newPage('/');
    await addBucketLocation(page, { ...info, name: 'Pictures', bucket: bucket.name });

    const img = await page.waitForSelector(`${grid} [data-tid="fsEntryName_clear_png"] img`, {
      timeout: 30000,
    });
    // The address tells the stored thumbnail apart from an icon or the original picture.
    expect(await img.getAttribute('src')).toContain('.om/clear.png.jpg');
    await page.waitForFunction((sel) => {
      const el = document.querySelector<HTMLImageElement>(sel);
      return !!el && el.complete && el.naturalWidth > 0;
    }, `${grid} [data-tid="fsEntryName_clear_png"] img`);
    const meta = await (await thumbnail('.om/clear.png.jpg')).metadata();
    // The source is 800 x 400, so fitting the longer side into 500 scales by 0.625 and gives 500 x
    // 250.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 500, 250]);
    const { data, info: raw } = await (
      await thumbnail('.om/clear.png.jpg')
    )
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The first bytes are the top left pixel, which is transparent in the source. JPEG has no
    // transparency, so it must have been filled with white; 250 instead of 255 leaves room for
    // compression loss.
    expect([...data.subarray(0, raw.channels)].every((v) => v >= 250)).toBe(true);

    await page.dblclick(`${grid} [data-tid="fsEntryName_Trips"]`);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"] img`, {
      timeout: 30000,
    });
    // A sub-folder keeps its thumbnails in its own .om folder, not in the one at the root.
    expect(await bucket.keys('Trips/.om/')).toContain('Trips/.om/notes.txt.jpg');
    await page.screenshot({ path: '/tmp/thumbnails-bucket.png' });
    await page.context().close();
  });
});
