/*
 * Writes four zip-based documents into a temporary folder, opens that folder as a location in a
 * browser page and looks up each file by a word stored inside it. The archives exist before the
 * harness starts, and the test switches on full text indexing in the location's dialog before the
 * first search. Each search then polls the names in the grid until they are exactly the expected
 * file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

/** The smallest archives of each kind that carry a word in the members that hold text. */
const documents: Record<string, Record<string, string>> = {
  'letter.docx': {
    '[Content_Types].xml': '<?xml version="1.0"?><Types/>',
    'word/document.xml':
      '<?xml version="1.0"?><w:document><w:body><w:p><w:r><w:t>quarterly</w:t></w:r><w:r><w:t>marmalade</w:t></w:r></w:p></w:body></w:document>',
  },
  'budget.xlsx': {
    '[Content_Types].xml': '<?xml version="1.0"?><Types/>',
    'xl/sharedStrings.xml': '<?xml version="1.0"?><sst><si><t>turnips &amp; more</t></si></sst>',
  },
  'minutes.odt': {
    mimetype: 'application/vnd.oasis.opendocument.text',
    'content.xml': '<?xml version="1.0"?><office:document-content><text:p>walrus meeting</text:p></office:document-content>',
  },
  'novel.epub': {
    mimetype: 'application/epub+zip',
    'OEBPS/chapter1.xhtml': '<html><body><p>lighthouse keeper</p></body></html>',
  },
};

// Office documents and e-books reach the text index through the real host and its background service.
describe('text of office documents in the index', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-office-index-'));
    for (const [name, members] of Object.entries(documents)) {
      // The member names become paths inside the archive, such as 'word/document.xml'. zipSync
      // takes bytes, so each text is encoded first.
      const zip = zipSync(Object.fromEntries(Object.entries(members).map(([k, v]) => [k, strToU8(v)])));
      await writeFile(path.join(root, name), zip);
    }
    // Holds none of the searched words, so a search that lists everything fails the exact
    // comparison below.
    await writeFile(path.join(root, 'plain.txt'), 'nothing to see');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    // Still unset when the setup failed before the harness started; the folder is removed all the
    // same.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  // Reads the grid as it is at that moment, without waiting, so callers poll it. Sorting keeps the
  // comparison independent of the grid's order.
  const names = (page: Page) =>
    page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  async function search(page: Page, text: string): Promise<void> {
    await page.fill(input, text);
    await page.click('[data-tid="searchButtonTID"]');
  }

  it('finds each document by a word inside once text indexing is on', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Office', path: root, uuid: 'office-index' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_letter_docx"]`);

    await tid(page, 'editLocation_Office').click();
    const dialog = tid(page, 'createEditLocationDialogTID');
    await dialog.waitFor({ timeout: 15000 });
    await tid(page, 'fullTextIndexSwitchTID').check();
    await tid(page, 'confirmLocationDialogTID').click();
    // The new setting counts as confirmed once the dialog has left the DOM, not merely been
    // hidden.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    for (const [word, name] of [
      ['marmalade', 'letter.docx'],
      ['turnips', 'budget.xlsx'],
      ['walrus', 'minutes.odt'],
      ['lighthouse', 'novel.epub'],
    ]) {
      await search(page, word);
      // The search is submitted once and only the reading repeats. After 'marmalade' the grid
      // still holds letter.docx, so the poll for 'turnips' goes on until budget.xlsx has replaced
      // it.
      await expect.poll(() => names(page), { timeout: 15000 }).toEqual([name]);
    }
    await page.screenshot({ path: '/tmp/office-text-index.png' });
    await page.context().close();
  });
});
