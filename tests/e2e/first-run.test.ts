import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

// A fresh profile on the desktop host: the licence first, the onboarding after it, then the app.
describe('the first run', () => {
  let harness: BrowserHarness;

  beforeAll(async () => {
    harness = await startBrowserHarness();
    const configDir = path.join(harness.dataDir, 'config');
    await mkdir(configDir, { recursive: true });
    await writeFile(path.join(configDir, 'extconfig.json'), JSON.stringify({ ExtShowWelcomePanel: true }));
  });
  afterAll(async () => {
    await harness?.close();
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  const storedSettings = (page: Page) =>
    page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      return JSON.parse(root.settings ?? '{}') as Record<string, unknown>;
    });

  it('greets with the licence and the onboarding, keeps the chosen theme, and greets no more once closed', async () => {
    const page = await harness.newPage('/');

    await tid(page, 'licenseDialogTID').waitFor({ timeout: 15000 });
    await expect.poll(() => tid(page, 'licenseTextTID').textContent(), { timeout: 5000 }).toContain('MIT License');
    // nothing of the page behind it can be reached until it is answered
    await tid(page, 'navigationPanelTID').waitFor({ state: 'attached', timeout: 15000 });
    const covered = await page.evaluate(() => {
      const panel = document.querySelector('[data-tid="navigationPanelTID"]');
      const box = panel?.getBoundingClientRect();
      if (!panel || !box) return 'no panel';
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 40);
      return hit && panel.contains(hit) ? 'reachable' : 'covered';
    });
    expect(covered).toBe('covered');
    await tid(page, 'acceptLicenseDialogTID').waitFor();
    // past the opening fade, so the picture shows the dialog as the user sees it
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/first-run-license.png' });
    // the notices of the shipped packages, from the agreement and above it
    await tid(page, 'openThirdPartyLibsTID').click();
    await tid(page, 'thirdPartyNoticesTID').waitFor({ state: 'visible' });
    expect(await tid(page, 'thirdPartyNoticesTID').textContent()).toMatch(/react-dom \d+\.\d+\.\d+ \(MIT\)/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/first-run-notices.png' });
    await tid(page, 'confirmThirdPartyLibsDialog').click();
    await tid(page, 'thirdPartyNoticesTID').waitFor({ state: 'hidden' });
    await tid(page, 'acceptLicenseDialogTID').click();

    await tid(page, 'onboardingDialogTID').waitFor({ timeout: 15000 });
    // the agreement keeps its content in the page, hidden
    await expect.poll(() => tid(page, 'licenseDialogTID').isVisible(), { timeout: 5000 }).toBe(false);
    while (await tid(page, 'onboardingNextTID').count()) await tid(page, 'onboardingNextTID').click();
    await tid(page, 'onboardingTheme_dark').click();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor), { timeout: 5000 })
      .toBe('rgb(18, 18, 18)');
    await tid(page, 'onboardingDoneTID').click();
    await expect.poll(() => tid(page, 'onboardingDialogTID').count(), { timeout: 5000 }).toBe(0);

    // no location yet: the configured welcome panel fills the perspective area
    await tid(page, 'welcomePanelTID').waitFor({ timeout: 15000 });
    await expect
      .poll(() => storedSettings(page), { timeout: 5000 })
      .toMatchObject({ firstRun: false, currentTheme: 'dark', licenseAccepted: true });

    await page.reload();
    await tid(page, 'welcomePanelTID').waitFor({ timeout: 15000 });
    // the dialogs of the first run would have opened by the time the page is up
    await page.waitForTimeout(500);
    expect(await tid(page, 'licenseDialogTID').isVisible()).toBe(false);
    expect(await tid(page, 'onboardingDialogTID').count()).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(18, 18, 18)');
    await page.context().close();
  });
});
