/*
 * Checks the HTML viewer with a web clip, which has an article and details about its source, and
 * with a page that tries many ways to run code or reach the network. Two lists carry the evidence:
 * links handed to the host, and requests to the outside, which must stay empty. Both lists live as
 * long as the suite, so the tests look for single links instead of comparing the whole list of
 * opened ones.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { textOf, watchOutside } from './page-watch';
import { PIXEL_PNG } from '../helpers/mail-fixtures';

/**
 * Long sentences, repeated six times in the clip, give reader view a real article to pick out. The
 * number tells the paragraphs apart.
 */
const paragraph = (n: number) =>
  `<p>Paragraph ${n}: the boats come in with the morning tide, the nets are mended on the quay and the gulls wait on the harbour wall for whatever the fishers leave behind.</p>`;

/**
 * The body's data attributes carry the source address, the date and the screenshot that the
 * details block and the menu work with. The navigation stands outside the article.
 */
const CLIP =
  '<!DOCTYPE html><html><head><title>Harbour</title></head>' +
  `<body data-sourceurl="https://example.org/harbour" data-scrappedon="2024-03-05T10:00:00.000Z" data-screenshot="data:image/png;base64,${PIXEL_PNG}">` +
  '<nav><a href="https://example.org/">Home</a></nav>' +
  `<article><h1>The harbour at dawn</h1>${[1, 2, 3, 4, 5, 6].map(paragraph).join('')}` +
  '<p>See the <a id="tides" href="https://example.org/tides">tide tables</a>.</p></article></body></html>';

/**
 * Each way of running code writes its own word into the same attribute, such as "onload" or
 * "srcdoc", so a failing check names the one that ran. The source address tries to break out of
 * its attribute, and the style import and the form aim at an outside host.
 */
const HOSTILE =
  '<!DOCTYPE html><html><head><script>document.documentElement.dataset.pwned="head"</script></head>' +
  '<body data-sourceurl="https://example.org/?a=&quot;&gt;&lt;img src=x onerror=alert(1)&gt;" onload="document.documentElement.dataset.pwned=\'onload\'">' +
  '<p>Quarterly harbour figures</p>' +
  '<script>document.documentElement.dataset.pwned="script"; alert("script")</script>' +
  '<img src="x" onerror="document.documentElement.dataset.pwned=\'onerror\'; alert(\'onerror\')">' +
  '<a id="jsLink" href="javascript:document.documentElement.dataset.pwned=\'link\'">click me</a>' +
  '<iframe srcdoc="<script>parent.document.documentElement.dataset.pwned=\'srcdoc\'; alert(\'srcdoc\')</script>"></iframe>' +
  '<style>@import url(https://tracker.example.com/s.css);</style>' +
  '<form action="https://tracker.example.com/post"><button id="send" type="submit">send</button></form>' +
  '<p><a id="report" href="https://example.org/report">report</a></p></body></html>';

describe('the HTML viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];
  // Handed to the watcher for each page and never reset, so an outside request in the first test
  // would fail the second as well.
  const outside: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-html-'));
    await writeFile(path.join(root, 'clip.html'), CLIP);
    await writeFile(path.join(root, 'hostile.html'), HOSTILE);
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openPage(): Promise<Page> {
    const page = await harness.newPage('/');
    // The watch starts before the folder and the file are opened, so that requests made while the
    // viewer loads are covered.
    watchOutside(page, outside);
    await openFixtureLocation(page, { name: 'Clips', path: root, uuid: 'html-viewer' });
    return page;
  }

  it('opens a web clip in reader view, switches to the page, shows its details and hands links to the host', async () => {
    const page = await openPage();
    const frame = await openInViewer(page, harness, 'html-viewer', 'clip_html', 'clip.html');
    await expect.poll(textOf(frame, '#readabilityContent'), { timeout: 15000 }).toContain('Paragraph 4: the boats come in');
    // Reader view and the full page are two elements in the same frame, and the menu entry used
    // below swaps which one is visible.
    await expect.poll(() => frame.locator('#documentContent').isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/mailviewers-html-reader.png' });

    const before = frame.url();
    await frame.locator('#readabilityContent a', { hasText: 'tide tables' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/tides');
    expect(frame.url()).toBe(before);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleReadabilityModeMenuItem').click();
    await expect.poll(() => frame.locator('#documentContent').isVisible()).toBe(true);
    expect(await frame.locator('#readabilityContent').isVisible()).toBe(false);
    await expect.poll(textOf(frame, '#documentSourceUrl')).toContain('https://example.org/harbour');
    expect(await frame.locator('#documentScreenshot').isVisible()).toBe(true);
    expect(await frame.locator('#createdOnSection').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/mailviewers-html-page.png' });

    await frame.locator('.ext-fab-button').click();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await frame.locator('#exportScreenshot').click();
    expect((await download).suggestedFilename()).toBe('clip.html.png');

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#showWebScrapingDialogMenuItem').click();
    expect(await frame.locator('#html-data-sourceurl').inputValue()).toBe('https://example.org/harbour');
    await page.screenshot({ path: '/tmp/mailviewers-html-details.png' });
    // Whether the clipboard may be written depends on the browser's permissions, so either message
    // will do. It appears in the app's page, not in the viewer's frame.
    await frame.locator('#copyURL').click();
    await expect
      .poll(() => page.locator('body').textContent(), { timeout: 10000 })
      .toMatch(/URL copied to clipboard|Failed to copy URL to clipboard/);
    await frame.locator('#openSourceURL').click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/harbour');
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('shows a hostile page as text: nothing runs, no dialog, nothing leaves the machine', async () => {
    const page = await openPage();
    const frame = await openInViewer(page, harness, 'html-viewer', 'hostile_html', 'hostile.html');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Quarterly harbour figures');
    // textOf returns a function made for polling, so a single read needs the second pair of
    // parentheses.
    expect(await textOf(frame, '#documentContent')()).toContain('click me');
    expect(await frame.locator('#documentContent script, #documentContent iframe, #documentContent [onerror]').count()).toBe(0);
    // The source address is shown as the text of a link, never read as markup.
    expect(await frame.locator('#documentSourceUrl a').textContent()).toContain('https://example.org/?a="><img src=x onerror=alert(1)>');
    expect(await frame.locator('#documentSourceUrl img').count()).toBe(0);
    // The page's policy refuses inline scripts, whatever put them there.
    await frame.evaluate(() => {
      // A script element created this way would run as soon as it is appended if the policy
      // allowed it. This tests the policy apart from the cleaning of the file, which has already
      // finished.
      const s = document.createElement('script');
      s.textContent = 'document.documentElement.dataset.pwned = "inline"';
      document.body.append(s);
    });

    const before = frame.url();
    // The harmful link and the form come first, the ordinary link last. Once the ordinary one
    // reaches the host, clicks are known to be handled, and the list can be searched for what the
    // first two should not have sent.
    await frame.locator('#jsLink').click();
    await frame.locator('#send').click();
    await frame.locator('#report').click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/report');
    expect(opened.filter((l) => /javascript|tracker/.test(l))).toEqual([]);
    // Leaves time for a late navigation, script or request before their absence is checked.
    await page.waitForTimeout(500);
    expect(frame.url()).toBe(before);
    // Empty text means that no payload wrote its word, neither those in the file nor the inline
    // script added above.
    expect(await frame.evaluate(() => document.documentElement.dataset.pwned ?? '')).toBe('');
    expect(outside).toEqual([]);
    await page.screenshot({ path: '/tmp/mailviewers-html-hostile.png' });

    // The details block stays hidden for the next file once hidden.
    await frame.locator('.ext-fab-button').click();
    await frame.locator('#showWebScrapingDetailsMenuItem').click();
    expect(await frame.locator('#documentDetails').isVisible()).toBe(false);
    // The second file is opened in the same page, without a new context, so the choice to hide the
    // details has to carry over from one viewer frame to the next.
    await page.click('[data-tid="fsEntryName_clip_html"]');
    await page.dblclick('[data-tid="fsEntryName_clip_html"]');
    const clip = await openInViewer(page, harness, 'html-viewer', 'clip_html', 'clip.html');
    await expect.poll(textOf(clip, '#readabilityContent'), { timeout: 15000 }).toContain('The harbour at dawn');
    expect(await clip.locator('#documentDetails').isVisible()).toBe(false);
    await page.context().close();
  });
});
