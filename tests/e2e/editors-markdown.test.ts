/*
 * Opens Markdown files in the editor page, edits them as rich text, as front matter or as source,
 * and compares what reaches the disk. The usual path is open, startEditing, typeAfter and
 * saveAndRead, in that order, because the page starts read-only and a save is noticed by the
 * file's text changing. The folder and its files are shared by all tests, so a test that reuses a
 * file must read its current text instead of trusting the fixture. Links that the page hands over
 * are collected in opened, which is emptied before each test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';

// Markdown files opened through the real host: viewed, edited in the page, saved to disk.
describe('the Markdown editor page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];
  const file = (name: string) => path.join(root, name);

  // The texts are exact on purpose, down to line ends and the byte-order mark, since the tests
  // compare whole files. Each name also serves as the key for the text that saveAndRead expects to
  // see replaced. linked.md is used by two tests, and the plan.txt is there to be picked as a link
  // target.
  const fixtures: Record<string, string> = {
    'crlf.md': '\uFEFF---\r\ntitle: Harbour notes\r\ntags: [sea, log]\r\n---\r\n# Harbour\r\n\r\nFirst paragraph.\r\n',
    'emptyblock.md': '---\n\n---\nPlain words here.\n',
    'closedblock.md': '---\n---\nOther words.\n',
    'markup.md':
      '# Markup\n\n<img src="nowhere.png" onerror="window.__hit = 1">\n\n<div class="raw">raw block</div>\n\nText with <b>bold tag</b> and a [link](https://example.org/sea).\n\n## Items\n\n- item <i>one</i> and the [tide](https://example.org/tide)\n',
    'find.md': 'İİİ word and İ word\n\nAnother Word here.\n',
    'source.md': '# Source\n\nKeep *this* as written.\n',
    'linked.md': 'See the plan\n',
    'the plan.txt': 'p',
    'pictured.md': '# Boat\n\n![the boat](pics/boat%20one.png)\n\nA line.\n',
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-md-editor-'));
    for (const [name, text] of Object.entries(fixtures)) await writeFile(file(name), text);
    await mkdir(file('pics'));
    // an 8 by 8 pixel PNG
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQSDiAFTEMLQkAGplQAT43V5gAAAAASUVORK5CYII=';
    await writeFile(path.join(root, 'pics', 'boat one.png'), Buffer.from(png, 'base64'));
    // The array made above is replaced by the one the harness returns, so the tests read the same
    // list that the harness hands out.
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // The locator finds the rich-text area anew at each use, so it stays valid when the editor
  // redraws.
  const prose = (frame: Frame) => frame.locator('.milkdown .ProseMirror');

  async function open(page: Page, name: string): Promise<Frame> {
    // Dots and hyphens both become underscores for the test id, so crlf.md is looked up as
    // crlf_md, while the encoded name is passed separately.
    const frame = await openInViewer(page, harness, 'md-editor', name.replace(/[.-]/g, '_'), encodeURIComponent(name));
    await expect.poll(() => prose(frame).count(), { timeout: 15000 }).toBe(1);
    return frame;
  }

  async function startEditing(page: Page, frame: Frame): Promise<void> {
    await page.click('[data-tid="fileContainerEditFile"]');
    // The click only asks for editing; keys typed before the area turns editable would be lost, so
    // the change is awaited.
    await expect.poll(() => prose(frame).getAttribute('contenteditable'), { timeout: 10000 }).toBe('true');
  }

  /** Clicks at the end of the paragraph holding `text` and types there. */
  async function typeAfter(page: Page, frame: Frame, text: string, typed: string): Promise<void> {
    // The click can land anywhere in the paragraph, and End then moves to the end of the line
    // shown. The paragraph must therefore fit on one line, and the text must match just one
    // paragraph.
    await prose(frame).locator('p', { hasText: text }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(typed);
  }

  // The caller passes what the file holds now, and the save counts as done once the text differs.
  // A save that leaves the text as it was would run into the timeout, so an edit must come first.
  async function saveAndRead(page: Page, name: string, before: string): Promise<string> {
    await page.keyboard.press('Control+s');
    await expect.poll(() => readFile(file(name), 'utf8'), { timeout: 10000 }).not.toBe(before);
    return readFile(file(name), 'utf8');
  }

  beforeEach(() => {
    // Setting the length empties the array in place. Assigning a new array would cut the link to
    // the one that came from the harness.
    opened.length = 0;
  });

  it('keeps the byte-order mark, the front matter and CR LF line ends through an edit and save', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'crlf.md');
    await expect.poll(() => prose(frame).locator('h1').textContent()).toBe('Harbour');
    // The front matter is kept out of the rich text, so an edit there cannot touch it.
    expect(await prose(frame).textContent()).not.toContain('title:');
    expect(await prose(frame).getAttribute('contenteditable')).toBe('false');

    await startEditing(page, frame);
    expect(await page.locator('[data-tid="entryContainerNameTID"]').textContent()).toBe('crlf.md');
    await typeAfter(page, frame, 'First paragraph.', ' Added today.');
    // The star marks unsaved changes. Waiting for it makes sure the edit has been reported to the
    // outer page before the save.
    await expect.poll(() => page.locator('[data-tid="entryContainerNameTID"]').textContent()).toBe('crlf.md *');
    const saved = await saveAndRead(page, 'crlf.md', fixtures['crlf.md']);
    expect(saved).toBe('\uFEFF---\r\ntitle: Harbour notes\r\ntags: [sea, log]\r\n---\r\n# Harbour\r\n\r\nFirst paragraph. Added today.\r\n');
    // the change reported before the save, so the saved file is not marked changed again
    await page.waitForTimeout(500);
    expect(await page.locator('[data-tid="entryContainerNameTID"]').textContent()).toBe('crlf.md');

    // the front matter is edited apart from the text and keeps the file's line ends
    await frame.locator('[data-tid="mdToggleFrontmatterTID"]').click();
    const fm = frame.locator('[data-tid="mdFrontmatterTID"]');
    // The field shows the block without its dashed lines and with LF ends, though the file has CR
    // LF; the save below puts both back.
    expect(await fm.inputValue()).toBe('title: Harbour notes\ntags: [sea, log]');
    await fm.fill('title: Harbour notes, revised\ntags: [sea, log]');
    await page.screenshot({ path: '/tmp/mdeditor-frontmatter.png' });
    // The comparison starts from the first save's result. With the fixture text the poll would
    // pass at once, before the second save was written.
    const again = await saveAndRead(page, 'crlf.md', saved);
    expect(again).toBe('\uFEFF---\r\ntitle: Harbour notes, revised\r\ntags: [sea, log]\r\n---\r\n# Harbour\r\n\r\nFirst paragraph. Added today.\r\n');
    await page.context().close();
  });

  // An empty block can hold one blank line or nothing at all between its dashes, and each form
  // must come back as it was.
  it.each([
    ['emptyblock.md', 'Plain words here.', '---\n\n---\nPlain words here. More.\n'],
    ['closedblock.md', 'Other words.', '---\n---\nOther words. More.\n'],
  ])('keeps the empty front matter of %s', async (name, text, expected) => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, name);
    await expect.poll(() => prose(frame).textContent()).toContain(text);
    // Outside front matter, a line of three dashes is a horizontal rule in Markdown, so a rule
    // here would mean the block had been read as text.
    expect(await prose(frame).locator('hr').count()).toBe(0);
    await startEditing(page, frame);
    await typeAfter(page, frame, text, ' More.');
    expect(await saveAndRead(page, name, fixtures[name])).toBe(expected);
    await page.context().close();
  });

  it('shows raw HTML as text, in the editor and in the mind map, and hands links to the host', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'markup.md');
    await expect.poll(() => prose(frame).textContent()).toContain('raw block');
    // (the editor's own separator images aside)
    expect(await prose(frame).locator('img:not(.ProseMirror-separator), div.raw, b').count()).toBe(0);
    expect(await prose(frame).textContent()).toContain('<b>');
    // The picture's error handler would set this value to 1 if the img tag had become a real
    // element.
    expect(await frame.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    // The address is noted before the click to show that the link is passed on and the frame
    // itself does not navigate.
    const before = frame.url();
    await prose(frame).locator('a', { hasText: 'link' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/sea']);
    expect(frame.url()).toBe(before);

    await frame.locator('[data-tid="mdViewMindMapTID"]').click();
    const map = frame.locator('[data-tid="mdMindMapTID"] svg');
    // Nodes are drawn as foreignObject elements inside the SVG; more than one means that the map
    // shows more than its root.
    await expect.poll(() => map.locator('foreignObject').count(), { timeout: 10000 }).toBeGreaterThan(1);
    expect(await map.textContent()).toContain('item <i>one</i>');
    // The tag characters are in the node's text, so the absence of a real i element shows that
    // they were not parsed as HTML.
    expect(await map.locator('img, i').count()).toBe(0);
    // drawn at full size once its opening transition is over
    await expect.poll(async () => (await map.locator('g').first().boundingBox())?.width ?? 0, { timeout: 5000 }).toBeGreaterThan(150);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/mdeditor-mindmap.png' });
    await map.locator('a', { hasText: 'tide' }).click();
    // The list keeps the first link and gains the second, so this also shows that each click was
    // handed over once.
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/sea', 'https://example.org/tide']);
    expect(frame.url()).toBe(before);
    await page.context().close();
  });

  // The lower case of İ is two characters long, so offsets found in a lower-cased copy drift. In
  // the first line "word" starts at index 4, but at index 7 in the lower-cased copy, because three
  // such letters come before it.
  it('finds words after characters whose lower case is longer, and replaces them all', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'find.md');
    await expect.poll(() => prose(frame).textContent()).toContain('Another');
    await startEditing(page, frame);
    await prose(frame).click();
    await page.keyboard.press('Control+f');
    const dialog = frame.locator('[data-tid="mdSearchDialogTID"]');
    await dialog.waitFor();
    await frame.locator('[data-tid="mdSearchTextTID"]').fill('word');
    // Matches are painted through the CSS highlight registry and leave no elements to look for.
    // The ranges are turned into strings inside the page, because only plain data can come back
    // from evaluate.
    const current = () =>
      frame.evaluate(() => {
        const h = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights;
        return {
          all: [...(h.get('om-search-all') ?? [])].map((r) => r.toString()),
          current: [...(h.get('om-search-current') ?? [])].map((r) => r.toString()),
        };
      });
    await frame.locator('[data-tid="mdSearchNextTID"]').click();
    // The search ignores case, so Word counts as a match, and each range must cover exactly the
    // four letters.
    expect(await current()).toEqual({ all: ['word', 'word', 'Word'], current: ['word'] });
    await page.screenshot({ path: '/tmp/mdeditor-find.png' });

    // dragged by its handle, and kept inside the page
    const box = (await dialog.boundingBox())!;
    const frameBox = (await page.locator('iframe').first().boundingBox())!;
    // Presses the handle 20 pixels from its left edge, moves by the given distance in five steps
    // and returns the dialog's new box. The handle is measured anew on each call, so a second drag
    // starts from where the first ended.
    const drag = async (dx: number, dy: number) => {
      const hb = (await frame.locator('#search-dialog-handle').boundingBox())!;
      await page.mouse.move(hb.x + 20, hb.y + hb.height / 2);
      await page.mouse.down();
      await page.mouse.move(hb.x + 20 + dx, hb.y + hb.height / 2 + dy, { steps: 5 });
      await page.mouse.up();
      return (await dialog.boundingBox())!;
    };
    const moved = await drag(-4, 120);
    expect([Math.round(moved.x - box.x), Math.round(moved.y - box.y)]).toEqual([-4, 120]);
    // A move of 500 pixels to the left would take the dialog out of the frame, so it must stop at
    // the frame's left edge. Both boxes are measured from the outer page, which makes them
    // comparable.
    expect(Math.round((await drag(-500, 0)).x)).toBe(Math.round(frameBox.x));
    await page.screenshot({ path: '/tmp/mdeditor-dragged.png' });

    await frame.locator('[data-tid="mdReplaceTextTID"]').fill('term');
    await frame.locator('[data-tid="mdReplaceAllTID"]').click();
    // The replacement must show in the text before the dialog is closed and the file saved.
    await expect.poll(() => prose(frame).textContent()).toContain('İ term');
    await frame.locator('[data-tid="mdSearchCloseTID"]').click();
    const saved = await saveAndRead(page, 'find.md', fixtures['find.md']);
    // The replacement is put in as typed: Word becomes term, without taking over the capital.
    expect(saved).toBe('İİİ term and İ term\n\nAnother term here.\n');
    await page.context().close();
  });

  it('links a file picked in the app, labelled with the selected words', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'linked.md');
    await startEditing(page, frame);
    await prose(frame).locator('p', { hasText: 'See the plan' }).click();
    await page.keyboard.press('End');
    // Four steps back from the end of "See the plan" select "plan", which the picker then offers
    // as its label.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await frame.locator('[data-tid="mdInsertLinkTID"]').click();
    await page.locator('[data-tid="filePickerDialogTID"]').waitFor();
    expect(await page.locator('[data-tid="filePickerLabelTID"]').inputValue()).toBe('plan');
    await page.locator('[data-tid="pickerEntry_the_plan_txt"]').click();
    await page.locator('[data-tid="filePickerConfirmTID"]').click();
    // The space in the file name is written as %20, since a plain space would end a link target in
    // Markdown.
    await expect.poll(() => prose(frame).locator('a').getAttribute('href'), { timeout: 10000 }).toBe('the%20plan.txt');
    expect(await saveAndRead(page, 'linked.md', fixtures['linked.md'])).toBe('See the [plan](the%20plan.txt)\n');
    await page.context().close();
  });

  it('drops discarded changes from the page, so a later save cannot write them', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    let frame = await open(page, 'linked.md');
    // The test before this one may already have turned "plan" into a link, so the text is read
    // from disk. The words "See the" are there in both cases.
    const before = await readFile(file('linked.md'), 'utf8');
    await startEditing(page, frame);
    await typeAfter(page, frame, 'See the', ' DROPPED');
    await page.click('[data-tid="cancelEditingTID"]');
    // The address is taken before the discard is confirmed, as the newly loaded page is told apart
    // by having a different one.
    const dropped = frame.url();
    await page.click('[data-tid="confirmDialogOkTID"]');
    // the page is loaded anew, from the file
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/extensions/md-editor/') && f.url() !== dropped), { timeout: 10000 })
      .toBe(true);
    // The poll has just seen such a frame, which is why the result is taken as present. Later
    // steps must use this one, which holds the text read from the file.
    frame = page.frames().find((f) => f.url().includes('/extensions/md-editor/') && f.url() !== dropped)!;
    await expect.poll(() => prose(frame).count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => prose(frame).textContent(), { timeout: 10000 }).not.toContain('DROPPED');
    // The new page starts read-only again, so editing has to be switched on a second time.
    await startEditing(page, frame);
    await typeAfter(page, frame, 'See the', ' kept');
    // Had the discard written anything, the file would already differ from the earlier text and
    // this would return at once, with the dropped word in it for the next check to catch.
    const saved = await saveAndRead(page, 'linked.md', before);
    expect(saved).not.toContain('DROPPED');
    expect(saved).toContain('kept');
    await page.context().close();
  });

  it('shows a picture beside the file and keeps its source as written on save', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'pictured.md');
    const img = prose(frame).locator('img:not(.ProseMirror-separator)');
    // The width counts as 0 while the picture loads and also when it fails; 8 is the real width of
    // the PNG from the setup, so it proves that the picture was decoded.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)).catch(() => 0), { timeout: 15000 })
      .toBe(8);
    // The page shows the picture from an address under the extension origin, while the file names
    // it by a relative path. The save below must write the path and not this address.
    expect(await img.getAttribute('src')).toMatch(new RegExp(`^${harness.host.extensionOrigin}/omsigned/`));
    await page.screenshot({ path: '/tmp/mdeditor-picture.png' });
    await startEditing(page, frame);
    await typeAfter(page, frame, 'A line.', ' More.');
    expect(await saveAndRead(page, 'pictured.md', fixtures['pictured.md'])).toBe('# Boat\n\n![the boat](pics/boat%20one.png)\n\nA line. More.\n');
    await page.context().close();
  });

  it('offers reading aloud with its speed, language and voice', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'source.md');
    await frame.locator('[data-tid="mdReadAloudMenuTID"]').click();
    const menu = frame.locator('[role="menu"]');
    await menu.waitFor();
    for (const text of ['Read', 'Settings', 'Speech speed', 'Languages', 'Voices']) expect(await menu.textContent()).toContain(text);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/mdeditor-read.png' });
    await page.context().close();
  });

  it('edits the text as source and saves what the source holds', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'md-editor' });
    const frame = await open(page, 'source.md');
    await startEditing(page, frame);
    // The source view has its own text area, so the typing below goes there and not through
    // typeAfter.
    await frame.locator('[data-tid="mdViewSourceTID"]').click();
    const content = frame.locator('[data-tid="mdSourceEditorTID"] .cm-content');
    await expect.poll(() => content.textContent(), { timeout: 10000 }).toContain('Keep *this* as written.');
    await content.click();
    await page.keyboard.press('Control+End');
    // The file ends in a line break, so the cursor starts on an empty last line. Two more breaks
    // make three in a row before the span, as the expected text shows.
    await page.keyboard.type('\n\n<span>kept as source</span>');
    await page.screenshot({ path: '/tmp/mdeditor-source.png' });
    const saved = await saveAndRead(page, 'source.md', fixtures['source.md']);
    // Source text is saved as it stands: the extra blank line stays, and no line break is added at
    // the end.
    expect(saved).toBe('# Source\n\nKeep *this* as written.\n\n\n<span>kept as source</span>');

    // back in the WYSIWYG view the source edit is there, shown as text
    await frame.locator('[data-tid="mdViewWysiwygTID"]').click();
    await expect.poll(() => prose(frame).textContent()).toContain('<span>kept as source</span>');
    await page.context().close();
  });
});
