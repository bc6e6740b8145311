// A folder of 10 000 files opened in the app through the real host in headless Chromium: the time
// until the first cells show, and the longest frame while the grid scrolls from top to end.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost } from '@desktop/host';
import { findChromium } from '../tests/system-deps';
import { launchChromium, pastFirstRunScript, seedLocation } from '../tests/e2e/harness';
import { reportRatio } from './harness';

// OMBREL_TEST_DIST measures another build than the shared one, as the browser tests allow.
const distDir = process.env.OMBREL_TEST_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The host in-process over the built app and headless Chromium, as the browser tests start them. */
async function startBrowser(dataRoot: string) {
  // Both checks come before anything is started, so a missing browser or build fails with a hint
  // and leaves no process behind.
  if (!findChromium())
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('No built app in ' + distDir + ': run "npx vite build" first.');
  // Data and configuration go under dataRoot, so the run stays apart from an installed app's own
  // folders and the caller can delete everything at once.
  const host = await startHost({
    port: 0,
    distDir,
    dataDir: path.join(dataRoot, 'data'),
    configDir: path.join(dataRoot, 'config'),
    openBrowser: false,
    env: {},
    log: () => undefined,
  });
  // If the browser doesn't start, the caller never gets an object to close, so the host is closed
  // here before the error goes on.
  const browser = await launchChromium().catch(async (err: unknown) => {
    await host.close();
    throw err;
  });
  return {
    // Each page gets a context of its own, with separate cookies and storage. The init scripts
    // must be added before goto, because they run ahead of the page's own scripts only in
    // documents loaded afterwards.
    async newPage() {
      const page = await (await browser.newContext()).newPage();
      // The TypeScript loader names functions with a helper the page lacks; evaluated functions need it.
      await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
      // Past the first run, so no first-run dialog covers the grid.
      await page.addInitScript({ content: pastFirstRunScript(new URL(host.url).origin) });
      // A fresh context holds no sign-in cookie, so each page asks for its own launch address.
      await page.goto(host.newLaunchUrl());
      return page;
    },
    async close() {
      await browser.close();
      await host.close();
    },
  };
}

const FILES = 10000;

async function makeFolder(): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-bench-ui-'));
  const tags = ['', '[work]', '[home urgent]', '[2024 trip]'];
  // Files are written in groups of 500, which limits how many are open at once; the minimum would
  // shorten the last group if FILES were no multiple of 500.
  for (let i = 0; i < FILES; i += 500) {
    await Promise.all(
      Array.from({ length: Math.min(500, FILES - i) }, (_, k) => {
        // The four tag endings take turns: 5 gives "file-00005[work].txt", and 9999 gives
        // "file-09999[2024 trip].txt", whose start measureFrames looks for at the end of the
        // scroll.
        const n = i + k;
        return writeFile(
          path.join(root, `file-${String(n).padStart(5, '0')}${tags[n % tags.length]}.txt`),
          String(n),
        );
      }),
    );
  }
  // One page for the whole folder, so the scroll runs through all 10 000 cells (the default pages by 100).
  await mkdir(path.join(root, '.om'));
  await writeFile(
    path.join(root, '.om', 'omm.json'),
    JSON.stringify({
      id: 'benchfolder',
      perspectiveSettings: { grid: { gridPageLimit: FILES * 2 } },
    }),
  );
  return root;
}

export default async function uiFolderBench(): Promise<void> {
  // The photo-free test folder and the host's data live in separate temporary folders, so the host
  // writes none of its own data among the files being listed.
  const root = await makeFolder();
  const hostData = await mkdtemp(path.join(os.tmpdir(), 'ombrel-bench-host-'));
  const harness = await startBrowser(hostData);
  try {
    const page = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    // The name matters: the click that opens the folder looks for "location_Bench".
    await seedLocation(page, { name: 'Bench', path: root, uuid: 'bench-location' });

    // The clock runs inside the page, so the round trips between this process and the browser
    // aren't counted.
    const firstCellsMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const cell = '[data-tid="perspectiveGridContainerTID"] [data-tid^="fsEntryName_"]';
          const t0 = performance.now();
          const done = () => {
            observer.disconnect();
            // Counted once the frame with the cells is on its way to the screen.
            requestAnimationFrame(() => resolve(performance.now() - t0));
          };
          // Watching starts before the click, so cells that appear at once aren't missed. The
          // first match disconnects the observer, so the promise settles on that frame.
          const observer = new MutationObserver(() => document.querySelector(cell) && done());
          observer.observe(document.body, { childList: true, subtree: true });
          (document.querySelector('[data-tid="location_Bench"]') as HTMLElement).click();
        }),
    );

    // Without scrolling it samples 120 frames as an idle baseline; with scrolling it goes on until
    // the container's end is reached. Both start from the top.
    const measureFrames = (scroll: boolean) =>
      page.evaluate(
        (doScroll) =>
          new Promise<{
            longest: number;
            frames: number;
            cells: number;
            atEnd: boolean;
            worst: number[];
          }>((resolve) => {
            const el = document.querySelector(
              '[data-tid="perspectiveGridContainerTID"]',
            ) as HTMLElement;
            el.scrollTop = 0;
            let last = performance.now();
            let longest = 0;
            let frames = 0;
            let maxCells = 0;
            const deltas: number[] = [];
            // Moves 90% of the visible height per frame, at least 200 pixels: a 700-pixel
            // container steps by 630, so neighbouring views overlap.
            const step = Math.max(200, Math.floor(el.clientHeight * 0.9));
            const frame = (now: number) => {
              longest = Math.max(longest, now - last);
              deltas.push(Math.round(now - last));
              last = now;
              frames += 1;
              // Counts the cells present in the document at this moment; the maximum shows how
              // many the grid holds at once during the run.
              maxCells = Math.max(
                maxCells,
                el.querySelectorAll('[data-tid^="fsEntryName_"]').length,
              );
              // The one-pixel margin allows for fractional scroll positions. The heights are read
              // again in every frame, so a list that grows while scrolling moves the end along.
              const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
              if ((doScroll && atEnd) || (!doScroll && frames >= 120)) {
                // Reaching the end by position doesn't prove that the last file is drawn, so the
                // reported atEnd looks for its name among the entries present instead.
                const shown = Array.from(el.querySelectorAll('[data-tid="entryNameTID"]')).map(
                  (n) => n.textContent,
                );
                resolve({
                  longest,
                  frames,
                  cells: maxCells,
                  atEnd: shown.some((s) => s?.startsWith('file-09999')),
                  worst: deltas
                    .map((d, i) => d * 100000 + i)
                    .sort((a, b) => b - a)
                    .slice(0, 5),
                });
                return;
              }
              // Scrolling comes after the measurement, so the work it causes counts in the next
              // frame's time.
              if (doScroll) el.scrollTop += step;
              requestAnimationFrame(frame);
            };
            // The first frame only sets the starting time; otherwise the wait before it would
            // count as a frame.
            requestAnimationFrame((now) => {
              last = now;
              requestAnimationFrame(frame);
            });
          }),
        scroll,
      );

    // Idle is measured first, before any scrolling has made the grid draw further cells.
    const idle = await measureFrames(false);
    const scrolled = await measureFrames(true);
    console.log(
      `ui-folder: ${FILES} files, first cells ${firstCellsMs.toFixed(0)} ms after opening (target ≤ 1500 ms); ` +
        `scroll to end in ${scrolled.frames} frames, longest frame ${scrolled.longest.toFixed(1)} ms (target ≤ 50 ms), ` +
        `at most ${scrolled.cells} cells in the page, last file shown: ${scrolled.atEnd ? 'yes' : 'no'}`,
    );
    // Each number packs a duration and a frame index as duration × 100000 + index, so sorting puts
    // the longest first: 48 ms at frame 12 is 4800012, printed as 48@12. This holds as long as the
    // index stays below 100000.
    console.log(
      'ui-folder: worst frames (ms@frame): ' +
        scrolled.worst.map((w) => Math.floor(w / 100000) + '@' + (w % 100000)).join(', '),
    );
    reportRatio(
      'ui-folder longest frame, scrolling vs idle',
      scrolled.longest,
      idle.longest,
      '≤ 50 ms scrolling',
    );

    // The other perspectives, switched to from the grid: time to their first drawn entries beside
    // the grid's, and the longest frame while the stream and the gallery scroll or a chart draws.
    const perspectives = [
      { id: 'gallery', ready: '[data-tid="perspectiveGalleryContainerTID"] [data-tid^="fsEntryName_"]', scroll: '[data-tid="perspectiveGalleryContainerTID"]' },
      { id: 'stream', ready: '[data-tid="perspectiveStreamContainerTID"] [data-idx]', scroll: '[data-tid="perspectiveStreamContainerTID"]' },
      { id: 'calendar', ready: '[data-tid="calendarChartTID"] canvas' },
      { id: 'folderviz', ready: '[data-tid="folderVizChartTID"] canvas' },
    ];
    // All four run in the same page in this order, so each switch starts from the view the
    // previous one left open.
    for (const p of perspectives) {
      const result = await page.evaluate(
        ({ id, ready, scroll }) =>
          new Promise<{ firstMs: number; longest: number; frames: number }>((resolve) => {
            const t0 = performance.now();
            // Minus one means that no entry has been seen yet; the observer tests this, so later
            // changes can't start a second frame loop.
            let firstMs = -1;
            let last = 0;
            let longest = 0;
            let frames = 0;
            const frame = (now: number) => {
              longest = Math.max(longest, now - last);
              last = now;
              frames += 1;
              // Looked up again in every frame, because the view may replace its container. The
              // chart views pass no scroll selector and get null.
              const el = scroll ? (document.querySelector(scroll) as HTMLElement | null) : null;
              const atEnd = el ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : false;
              // Three ways to finish: the end of the scroll, 120 frames for a chart, or 2000
              // frames in any case, so a view whose end is never reached still gives a result.
              if ((scroll && atEnd) || (!scroll && frames >= 120) || frames >= 2000) {
                resolve({ firstMs, longest, frames });
                return;
              }
              if (el) el.scrollTop += Math.max(200, Math.floor(el.clientHeight * 0.9));
              requestAnimationFrame(frame);
            };
            const observer = new MutationObserver(() => {
              if (firstMs >= 0 || !document.querySelector(ready)) return;
              observer.disconnect();
              // The first time is taken at the frame after the entries appear, and the same
              // timestamp starts the frame measurement, so the switch itself isn't counted as a
              // long frame.
              requestAnimationFrame((now) => {
                firstMs = now - t0;
                last = now;
                requestAnimationFrame(frame);
              });
            });
            observer.observe(document.body, { childList: true, subtree: true });
            (document.querySelector(`[data-tid="perspectiveSwitch_${id}"]`) as HTMLElement).click();
          }),
        p,
      );
      console.log(
        `ui-folder ${p.id}: first entries ${result.firstMs.toFixed(0)} ms after switching (grid ${firstCellsMs.toFixed(0)} ms, target ≤ 1.5×); ` +
          `longest frame ${result.longest.toFixed(1)} ms over ${result.frames} frames ${p.scroll ? 'scrolling' : 'while the chart draws'}` +
          (p.scroll ? ' (target ≤ 50 ms)' : ''),
      );
      reportRatio(`ui-folder ${p.id} first entries vs the grid's`, result.firstMs, firstCellsMs, '≤ 1.5');
    }
    await page.context().close();
  } finally {
    // Browser and host close before the folders they use are deleted, also when a measurement
    // throws.
    await harness.close();
    await rm(root, { recursive: true, force: true });
    await rm(hostData, { recursive: true, force: true });
  }
}
