/*
 * Runs the dialogs for downloading from an address and for opening a link against a small local
 * web server and a temporary folder. The server offers one short text, one file that arrives
 * slowly, and a 404 for the rest. Besides what the dialogs show, the tests read the folder on
 * disk, to see that a refused or cancelled download leaves nothing there. The tests share the
 * folder, the server and the location id, while each opens a page of its own.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// The download-from-address and open-link dialogs, reached from the "create new" menu, against
// a web server of the test's own (the one port its fetch policy admits).
describe('download from a web address and open a link', () => {
  let harness: BrowserHarness;
  let root: string;
  let web: http.Server;
  let base: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-dl-'));
    await writeFile(path.join(root, 'taken.txt'), 'original');
    await mkdir(path.join(root, 'inbox'));
    web = http.createServer((req, res) => {
      // The request's address arrives still percent-encoded, so it is compared in that form.
      if (req.url === '/files/summer%20notes.txt') {
        return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end('notes from the web');
      }
      if (req.url === '/slow.bin') {
        // A large file that trickles in: the dialog shows its progress until it is stopped.
        res.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Length': String(10 * 1024 * 1024),
        });
        // 64 KiB every 50 ms makes 160 writes for the announced 10 MiB, about eight seconds, which
        // leaves time to see the progress and cancel.
        const timer = setInterval(() => res.write(Buffer.alloc(64 * 1024)), 50);
        // The response is never ended from here; the timer runs until the connection closes.
        res.on('close', () => clearInterval(timer));
        return;
      }
      res.writeHead(404, 'Not Found').end();
    });
    // Port 0 lets the system pick a free port. It has to be known before the harness starts,
    // because the host's fetch policy names it.
    await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
    const port = (web.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
    harness = await startBrowserHarness({
      pastFirstRun: true,
      host: { fetchPolicy: { allowLoopbackPorts: [port] } },
    });
  });
  afterAll(async () => {
    // The harness goes first, as closing the server waits for connections that are still open.
    await harness?.close();
    await new Promise((r) => web?.close(r));
    await rm(root, { recursive: true, force: true });
  });

  async function openDownloadDialog(page: Page) {
    await page.click('[data-tid="createNewDropdownButtonTID"]');
    await page.click('[data-tid="downloadUrlMenuItemTID"]');
    await page.waitForSelector('[data-tid="downloadUrlTID"]');
  }

  it('saves an address into the open folder, and tells a 404 or a taken name without writing', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'dl-location' });
    await page.waitForSelector('[data-tid="fsEntryName_taken_txt"]');

    await openDownloadDialog(page);
    await page.fill('[data-tid="downloadUrlTID"]', base + '/files/summer%20notes.txt');
    // The suggested name is the last part of the address, decoded: "summer%20notes.txt" becomes
    // "summer notes.txt".
    expect(await page.inputValue('[data-tid="downloadFileNameTID"]')).toBe('summer notes.txt');
    await page.waitForSelector('[data-tid="confirmDownloadUrlTID"]:not([disabled])');
    await page.waitForTimeout(500); // let the dialog's opening fade end before the picture
    await page.screenshot({ path: '/tmp/download-url-dialog.png' });
    await page.click('[data-tid="confirmDownloadUrlTID"]');
    await page.waitForSelector('[data-tid="fsEntryName_summer_notes_txt"]');
    expect(await readFile(path.join(root, 'summer notes.txt'), 'utf8')).toBe('notes from the web');
    await page.waitForSelector('[data-tid="downloadUrlDialogTID"]', { state: 'hidden' });

    await openDownloadDialog(page);
    await page.fill('[data-tid="downloadUrlTID"]', base + '/gone.pdf');
    await page.click('[data-tid="confirmDownloadUrlTID"]');
    const error = await page.waitForSelector('[data-tid="downloadUrlErrorTID"]');
    expect(await error.textContent()).toContain('404 Not Found');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/download-url-404.png' });

    // The dialog stays open after the 404, so the next attempt reuses it. The address is filled in
    // before the name because it sets the name field itself.
    await page.fill('[data-tid="downloadUrlTID"]', base + '/files/summer%20notes.txt');
    await page.fill('[data-tid="downloadFileNameTID"]', 'taken.txt');
    await page.click('[data-tid="confirmDownloadUrlTID"]');
    await page.waitForSelector('[data-tid="downloadUrlErrorTID"]:has-text("taken.txt")');

    // An address that is not a web address keeps the button disabled, so no request is ever made.
    await page.fill('[data-tid="downloadUrlTID"]', 'file:///etc/passwd');
    expect(await page.isDisabled('[data-tid="confirmDownloadUrlTID"]')).toBe(true);
    await page.click('[data-tid="canceldownloadUrlDialogTID"]');

    expect(await readFile(path.join(root, 'taken.txt'), 'utf8')).toBe('original');
    // The full listing shows that neither the 404 nor the taken name left a file. The .om folder
    // is not made by the test; it appears once the app has opened the location.
    expect((await readdir(root)).sort()).toEqual(['.om', 'inbox', 'summer notes.txt', 'taken.txt']);
    await page.context().close();
  });

  it('shows the progress of a long download and leaves nothing behind when it is cancelled', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'dl-location' });
    await page.waitForSelector('[data-tid="fsEntryName_taken_txt"]');
    await openDownloadDialog(page);
    await page.fill('[data-tid="downloadUrlTID"]', base + '/slow.bin');
    await page.click('[data-tid="confirmDownloadUrlTID"]');
    // Waits for a progress value above the starting 0, so the cancel below hits a transfer that is
    // already under way.
    await page.waitForSelector(
      '[data-tid="downloadUrlProgressTID"] [role="progressbar"][aria-valuenow]:not([aria-valuenow="0"])',
    );
    await page.waitForTimeout(500); // the bar's own easing, for the picture only
    await page.screenshot({ path: '/tmp/download-url-progress.png' });
    // While the transfer runs, its data sits in the open folder under a name ending in
    // ".download".
    expect((await readdir(root)).some((n) => n.endsWith('.download'))).toBe(true);
    await page.click('[data-tid="canceldownloadUrlDialogTID"]');
    await page.waitForSelector('[data-tid="downloadUrlDialogTID"]', { state: 'hidden' });
    // Polled, since the dialog may be hidden before the partial file is gone.
    await expect
      .poll(async () => (await readdir(root)).filter((n) => n.includes('slow.bin')))
      .toEqual([]);
    await page.context().close();
  });

  it('opens an in-app link at its folder and refuses what is no link', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'dl-location' });
    await page.waitForSelector('[data-tid="fsEntryName_taken_txt"]');
    await page.click('[data-tid="createNewDropdownButtonTID"]');
    await page.click('[data-tid="openLinkMenuItemTID"]');
    await page.fill('[data-tid="openLinkInputTID"]', 'ftp://example.com/file');
    expect(await page.isDisabled('[data-tid="confirmOpenLinkTID"]')).toBe(true);
    // The link names the location by the id given to the fixture above and the folder by its path
    // within it, here the inbox made in beforeAll.
    await page.fill('[data-tid="openLinkInputTID"]', 'om://?omlid=dl-location&omdpath=inbox');
    await page.screenshot({ path: '/tmp/open-link-dialog.png' });
    await page.click('[data-tid="confirmOpenLinkTID"]');
    await page.waitForSelector('[data-tid="currentDirectoryPathTID"]:has-text("inbox")');
    await page.context().close();
  });
});
