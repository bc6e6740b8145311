/*
 * Imports one file from a second location into the open folder and compares the result on disk.
 * Two temporary folders act as the locations: one starts empty, the other holds a file with a
 * sidecar and a thumbnail next to a file that is not chosen. The test stores both locations in the
 * page, reloads, opens the empty one and picks the file in the import dialog. It then checks the
 * page first and the folders after it, since the shown entry tells that the import has come
 * through.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startBrowserHarness, type BrowserHarness } from './harness';

// Importing files of another location into the open folder, with their sidecars and
// thumbnails, through the "create new" menu.
describe('import files from another location', () => {
  let harness: BrowserHarness;
  let home: string;
  let archive: string;
  let jpeg: Buffer;

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ombrel-import-home-'));
    archive = await mkdtemp(path.join(os.tmpdir(), 'ombrel-import-archive-'));
    await mkdir(path.join(archive, 'trip', '.om'), { recursive: true });
    await writeFile(path.join(archive, 'trip', 'beach [sun].txt'), 'waves');
    // The tag holiday stands in the sidecar alone, while sun is in the file name. A holiday chip
    // after the import therefore proves that the sidecar was brought along.
    await writeFile(
      path.join(archive, 'trip', '.om', 'beach [sun].txt.json'),
      JSON.stringify({ id: 'b1', tags: [{ title: 'holiday' }] }),
    );
    // Kept in a variable so that the imported thumbnail can be compared with it byte for byte.
    jpeg = await sharp({ create: { width: 120, height: 80, channels: 3, background: '#e07030' } })
      .jpeg()
      .toBuffer();
    await writeFile(path.join(archive, 'trip', '.om', 'beach [sun].txt.jpg'), jpeg);
    await writeFile(path.join(archive, 'trip', 'left.txt'), 'stays');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(home, { recursive: true, force: true });
    await rm(archive, { recursive: true, force: true });
  });

  it('brings a chosen file with its tags and thumbnail into the open folder', async () => {
    const page = await harness.newPage('/');
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    // The store writes its first state after loading; locations put in earlier would be
    // overwritten.
    await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
    // The callback runs in the page and cannot see the test's variables, so the two folder paths
    // are handed over as an argument.
    await page.evaluate(
      ({ home, archive }) => {
        const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
          string,
          string
        >;
        // Each slice of the stored record is itself a JSON string, hence the two stringify calls.
        // The locations are replaced as a whole, which is why both are written together; the other
        // slices stay.
        root.locations = JSON.stringify([
          { uuid: 'home-loc', name: 'Home', type: '0', path: home },
          { uuid: 'archive-loc', name: 'Archive', type: '0', path: archive },
        ]);
        localStorage.setItem('persist:root', JSON.stringify(root));
      },
      { home, archive },
    );
    // The running app keeps its state in memory and takes up the stored locations on loading.
    await page.reload();
    await page.click('[data-tid="location_Home"]');
    await page.waitForSelector(
      '[data-tid="currentDirectoryPathTID"]:has-text("' + path.basename(home) + '")',
    );

    await page.click('[data-tid="createNewDropdownButtonTID"]');
    await page.click('[data-tid="importFilesMenuItemTID"]');
    await page.waitForSelector(
      '[data-tid="importFolderPathTID"]:has-text("' + path.basename(archive) + '")',
    );
    // The first click enters the folder, the second chooses the file inside it.
    await page.click('[data-tid="importEntry_trip"]');
    await page.click('[data-tid="importEntry_beach_sun_txt"]');
    await page.waitForTimeout(300); // the dialog's fade, for the picture only
    await page.screenshot({ path: '/tmp/import-files-dialog.png' });
    await page.click('[data-tid="confirmImportFilesTID"]');

    await page.waitForSelector('[data-tid="fsEntryName_beach_sun_txt"]');
    await page.waitForSelector('[data-tid="tagContainer_holiday"]');
    // The exact list shows that left.txt was not imported. It is sorted because readdir promises
    // no order.
    expect((await readdir(home)).sort()).toEqual(['.om', 'beach [sun].txt']);
    // Allows further files in the meta folder, which the app may write for itself.
    expect(await readdir(path.join(home, '.om'))).toEqual(
      expect.arrayContaining(['beach [sun].txt.jpg', 'beach [sun].txt.json']),
    );
    // Equal bytes mean the thumbnail was carried over and not made anew from the text file.
    expect(await readFile(path.join(home, '.om', 'beach [sun].txt.jpg'))).toEqual(jpeg);
    // The source keeps its files.
    expect((await readdir(path.join(archive, 'trip'))).sort()).toEqual([
      '.om',
      'beach [sun].txt',
      'left.txt',
    ]);
    await page.screenshot({ path: '/tmp/import-files-done.png' });
    await page.context().close();
  });
});
