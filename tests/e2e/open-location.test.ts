import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startBrowserHarness, type BrowserHarness } from './harness';

// A location stored before the page loads is listed, and opening it lists its folder through the host.
describe('opening a stored location', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-open-location-'));
    await writeFile(path.join(root, 'hello-note.txt'), 'hello');
    await writeFile(path.join(root, 'trip[holiday].jpg'), 'not really a photo');
    await mkdir(path.join(root, 'Archive'));
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('lists the location from "persist:root" and shows its folder once opened', async () => {
    const page = await harness.newPage('/');
    const record = { uuid: 'e2e-fixture', name: 'Fixture Folder', type: '0', path: root };
    // Seeded before the app's scripts on the next load only, so the app's own writes then count;
    // merged into the stored record so the settings (past the first run) stay.
    await page.context().addInitScript((stored) => {
      if (sessionStorage.getItem('omE2eSeeded')) return;
      sessionStorage.setItem('omE2eSeeded', '1');
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      root.locations = JSON.stringify([stored]);
      root._persist = JSON.stringify({ version: -1, rehydrated: true });
      localStorage.setItem('persist:root', JSON.stringify(root));
    }, record);
    await page.reload();

    const entry = page.locator('[data-tid="location_Fixture_Folder"]');
    await entry.waitFor({ timeout: 15000 });
    await entry.click();

    await expect
      .poll(() => page.locator('[data-tid="currentDirectoryPathTID"]').textContent(), { timeout: 15000 })
      .toBe(root);
    for (const name of ['hello-note.txt', 'trip[holiday].jpg', 'Archive']) {
      await page.locator(`[data-tid="fsEntryName_${name.replace(/[^A-Za-z0-9_-]+/g, '_')}"]`).first().waitFor({ timeout: 15000 });
    }
    // the host made the metadata folder while listing: the listing really went through it
    await expect.poll(() => existsSync(path.join(root, '.om')), { timeout: 5000 }).toBe(true);

    // the stored record stays as it was, with the app's own persistence running
    const stored = await page.evaluate(() => {
      const r = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      return JSON.parse(r.locations ?? '[]') as unknown[];
    });
    expect(stored).toEqual([record]);
    await page.context().close();
  });
});
