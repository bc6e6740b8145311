// A bucket location kept under a folder path that holds nothing yet opens empty, and new files
// land under that path; a location whose folder cannot be opened leaves the shown one current.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { seedLocation, startBrowserHarness, type BrowserHarness } from './harness';
import { addBucketLocation } from './bucket-location';

/**
 * Read once at module level because both the bucket created in setup and the location added in the
 * test need these same connection values.
 */
const info = inject('s3');

describe('a bucket location under a folder path', () => {
  let harness: BrowserHarness;
  let bucket: TestBucket;
  let page: Page;

  const tid = (id: string) => page.locator(`[data-tid="${id}"]`);

  async function newTextFile(name: string, text: string): Promise<void> {
    await tid('createNewDropdownButtonTID').click();
    await tid('createNewFileMenuItemTID').click();
    await tid('newFileType_txt').click();
    // The selector matches whether the test id sits on the input itself or on an element wrapped
    // around it.
    await page.locator('input[data-tid="newFileNameTID"], [data-tid="newFileNameTID"] input').first().fill(name);
    await page
      .locator('textarea[data-tid="newFileContentTID"], [data-tid="newFileContentTID"] textarea')
      .first()
      .fill(text);
    await tid('confirmnewFileTID').click();
  }

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
    // The harness has to be started first, since the bucket is given the origin of its URL.
    bucket = await createTestBucket(info, [new URL(harness.host.url).origin]);
    // The one key outside the folder path: it must stay hidden while Project is open, and the last
    // key check expects it alone at the root.
    await bucket.put('top.txt', 'at the root');
    page = await harness.newPage('/');
    await page.setViewportSize({ width: 1400, height: 900 });
    // A local location whose folder is gone, beside the bucket.
    await seedLocation(page, { name: 'Gone', path: `/tmp/qa-s3-gone-${process.pid}`, uuid: 'gone-location' });
  });
  afterAll(async () => {
    // The optional calls let teardown run when setup failed before one of these was assigned.
    await harness?.close();
    await bucket?.remove();
  });

  it('opens the empty folder path, writes below it, and stays there when another location fails', async () => {
    await addBucketLocation(page, { ...info, name: 'Project', folder: 'Project', bucket: bucket.name });

    await page.getByText('This folder is empty').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-tid="fsEntryName_top_txt"]').count()).toBe(0);
    await newTextFile('plan', 'first step');
    // The name was typed as plan, so this key proves both the folder prefix and the extension of
    // the chosen file type.
    await expect.poll(() => bucket.keys(), { timeout: 15000 }).toContain('Project/plan.txt');
    await page.locator('[data-tid="fsEntryName_plan_txt"]').waitFor({ timeout: 15000 });
    await page.screenshot({ path: '/tmp/qa-s3-folder-path.png' });

    await tid('location_Gone').click();
    await page.getByText('The folder does not exist or the link is not valid').waitFor({ timeout: 15000 });
    // The next file goes to whichever location is current, so the selection must be settled on
    // Project before it is created.
    await expect
      .poll(() => tid('location_Project').getAttribute('class'), { timeout: 5000 })
      .toContain('Mui-selected');
    expect(await tid('location_Gone').getAttribute('class')).not.toContain('Mui-selected');
    await newTextFile('next', 'second step');
    await expect.poll(() => bucket.keys(), { timeout: 15000 }).toContain('Project/next.txt');
    // Had the second file landed at the bucket root, next.txt would show up in this list beside
    // top.txt.
    expect((await bucket.keys()).filter((k) => !k.startsWith('Project/'))).toEqual(['top.txt']);
    await page.screenshot({ path: '/tmp/qa-s3-failed-open.png' });
  });
});
