// The viewer pages through the real host in headless Chromium: a 300-page PDF against a 3-page one
// (to the first page drawn, and to the last page's word found by the find bar), and a 100 000-row
// CSV against a 100-row one (to the first rows shown). Large files must load lazily.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from '../tests/e2e/harness';
import { pdfWithLink } from '../tests/e2e/viewer-fixtures';
import { median, reportRatio } from './harness';

const REPEATS = 3;

/**
 * Looks every 10 ms until a frame from the named viewer with the file name in its address appears,
 * so the measured times can be up to about that much late. It sets no time limit. The name is
 * compared as written, which suits the plain names used here.
 */
async function frameOf(page: Page, harness: BrowserHarness, folder: string, name: string): Promise<Frame> {
  for (;;) {
    const frame = page
      .frames()
      .find((f) => f.url().startsWith(`${harness.host.extensionOrigin}/extensions/${folder}/`) && f.url().includes(name));
    if (frame) return frame;
    await page.waitForTimeout(10);
  }
}

async function timePdf(harness: BrowserHarness, root: string, name: string, lastWord: string) {
  const page = await harness.newPage('/');
  await openFixtureLocation(page, { name: 'Bench', path: root, uuid: 'bench-viewers' });
  const t0 = performance.now();
  // Only the first dot is replaced, so large.pdf is found as "fsEntryName_large_pdf".
  await page.dblclick(`[data-tid="fsEntryName_${name.replace('.', '_')}"]`);
  const frame = await frameOf(page, harness, 'pdf-viewer', name);
  // The first piece of text in the text layer stands for the first page being drawn.
  await frame.locator('.textLayer span').first().waitFor({ timeout: 60000 });
  const firstPage = performance.now() - t0;
  await frame.locator('.ext-fab-button').click();
  await frame.locator('#toggleFindMenuItem').click();
  // The second clock starts once the find bar is open, so the menu clicks aren't part of the
  // search time.
  const t1 = performance.now();
  await frame.locator('#queryInput').fill(lastWord);
  // The searched word stands once in the whole document, on its last page, so a total of 1 appears
  // only after the search has got that far.
  await frame.locator('#findResultCount', { hasText: '/1' }).waitFor({ timeout: 120000 });
  const found = performance.now() - t1;
  await page.context().close();
  return { firstPage, found };
}

async function timeSheet(harness: BrowserHarness, root: string, name: string) {
  const page = await harness.newPage('/');
  await openFixtureLocation(page, { name: 'Bench', path: root, uuid: 'bench-viewers' });
  const t0 = performance.now();
  await page.dblclick(`[data-tid="fsEntryName_${name.replace('.', '_')}"]`);
  const frame = await frameOf(page, harness, 'spreadsheet-viewer', name);
  // The first table cell is enough: the time runs to the first rows shown, not to the whole file
  // being read.
  await frame.locator('table.ext-sheet-table td').first().waitFor({ timeout: 120000 });
  const shown = performance.now() - t0;
  await page.context().close();
  return shown;
}

export default async function viewers(): Promise<void> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-bench-viewers-'));
  // For 3 pages this gives "page 1 of the log", "page 2 of the log" and "the final albatross";
  // only the last holds the word timePdf searches for.
  const pages = (n: number) => Array.from({ length: n }, (_, i) => (i === n - 1 ? 'the final albatross' : `page ${i + 1} of the log`));
  await writeFile(path.join(root, 'small.pdf'), pdfWithLink(pages(3)));
  await writeFile(path.join(root, 'large.pdf'), pdfWithLink(pages(300)));
  // A header line and n rows; row 100 reads "100,ship 100,harbour 3", since 100 % 97 is 3.
  const rows = (n: number) => ['id,name,port', ...Array.from({ length: n }, (_, i) => `${i},ship ${i},harbour ${i % 97}`)].join('\n');
  await writeFile(path.join(root, 'small.csv'), rows(100));
  await writeFile(path.join(root, 'large.csv'), rows(100000));
  const harness = await startBrowserHarness({ pastFirstRun: true });
  try {
    const small: Array<{ firstPage: number; found: number }> = [];
    const large: Array<{ firstPage: number; found: number }> = [];
    // Small and large files take turns, so a machine that slows down during the run affects both
    // sides instead of just one.
    for (let i = 0; i < REPEATS; i++) {
      small.push(await timePdf(harness, root, 'small.pdf', 'albatross'));
      large.push(await timePdf(harness, root, 'large.pdf', 'albatross'));
    }
    // Takes the median of one field over all runs, so first page and search are judged apart and
    // may come from different runs.
    const m = (list: typeof small, key: 'firstPage' | 'found') => median(list.map((r) => r[key]));
    reportRatio('PDF first page drawn, 300 pages vs 3', m(large, 'firstPage'), m(small, 'firstPage'), '<= 2');
    // No target is passed here, unlike in the two other comparisons.
    reportRatio('PDF last page word found, 300 pages vs 3', m(large, 'found'), m(small, 'found'));
    const smallSheet: number[] = [];
    const largeSheet: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      smallSheet.push(await timeSheet(harness, root, 'small.csv'));
      largeSheet.push(await timeSheet(harness, root, 'large.csv'));
    }
    reportRatio('CSV first rows shown, 100 000 rows vs 100', median(largeSheet), median(smallSheet), '<= 3');
  } finally {
    // The harness closes before the folder that its pages show is removed.
    await harness.close();
    await rm(root, { recursive: true, force: true });
  }
}
