/*
 * Exercises the entry grid, and at the end the list, with real mouse and keyboard input, then
 * checks names on screen, scroll positions and the folders on disk. One harness serves all tests,
 * but each makes its own folder under a shared base and opens its own page, so they do not depend
 * on each other. Small helpers read the state of the page: some sort their result because only the
 * set matters, others keep the order shown because the order is what is tested.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The grid through the real host: what a drag carries, where folders open when scrolled, the
// select-all key, clicks beside the entries and the sort the user picks.
describe('selecting, dragging, scrolling and sorting entries in the browser', () => {
  let harness: BrowserHarness;
  let base: string;

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const entry = (tid: string) => `${grid} [data-tid="fsEntryName_${tid}"]`;
  // Sorted, so that tests compare which entries are selected and not where they stand in the grid.
  const selectedNames = (page: Page) =>
    page.$$eval(`${grid} [data-selected="true"] [data-tid="entryNameTID"]`, (els) =>
      els.map((e) => e.textContent ?? '').sort(),
    );
  // Not sorted, because the sort tests compare this very order. The container can be changed to
  // read the list instead of the grid.
  const shownNames = (page: Page, container = grid) =>
    page.$$eval(`${container} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent ?? ''));
  // Leaves out the .om folder, which is not one of the test's own entries.
  const files = async (dir: string) => (await readdir(dir)).filter((n) => n !== '.om').sort();
  const scrollTop = (page: Page) => page.$eval(grid, (el) => el.scrollTop);

  // The folder must be new: mkdir fails if two tests use the same name. Every file's content is
  // its own name, so sizes follow the length of the names.
  async function fixture(name: string, files: string[], folders: Record<string, string[]> = {}) {
    const root = path.join(base, name);
    await mkdir(root);
    for (const f of files) await writeFile(path.join(root, f), f);
    for (const [folder, inside] of Object.entries(folders)) {
      await mkdir(path.join(root, folder));
      for (const f of inside) await writeFile(path.join(root, folder, f), f);
    }
    return root;
  }

  async function open(root: string, first: string): Promise<Page> {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    // The location's id is taken from the folder name, which gives each test a location of its
    // own.
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'sel-' + path.basename(root) });
    await page.waitForSelector(entry(first));
    return page;
  }

  // Padding to three digits makes the order by name the same as the order by number, so 2 comes
  // before 10.
  const numbered = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(3, '0')}.txt`);

  beforeAll(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'ombrel-selection-'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(base, { recursive: true, force: true });
  });

  it('drags an entry outside the selection alone and a selected one with the whole selection', async () => {
    const root = await fixture('drag', ['a.txt', 'b.txt', 'c.txt', 'd.txt'], { target: [] });
    const page = await open(root, 'a_txt');
    await page.click(entry('a_txt'));
    await page.click(entry('b_txt'), { modifiers: ['Control'] });
    expect(await selectedNames(page)).toEqual(['a.txt', 'b.txt']);

    // Drags to the folder with the button held and returns the number on the preview badge.
    const dragTo = async (from: string, shot: string) => {
      const source = (await page.locator(entry(from)).boundingBox())!;
      const target = (await page.locator(entry('target')).boundingBox())!;
      await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
      await page.mouse.down();
      // Moves in eight steps, since a drag is recognised by movement and one jump could miss it.
      // At i = 8 the pointer is at the target's corner plus half the size of the dragged entry,
      // which is inside a folder cell of similar size.
      for (let i = 1; i <= 8; i += 1) {
        await page.mouse.move(
          source.x + ((target.x - source.x) * i) / 8 + source.width / 2,
          source.y + ((target.y - source.y) * i) / 8 + source.height / 2,
        );
      }
      const badge = page.locator('[data-tid="dragPreviewFilesTID"] .MuiAvatar-root');
      await badge.waitFor();
      // Read before the button is released, because the preview belongs to the drag in progress.
      const count = await badge.textContent();
      await page.screenshot({ path: shot });
      await page.mouse.up();
      return count;
    };

    // c is not selected: the badge and the move both stand for c alone.
    expect(await dragTo('c_txt', '/tmp/ombrel-drag-unselected.png')).toBe('1');
    await expect.poll(() => files(path.join(root, 'target'))).toEqual(['c.txt']);
    expect(await files(root)).toEqual(['a.txt', 'b.txt', 'd.txt', 'target']);

    // a is selected: both selected entries go.
    await page.click(entry('a_txt'));
    // The selection is built again, as the first drag was made with an entry outside it.
    await page.click(entry('b_txt'), { modifiers: ['Control'] });
    expect(await dragTo('a_txt', '/tmp/ombrel-drag-selected.png')).toBe('2');
    await expect.poll(() => files(path.join(root, 'target'))).toEqual(['a.txt', 'b.txt', 'c.txt']);
    expect(await files(root)).toEqual(['d.txt', 'target']);
    await page.context().close();
  });

  it('opens a folder and a page at the top and comes back up to where the user was', async () => {
    const root = await fixture('scroll', numbered('top', 60), { inner: numbered('in', 60) });
    const page = await open(root, 'top001_txt');
    // Folders come last in descending order, so the sub-folder is reached by scrolling down.
    await page.click('[data-tid="gridSortMenuTID"]');
    await page.click('[data-tid="gridSortDescendingTID"]');
    await page.hover(entry('top030_txt'));
    // Far more than the grid's height, so it ends at the bottom where the folder is.
    await page.mouse.wheel(0, 20000);
    await page.waitForSelector(entry('inner'));
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000);
    // The exact position depends on the layout, so it is remembered and not written as a number.
    const left = await scrollTop(page);

    // The chosen order holds there too.
    await page.dblclick(entry('inner'));
    // In descending order the last of the 60 files comes first, which also shows that the order
    // was carried over.
    await page.waitForSelector(entry('in060_txt'));
    expect(await scrollTop(page)).toBe(0);
    await page.screenshot({ path: '/tmp/ombrel-scroll-inner.png' });

    await page.hover(entry('in060_txt'));
    // Gives the sub-folder a scroll position of its own, so the return must bring back the
    // parent's position and cannot simply keep the current one.
    await page.mouse.wheel(0, 600);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
    await page.click('[data-tid="openParentDirectoryTID"]');
    await page.waitForSelector(entry('inner'));
    await expect.poll(() => scrollTop(page)).toBe(left);
    await page.screenshot({ path: '/tmp/ombrel-scroll-back.png' });

    // Opened again, not by going back, the sub-folder starts at the top.
    await page.dblclick(entry('inner'));
    await page.waitForSelector(entry('in060_txt'));
    expect(await scrollTop(page)).toBe(0);
    await page.context().close();
  });

  it('shows the next page of a long folder from its top', async () => {
    const root = await fixture('paged', numbered('p', 130));
    const page = await open(root, 'p001_txt');
    await page.hover(entry('p001_txt'));
    // Scrolls down first; otherwise a position of 0 on the next page would prove nothing.
    await page.mouse.wheel(0, 20000);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000);
    await page.click('[data-tid="nextPageTID"]');
    // The first page holds 100 entries, so the second starts at number 101 of the 130.
    await page.waitForSelector(entry('p101_txt'));
    expect(await scrollTop(page)).toBe(0);
    await page.context().close();
  });

  it('selects every entry with Ctrl+A, not the page text, and clears the selection by a click beside them', async () => {
    const root = await fixture('keys', ['one.txt', 'two.txt', 'three.txt']);
    const page = await open(root, 'one_txt');
    // In the order of the alphabet, as `selectedNames` returns them: "three" comes before "two".
    const all = ['one.txt', 'three.txt', 'two.txt'];
    // The browser's own Ctrl+A would mark the text of the page; an empty string shows that the app
    // took the key over.
    const pageText = () => page.evaluate(() => window.getSelection()?.toString() ?? '');

    // With the focus in the grid, after a click on an entry.
    await page.click(entry('one_txt'));
    await page.keyboard.press('Control+a');
    expect(await selectedNames(page)).toEqual(all);
    expect(await pageText()).toBe('');
    await page.screenshot({ path: '/tmp/ombrel-select-all.png' });

    // A click in the free space under the cells.
    const box = (await page.locator(grid).boundingBox())!;
    // Three entries fill only the upper part, so a point 30 pixels above the lower edge lies
    // beside them.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 30);
    expect(await selectedNames(page)).toEqual([]);

    // With the focus nowhere in particular, after a click on the folder's path.
    await page.click('[data-tid="currentDirectoryPathTID"]');
    await page.keyboard.press('Control+a');
    expect(await selectedNames(page)).toEqual(all);
    expect(await pageText()).toBe('');

    // A text field keeps its own Ctrl+A.
    await page.click(grid, { position: { x: box.width / 2, y: box.height - 30 } });
    const field = page.locator('[data-tid="searchBoxInputTID"]');
    await field.click();
    await field.fill('words');
    await page.keyboard.press('Control+a');
    expect(await selectedNames(page)).toEqual([]);
    // All five letters of "words" are marked, so the key did its usual work in the field.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!)).toBe(5);
    await page.context().close();
  });

  it('sorts the grid and the list as the user picks, and keeps each sort after a reload', async () => {
    // Does without the `fixture` helper because the sizes matter here: 1, 3000 and 200 bytes.
    const root = path.join(base, 'sort');
    await mkdir(root);
    await writeFile(path.join(root, 'small.md'), 'x');
    await writeFile(path.join(root, 'large.txt'), 'x'.repeat(3000));
    await writeFile(path.join(root, 'middle.pdf'), 'x'.repeat(200));
    const page = await open(root, 'small_md');
    // By name the order is large, middle, small, which is the exact reverse of the order by size,
    // so the change to size is visible.
    expect(await shownNames(page)).toEqual(['large.txt', 'middle.pdf', 'small.md']);

    await page.click('[data-tid="gridSortMenuTID"]');
    await page.click('[data-tid="gridSortBy_byFileSize"]');
    await expect.poll(() => shownNames(page)).toEqual(['small.md', 'middle.pdf', 'large.txt']);
    await page.click('[data-tid="gridSortMenuTID"]');
    await page.waitForSelector('[data-tid="gridSortDescendingTID"]');
    // The menu fades in; waiting for full opacity keeps the picture from catching it half drawn.
    await page.waitForFunction(() => {
      const paper = document.querySelector('.MuiMenu-paper');
      return !!paper && getComputedStyle(paper).opacity === '1';
    });
    await page.screenshot({ path: '/tmp/ombrel-grid-sort-menu.png' });
    await page.click('[data-tid="gridSortDescendingTID"]');
    await expect.poll(() => shownNames(page)).toEqual(['large.txt', 'middle.pdf', 'small.md']);

    await page.reload();
    await page.click('[data-tid="location_Fixture"]');
    await page.waitForSelector(entry('small_md'));
    expect(await shownNames(page)).toEqual(['large.txt', 'middle.pdf', 'small.md']);
    // Size in descending order gives the same row of names as the first order by name, so the
    // names alone would not prove that the choice was kept. The label tells the two apart.
    expect(await page.textContent('[data-tid="gridSortMenuTID"]')).toContain('Size');

    await page.click('[data-tid="gridSortMenuTID"]');
    await page.click('[data-tid="gridSortBy_byExtension"]');
    // Choosing another key keeps the descending direction: txt, pdf, md.
    await expect.poll(() => shownNames(page)).toEqual(['large.txt', 'middle.pdf', 'small.md']);
    await page.click('[data-tid="gridSortMenuTID"]');
    await page.click('[data-tid="gridSortAscendingTID"]');
    await expect.poll(() => shownNames(page)).toEqual(['small.md', 'middle.pdf', 'large.txt']);
    await page.screenshot({ path: '/tmp/ombrel-grid-sorted.png' });

    // The list keeps its own sort, picked from its column titles.
    const list = '[data-tid="perspectiveListContainerTID"]';
    await page.click('[data-tid="perspectiveSwitch_list"]');
    await page.waitForSelector(`${list} [data-tid="fsEntryName_small_md"]`);
    await page.click('[data-tid="listSortBySizeTID"]');
    // The second click on the same title turns the direction round, so the largest file comes
    // first.
    await page.click('[data-tid="listSortBySizeTID"]');
    await expect.poll(() => shownNames(page, list)).toEqual(['large.txt', 'middle.pdf', 'small.md']);
    await page.reload();
    await page.click('[data-tid="location_Fixture"]');
    await page.waitForSelector(`${list} [data-tid="fsEntryName_small_md"]`);
    // The grid was left in the opposite order, so the list cannot have taken its sort from there.
    expect(await shownNames(page, list)).toEqual(['large.txt', 'middle.pdf', 'small.md']);
    // Names in ascending order would look the same, so the column itself is asked for its
    // direction.
    expect(await page.getAttribute('[data-tid="listSortBySizeTID"]', 'aria-sort')).toBe('descending');
    await page.context().close();
  });
});
