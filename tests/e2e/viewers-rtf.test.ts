/*
 * Opens RTF files from a temporary folder in the viewer frame, one small document with links and
 * one of more than 50 MB. The first test reads, searches and clicks in the rendered document, and
 * the second expects a notice in place of the content. Both share one harness, whose opened array
 * collects the addresses that reach the host.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { rtfWithLinks } from './viewer-fixtures';

describe('the RTF viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-rtf-'));
    await writeFile(path.join(root, 'shiplog.rtf'), rtfWithLinks('https://example.org/bay'));
    // The sentence is 17 characters long, so 3,200,000 copies with the RTF wrapper make 54,400,013
    // bytes. The group is closed properly, which leaves size as the reason for the notice.
    const huge = '{\\rtf1\\ansi ' + 'The long voyage. '.repeat(3_200_000) + '}';
    await writeFile(path.join(root, 'huge.rtf'), huge);
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const open = (page: Page, tid: string, name: string): Promise<Frame> =>
    openInViewer(page, harness, 'rtf-viewer', tid, name);

  it('shows the document, finds a word, hands an https link to the host and keeps a script link inert', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Logs', path: root, uuid: 'rtf-viewer' });
    const frame = await open(page, 'shiplog_rtf', 'shiplog.rtf');
    // A single read gives up after two seconds and counts as empty text, so the poll goes on while
    // the content element does not exist yet.
    await expect
      .poll(
        () =>
          frame
            .locator('#documentContent')
            .textContent({ timeout: 2000 })
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toContain('Sea chart of the bay.');

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleFindMenuItem').click();
    await frame.locator('#queryInput').pressSequentially('chart');
    // One match is in the sentence about the bay and the other in the text of the chart link.
    await expect.poll(() => frame.locator('mark.om-find-mark').count(), { timeout: 10000 }).toBe(2);
    await page.screenshot({ path: '/tmp/viewers-rtf.png' });

    const before = frame.url();
    // The bad link is clicked first on purpose. Once the address of the second link has arrived, a
    // list holding nothing else shows that the first click sent nothing to the host.
    await frame.locator('#documentContent a', { hasText: 'bad link' }).click();
    await frame.locator('#documentContent a', { hasText: 'chart link' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/bay']);
    expect(frame.url()).toBe(before);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#showMetaBtn').click();
    await expect.poll(() => frame.locator('#metaBody').textContent()).toContain('Anne Bonny');
    await page.context().close();
  });

  it('shows a message for a file too large to render', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Logs', path: root, uuid: 'rtf-viewer' });
    const frame = await open(page, 'huge_rtf', 'huge.rtf');
    await expect
      .poll(
        () =>
          frame
            .locator('[data-tid="pageNoticeTID"]')
            .textContent({ timeout: 2000 })
            .catch(() => ''),
        { timeout: 20000 },
      )
      .toContain('too large');
    await page.context().close();
  });
});
