import { startBrowserHarness, type BrowserHarness } from './harness';

// The page shows the logo until the app has restored its store, then the app in its place.
describe('the start-up splash', () => {
  let harness: BrowserHarness;
  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(() => harness?.close());

  it('shows the logo while the app script has not run, and gives way to the app', async () => {
    const page = await harness.newPage('/');
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    expect(await page.locator('[data-tid="splashScreenTID"]').count()).toBe(0);

    // The app's scripts held back: what the page shows by itself.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.reload();
    await page.waitForSelector('[data-tid="splashScreenTID"] img');
    const logo = await page.$eval('[data-tid="splashScreenTID"] img', (img) => (img as HTMLImageElement).naturalWidth);
    expect(logo).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/splash.png' });
    await page.context().close();
  });
});
