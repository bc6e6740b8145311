/*
 * Drives the JSON Canvas viewer with an ordinary board, one whose text node carries active markup,
 * and one of the wrong shape. The boards are written once to a temporary folder and opened from
 * the grid, each on a page of its own. Results are read from the drawn nodes, from the list of
 * links handed to the host and from a marker that injected code would leave on the frame's
 * document. The list of links lives on between tests, which the later checks allow for.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { canvasBoard } from './board-fixtures';
import { textOf, watchOutside } from './page-watch';

/**
 * Script text that marks the document it runs in. The hostile board test reads the marker back
 * from the viewer's frame, where an empty value means the code did not run there.
 */
const PWN = `document.documentElement.dataset.pwned='1'`;

describe('the canvas viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-canvas-'));
    await writeFile(path.join(root, 'harbour.canvas'), canvasBoard('https://example.org/chart'));
    // The script link takes the place of the chart link, and the added markup tries three more
    // ways to run code: an image whose failed load fires its handler, an inline script and a frame
    // with its own document.
    await writeFile(
      path.join(root, 'hostile.canvas'),
      canvasBoard(
        'javascript:alert(1)',
        `\n\n<img src=x onerror="${PWN}; alert('img')"><script>alert('script')</script>` +
          `<iframe srcdoc="<script>alert('frame')</script>"></iframe>`,
      ),
    );
    // Valid JSON, but nodes is an object instead of a list, so it gets past the parser and must be
    // caught by the check of the structure.
    await writeFile(path.join(root, 'broken.canvas'), '{"nodes": {}}');
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openPage(): Promise<{ page: Page; outside: string[] }> {
    const page = await harness.newPage('/');
    const outside = watchOutside(page);
    await openFixtureLocation(page, { name: 'Boards', path: root, uuid: 'canvas-viewer' });
    return { page, outside };
  }

  it('draws the board with its counts, hands a text node link to the host and toggles the theme', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'canvas-viewer', 'harbour_canvas', 'harbour.canvas');
    await expect.poll(textOf(frame, '#canvasInfo'), { timeout: 15000 }).toBe('4 nodes, 1 edges');
    // textOf gives a function that reads the text. It is called here for a single reading and
    // handed over uncalled where poll has to repeat it.
    expect(await textOf(frame, '[data-node-id="a"]')()).toContain('The north quay, see the chart');
    expect(await textOf(frame, '.jc-group-label')()).toBe('Harbour plans');
    expect(await frame.locator('.jc-edge').count()).toBe(1);
    expect(await frame.locator('.jc-minimap').isVisible()).toBe(true);
    expect(await frame.locator('#loadingAnimation').isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/docviewers-canvas.png' });

    const before = frame.url();
    await frame.locator('[data-node-id="a"] a', { hasText: 'the chart' }).click();
    await frame.locator('[data-node-id="b"] a').click();
    // The list must hold exactly these two links in the order of the clicks, which works because
    // no earlier test has opened any.
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/chart', 'https://example.org/tides']);
    expect(frame.url()).toBe(before);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleThemeMenuItem').click();
    await expect.poll(() => frame.locator('.jc-root').getAttribute('data-theme')).toBe('dark');
    await page.screenshot({ path: '/tmp/docviewers-canvas-dark.png' });
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('runs nothing of a hostile text node and keeps its script link inert', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'canvas-viewer', 'hostile_canvas', 'hostile.canvas');
    await expect.poll(textOf(frame, '#canvasInfo'), { timeout: 15000 }).toBe('4 nodes, 1 edges');
    // The node's own heading must still be drawn, so dropping the whole text would not pass as a
    // way of keeping the markup out.
    expect(await textOf(frame, '[data-node-id="a"] h1')()).toBe('Quay');
    // Looks for the elements and for the handler attribute, since an image left in place with its
    // onerror would still be able to run code.
    expect(await frame.locator('#canvasContainer script, #canvasContainer iframe, #canvasContainer [onerror]').count()).toBe(0);
    const before = frame.url();
    await frame.locator('[data-node-id="a"] a', { hasText: 'the chart' }).click();
    // A navigation or a call to the host would come after the click, so it gets half a second to
    // show itself.
    await page.waitForTimeout(500);
    // Filtered because the list still holds the web links from the test before; only script links
    // matter here.
    expect(opened.filter((l) => l.startsWith('javascript'))).toEqual([]);
    expect(frame.url()).toBe(before);
    expect(await frame.evaluate(() => document.documentElement.dataset.pwned ?? '')).toBe('');
    expect(outside).toEqual([]);
    await page.screenshot({ path: '/tmp/docviewers-canvas-hostile.png' });
    await page.context().close();
  });

  it('says so for a board of the wrong structure', async () => {
    const { page } = await openPage();
    const frame = await openInViewer(page, harness, 'canvas-viewer', 'broken_canvas', 'broken.canvas');
    // The text must match in full, so no half-drawn board may remain beside the message.
    await expect.poll(textOf(frame, '#canvasContainer'), { timeout: 15000 }).toBe('Error: Invalid JSON Canvas data structure.');
    await page.context().close();
  });
});
