import { startBrowserHarness, type BrowserHarness } from './harness';

let h: BrowserHarness;
beforeAll(async () => {
  h = await startBrowserHarness({ pastFirstRun: true });
});
afterAll(() => h?.close());

describe('app page through the desktop host', () => {
  it('shows the host platform it got over the bridge', async () => {
    const page = await h.newPage();
    await expect
      .poll(() => page.locator('[data-tid="hostPlatformTID"]').textContent(), { timeout: 15000 })
      .toBe(process.platform);
    const bootstrap = await page.evaluate(() => window.__OMBREL_BOOTSTRAP__);
    expect(bootstrap).toMatchObject({ platform: process.platform, bridgePath: '/__ombrel/bridge' });
    expect(bootstrap!.extensionOrigin).toBe(h.host.extensionOrigin);
  });

  it('keeps the session cookie away from scripts', async () => {
    const page = await h.newPage();
    expect(await page.evaluate(() => document.cookie)).toBe('');
  });
});
