/*
 * Opens outlines in the mind map viewer and checks that they are drawn, that a link goes to the
 * host and that embedded markup does not run. Two outlines are written before the harness starts,
 * one ordinary and one hostile. The list of opened links is shared by both tests, and the first
 * compares it as a whole, so it has to run before anything else opens a link.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { outline } from './board-fixtures';
import { textOf, watchOutside } from './page-watch';

/**
 * Uses single quotes because it is placed inside a double-quoted onerror attribute. If it ran, it
 * would leave a mark on the root element that the last test reads back.
 */
const PWN = `document.documentElement.dataset.pwned='1'`;

describe('the mind map viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-mindmap-'));
    // Starts with a byte order mark, which must not turn up in the drawn text.
    await writeFile(path.join(root, 'voyage.mindmap'), '\ufeff' + outline('https://example.org/charts'));
    // Tries a script link, an image error handler, a script element and a frame with its own
    // script. Cabin and Deck stand outside the tags, so they should survive when the markup is
    // dropped.
    await writeFile(
      path.join(root, 'hostile.mindmap'),
      outline(
        'javascript:alert(1)',
        `- <img src="x" onerror="${PWN}; alert('img')">Cabin\n- <script>alert('script')</script>Deck\n` +
          `- <iframe srcdoc="<script>alert('frame')</script>"></iframe>\n`,
      ),
    );
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openPage(): Promise<{ page: Page; outside: string[] }> {
    const page = await harness.newPage('/');
    // Called without a list, the watcher returns one, so this page has a record of its own. It is
    // attached before the location opens.
    const outside = watchOutside(page);
    await openFixtureLocation(page, { name: 'Maps', path: root, uuid: 'mindmap-viewer' });
    return { page, outside };
  }

  it('draws the outline as a map and hands its link to the host', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'mindmap-viewer', 'voyage_mindmap', 'voyage.mindmap');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Provisions');
    const text = await textOf(frame, '#documentContent')();
    for (const word of ['Voyage', 'Water', 'Charts', 'Crew', 'Captain', 'Cook']) expect(text).toContain(word);
    expect(text).not.toContain('\ufeff');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/docviewers-mindmap.png' });
    const before = frame.url();
    await frame.locator('#documentContent a', { hasText: 'Charts' }).click();
    // Expects the complete list, so a second hand-over of the same link would fail as well.
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/charts']);
    expect(frame.url()).toBe(before);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('runs nothing a hostile outline carries', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'mindmap-viewer', 'hostile_mindmap', 'hostile.mindmap');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Cabin');
    expect(await textOf(frame, '#documentContent')()).toContain('Deck');
    expect(await frame.locator('#documentContent script, #documentContent iframe, #documentContent [onerror]').count()).toBe(0);
    const before = frame.url();
    // Clicks the drawn node by its text and not an anchor, so the step works whether or not the
    // script link was left as a link.
    await frame.locator('#documentContent .markmap-foreign', { hasText: 'Charts' }).click();
    await page.waitForTimeout(800);
    // The list may still hold the ordinary link from the first test, so it is searched for script
    // links instead of being expected empty.
    expect(opened.filter((l) => l.startsWith('javascript'))).toEqual([]);
    expect(frame.url()).toBe(before);
    expect(await frame.evaluate(() => document.documentElement.dataset.pwned ?? '')).toBe('');
    expect(outside).toEqual([]);
    await page.context().close();
  });
});
