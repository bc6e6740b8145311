/*
 * Sends messages from the harness's host to the page and checks that the entry pane moves to the
 * right file. Three files, each holding its own name as text, let the test tell from both the
 * pane's title and the viewer's content which one is open. The steps form one sequence, so the
 * start of each is where the previous one ended.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The host's "next-file" / "previous-file" step the entry pane through the listed files.
describe('next and previous file from the host', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-next-file-'));
    for (const name of ['alpha', 'beta', 'gamma']) await writeFile(path.join(root, `${name}.txt`), `text of ${name}\n`);
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const paneName = (page: Page) => page.locator('[data-tid="entryContainerNameTID"]').textContent();
  // The viewer runs in a frame of its own, found by its address. While there is no such frame this
  // gives an empty string, which matches no fixture text, so polling continues.
  const shownText = (page: Page) => {
    const frame = page
      .frames()
      .find((f) => f.url().startsWith(`${harness.host.extensionOrigin}/extensions/text-viewer/`));
    return frame ? frame.locator('#textContentArea').inputValue() : Promise.resolve('');
  };
  // Both are needed, because the title may change before the viewer has loaded the new text.
  const expectShown = async (page: Page, name: string) => {
    await expect.poll(() => paneName(page), { timeout: 15000 }).toBe(`${name}.txt`);
    await expect.poll(() => shownText(page), { timeout: 15000 }).toBe(`text of ${name}\n`);
  };

  it('opens the next and previous file in the viewer, wrapping around, and replays no old key', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Steps', path: root, uuid: 'steps-fixture' });
    await page.dblclick('[data-tid="fsEntryName_alpha_txt"]');
    await expectShown(page, 'alpha');

    harness.host.registry.broadcast('perspective', 'next-file');
    await expectShown(page, 'beta');
    await page.screenshot({ path: '/tmp/hostmsgs-next-file.png' });
    harness.host.registry.broadcast('perspective', 'next-file');
    await expectShown(page, 'gamma');
    // gamma is the last file, so this step wraps to alpha, and the step back from alpha wraps to
    // gamma.
    harness.host.registry.broadcast('perspective', 'next-file');
    await expectShown(page, 'alpha');
    harness.host.registry.broadcast('perspective', 'previous-file');
    await expectShown(page, 'gamma');
    harness.host.registry.broadcast('perspective', 'reload');

    // A pane opened later does not act on the key that reached the one before.
    harness.host.registry.broadcast('perspective', 'previous-file');
    await expectShown(page, 'beta');
    await page.click('[data-tid="fileContainerCloseOpenedFile"]');
    await page.dblclick('[data-tid="fsEntryName_alpha_txt"]');
    await expectShown(page, 'alpha');
    // A replayed key would act after alpha had first appeared, when the poll above has already
    // passed. The pause gives it time to show: a previous-file from alpha would end at gamma.
    await page.waitForTimeout(500);
    expect(await paneName(page)).toBe('alpha.txt');
    await page.context().close();
  });
});
