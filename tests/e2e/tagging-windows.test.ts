/*
 * Lets three browser windows add a different tag each to the same files at nearly the same time,
 * then checks that no tag was lost. The same race runs twice, first with tags kept in sidecar
 * files and then with tags kept in the file names. Each round prepares all windows up to the last
 * click, releases the clicks together, and polls the disk before one window reloads the listing.
 * The locations are written straight into the app's stored state instead of being added by hand.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { startBrowserHarness, type BrowserHarness } from './harness';

// Three windows tag the same files at the same moment: two of one browser (they share its
// locks) and one of another. Every window's tag must end up on the file.
describe('tagging one file from several windows at once', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-tag-windows-'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const grid = '[data-tid="perspectiveGridContainerTID"]';
  // Passes the name through the shared sanitizer, so a.txt is looked up under the id the app gives
  // it.
  const fileTid = (name: string) => `${grid} [data-tid="fsEntryName_${sanitizeDataTid(name)}"]`;
  const libraryTag = (group: string, tag: string) =>
    `[data-tid="tagGroupContainer_${group}"] [data-tid="tagContainer_${tag}"]`;

  /** Opens a window on the app with the locations in its store and the named one opened. */
  async function openWindow(page: Page, locations: Record<string, unknown>[], name: string): Promise<Page> {
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    // The stored state has to exist before it is edited, or the merge below would start from an
    // empty object.
    await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
    await page.evaluate((stored) => {
      const persisted = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      // Each slice of the stored state is a JSON string inside the outer JSON, hence the two calls
      // of stringify.
      persisted.locations = JSON.stringify(stored);
      localStorage.setItem('persist:root', JSON.stringify(persisted));
    }, locations);
    // The running app still holds its old locations in memory; only a fresh load reads the edited
    // state.
    await page.reload();
    await page.click(`[data-tid="location_${sanitizeDataTid(name)}"]`);
    return page;
  }

  async function makeGroup(page: Page, group: string, tags: string[]): Promise<void> {
    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill(group);
    await page.keyboard.press('Enter');
    for (const tag of tags) {
      await tid(page, 'addTagsToGroup_' + group).click();
      await tid(page, 'addTagsInput').fill(tag);
      await page.keyboard.press('Enter');
      // Waits until the tag is in the library before the input is opened again for the next one.
      await page.waitForSelector(libraryTag(group, tag));
    }
  }

  /** Selects the file and opens the tag's menu, so that only the final click is left. */
  async function prepare(page: Page, file: string, group: string, tag: string): Promise<void> {
    await page.click(fileTid(file));
    await page.click(libraryTag(group, tag));
    await tid(page, 'applyTagTID').waitFor();
  }

  async function tagAtOnce(windows: { page: Page; group: string; tag: string }[], file: string) {
    // The slow steps run one window after another, so that the clicks below start from menus
    // already open and fall close together.
    for (const w of windows) await prepare(w.page, file, w.group, w.tag);
    await Promise.all(windows.map((w) => tid(w.page, 'applyTagTID').click()));
  }

  /** A window lists the folder again and shows all three tags on every file. */
  async function showsEveryTagAfterReload(page: Page, location: string): Promise<void> {
    await page.click(`[data-tid="location_${location}"]`);
    // Three files with one label each make three labels per tag, so a count of 2 means a file lost
    // that tag.
    for (const tag of ['alpha', 'beta', 'gamma'])
      await expect.poll(() => page.locator(`${grid} [data-tid="tagContainer_${tag}"]`).count()).toBe(3);
  }

  const titles = async (sidecar: string): Promise<string[]> => {
    // A sidecar that is missing or only half written counts as having no tags, which lets the
    // caller's poll try again instead of failing at once.
    try {
      const meta = JSON.parse(await readFile(sidecar, 'utf8')) as { tags?: { title: string }[] };
      return (meta.tags ?? []).map((t) => t.title).sort();
    } catch {
      return [];
    }
  };

  it('keeps every tag in the sidecar and in the file name', async () => {
    const files = ['a.txt', 'b.txt', 'c.txt'];
    const sidecarDir = path.join(root, 'sidecar');
    const nameDir = path.join(root, 'name');
    // Both folders get the same three files, so the two rounds differ only in where the tags are
    // stored.
    for (const dir of [sidecarDir, nameDir]) {
      await mkdir(dir);
      for (const f of files) await writeFile(path.join(dir, f), f);
    }
    const locations = [
      { uuid: 'side', name: 'Sidecars', type: '0', path: sidecarDir, persistTagsInSidecarFile: true },
      { uuid: 'names', name: 'Names', type: '0', path: nameDir, persistTagsInSidecarFile: false },
    ];

    const first = await openWindow(await harness.newPage('/'), locations, 'Sidecars');
    await makeGroup(first, 'Mine', ['alpha', 'gamma']);
    // A second window of the same browser, with the same tag library and the same locks.
    const second = await first.context().newPage();
    // Needs no edited state of its own: pages of one context share local storage, so the locations
    // and the tag group are already there.
    await second.goto(harness.host.url + '/');
    await second.waitForSelector(libraryTag('Mine', 'gamma'));
    await second.click('[data-tid="location_Sidecars"]');
    // A window of another browser profile: a library of its own, no shared locks.
    const other = await openWindow(await harness.newPage('/'), locations, 'Sidecars');
    await makeGroup(other, 'Theirs', ['beta']);

    const windows = [
      { page: first, group: 'Mine', tag: 'alpha' },
      { page: second, group: 'Mine', tag: 'gamma' },
      { page: other, group: 'Theirs', tag: 'beta' },
    ];
    // No window may start before it lists the files, since preparing clicks on them.
    for (const w of windows) await w.page.waitForSelector(fileTid('a.txt'));
    for (const file of files) await tagAtOnce(windows, file);
    for (const file of files) {
      await expect
        .poll(() => titles(path.join(sidecarDir, '.om', file + '.json')), { timeout: 10000 })
        .toEqual(['alpha', 'beta', 'gamma']);
    }
    await showsEveryTagAfterReload(first, 'Sidecars');
    await first.screenshot({ path: '/tmp/tagging-windows-sidecar.png' });

    for (const w of windows) {
      await w.page.click('[data-tid="location_Names"]');
      await w.page.waitForSelector(fileTid('c.txt'));
    }
    // Here each added tag renames the file, so a path one window holds goes stale as soon as
    // another has finished.
    for (const file of files) await tagAtOnce(windows, file);
    const tagsInNames = async () =>
      (await readdir(nameDir))
        .filter((n) => n !== '.om')
        .map((n) => {
          // A name such as a[gamma alpha beta].txt becomes "a: alpha beta gamma"; sorting is
          // needed because the order in which the windows win is not fixed. A name without
          // brackets keeps its full text and an empty tag list, so it fails the comparison
          // visibly.
          const [, base, tags] = /^(.*)\[(.*)\]\.txt$/.exec(n) ?? [n, n, ''];
          return base + ': ' + tags.split(' ').sort().join(' ');
        })
        .sort();
    await expect
      .poll(tagsInNames, { timeout: 10000 })
      .toEqual(['a: alpha beta gamma', 'b: alpha beta gamma', 'c: alpha beta gamma']);
    await showsEveryTagAfterReload(first, 'Names');
    await first.screenshot({ path: '/tmp/tagging-windows-names.png' });
    // Closes the second window too, as it belongs to the same context.
    await first.context().close();
    await other.context().close();
  });
});
