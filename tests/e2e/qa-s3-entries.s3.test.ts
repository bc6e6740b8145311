// A new user renames, tags and edits files of a bucket and sees the grid and list follow:
// thumbnails stay after a rename, and a saved file shows its new size.
import { HeadObjectCommand } from '@aws-sdk/client-s3';
import { inject } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { startBrowserHarness, type BrowserHarness } from './harness';
import { addBucketLocation } from './bucket-location';

/**
 * Connection details handed to the tests by the Vitest setup. Both the bucket helper and the
 * location added in the page use them, so the two work on the same storage.
 */
const info = inject('s3');
/**
 * Has to be a picture the browser can decode, since the thumbnail checks ask for a natural width
 * above zero.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

// The tests share one page and one bucket and must run in order. The second leaves list.txt edited
// and open in the list perspective; the third begins by closing it and relies on that edit.
describe('entries of a bucket after a change', () => {
  let harness: BrowserHarness;
  let bucket: TestBucket;
  let page: Page;

  const tid = (id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  // Takes the name as it stands in the test id, with other characters turned into underscores:
  // 'beach day.png' is 'beach_day_png', and 'pic2[sea].png' is 'pic2_sea_png'.
  const card = (name: string) => page.locator(`${grid} [data-tid="fsEntryName_${name}"]`);

  /** The card's thumbnail has loaded from the bucket. */
  const thumbnailShown = (name: string) =>
    card(name)
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );

  // Waits for the extension's frame to appear and returns it. The address is matched by its path
  // alone, whatever the origin.
  async function pageFrame(folder: string): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(
        () => {
          found = page.frames().find((f) => f.url().includes(`/extensions/${folder}/index.html?`));
          return Boolean(found);
        },
        { timeout: 15000 },
      )
      .toBe(true);
    return found!;
  }

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
    // Comes after the harness because the bucket is created with the page's origin, which is known
    // only once the host has an address.
    bucket = await createTestBucket(info, [new URL(harness.host.url).origin]);
    await bucket.put('pic1.png', png);
    await bucket.put('pic2.png', png);
    await bucket.put('list.txt', 'towel\n');
    page = await harness.newPage('/');
    await page.setViewportSize({ width: 1400, height: 900 });
    await addBucketLocation(page, { ...info, name: 'Bucket', bucket: bucket.name });
    // Both pictures must have thumbnails before the tests begin; otherwise the first test could
    // not tell a kept thumbnail from one made late.
    for (const name of ['pic1_png', 'pic2_png'])
      await page.waitForFunction(
        (sel) => {
          const img = document.querySelector<HTMLImageElement>(sel);
          return !!img && img.complete && img.naturalWidth > 0;
        },
        `${grid} [data-tid="fsEntryName_${name}"] img`,
        { timeout: 30000 },
      );
  });
  afterAll(async () => {
    await harness?.close();
    await bucket?.remove();
  });

  it('keeps the thumbnail of a file renamed, and of one tagged in its name', async () => {
    await card('pic1_png').click();
    await page.keyboard.press('F2');
    await page.locator('input[data-tid="renameEntryInputTID"]').fill('beach day.png');
    await tid('confirmrenameEntryTID').click();
    await card('beach_day_png').waitFor({ timeout: 15000 });
    await expect.poll(() => thumbnailShown('beach_day_png'), { timeout: 15000 }).toBe(true);

    // Tagging renames the file as well: 'pic2.png' becomes 'pic2[sea].png', so its thumbnail has
    // to follow just as after a plain rename.
    await card('pic2_png').click({ button: 'right' });
    await tid('editEntryTagsTID').click();
    await page.locator('input[data-tid="entryTagsInputTID"], [data-tid="entryTagsInputTID"] input').fill('sea');
    await tid('confirmentryTagsTID').click();
    await card('pic2_sea_png').waitFor({ timeout: 15000 });
    await expect.poll(() => thumbnailShown('pic2_sea_png'), { timeout: 15000 }).toBe(true);
    // A thumbnail is kept under '.om/' by the file's full name plus '.jpg', so a rename has to
    // carry it to a new key. Further keys, such as the thumbnail of list.txt, are allowed.
    expect(await bucket.keys('.om/')).toEqual(
      expect.arrayContaining(['.om/beach day.png.jpg', '.om/pic2[sea].png.jpg']),
    );
    await page.screenshot({ path: '/tmp/qa-s3-renamed-thumbnails.png' });
  });

  it('shows the size of a text file just saved in the list', async () => {
    await tid('perspectiveSwitch_list').click();
    const row = page.locator('[data-tid="fsEntryName_list_txt"]').first();
    // 'towel' and its newline make 6 bytes.
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain('6 B');
    await row.dblclick();
    await tid('fileContainerEditFile').click();
    const editor = await pageFrame('text-editor');
    const content = editor.locator('.cm-content');
    await expect.poll(() => content.getAttribute('contenteditable'), { timeout: 15000 }).toBe('true');
    await content.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('sunscreen');
    await page.keyboard.press('Control+s');
    // Read from the bucket itself, so the save is known to have arrived before the page's sizes
    // are checked. The 9 letters of 'sunscreen' bring the 6 bytes to 15.
    await expect.poll(() => bucket.read('list.txt'), { timeout: 15000 }).toBe('towel\nsunscreen');
    // The locator looks the row up again on each try, so it also finds a row that was drawn anew
    // after the save.
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain('15 B');
    // The opened entry shows the size in a place of its own, which has to follow the save as the
    // row does.
    await tid('propertiesTabTID').click();
    await expect.poll(() => tid('entryContainerTID').innerText(), { timeout: 15000 }).toContain('15 B');
    await page.screenshot({ path: '/tmp/qa-s3-saved-size.png' });
  });

  it('shows the new thumbnail made for the edited file, not the picture cached before', async () => {
    await tid('fileContainerCloseOpenedFile').click();
    await tid('perspectiveSwitch_grid').click();
    // Gives the thumbnail's age against the file in milliseconds: one written two seconds before
    // the edit gives -2000, one written after it gives zero or more. The times come in whole
    // seconds, so a thumbnail made within the same second gives 0 and has to pass.
    const changed = async (): Promise<number> => {
      const head = async (key: string) =>
        (await bucket.client.send(new HeadObjectCommand({ Bucket: bucket.name, Key: key }))).LastModified!.getTime();
      return (await head('.om/list.txt.jpg')) - (await head('list.txt'));
    };
    // Opening the folder again makes the thumbnail anew, as the file is newer now.
    await tid('location_Bucket').click();
    await expect.poll(changed, { timeout: 30000 }).toBeGreaterThanOrEqual(0);
    // Asked for only after the poll, so this is the time of the new thumbnail and not of the one
    // it replaced.
    const madeAt = (await bucket.client.send(new HeadObjectCommand({ Bucket: bucket.name, Key: '.om/list.txt.jpg' })))
      .LastModified!.getTime();
    // The page caches a picture by its address: only an address signed after the new picture
    // was written can show it.
    const signedAt = async (): Promise<number> => {
      const src = (await card('list_txt').locator('img').getAttribute('src')) ?? '';
      const stamp = new URL(src).searchParams.get('X-Amz-Date') ?? '';
      const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(stamp);
      // Date.UTC counts months from zero, so '03' for March is passed as 2. A stamp of another
      // form gives 0, which is earlier than the thumbnail, and the poll goes on.
      return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : 0;
    };
    // Both times are in whole seconds, so an address signed in the second of the write counts as
    // new.
    await expect.poll(signedAt, { timeout: 15000 }).toBeGreaterThanOrEqual(madeAt);
    // A fresh address alone is not enough; the picture behind it must also load and decode.
    await expect.poll(() => thumbnailShown('list_txt'), { timeout: 15000 }).toBe(true);
    await page.screenshot({ path: '/tmp/qa-s3-new-thumbnail.png' });
  });
});
