/*
 * Switches on full text indexing for a folder of PDFs and checks that a word inside one of them
 * finds it. The harness is given a wrapper around a real background service, which notes each
 * request in a list and passes it on. The test can therefore check both the names on the page and
 * the indexing request behind them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createBackgroundService, type BackgroundService } from '@desktop/service/background-service';
import { makePdf } from '@pdf/testing/make-pdf';
import type { WorkerOp } from '@ws/protocol';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The location is indexed by the host's background service, which reads the text of PDFs.
describe('PDF text in the search', () => {
  let harness: BrowserHarness;
  let root: string;
  const asked: { op: WorkerOp; params: unknown }[] = [];
  const real = createBackgroundService({ log: () => undefined });
  // The spread comes first so that the request below replaces the real one; the other members are
  // those of the real service.
  const service: BackgroundService = {
    ...real,
    request: (op, params, signal) => {
      // Noted before it is passed on, so a request that fails or is still running is in the list
      // too. The signal goes along, which leaves cancelling to the real service.
      asked.push({ op, params });
      return real.request(op, params, signal);
    },
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-pdf-search-'));
    // The searched word stands in the second string alone, so an index of the first page's text
    // would miss it.
    await writeFile(path.join(root, 'logbook.pdf'), makePdf(['Weather fair', 'The albatross returned at dawn']));
    // A second PDF without the word: the result has to be told apart by content, not by file type.
    await writeFile(path.join(root, 'other.pdf'), makePdf(['Nothing about birds']));
    await writeFile(path.join(root, 'plain.txt'), 'nothing to see');
    harness = await startBrowserHarness({ pastFirstRun: true, host: { backgroundService: service } });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const names = (page: Page) =>
    page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  it('finds a PDF by a word on its second page', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Papers', path: root, uuid: 'pdf-search' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_logbook_pdf"]`);

    await tid(page, 'editLocation_Papers').click();
    const dialog = tid(page, 'createEditLocationDialogTID');
    await dialog.waitFor({ timeout: 15000 });
    await tid(page, 'fullTextIndexSwitchTID').check();
    await tid(page, 'confirmLocationDialogTID').click();
    // The search starts only after the dialog with the switch has gone from the DOM.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    await page.fill('[data-tid="searchBoxInputTID"]', 'albatross');
    await page.click('[data-tid="searchButtonTID"]');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['logbook.pdf']);
    // Other requests may be in the list and other fields in the parameters; one indexer request
    // for this folder with extended extraction is enough. No poll is needed, as the search has
    // already shown its result.
    expect(asked).toContainEqual({ op: 'indexer', params: expect.objectContaining({ directoryPath: root, extendedExtraction: true }) });
    await page.screenshot({ path: '/tmp/pdf-text-search.png' });
    await page.context().close();
  });
});
