/**
 * Browser-test harness: the real host in-process and headless Chromium driving the built app.
 *
 * Exports:
 * - `startBrowserHarness(options?)`: builds nothing itself; needs dist/ from `npx vite build`
 *   (`npm test` builds first). Starts the host on a free port (`options.host` passes more
 *   `startHost` options, e.g. `registerChannels`, `env`, `distDir`), launches Chromium (from
 *   CHROMIUM_PATH or PATH) and gives a `BrowserHarness`.
 * - `BrowserHarness.newPage(path?)`: a page of a fresh browser context, signed in through a
 *   one-time launch address and left at `path` (default "/") on the app origin.
 * - `options.browserArgs`: more Chromium switches (WebGL: `--use-angle=swiftshader --enable-unsafe-swiftshader`).
 * - `options.pastFirstRun`: every page starts as after the first run (the settings in
 *   "persist:root" get `firstRun` false before the app's scripts run), so no licence or
 *   onboarding dialog covers the page. A test's own seeding of "persist:root" must merge into
 *   the stored record, not replace it. `pastFirstRunScript(origin)` (./first-run-seed) is
 *   the same script for other Chromium drivers (the benchmarks).
 * - `BrowserHarness.host`: the `HostHandle` (url, extensionOrigin, registry, signFileUrl, ...).
 * - `BrowserHarness.browser`, `BrowserHarness.dataDir`, `BrowserHarness.close()` (closes the
 *   browser, the host and removes the temporary data folders).
 * - `seedLocation(page, location)`: puts a local-folder location into "persist:root" and reloads,
 *   so the navigation panel lists it; `openFixtureLocation(page, location)` then opens it there.
 *   Also for the benchmarks: this module loads outside the test runner.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startHost, type HostHandle, type StartHostOptions } from '@desktop/host';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { findChromium } from '../system-deps';
import { pastFirstRunScript } from './first-run-seed';

export { pastFirstRunScript };

// OMBREL_TEST_DIST lets parallel work build and test its own copy of the page.
export const distDir =
  process.env.OMBREL_TEST_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));

export interface BrowserHarness {
  host: HostHandle;
  browser: Browser;
  /** The host's data and config folders live under this temporary folder. */
  dataDir: string;
  newPage(pathAndQuery?: string): Promise<Page>;
  close(): Promise<void>;
}

export interface BrowserHarnessOptions {
  host?: Partial<StartHostOptions>;
  /** Pages start as after the first run; without it a fresh profile greets with the first-run dialogs. */
  pastFirstRun?: boolean;
  /** More Chromium switches, e.g. the software WebGL of the 3D viewer's tests. */
  browserArgs?: string[];
}

/** Headless Chromium from PATH or CHROMIUM_PATH, without the background traffic this machine refuses. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export async function startBrowserHarness(
  options: BrowserHarnessOptions = {},
): Promise<BrowserHarness> {
  if (!findChromium())
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  const dist = options.host?.distDir ?? distDir;
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No built app in ${dist}: run "npx vite build" first.`);
  }
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'ombrel-e2e-'));
  const host = await startHost({
    port: 0,
    distDir: dist,
    dataDir: path.join(tmp, 'data'),
    configDir: path.join(tmp, 'config'),
    openBrowser: false,
    env: {},
    log: () => undefined,
    ...options.host,
  });
  let browser: Browser;
  try {
    browser = await launchChromium(options.browserArgs);
  } catch (err) {
    await host.close();
    await rm(tmp, { recursive: true, force: true });
    throw err;
  }
  return {
    host,
    browser,
    dataDir: tmp,
    async newPage(pathAndQuery = '/') {
      const context = await browser.newContext();
      if (options.pastFirstRun)
        await context.addInitScript({ content: pastFirstRunScript(new URL(host.url).origin) });
      const page = await context.newPage();
      await page.goto(host.newLaunchUrl());
      if (pathAndQuery !== '/') await page.goto(host.url + pathAndQuery);
      return page;
    },
    async close() {
      await browser.close();
      await host.close();
      await rm(tmp, { recursive: true, force: true });
    },
  };
}

export interface FixtureLocation {
  /** Shown in the navigation panel; its entry is "location_" + the name. */
  name: string;
  /** The local folder the location opens. */
  path: string;
  uuid?: string;
}

const locationEntry = (name: string) => `[data-tid="location_${sanitizeDataTid(name)}"]`;

/**
 * Merges a local-folder location into the persisted store of a loaded app page and reloads, so the
 * navigation panel lists it. The other stored slices (the settings past the first run) stay.
 */
export async function seedLocation(page: Page, location: FixtureLocation): Promise<void> {
  await page.waitForSelector('[data-tid="navigationPanelTID"]');
  // The store writes its first state once it has loaded; a record put in before would be overwritten.
  await page.waitForFunction(() => localStorage.getItem('persist:root') !== null);
  const record = {
    uuid: location.uuid ?? 'fixture-location',
    name: location.name,
    type: '0',
    path: location.path,
  };
  await page.evaluate((stored) => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
    root.locations = JSON.stringify([stored]);
    localStorage.setItem('persist:root', JSON.stringify(root));
  }, record);
  await page.reload();
  await page.waitForSelector(locationEntry(location.name));
}

/**
 * Switches thumbnail generation off in the stored settings from the next load on: a thumbnail
 * made while a test runs would hide whether a stored or moved one is shown.
 */
export async function withoutThumbnailGeneration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stored = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
    const settings = JSON.parse(stored.settings ?? '{}') as Record<string, unknown>;
    settings.useGenerateThumbnails = false;
    stored.settings = JSON.stringify(settings);
    localStorage.setItem('persist:root', JSON.stringify(stored));
  });
}

/** `seedLocation`, then opens the location by its navigation-panel entry. */
export async function openFixtureLocation(page: Page, location: FixtureLocation): Promise<void> {
  await seedLocation(page, location);
  await page.click(locationEntry(location.name));
}
