/*
 * Checks the e-book viewer with one book that carries scripts and one file that only begins like a
 * book. The chapter is shown in a separate blob frame, so the first test works with two frames:
 * the viewer for contents, search and paging, the chapter for text and links. Links handed to the
 * host are collected in a list shared through the harness.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { epubWithScript } from './viewer-fixtures';

describe('the e-book viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-epub-'));
    await writeFile(path.join(root, 'tales.epub'), epubWithScript('https://example.org/kraken'));
    // The first four bytes are the ZIP signature, so a check of the file's start passes and
    // reading the archive is what fails.
    await writeFile(
      path.join(root, 'broken.epub'),
      Buffer.from('PK\u0003\u0004 not really a book'),
    );
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const open = (page: Page, tid: string, name: string): Promise<Frame> =>
    openInViewer(page, harness, 'ebook-viewer', tid, name);

  it('shows the book without running its scripts and hands a web link to the host', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Books', path: root, uuid: 'ebook-viewer' });
    const frame = await open(page, 'tales_epub', 'tales.epub');
    // Set from inside the poll below; the later non-null uses hold only because that poll must
    // succeed first.
    let chapter: Frame | undefined;
    await expect
      .poll(
        async () => {
          for (const f of page
            .frames()
            .filter((x) => x.url().startsWith(`blob:${harness.host.extensionOrigin}/`))) {
            // A frame can be replaced while it is being read. The error then becomes empty text
            // and the search moves on to the next frame.
            const text = await f.evaluate(() => document.body?.textContent ?? '').catch(() => '');
            if (text.includes('Below the thunders')) {
              chapter = f;
              return text;
            }
          }
          return '';
        },
        { timeout: 20000 },
      )
      .toContain('Below the thunders');
    expect(await frame.locator('#toc option').allTextContents()).toEqual(['The Kraken']);
    await expect.poll(() => frame.locator('#viewer.loading').count(), { timeout: 10000 }).toBe(0);
    // At the start of a left-to-right book there is no page before.
    expect(await frame.locator('#prev').isVisible()).toBe(false);
    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleFindMenuItem').click();
    await frame.locator('#queryInput').pressSequentially('thunders');
    // One hit in the book, and it is the current one.
    await expect
      .poll(() => frame.locator('#findResultCount').textContent(), { timeout: 10000 })
      .toBe('1/1');
    await page.screenshot({ path: '/tmp/viewers-epub.png' });

    expect(await chapter!.locator('script, [onclick]').count()).toBe(0);
    await chapter!.locator('p', { hasText: 'Below the thunders' }).click();
    // Clicked before the web link on purpose: the exact list expected below holds one address, so
    // anything this link passed to the host would make it fail.
    await chapter!.locator('a', { hasText: 'script link' }).click();
    const before = frame.url();
    await chapter!.locator('a', { hasText: 'harbour chart' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/kraken']);
    expect(frame.url()).toBe(before);
    // Looks at the viewer's own root element, outside the chapter's frame, for a mark left by a
    // script of the book.
    expect(await frame.locator('html').getAttribute('data-hacked')).toBeNull();
    await page.context().close();
  });

  it('shows a message for a file that is no book instead of loading for ever', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Books', path: root, uuid: 'ebook-viewer' });
    const frame = await open(page, 'broken_epub', 'broken.epub');
    // The short inner timeout keeps a missing notice from using up the whole poll in one read;
    // each miss gives empty text and another try.
    await expect
      .poll(
        () =>
          frame
            .locator('[data-tid="pageNoticeTID"]')
            .textContent({ timeout: 1000 })
            .catch(() => ''),
        { timeout: 20000 },
      )
      .toContain('cannot be shown');
    expect(await frame.locator('#viewer.loading').count()).toBe(0);
    await page.context().close();
  });
});
