/*
 * Checks the page's link to the desktop host: the bootstrap record it receives, the absence of a
 * host warning while the bridge answers, and a session cookie that scripts cannot read. Both tests
 * share one harness, and each takes its own page with a fresh browser context.
 */
import { startBrowserHarness, type BrowserHarness } from './harness';

let h: BrowserHarness;
beforeAll(async () => {
  h = await startBrowserHarness({ pastFirstRun: true });
});
afterAll(() => h?.close());

describe('app page through the desktop host', () => {
  it('gets the bootstrap record and shows no host line while the bridge answers', async () => {
    const page = await h.newPage();
    await page.locator('[data-tid="navigationPanelTID"]').waitFor({ timeout: 15000 });
    // The host's own check over the bridge has answered once the main page is up a moment.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('[data-tid="hostStatusTID"]').count()).toBe(0);
    expect(await page.getByText('Desktop host').count()).toBe(0);
    const bootstrap = await page.evaluate(() => window.__OMBREL_BOOTSTRAP__);
    expect(bootstrap).toMatchObject({ platform: process.platform, bridgePath: '/__ombrel/bridge' });
    // The host picks its port at start, so the expected origin is read from the running host.
    expect(bootstrap!.extensionOrigin).toBe(h.host.extensionOrigin);
  });

  it('keeps the session cookie away from scripts', async () => {
    const page = await h.newPage();
    expect(await page.evaluate(() => document.cookie)).toBe('');
  });
});
