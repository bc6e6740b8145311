/*
 * Lists a temporary folder holding one subfolder and two files in the browser, clicks the export
 * button and reads the downloaded CSV back from disk. The file names are chosen so that tags and a
 * formula-like name both pass through the export.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The listed entries saved as a CSV file from the perspective's toolbar.
describe('the CSV export in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-csv-'));
    await mkdir(path.join(root, 'docs'));
    await writeFile(path.join(root, 'trip[holiday sea].txt'), 'abc');
    // A spreadsheet would take a leading equals sign for a formula; the row is expected quoted,
    // with an apostrophe before the name.
    await writeFile(path.join(root, '=1+2.txt'), 'x');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('saves one row per listed entry, with formulas defused', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'csv-export' });
    await page.waitForSelector('[data-tid="fsEntryName_docs"]');
    await page.screenshot({ path: '/tmp/csv-export-toolbar.png' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click('[data-tid="exportCsvTID"]'),
    ]);
    expect(download.suggestedFilename()).toMatch(/^ombrel-entries \[export \d{8}T\d{6}\]\.csv$/);
    const file = path.join(root, 'export.csv');
    await download.saveAs(file);
    // The filter drops the empty piece that a closing line break leaves behind.
    const rows = (await readFile(file, 'utf8')).split('\r\n').filter(Boolean);
    expect(rows[0]).toBe(
      'name,is file,file extension,tags,size (bytes),last modified date (ISO8601),full path,description',
    );
    // A plain split will do, as no fixture name holds a comma. The date and path columns vary from
    // run to run and are cut off.
    const byName = rows.slice(1).map((r) => r.split(',').slice(0, 5));
    expect(byName).toEqual(
      expect.arrayContaining([
        ['docs', 'false', '', '', expect.any(String)],
        ['trip[holiday sea].txt', 'true', 'txt', 'holiday;sea', '3'],
        [`"'=1+2.txt"`, 'true', 'txt', '', '1'],
      ]),
    );
    // One header and three entries; the joined rows are printed if the count is off.
    expect(rows, rows.join('\n')).toHaveLength(4);
    await page.context().close();
  });
});
