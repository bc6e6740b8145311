// A new user adds a bucket of the real S3 gateway in the location dialog, browses it, tags
// files in their names and in sidecars, and opens and edits a text file, all by clicks.
import { inject } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { startBrowserHarness, type BrowserHarness } from './harness';
import { startBucketLocation } from './bucket-location';

/**
 * Provided to the tests through Vitest's provide and inject. The same settings create the bucket
 * and fill in the location form.
 */
const info = inject('s3');

describe('a bucket as a location', () => {
  let harness: BrowserHarness;
  let bucket: TestBucket;

  beforeAll(async () => {
    // The harness comes first because the bucket's allowed origin is taken from the host's
    // address, which is known only once it runs.
    harness = await startBrowserHarness({ pastFirstRun: true });
    // The page talks to the bucket itself, so the bucket allows the app's address.
    bucket = await createTestBucket(info, [new URL(harness.host.url).origin]);
    await bucket.put('notes.txt', 'first line\n');
    await bucket.put('photo.jpg', 'not really a photo');
    await bucket.put('Receipts/2026.txt', 'receipt');
  });
  // The optional calls matter when the setup failed halfway: bucket is undefined if the harness
  // did not start.
  afterAll(async () => {
    await harness?.close();
    await bucket?.remove();
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';

  // Polls the page's frames until one shows the index page of the given extension. The variable is
  // set inside the poll, so once the poll has passed it holds the frame and the final assertion
  // holds; on a timeout the function throws instead.
  async function pageFrame(page: Page, folder: string): Promise<Frame> {
    let found: Frame | undefined;
    await expect
      .poll(
        () => {
          found = page
            .frames()
            .find((f) =>
              f
                .url()
                .startsWith(`${harness.host.extensionOrigin}/extensions/${folder}/index.html?`),
            );
          return Boolean(found);
        },
        { timeout: 15000 },
      )
      .toBe(true);
    return found!;
  }

  // Selects the entry first, then the tag, then applies it, since the tag goes to the selected
  // entry. The "My Tags" group and the tag have to exist already.
  async function applyTag(page: Page, entryTid: string, tag: string): Promise<void> {
    await page.click(`${grid} [data-tid="${entryTid}"]`);
    await page.click(`[data-tid="tagGroupContainer_My_Tags"] [data-tid="tagContainer_${tag}"]`);
    await tid(page, 'applyTagTID').click();
  }

  // Leaves the dialog unconfirmed, so a caller can still change options before saving. The secret
  // is written after the spread and so replaces the one in info, which lets a test pass a wrong
  // one.
  async function addBucket(page: Page, name: string, secret: string): Promise<void> {
    await startBucketLocation(page, { ...info, name, bucket: bucket.name, secretAccessKey: secret });
  }

  it('adds the bucket, browses it, tags by sidecar and by name, and edits a text file', async () => {
    const page = await harness.newPage('/');
    const dialog = tid(page, 'createEditLocationDialogTID');
    await addBucket(page, 'My Bucket', info.secretAccessKey);
    await tid(page, 'persistTagsInSidecarFileTID').click();
    await tid(page, 'sidecarChoiceYesTID').click();
    await tid(page, 'confirmLocationDialogTID').click();
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    await tid(page, 'location_My_Bucket').click();
    for (const name of ['notes_txt', 'photo_jpg', 'Receipts']) {
      await page.waitForSelector(`${grid} [data-tid="fsEntryName_${name}"]`, { timeout: 15000 });
    }

    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill('My Tags');
    await page.keyboard.press('Enter');
    await tid(page, 'addTagsToGroup_My_Tags').click();
    await tid(page, 'addTagsInput').fill('urgent');
    await page.keyboard.press('Enter');
    await page.waitForSelector(
      '[data-tid="tagGroupContainer_My_Tags"] [data-tid="tagContainer_urgent"]',
    );

    // In the sidecar: the name stays, the tag lands in .om/notes.txt.json.
    await applyTag(page, 'fsEntryName_notes_txt', 'urgent');
    // Reading fails until the sidecar exists; the rejection becomes undefined so that polling goes
    // on. The list must hold exactly one tag, while fields other than its title are ignored.
    await expect
      .poll(
        () =>
          bucket.read('.om/notes.txt.json').then(
            (t) => JSON.parse(t).tags,
            () => undefined,
          ),
        { timeout: 15000 },
      )
      .toEqual([expect.objectContaining({ title: 'urgent' })]);
    expect(await bucket.keys()).toContain('notes.txt');

    // In the name, once the location says so.
    await tid(page, 'editLocation_My_Bucket').click();
    await dialog.waitFor({ timeout: 15000 });
    await tid(page, 'persistTagsInSidecarFileTID').click();
    await tid(page, 'sidecarChoiceNoTID').click();
    await tid(page, 'confirmLocationDialogTID').click();
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
    // Saving the location may refresh the grid, so the entry is awaited again before it is
    // clicked.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_photo_jpg"]`, { timeout: 15000 });
    await applyTag(page, 'fsEntryName_photo_jpg', 'urgent');
    // Comparing all keys that start with "photo" shows that photo.jpg is gone too: a copy under
    // the new name beside the old one would give two keys and fail.
    await expect
      .poll(() => bucket.keys().then((keys) => keys.filter((k) => k.startsWith('photo'))), {
        timeout: 15000,
      })
      .toEqual(['photo[urgent].jpg']);
    // The test id has one underscore for each run of punctuation, so photo[urgent].jpg is found as
    // photo_urgent_jpg.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_photo_urgent_jpg"]`, {
      timeout: 15000,
    });

    // Open the text file, edit it, save it back to the bucket.
    await page.dblclick(`${grid} [data-tid="fsEntryName_notes_txt"]`);
    const viewer = await pageFrame(page, 'text-viewer');
    await expect
      .poll(() => viewer.locator('#textContentArea').inputValue(), { timeout: 15000 })
      .toBe('first line\n');
    await page.click('[data-tid="fileContainerEditFile"]');
    const editor = await pageFrame(page, 'text-editor');
    const content = editor.locator('.cm-content');
    // The editor's content element can be there before it accepts input, and keys typed too early
    // would be lost.
    await expect
      .poll(() => content.getAttribute('contenteditable'), { timeout: 15000 })
      .toBe('true');
    await content.click();
    // The file ends in a line break, so its end is the start of an empty second line; the typed
    // text lands there and the saved file has no break after it.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('added in the bucket');
    await page.keyboard.press('Control+s');
    // Reads the object from the bucket itself rather than from the page, so it passes only once
    // the save has arrived there.
    await expect
      .poll(() => bucket.read('notes.txt'), { timeout: 15000 })
      .toBe('first line\nadded in the bucket');

    // Sub-folders open as well.
    await page.dblclick(`${grid} [data-tid="fsEntryName_Receipts"]`);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_2026_txt"]`, { timeout: 15000 });
    await page.screenshot({ path: '/tmp/ombrel-s3-e2e.png' });
    // and going up leads back to the bucket's root
    await tid(page, 'openParentDirectoryTID').click();
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_photo_urgent_jpg"]`, {
      timeout: 15000,
    });
    await page.context().close();
  });

  it('tells which location failed and why when its keys are refused, and writes nothing', async () => {
    // Taken here and not written out as a fixed list, so the check does not depend on what the
    // test before left in the bucket. It compares key names, not contents.
    const before = await bucket.keys();
    const page = await harness.newPage('/');
    await addBucket(page, 'Wrong Keys', 'not-the-secret');
    await tid(page, 'confirmLocationDialogTID').click();
    // The location is saved even with the wrong secret; the refusal shows only when it is opened
    // and its folder is listed.
    await tid(page, 'location_Wrong_Keys').click();
    const notice = tid(page, 'listingFolderFailedTID');
    await notice.waitFor({ timeout: 15000 });
    // The name has to come before the reason and on the same line, since the dot does not match a
    // line break.
    expect(await notice.textContent()).toMatch(/"Wrong Keys".*access keys/);
    await page.screenshot({ path: '/tmp/ombrel-s3-wrong-keys.png' });
    expect(await bucket.keys()).toEqual(before);
    await page.context().close();
  });
});
