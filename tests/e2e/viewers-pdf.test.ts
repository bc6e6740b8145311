/*
 * Writes two PDFs into a temporary folder, one whole and one cut short, and opens them by double
 * click in a real browser to check what the viewer frame shows. The harness and the folder are set
 * up once and shared by both tests, while each test takes its own page and closes its context at
 * the end. Links clicked in the frame are expected to turn up in the shared opened array instead
 * of loading in the frame.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { viewerFrame, startViewerHarness } from './viewer-harness';
import { pdfWithLink } from './viewer-fixtures';

describe('the PDF viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-pdf-'));
    await writeFile(
      path.join(root, 'logbook.pdf'),
      pdfWithLink(
        ['Weather fair and calm', 'The albatross returned at dawn'],
        'https://example.org/albatross',
      ),
    );
    // Keeps just the first 120 bytes, so the file still begins like a PDF but loses whatever
    // followed.
    await writeFile(path.join(root, 'broken.pdf'), pdfWithLink(['cut short']).subarray(0, 120));
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block.
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    // The harness is still undefined if the setup failed before starting it, and the folder must
    // be removed even then.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const pdfFrame = (page: Page): Promise<Frame> => viewerFrame(page, harness, 'pdf-viewer');

  it('shows the pages, finds a word on the last page and hands a link to the host', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Papers', path: root, uuid: 'pdf-viewer' });
    await page.dblclick('[data-tid="fsEntryName_logbook_pdf"]');
    const frame = await pdfFrame(page);
    // Read by the signed address of the extension origin, not posted by the host.
    expect(decodeURIComponent(frame.url())).toContain(
      `file=${harness.host.extensionOrigin}/omsigned/`,
    );
    await expect
      .poll(() => frame.locator('.textLayer').first().textContent(), { timeout: 15000 })
      .toContain('Weather fair');

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleFindMenuItem').click();
    await frame.locator('#queryInput').fill('albatross');
    // The word is also part of the link's address, yet a count of 1/1 is expected, so the text of
    // the page alone is counted.
    await expect
      .poll(() => frame.locator('#findResultCount').textContent(), { timeout: 15000 })
      .toBe('1/1');
    await expect.poll(() => frame.locator('.textLayer .highlight').count()).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/viewers-pdf.png' });

    // Taken before the click, so that the comparison below shows the link did not navigate the
    // viewer frame itself.
    const before = frame.url();
    await frame.locator('.annotationLayer a').first().click();
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/albatross']);
    expect(frame.url()).toBe(before);
    await page.context().close();
  });

  it('shows a message for a truncated PDF', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Papers', path: root, uuid: 'pdf-viewer' });
    await page.dblclick('[data-tid="fsEntryName_broken_pdf"]');
    const frame = await pdfFrame(page);
    await expect
      .poll(() => frame.locator('[data-tid="pageNoticeTID"]').textContent(), { timeout: 15000 })
      .toContain('cannot be shown');
    await page.context().close();
  });
});
