// A note on a bucket shows its pictures in the HTML editor: those beside it in the bucket and those
// it names by an https address, while a plain-http server elsewhere still gets nothing.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { startBrowserHarness, type BrowserHarness } from './harness';
import { addBucketLocation } from './bucket-location';
import { viewerFrame } from './viewer-harness';

/**
 * Connection values of the S3 test server, provided to the test files by the Vitest global setup.
 */
const info = inject('s3');

/**
 * Renders a plain rectangle as PNG. The width marks the picture: 160 is the boat in the bucket,
 * 200 the sea on the https server.
 */
const picture = (width: number, fill: string) =>
  sharp(Buffer.from(`<svg width="${width}" height="100"><rect width="${width}" height="100" fill="${fill}"/></svg>`))
    .png()
    .toBuffer();

describe('pictures of a bucket note in the HTML editor', () => {
  let harness: BrowserHarness;
  let bucket: TestBucket;
  let certDir: string;
  let remote: https.Server;
  let remoteOrigin: string;
  let tracker: http.Server;
  let trackerOrigin: string;
  // Paths of the requests that reached the plain-http server; the test expects this to stay empty
  // to the end.
  const trackerHits: string[] = [];

  beforeAll(async () => {
    // An https picture server of its own, trusted by the test browser alone.
    certDir = await mkdtemp(path.join(os.tmpdir(), 'ombrel-html-pictures-'));
    // Makes a self-signed certificate valid for one day. The address has to be in subjectAltName
    // as an IP, since browsers don't match the host against the common name. The openssl command
    // must be on the PATH, otherwise the setup throws here.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', path.join(certDir, 'key.pem'), '-out', path.join(certDir, 'cert.pem'),
    ], { stdio: 'ignore' });
    const remotePng = await picture(200, '#2e7d32');
    // The same picture is returned for every path, so the name sea.png in the note is free to
    // choose.
    remote = https.createServer(
      { key: await readFile(path.join(certDir, 'key.pem')), cert: await readFile(path.join(certDir, 'cert.pem')) },
      (_req, res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(remotePng),
    );
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server listens.
    await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
    remoteOrigin = `https://127.0.0.1:${(remote.address() as AddressInfo).port}`;

    // The request is recorded before it is answered, so even one whose picture the page fails to
    // draw is counted.
    tracker = http.createServer((req, res) => {
      trackerHits.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'image/gif' }).end(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'));
    });
    await new Promise<void>((resolve) => tracker.listen(0, '127.0.0.1', resolve));
    trackerOrigin = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;

    // The certificate is self-signed, so without this switch Chromium would refuse the https
    // picture and the sea would never reach its width.
    harness = await startBrowserHarness({ pastFirstRun: true, browserArgs: ['--ignore-certificate-errors'] });
    // Both origins contain ports chosen when the host starts, so the harness has to be up before
    // the bucket is made.
    bucket = await createTestBucket(info, [new URL(harness.host.url).origin, harness.host.extensionOrigin]);
    await bucket.put('pics/boat.png', new Uint8Array(await picture(160, '#1565c0')), { ContentType: 'image/png' });
    // One note holds the three cases: a path relative to the note, an https address and a
    // plain-http address. The alt texts are the keys by which widthOf finds the pictures.
    await bucket.put(
      'harbour.html',
      '<!DOCTYPE html><html><head><title>Harbour</title></head><body><h1>Harbour trip</h1>' +
        `<p><img src="pics/boat.png" alt="the boat"> <img src="${remoteOrigin}/sea.png" alt="the sea"> ` +
        `<img src="${trackerOrigin}/beacon.gif" alt="the beacon"></p></body></html>`,
      { ContentType: 'text/html' },
    );
  });
  afterAll(async () => {
    await harness?.close();
    await bucket?.remove();
    await new Promise((resolve) => remote?.close(resolve));
    await new Promise((resolve) => tracker?.close(resolve));
    if (certDir) await rm(certDir, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';

  async function addBucket(page: Page): Promise<void> {
    await addBucketLocation(page, { ...info, name: 'Notes Bucket', bucket: bucket.name });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_harbour_html"]`, { timeout: 30000 });
  }

  // Returns a function so that expect.poll can call it again and again. A picture still loading
  // counts as 0, as does one that failed, so a positive width means it was really decoded.
  const widthOf = (frame: Frame, alt: string) => () =>
    frame.$eval(`#documentContent img[alt="${alt}"]`, (img) => {
      const i = img as HTMLImageElement;
      return i.complete ? i.naturalWidth : 0;
    });

  it('draws the pictures beside the note and at https addresses, and none from another http server', async () => {
    const page = await harness.newPage('/');
    await addBucket(page);
    await page.dblclick(`${grid} [data-tid="fsEntryName_harbour_html"]`);
    // The file opens in a viewer first; the editor's frame exists only after switching to editing.
    await page.click('[data-tid="fileContainerEditFile"]');
    const frame = await viewerFrame(page, harness, 'html-editor', 'harbour.html');
    await frame.locator('#documentContent .tiptap').waitFor({ timeout: 15000 });

    await expect.poll(widthOf(frame, 'the boat'), { timeout: 20000 }).toBe(160);
    await expect.poll(widthOf(frame, 'the sea'), { timeout: 20000 }).toBe(200);
    await page.screenshot({ path: '/tmp/hostmsgs-html-editor-pictures.png' });
    // Read once and last: the two other pictures are drawn by now, so the editor has already
    // processed the note's images.
    expect(await widthOf(frame, 'the beacon')()).toBe(0);
    expect(trackerHits).toEqual([]);
    await page.context().close();
  });
});
