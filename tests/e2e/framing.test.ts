/*
 * Checks two protections of the app's page in a real browser: that it does not come up inside a
 * frame of a page from another port, and that its own scripts run without breaking its content
 * policy. A small HTTP server on the loopback address serves the framing page, and both tests
 * share it and the harness.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startBrowserHarness, type BrowserHarness } from './harness';

let h: BrowserHarness;
let attacker: http.Server;
let attackerUrl: string;
beforeAll(async () => {
  h = await startBrowserHarness({ pastFirstRun: true });
  // another page on another loopback port: the same site for the sign-in cookie
  attacker = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe id="app" src="${h.host.url}/" width="800" height="600"></iframe>`);
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerUrl = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => attacker?.close(resolve));
  await h?.close();
});

describe('the app page against framing', () => {
  it('does not load signed in inside a frame of another loopback page', async () => {
    const page = await h.newPage();
    // The app first comes up unframed in this page, which shows that the selector looked for in
    // the frame is a valid sign of it.
    await page.locator('[data-tid="locationManager"]').waitFor({ timeout: 15000 });
    await page.goto(attackerUrl);
    // An absence cannot be awaited, so the frame gets a fixed time to load.
    await page.waitForTimeout(1000);
    const framed = page.frames().find((fr) => fr !== page.mainFrame());
    expect(framed).toBeDefined();
    // Evaluating in a frame whose load was refused may reject, which counts as not reached.
    const reached = await framed!
      .evaluate(() => document.querySelector('[data-tid="locationManager"]') !== null)
      .catch(() => false);
    expect(reached).toBe(false);
  });

  it('runs under its own script policy without a violation', async () => {
    const page = await h.newPage('/');
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation(v: string): void }).reportViolation(
          `${e.violatedDirective} ${e.blockedURI}`,
        ),
      );
    });
    // Init scripts take effect from the next navigation, so the page is loaded again with the
    // listener in place before its own scripts run.
    await page.reload();
    await page.locator('[data-tid="locationManager"]').waitFor({ timeout: 15000 });
    await page.screenshot({ path: '/tmp/ombrel-csp.png' });
    expect(violations).toEqual([]);
    expect(await page.evaluate(() => window.__OMBREL_BOOTSTRAP__ !== undefined)).toBe(true);
  });
});
