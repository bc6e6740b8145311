/*
 * Shows Markdown and HTML slide decks in their two viewer pages, each once with plain content and
 * once with hostile content. The plain decks are paged through and their links must reach the
 * host, while the hostile ones must lose their scripts, handlers and remote styles but still be
 * presented. Each test starts from openPage, which also begins to record what the page does
 * outside, and that record must be empty at the end. The opened array is shared and not emptied
 * between tests, so their order matters to the checks on it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { htmlDeck, markdownDeck } from './board-fixtures';
import { textOf, watchOutside } from './page-watch';

/**
 * Leaves a mark on the root element of the document that runs it. The hostile tests read the mark
 * back from the viewer frame, which shows whether a script ran without having to watch for it.
 */
const PWN = `document.documentElement.dataset.pwned='1'`;

describe('the slide deck pages', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-slides-'));
    await writeFile(path.join(root, 'talk.marp'), markdownDeck('https://example.org/log', '- one point\n- another point'));
    // The hostile part goes in as slide content and mixes an image handler, a script, a frame, a
    // page refresh and a style block. The harmless colour in the style is there to prove that the
    // style block itself was processed.
    await writeFile(
      path.join(root, 'hostile.marp'),
      markdownDeck(
        'https://example.org/log',
        `<img src="x" onerror="${PWN}; alert('img')"> <script>alert('script')</script>\n\n` +
          `<iframe src="https://example.org/frame"></iframe>\n\n<meta http-equiv="refresh" content="0;url=https://example.org/">\n\n` +
          `<style>@import url("https://example.org/t.css"); h1 { background: url(https://example.org/bg.png); color: teal; }</style>`,
      ),
    );
    await writeFile(path.join(root, 'deck.slides'), htmlDeck('https://example.org/notes'));
    // The link of this deck is relative, unlike that of the other decks.
    await writeFile(path.join(root, 'hostile.slides'), htmlDeck('notes/next.html', true));
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // The watcher is attached before the folder is opened, so that whatever the viewer loads later
  // falls under it. The array is compared at the end of a test and has to be filled while the page
  // runs.
  async function openPage(): Promise<{ page: Page; outside: string[] }> {
    const page = await harness.newPage('/');
    const outside = watchOutside(page);
    await openFixtureLocation(page, { name: 'Talks', path: root, uuid: 'slides-viewers' });
    return { page, outside };
  }

  it('pages through a Markdown deck by keys and clicks, and hands its link to the host', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'marp-viewer', 'talk_marp', 'talk.marp');
    // textOf returns a function, which the poll calls again and again. Where a single read is
    // enough, it is called directly with a second pair of parentheses.
    await expect.poll(textOf(frame, '#slideCounter'), { timeout: 15000 }).toBe('1 / 3');
    expect(await textOf(frame, 'svg[data-slide-index="0"] section')()).toContain('Welcome \u{1F44B} aboard');
    await page.screenshot({ path: '/tmp/docviewers-marp.png' });
    await frame.locator('#slideContainer').click({ position: { x: 200, y: 40 } });
    // End leads to the last slide from wherever the deck stands, so this check does not depend on
    // what the click before it did.
    await frame.locator('body').press('End');
    await expect.poll(textOf(frame, '#slideCounter')).toBe('3 / 3');
    await frame.locator('.nav-area-prev').click();
    await expect.poll(textOf(frame, '#slideCounter')).toBe('2 / 3');
    expect(await frame.locator('svg[data-slide-index="1"] li').allTextContents()).toEqual(['one point', 'another point']);
    // The link is on the first slide, so the deck has to go back there before the click.
    await frame.locator('body').press('Home');
    const before = frame.url();
    await frame.locator('svg[data-slide-index="0"] a', { hasText: 'the log' }).click();
    // An exact match works here because no earlier test has handed over an address. The HTML deck
    // test runs later and can only ask that its own address is contained in the list.
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/log']);
    expect(frame.url()).toBe(before);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('runs nothing of a hostile Markdown deck and loads nothing from elsewhere', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'marp-viewer', 'hostile_marp', 'hostile.marp');
    await expect.poll(textOf(frame, '#slideCounter'), { timeout: 15000 }).toBe('1 / 3');
    await frame.locator('#slideContainer').click({ position: { x: 200, y: 40 } });
    // These counts do not wait, which is fine because the counter above has already shown that the
    // deck is rendered.
    expect(await frame.locator('#slideContainer script, #slideContainer iframe, #slideContainer meta, [onerror]').count()).toBe(0);
    // The image element itself stays and only its handler is gone, so the deck is filtered and not
    // emptied.
    expect(await frame.locator('svg[data-slide-index="1"] img').count()).toBe(1);
    const css = await frame.locator('#marpStyles').textContent();
    // The colour must survive while the import and the https addresses must not, so dropping the
    // whole style block would fail the test as well.
    expect(css).toContain('color: teal');
    expect(css).not.toMatch(/https:|@import/);
    await frame.locator('body').press('ArrowRight');
    // One key press leads from slide 1 to slide 2, so the click on the container must have left
    // the deck where it was.
    await expect.poll(textOf(frame, '#slideCounter')).toBe('2 / 3');
    // A poll would accept the first clean reading at once. The fixed pause gives late handlers and
    // requests time to show up before their absence is checked.
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => document.documentElement.dataset.pwned ?? '')).toBe('');
    expect(outside).toEqual([]);
    await page.screenshot({ path: '/tmp/docviewers-marp-hostile.png' });
    await page.context().close();
  });

  it('presents an HTML deck with controls, follows the slide in the address and hands its link to the host', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'slides-viewer', 'deck_slides', 'deck.slides');
    await expect.poll(textOf(frame, '.reveal .slides section.present'), { timeout: 15000 }).toContain('Opening slide');
    await expect.poll(() => frame.locator('.reveal .controls .navigate-right').isVisible()).toBe(true);
    await expect.poll(() => frame.locator('.reveal .progress').isVisible()).toBe(true);
    expect(await frame.locator('#extFabMenu').count()).toBe(0);
    await page.screenshot({ path: '/tmp/docviewers-slides.png' });
    await frame.locator('.reveal .slides section.present a', { hasText: 'the notes' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/notes');
    await frame.locator('.reveal .controls .navigate-right').click();
    await expect.poll(textOf(frame, '.reveal .slides section.present')).toContain('Closing slide');
    // The address counts slides from zero, so the second slide is number 1.
    await expect.poll(() => new URL(frame.url()).hash).toBe('#/1');
    // This is the width before a zoom is stored. With a zoom of 200 the next deck is expected at
    // half of it, 960 * 100 / 200 = 480.
    expect(await frame.locator('.reveal .slides').evaluate((el: HTMLElement) => el.style.width)).toBe('960px');

    // a stored zoom reaches the next deck: a larger zoom gives the presenter a smaller slide to scale up
    await frame.evaluate(() => localStorage.setItem('slidesViewerSettings', JSON.stringify({ styleIndex: 0, zoomLevel: 200 })));
    const next = await openInViewer(page, harness, 'slides-viewer', 'hostile_slides', 'hostile.slides');
    // Reading the style can fail while the frame is still loading, and the empty result then makes
    // the poll try again.
    await expect
      .poll(() => next.locator('.reveal .slides').evaluate((el: HTMLElement) => el.style.width).catch(() => ''), { timeout: 15000 })
      .toBe('480px');
    await page.screenshot({ path: '/tmp/docviewers-slides-zoom.png' });
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('runs nothing of a hostile HTML deck and drops its remote styles', async () => {
    const { page, outside } = await openPage();
    const frame = await openInViewer(page, harness, 'slides-viewer', 'hostile_slides', 'hostile.slides');
    await expect.poll(textOf(frame, '.reveal .slides section.present'), { timeout: 15000 }).toContain('Opening slide');
    // Scripts with a src are left out of the count because the viewer page loads its own code that
    // way.
    expect(await frame.locator('script:not([src]), [onerror], [onclick]').count()).toBe(0);
    const css = (await frame.locator('.reveal style').allTextContents()).join('\n');
    expect(css).toContain('color: teal');
    expect(css).not.toMatch(/https:|@import/);
    await frame.locator('.reveal .controls .navigate-right').click();
    await expect.poll(textOf(frame, '.reveal .slides section.present')).toContain('Closing slide');
    // A click handler left on the slide would fire here, before the mark is read.
    await frame.locator('.reveal .slides section.present').click();
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => document.documentElement.dataset.pwned ?? '')).toBe('');
    expect(outside).toEqual([]);
    await page.screenshot({ path: '/tmp/docviewers-slides-hostile.png' });
    await page.context().close();
  });
});
