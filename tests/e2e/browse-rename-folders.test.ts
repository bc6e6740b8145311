/*
 * Runs the app in a browser against real temporary folders and compares what the grid shows with
 * what lies on disk: metadata folders, modification times, the stored index and thumbnails. The
 * first two tests share one tree and depend on their order, since the first needs the untouched
 * folders and the second renames Trips to Journeys for good. The third builds and removes a tree
 * of its own. All of them share one harness.
 */
import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A new user's own folder tree: browsing it leaves untouched what nothing was written into,
// and a folder renamed in the app is found by search at its new place.
describe('browsing and renaming folders', () => {
  let harness: BrowserHarness;
  let root: string;
  // Months count from zero, so this is noon on 1 May 2021, local time. A whole second far in the
  // past compares exactly with a file time and cannot be mistaken for a fresh write.
  const past = new Date(2021, 4, 1, 12, 0, 0);
  const at = (...parts: string[]) => path.join(root, ...parts);

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-browse-rename-'));
    const files: Record<string, string> = {
      'top.txt': 'top',
      'Trips/notes.txt': 'notes',
      'Trips/Italy/rome.txt': 'colosseum',
      'Trips/Italy/Sights/forum.txt': 'forum',
      'Trips/Spain/madrid.txt': 'prado',
      'Work/Deep/plan.txt': 'plan',
    };
    for (const [rel, text] of Object.entries(files)) {
      await mkdir(path.dirname(at(rel)), { recursive: true });
      await writeFile(at(rel), text);
    }
    // Must come after all files are written, because creating an entry updates the modification
    // time of its parent folder. Setting the times of a subfolder does not touch its parent, so
    // the order within this list is free.
    for (const folder of ['Trips', 'Trips/Italy', 'Trips/Italy/Sights', 'Trips/Spain', 'Work', 'Work/Deep'])
      await utimes(at(folder), past, past);
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    // An unset root means the temporary folder was never made, and there is nothing to remove.
    if (root) await rm(root, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const folderShown = (page: Page) => tid(page, 'currentDirectoryPathTID').textContent();
  const mtime = (rel: string) => statSync(at(rel)).mtimeMs;

  it('makes no metadata folder in a folder it only lists, and keeps its modification time', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Tree', path: root, uuid: 'browse-rename-tree' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_top_txt"]`);
    await page.dblclick(`${grid} [data-tid="fsEntryName_Trips"]`);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`);
    await page.dblclick(`${grid} [data-tid="fsEntryName_Italy"]`);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_rome_txt"]`);
    await page.click('[data-tid="openParentDirectoryTID"]');
    // Waits until Trips is the current folder, so that the second click goes up from Trips to the
    // root and not from Italy again.
    await expect.poll(() => folderShown(page)).toBe(at('Trips'));
    await page.click('[data-tid="openParentDirectoryTID"]');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_Work"]`);
    // late writes (folder meta, thumbnails) have had their time
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/omdirs-browsed.png' });

    const untouched = () => {
      // Sights, Spain and Work appear in a listing but are never opened; Work/Deep is not even
      // listed, as Work stays closed. The time check also catches an entry that was created and
      // removed again, which the check for .om alone would miss. The second argument names the
      // folder in a failure.
      for (const listedOnly of ['Trips/Italy/Sights', 'Trips/Spain', 'Work', 'Work/Deep']) {
        expect(existsSync(at(listedOnly, '.om')), listedOnly).toBe(false);
        expect(mtime(listedOnly), listedOnly).toBe(past.getTime());
      }
    };
    untouched();
    // an opened folder gets its first folder meta, and with it its metadata folder
    for (const opened of ['', 'Trips', 'Trips/Italy']) expect(existsSync(at(opened, '.om', 'omm.json')), opened).toBe(true);

    // a search indexes the whole tree, which writes the index at the root only
    await page.fill(input, 'plan');
    // plan.txt lies in Work/Deep, which was never opened, so finding it takes a walk of the tree
    // rather than the listings seen so far.
    await page.press(input, 'Enter');
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_plan_txt"]`, { timeout: 15000 });
    await expect.poll(() => existsSync(at('.om', 'omi.json'))).toBe(true);
    // Checked again because the search has now read these folders too, and reading must leave no
    // trace in them.
    untouched();
    await page.context().close();
  });

  it('finds a file below a folder renamed in the app at its new path, and opens it', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Tree', path: root, uuid: 'browse-rename-tree' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_Trips"]`);
    // Sorted, so that comparisons do not depend on the order of the results.
    const resultPaths = () =>
      page.$$eval(`${grid} [data-entry-path]`, (els) => els.map((e) => e.getAttribute('data-entry-path')).sort());
    // Waits for the results title only, which does not prove that the list is complete; callers
    // poll the paths afterwards.
    const search = async (text: string) => {
      await page.fill(input, text);
      await page.press(input, 'Enter');
      await page.waitForSelector('[data-tid="searchResultsTitleTID"]', { timeout: 15000 });
    };

    // The reload drops what the page held in memory, and the click opens the location at its root,
    // where the named entry must show.
    const reopen = async (name: string) => {
      await page.reload();
      await page.click('[data-tid="location_Tree"]');
      await page.waitForSelector(`${grid} [data-tid="fsEntryName_${name}"]`);
    };

    // the first search stores the index; a page opened later has it only on disk
    await search('forum');
    await expect.poll(resultPaths, { timeout: 15000 }).toEqual([at('Trips', 'Italy', 'Sights', 'forum.txt')]);
    await expect.poll(() => existsSync(at('.om', 'omi.json'))).toBe(true);
    await reopen('Trips');

    await page.click(`${grid} [data-tid="fsEntryName_Trips"]`, { button: 'right' });
    await tid(page, 'renameDirectoryTID').click();
    // The dialog has to show the current name before it is filled, or a late initial value could
    // replace the typed one.
    await expect.poll(() => tid(page, 'renameEntryInputTID').inputValue()).toBe('Trips');
    await tid(page, 'renameEntryInputTID').fill('Journeys');
    await tid(page, 'confirmrenameEntryTID').click();
    // A file two levels down at the new path shows that the whole subtree moved on disk, not just
    // that a folder of the new name exists.
    await expect.poll(() => existsSync(at('Journeys', 'Italy', 'rome.txt'))).toBe(true);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_Journeys"]`);

    await search('rome');
    // Exact equality also rules out a second hit under the old Trips path.
    await expect.poll(resultPaths, { timeout: 15000 }).toEqual([at('Journeys', 'Italy', 'rome.txt')]);
    // and the stored index follows, for the next page
    await expect.poll(() => readFile(at('.om', 'omi.json'), 'utf8'), { timeout: 15000 }).toContain('Journeys/Italy/Sights/forum.txt');
    // Another reload, so the next search cannot rely on paths corrected only in the memory of the
    // page that did the rename.
    await reopen('Journeys');
    await search('forum');
    await expect.poll(resultPaths, { timeout: 15000 }).toEqual([at('Journeys', 'Italy', 'Sights', 'forum.txt')]);
    await page.screenshot({ path: '/tmp/omdirs-renamed-search.png' });

    await page.dblclick(`${grid} [data-tid="fsEntryName_forum_txt"]`);
    await expect
      .poll(
        async () => {
          // Looked up anew on each poll, since the viewer's frame may not exist yet. A missing
          // frame or a failed read counts as empty text and is retried; the final value is the
          // content written to forum.txt in the setup.
          const viewer = page.frames().find((f) => f.url().includes('/extensions/text-viewer/index.html?'));
          return viewer ? viewer.locator('#textContentArea').inputValue().catch(() => '') : '';
        },
        { timeout: 15000 },
      )
      .toBe('forum');
    await page.screenshot({ path: '/tmp/omdirs-renamed-open.png' });
    await page.context().close();
  });

  it('keeps the thumbnail of a folder renamed among the search results', async () => {
    const pics = await mkdtemp(path.join(os.tmpdir(), 'ombrel-rename-thumb-'));
    try {
      await mkdir(path.join(pics, 'Pics', '.om'), { recursive: true });
      // The width of 44 serves as the mark of this thumbnail: the test later expects exactly that
      // natural width from the drawn picture.
      const thumb = await sharp({ create: { width: 44, height: 44, channels: 3, background: '#8040a0' } }).jpeg().toBuffer();
      await writeFile(path.join(pics, 'Pics', '.om', 'omt.jpg'), thumb);
      // The tag is what the search below asks for. The folder carries it and a.txt does not, so a
      // single result is expected.
      await writeFile(path.join(pics, 'Pics', '.om', 'omm.json'), JSON.stringify({ id: 'pics', tags: [{ title: 'holiday' }] }));
      await writeFile(path.join(pics, 'a.txt'), 'a');
      const page = await harness.newPage('/');
      await page.setViewportSize({ width: 1280, height: 800 });
      await openFixtureLocation(page, { name: 'Pics', path: pics, uuid: 'browse-rename-thumb' });
      await page.waitForSelector(`${grid} [data-tid="fsEntryName_Pics"]`);
      /** Each shown entry's path with the width of the picture drawn for it, 0 for an icon. */
      const drawn = () =>
        page.$$eval(`${grid} [data-entry-path]`, (els) =>
          els.map((e) => {
            const img = e.querySelector('img');
            // An image still loading gives -1, which keeps it apart from an icon's 0. One that
            // failed to load is complete with a natural width of 0, so it reads like an icon.
            return [e.getAttribute('data-entry-path'), !img ? 0 : img.complete ? img.naturalWidth : -1];
          }),
        );
      await page.fill(input, '+holiday');
      await page.press(input, 'Enter');
      await expect.poll(drawn, { timeout: 15000 }).toEqual([[path.join(pics, 'Pics'), 44]]);

      await page.click(`${grid} [data-tid="fsEntryName_Pics"]`, { button: 'right' });
      await tid(page, 'renameDirectoryTID').click();
      await tid(page, 'renameEntryInputTID').fill('Photos');
      await tid(page, 'confirmrenameEntryTID').click();
      // The thumbnail lies inside the folder, so it has to arrive at the new path along with it
      // before the drawn result is compared.
      await expect.poll(() => existsSync(path.join(pics, 'Photos', '.om', 'omt.jpg'))).toBe(true);
      await expect.poll(drawn, { timeout: 15000 }).toEqual([[path.join(pics, 'Photos'), 44]]);
      // A poll stops at its first match. This second look, half a second later, catches a redraw
      // that loses the picture or brings back the old path.
      await page.waitForTimeout(500);
      expect(await drawn()).toEqual([[path.join(pics, 'Photos'), 44]]);
      await page.screenshot({ path: '/tmp/omdirs-renamed-thumb.png' });
      await page.context().close();
    } finally {
      // Removed here rather than in the shared teardown, which knows only the common tree, and
      // also when an expectation fails.
      await rm(pics, { recursive: true, force: true });
    }
  });
});
