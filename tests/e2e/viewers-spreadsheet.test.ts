/*
 * Opens an ODS sheet, a CSV file and two awkward workbooks in the spreadsheet viewer and checks
 * the table cells or the notice that appears. The files are written once into a temporary folder.
 * The second test goes through three of them on one page, opening a new viewer frame handle for
 * each.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { odsWithLink, xlsxBomb } from './viewer-fixtures';

describe('the spreadsheet viewer page', () => {
  let harness: BrowserHarness;
  let root: string;
  let opened: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-sheet-'));
    await writeFile(path.join(root, 'voyages.ods'), odsWithLink('https://example.org/whitby'));
    await writeFile(
      path.join(root, 'crew.csv'),
      'name,rank\nAnne Bonny,quartermaster\n<b>Mary</b>,gunner\n',
    );
    // The test below expects two cells from this workbook, so the viewer must build its table from
    // the rows that hold data and not from the declared size.
    await writeFile(path.join(root, 'bomb.xlsx'), xlsxBomb([['only a header'], ['one row']]));
    // The first four bytes are the signature of a ZIP entry, which an XLSX file starts with. The
    // file passes a look at its beginning and fails when it is really unpacked.
    await writeFile(
      path.join(root, 'damaged.xlsx'),
      Buffer.from('PK\u0003\u0004 this is not a workbook'),
    );
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Derives the file name from the test id, so voyages_ods becomes voyages.ods. Only the first
  // underscore is replaced, so the fixture names must not contain one themselves.
  const open = (page: Page, tid: string): Promise<Frame> =>
    openInViewer(page, harness, 'spreadsheet-viewer', tid, tid.replace('_', '.'));

  it('shows an ODS sheet, finds a word and hands a cell link to the host', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Sheets', path: root, uuid: 'sheet-viewer' });
    const frame = await open(page, 'voyages_ods');
    await expect
      .poll(() => frame.locator('#documentContent h2').textContent(), { timeout: 15000 })
      .toBe('Voyages');
    await expect.poll(() => frame.locator('table.ext-sheet-table td').count()).toBe(6);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#toggleFindMenuItem').click();
    await frame.locator('#queryInput').pressSequentially('valletta');
    // The query is typed in lower case and must still find the capitalised word. The locator
    // accepts a single element, so the poll goes on while a half-typed query marks several places.
    await expect
      .poll(() => frame.locator('mark.om-find-mark').textContent(), { timeout: 10000 })
      .toBe('Valletta');
    await page.screenshot({ path: '/tmp/viewers-ods.png' });

    const before = frame.url();
    await frame.locator('#documentContent a', { hasText: 'Whitby' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://example.org/whitby']);
    expect(frame.url()).toBe(before);
    await page.context().close();
  });

  it('shows a CSV as a table, a sheet declaring a million rows, and a notice for a damaged workbook', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Sheets', path: root, uuid: 'sheet-viewer' });
    const csv = await open(page, 'crew_csv');
    // The header counts as a row too, which makes three with the two data rows.
    await expect
      .poll(() => csv.locator('table.ext-sheet-table tr').count(), { timeout: 15000 })
      .toBe(3);
    // The tags in the CSV cell must appear as text, so no bold element may exist inside a cell.
    expect(await csv.locator('td b').count()).toBe(0);

    const bomb = await open(page, 'bomb_xlsx');
    await expect
      .poll(() => bomb.locator('table.ext-sheet-table td').allTextContents(), { timeout: 15000 })
      .toEqual(['only a header', 'one row']);
    const damaged = await open(page, 'damaged_xlsx');
    await expect
      .poll(
        () =>
          damaged
            .locator('[data-tid="pageNoticeTID"]')
            .textContent()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toContain('cannot be shown');
    await page.context().close();
  });
});
