// The web build, served as static files with no host, opens a bucket of the real S3 gateway,
// lists it, tags a file and finds it again by its tag.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createTestBucket, type TestBucket } from '../servers/s3-bucket';
import { launchChromium } from './harness';
import { fillBucketFields } from './bucket-location';
import { pastFirstRunScript } from './first-run-seed';

/**
 * Connection details of the S3 gateway, provided by the test setup. They are used both to create
 * the bucket and to fill in the location dialog.
 */
const info = inject('s3');

/**
 * Browsers refuse module scripts sent with a type that is not JavaScript, so the build would not
 * start without the entry for .js. Extensions missing here are sent as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** A plain static file server, as any web server would serve the build. */
function serveStatic(root: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The request holds just a path, so a dummy base is needed to parse it. Taking the pathname
    // drops the query, with which the viewer pages are opened.
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(
      root,
      path.normalize(urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath),
    );
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // The second handler turns a failed read into a 404, be it a missing file or a path that is a
    // folder.
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // the port cannot be read from it earlier.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('the web build with a bucket', () => {
  let dist: string;
  let server: http.Server;
  let origin: string;
  let browser: Browser;
  let bucket: TestBucket;

  beforeAll(async () => {
    dist = await mkdtemp(path.join(os.tmpdir(), 'ombrel-web-build-'));
    // Its own output folder: another build of the project at the same time does not get in the way.
    const built = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'web',
        '--logLevel',
        'error',
        '--outDir',
        dist,
        '--emptyOutDir',
        '--bypass-lock',
      ],
      {
        encoding: 'utf8',
      },
    );
    // The status is null when the process could not start or was killed, and that counts as a
    // failure here too.
    if (built.status !== 0) throw new Error('The web build failed:\n' + built.stderr);
    // The order matters: the origin contains the port of the running server, and the bucket is
    // created with that origin because the page talks to it from there.
    server = await serveStatic(dist);
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    bucket = await createTestBucket(info, [origin]);
    await bucket.put('notes.txt', 'hello from the bucket');
    await bucket.put('trips/lake.txt', 'a lake');
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The setup can stop at any step, for example when the build fails, so each resource is
    // released only if it was created.
    await browser?.close();
    server?.close();
    await bucket?.remove();
    if (dist) await rm(dist, { recursive: true, force: true });
  });

  const tid = (page: Page, id: string) => page.locator(`[data-tid="${id}"]`);
  // File names are looked up inside this container, so that the same entry shown elsewhere on the
  // page does not match.
  const grid = '[data-tid="perspectiveGridContainerTID"]';

  it('opens the bucket, lists it, tags a file and finds it by the tag', async () => {
    const context = await browser.newContext();
    // Has to be registered before the page is opened, since it runs ahead of the page's own
    // scripts.
    await context.addInitScript(pastFirstRunScript(origin));
    const page = await context.newPage();
    await page.goto(origin + '/');

    await tid(page, 'createNewLocationTID').click();
    const dialog = tid(page, 'createEditLocationDialogTID');
    await dialog.waitFor({ timeout: 15000 });
    await page.screenshot({ path: '/tmp/ombrel-web-build-dialog.png' });
    // Without a host, local folders and WebDAV shares cannot be opened, so they are not offered.
    expect(await tid(page, 'localLocationTID').count()).toBe(0);
    expect(await tid(page, 'webdavLocationTID').count()).toBe(0);
    // The name and the bucket come after the spread, so they win over fields of the same name in
    // the connection details.
    await fillBucketFields(page, { ...info, name: 'Web Bucket', bucket: bucket.name });
    await tid(page, 'confirmLocationDialogTID').click();
    // Waits until the dialog is gone, so that it cannot cover the location clicked next.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    await tid(page, 'location_Web_Bucket').click();
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_txt"]`, { timeout: 15000 });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_trips"]`, { timeout: 15000 });

    await tid(page, 'createTagGroupTID').click();
    await tid(page, 'tagGroupTitleInput').fill('Places');
    await page.keyboard.press('Enter');
    await tid(page, 'addTagsToGroup_Places').click();
    await tid(page, 'addTagsInput').fill('holiday');
    await page.keyboard.press('Enter');
    // The file is selected first, and the tag's menu then applies the tag to that selection.
    await page.click(`${grid} [data-tid="fsEntryName_notes_txt"]`);
    await page.click('[data-tid="tagGroupContainer_Places"] [data-tid="tagContainer_holiday"]');
    await tid(page, 'applyTagTID').click();
    // Looks into the bucket itself and not at the page. The tag becomes part of the key, so
    // notes.txt turns into notes[holiday].txt, and the exact match also requires that the old key
    // is gone.
    await expect
      .poll(() => bucket.keys().then((keys) => keys.filter((k) => k.startsWith('notes'))), {
        timeout: 15000,
      })
      .toEqual(['notes[holiday].txt']);

    // Moves into the folder that does not hold the tagged file, so the file can show up in the
    // grid only as a result of the search.
    await page.dblclick(`${grid} [data-tid="fsEntryName_trips"]`);
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_lake_txt"]`, { timeout: 15000 });
    await page.click('[data-tid="tagGroupContainer_Places"] [data-tid="tagContainer_holiday"]');
    await tid(page, 'showFilesWithThisTag').click();
    // In test ids a run of special characters becomes one underscore, so the closing bracket and
    // the dot of notes[holiday].txt give a single one.
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_notes_holiday_txt"]`, {
      timeout: 20000,
    });
    expect(await page.locator(`${grid} [data-tid="fsEntryName_lake_txt"]`).count()).toBe(0);
    await page.screenshot({ path: '/tmp/ombrel-web-build-s3.png' });

    // Its text opens in the viewer, read from the bucket by the page.
    await page.dblclick(`${grid} [data-tid="fsEntryName_notes_holiday_txt"]`);
    // Assigned inside the poll below, as the frame appears some time after the double click. Once
    // the poll has passed, it is known to be set.
    let viewer: Frame | undefined;
    await expect
      .poll(
        () =>
          (viewer = page
            .frames()
            .find((f) => f.url().includes('/extensions/text-viewer/index.html?'))) !== undefined,
        {
          timeout: 15000,
        },
      )
      .toBe(true);
    await expect
      .poll(() => viewer!.locator('#textContentArea').inputValue(), { timeout: 15000 })
      .toBe('hello from the bucket');
    await context.close();
  });
});
