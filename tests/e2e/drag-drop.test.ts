/*
 * Drives a browser page against a folder in the temp directory and checks each drag by what ends
 * up on disk. One harness and one folder serve all three tests, so changes stay from test to test,
 * and each test drags files of its own. A test takes a new page, passes it through openFixture to
 * seed the tag library and open the folder, and then drags. Drags that start inside the page use
 * Playwright's mouse, while dropFiles builds the drop events in script.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// Drags through the real host: a tag from the tag library onto a file, and a file from the
// operating system into the open folder.
describe('drag and drop in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-dnd-'));
    await writeFile(path.join(root, 'beta.txt'), 'beta');
    await writeFile(path.join(root, 'taken.txt'), 'original');
    await writeFile(path.join(root, 'gamma.txt'), 'gamma');
    await mkdir(path.join(root, 'docs'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before harness was set; the folder is then
    // still removed.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function openFixture(page: Page) {
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    await page.evaluate(() => {
      // The first test finds this group by its title and its one tag, so a change to either must
      // be made in that test's selectors too.
      localStorage.setItem(
        'omTagLibrary',
        JSON.stringify([{ uuid: 'g1', title: 'Fixture Tags', children: [{ title: 'urgent', color: '#ff0000' }] }]),
      );
    });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'dnd-location' });
    // No test renames or moves taken.txt, so its entry is a sign that the list is drawn whichever
    // tests ran before. beta.txt and gamma.txt would not do, as both leave the folder's top level
    // under those names.
    await page.waitForSelector('[data-tid="perspectiveGridContainerTID"] [data-tid="fsEntryName_taken_txt"]');
  }

  /** Drops files the way the operating system hands them to a browser window: bytes, no paths. */
  async function dropFiles(page: Page, selector: string, files: { name: string; text: string }[]) {
    await page.evaluate(
      ({ selector, files }) => {
        // This function runs inside the page, so the selector and the texts are passed in as plain
        // data and the File objects are made here.
        const target = document.querySelector(selector) as HTMLElement;
        const box = target.getBoundingClientRect();
        // The drop point is centred across and 20 pixels above the bottom edge: a box at left 100,
        // top 50, 600 wide and 400 high gives (400, 430).
        const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height - 20 };
        // One DataTransfer serves all three events, so the drop carries the same files that the
        // enter and over events announced.
        const data = new DataTransfer();
        for (const f of files) data.items.add(new File([f.text], f.name, { type: 'text/plain' }));
        const fire = (type: string) =>
          target.dispatchEvent(
            new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data, relatedTarget: null, ...at }),
          );
        fire('dragenter');
        fire('dragover');
        fire('drop');
      },
      { selector, files },
    );
  }

  it('tags a file with a tag dragged from the tag library', async () => {
    const page = await harness.newPage('/');
    await openFixture(page);
    const chip = '[data-tid="tagGroupContainer_Fixture_Tags"] [data-tid="tagContainer_urgent"]';
    await page.waitForSelector(chip);
    await page.dragAndDrop(chip, '[data-tid="fsEntryName_beta_txt"]');
    await expect.poll(() => readdir(root)).toContain('beta[urgent].txt');
    expect(await readFile(path.join(root, 'beta[urgent].txt'), 'utf8')).toBe('beta');
    // The test id turns a run of other characters into one underscore: the "]." in
    // beta[urgent].txt gives a single one.
    await page.waitForSelector('[data-tid="fsEntryName_beta_urgent_txt"]');
    await page.context().close();
  });

  it('moves a file dragged onto a folder into it', async () => {
    const page = await harness.newPage('/');
    await openFixture(page);
    await page.dragAndDrop('[data-tid="fsEntryName_gamma_txt"]', '[data-tid="fsEntryName_docs"]');
    await expect.poll(() => readdir(path.join(root, 'docs'))).toContain('gamma.txt');
    // Finding the file in docs alone would also pass for a copy; its absence here makes it a move.
    expect(await readdir(root)).not.toContain('gamma.txt');
    await page.context().close();
  });

  it('writes files dropped from the operating system into the open folder, never over one unasked', async () => {
    const page = await harness.newPage('/');
    await openFixture(page);
    await dropFiles(page, '[data-tid="nativeFileDropTargetTID"]', [
      { name: 'dropped.txt', text: 'from the desktop' },
      { name: 'taken.txt', text: 'replacement' },
    ]);
    // The read fails until the file exists, and the catch turns that into an empty string so that
    // polling goes on. Passing before the dialog is answered shows that the file without a clash
    // does not wait for the one with it.
    await expect.poll(() => readFile(path.join(root, 'dropped.txt'), 'utf8').catch(() => '')).toBe('from the desktop');
    await page.waitForSelector('[data-tid="fsEntryName_dropped_txt"]');
    // The file of the same name waits for the user's answer.
    await page.waitForSelector('[data-tid="cancelOverwriteByCopyMoveDialog"]');
    await page.click('[data-tid="cancelOverwriteByCopyMoveDialog"]');
    expect(await readFile(path.join(root, 'taken.txt'), 'utf8')).toBe('original');
    await page.context().close();
  });
});
