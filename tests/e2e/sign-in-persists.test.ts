/*
 * Signs in with the host's launch address, closes both browser and host, starts them again and
 * opens the plain address without signing in anew. What links the two rounds is on disk: the
 * browser profile and the host's data and config folders under one temporary folder. The port is
 * picked once and kept, so the address stays the same.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { startHost, type HostHandle } from '@desktop/host';
import { findChromium } from '../system-deps';
import { distDir } from './harness';
import { pastFirstRunScript } from './first-run-seed';
import { freePort } from '../helpers/free-port';

let tmp: string;
let port: number;
let host: HostHandle | undefined;
let context: BrowserContext | undefined;

/**
 * Both starts get the same port and folders, so the second host finds whatever the first one
 * saved.
 */
const startOurHost = () =>
  startHost({
    port,
    extensionPort: 0,
    distDir,
    dataDir: path.join(tmp, 'data'),
    configDir: path.join(tmp, 'config'),
    openBrowser: false,
    env: {},
    log: () => undefined,
  });

// a browser profile on disk, as the user's, so closing the browser keeps its cookies
async function openBrowser(): Promise<BrowserContext> {
  const ctx = await chromium.launchPersistentContext(path.join(tmp, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  await ctx.addInitScript({ content: pastFirstRunScript(`http://127.0.0.1:${port}`) });
  return ctx;
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'ombrel-signin-'));
  port = await freePort();
});
afterAll(async () => {
  // Needed when the test stops halfway; either may still be unset then.
  await context?.close();
  await host?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('sign-in', () => {
  it('survives closing the browser and restarting the host', async () => {
    host = await startOurHost();
    context = await openBrowser();
    // A persistent context usually opens with a page of its own, which is used if present.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(host.launchUrl);
    await page.locator('[data-tid="locationManager"]').waitFor({ timeout: 15000 });
    // The browser must let go of the profile folder before it can be launched on it again.
    await context.close();
    await host.close();

    host = await startOurHost();
    context = await openBrowser();
    page = context.pages()[0] ?? (await context.newPage());
    // the address printed at the first start, its token long spent
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('[data-tid="locationManager"]').waitFor({ timeout: 15000 });
    await page.screenshot({ path: '/tmp/ombrel-signin-again.png' });
    expect(await page.textContent('body')).not.toContain('Not signed in');
  });
});
