/*
 * Drives the archive viewer through listing, previewing, downloading, zooming and its help link,
 * and checks that a file that is no ZIP gets a plain message. The archives are written once to a
 * temporary folder, and the tests share one harness. Two records back the checks: the host's list
 * of links opened outside, shared by the whole suite, and a list made by watchOutside for each
 * page. The host's list is not cleared between tests, so their order matters.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { hostileZip, zipOf } from './board-fixtures';
import { textOf, watchOutside } from './page-watch';

describe('the archive viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  // Replaced in the setup by the array the harness fills. The first test expects it empty and the
  // second expects exactly one link, so a test that opens links must not be put before them.
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-zip-'));
    await writeFile(path.join(root, 'hostile.zip'), hostileZip());
    // Begins with the letters PK like a real ZIP but has no archive records after them, so the
    // name and the first two bytes are not enough to accept it.
    await writeFile(path.join(root, 'broken.zip'), 'PK this is no archive');
    await writeFile(path.join(root, 'about.zip'), zipOf({ 'about.txt': 'An archive of notes.' }));
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openPage(): Promise<{ page: Page; outside: string[] }> {
    const page = await harness.newPage('/');
    // Attached before the location is opened, so the record covers the viewer's whole visit.
    const outside = watchOutside(page);
    await openFixtureLocation(page, { name: 'Archives', path: root, uuid: 'archive-viewer' });
    return { page, outside };
  }

  it('lists a hostile archive as text, previews text and pictures safely and downloads one entry', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'archive-viewer', 'hostile_zip', 'hostile.zip');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('docs/readme.txt');
    const names = await frame.locator('#documentContent a[data-zipindex]').allTextContents();
    // Other entries may be listed too. The last name must come back with its angle brackets as
    // text, and the count of b elements below shows that it did not turn into markup.
    expect(names).toEqual(
      expect.arrayContaining(['../../escape.txt', 'huge.txt', 'badge.svg', 'name <b onmouseover=alert(3)>bold</b>']),
    );
    // A folder entry gets no preview link; only the files in it do.
    expect(names).not.toContain('docs/');
    expect(await frame.locator('#documentContent b').count()).toBe(0);

    await frame.locator('a[data-zipindex]', { hasText: 'huge.txt' }).click();
    await expect.poll(textOf(frame, '#filePreviewText')).toBe('small truth behind a big claim');
    await frame.locator('#filePreviewOk').click();
    // The next click must wait for this, since an open dialog would cover the list.
    await expect.poll(() => frame.locator('#filePreviewModal').isVisible()).toBe(false);

    await frame.locator('a[data-zipindex]', { hasText: 'badge.svg' }).click();
    await expect.poll(() => frame.locator('#filePreviewImage').isVisible()).toBe(true);
    // Visibility alone would also hold for a picture that failed to decode; the natural width of
    // 40 shows that the SVG was really drawn.
    await expect.poll(() => frame.locator('#filePreviewImage').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    expect(await frame.locator('#filePathInput').inputValue()).toBe('badge.svg');
    await page.screenshot({ path: '/tmp/docviewers-archive-svg.png' });
    await frame.locator('#filePreviewOk').click();

    await frame.locator('a[data-zipindex]', { hasText: '../../escape.txt' }).click();
    await expect.poll(textOf(frame, '#filePreviewText')).toBe('I tried to leave the archive.');
    const download = page.waitForEvent('download');
    await frame.locator('#downloadFileBtn').click();
    const file = await download;
    // The folder steps are dropped from the name: "../../escape.txt" is offered as "escape.txt",
    // with the content unchanged.
    expect(file.suggestedFilename()).toBe('escape.txt');
    expect(await readFile((await file.path())!, 'utf8')).toBe('I tried to leave the archive.');
    await frame.locator('#filePreviewOk').click();

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#zoomInButton').click();
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.style.getPropertyValue('--archive-zoom')))
      .toBe('110%');
    await page.screenshot({ path: '/tmp/docviewers-archive.png' });
    // Leaves time for a late request or link to be recorded before both lists are expected to be
    // empty.
    await page.waitForTimeout(300);
    expect(outside).toEqual([]);
    expect(opened).toEqual([]);
    await page.context().close();
  });

  it('says so for a file that is no ZIP archive, and routes the help link to the host', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'archive-viewer', 'broken_zip', 'broken.zip');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toBe('Error loading archive.');
    expect(await frame.locator('#loadingAnimation').isVisible()).toBe(false);
    await frame.locator('.ext-fab-button').click();
    await frame.locator('.ext-menu-item', { hasText: 'About' }).click();
    const before = frame.url();
    await frame.locator('#helpButton').click();
    // Comparing the whole list shows that the help link was passed on once and that nothing else
    // was opened.
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://github.com/ombrel/ombrel-extensions/tree/main/archive-viewer']);
    // The link has to open through the host while the viewer's frame stays on its own page.
    expect(frame.url()).toBe(before);
    expect(outside).toEqual([]);
    await page.context().close();
  });
});
