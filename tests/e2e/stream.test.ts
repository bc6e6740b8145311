/*
 * Creates a temporary folder of dated files and drives the stream perspective over it in a
 * browser, checking headers, order, selection, menus and how many tiles are drawn. The
 * modification times set during set-up decide everything the tests later expect about order and
 * grouping. Both tests share one harness and one folder tree, and each opens the location in a
 * page of its own, whose context it closes at the end.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder switched to the stream: tiles under year headers, selection and opening, and a large
// folder of which only the tiles on screen are drawn.
describe('stream perspective in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-stream-'));
    // Months count from zero here, so 6 is July and 5 is June. The list is already newest first,
    // two files in each of two years, which is the order of tiles and headers the first test
    // expects.
    const files: [string, Date][] = [
      ['sunset.jpg', new Date(2024, 6, 10)],
      ['beach.jpg', new Date(2024, 5, 2)],
      ['report.pdf', new Date(2023, 2, 15)],
      ['notes.txt', new Date(2023, 1, 1)],
    ];
    for (const [name, when] of files) {
      const file = path.join(root, name);
      // The two pictures must be real JPEGs, since the first test waits until two images have
      // loaded; the other files only need a name and a date.
      if (name.endsWith('.jpg'))
        await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 40, g: 120, b: 200 } } })
          .jpeg()
          .toFile(file);
      else await writeFile(file, 'some text\n');
      // Set after the file is written, because writing would move the modification time to the
      // present.
      await utimes(file, when, when);
    }
    const many = path.join(root, 'many');
    await mkdir(many);
    // One file per day going backwards: item0000 is 28 December 2024, item0027 is 1 December and
    // item0028 falls on 30 November, so a new month begins there.
    for (let i = 0; i < 1500; i += 1) {
      const file = path.join(many, `item${String(i).padStart(4, '0')}.bin`);
      await writeFile(file, '');
      const when = new Date(2024, 11, 28, 12, 0, 0);
      when.setDate(when.getDate() - i);
      await utimes(file, when, when);
    }
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const stream = '[data-tid="perspectiveStreamContainerTID"]';

  it('shows the files under year headers, selects one and opens another', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="perspectiveSwitch_stream"]');
    await page.waitForSelector(`${stream} [data-tid="fsEntryName_sunset_jpg"]`);
    expect(
      await page.$$eval(`${stream} [data-tid="streamSectionHeaderTID"]`, (els) => els.map((e) => e.textContent)),
    ).toEqual(['2024', '2023']);
    // Newest first; the folder is not a tile of the stream.
    expect(await page.$$eval(`${stream} [data-idx]`, (els) => els.map((e) => e.getAttribute('title')))).toEqual([
      'sunset.jpg',
      'beach.jpg',
      'report.pdf',
      'notes.txt',
    ]);
    // An image has a natural width of 0 until it has loaded, so the count is polled until both
    // JPEGs show a picture.
    await expect
      .poll(() => page.$$eval(`${stream} img`, (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 20000 })
      .toBeGreaterThanOrEqual(2);
    await page.click(`${stream} [data-tid="fsEntryName_beach_jpg"]`);
    expect(await page.getAttribute(`${stream} [data-tid="fsEntryName_beach_jpg"]`, 'data-selected')).toBe('true');
    // The step goes from the last file of 2024 to the first of 2023, so the selection has to cross
    // a year header.
    await page.keyboard.press('ArrowRight');
    expect(await page.getAttribute(`${stream} [data-tid="fsEntryName_report_pdf"]`, 'data-selected')).toBe('true');
    await page.screenshot({ path: '/tmp/stream-years.png' });
    await page.click(`${stream} [data-tid="fsEntryName_sunset_jpg"]`, { button: 'right' });
    await page.waitForSelector('[data-tid="downloadEntryTID"]');
    await page.keyboard.press('Escape');
    // The menu must be gone before the double click, or it could still lie over the tile.
    await page.waitForSelector('[data-tid="downloadEntryTID"]', { state: 'detached' });
    await page.dblclick(`${stream} [data-tid="fsEntryName_notes_txt"]`);
    await page.waitForSelector('[data-tid="entryContainerTID"]');
    await page.context().close();
  });

  it('draws only the tiles on screen of a large folder under month headers, also after scrolling', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: path.join(root, 'many') });
    await page.click('[data-tid="perspectiveSwitch_stream"]');
    await page.waitForSelector(`${stream} [data-tid="fsEntryName_item0000_bin"]`);
    const drawn = () => page.$$eval(`${stream} [data-idx]`, (els) => els.map((e) => Number(e.getAttribute('data-idx'))));
    const first = await drawn();
    expect(first.length).toBeGreaterThan(10);
    // Fewer than 300 of 1500 tiles shows that the rest are left out of the DOM.
    expect(first.length).toBeLessThan(300);
    expect(await page.textContent(`${stream} [data-tid="streamSectionHeaderTID"]`)).toMatch(/December 2024/);
    await page.$eval(stream, (el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    // Half the height lies near the middle of the 1500 tiles. A smallest index above 500 means
    // that the tiles from the top were taken out, not just that new ones were added.
    await expect.poll(async () => Math.min(...(await drawn()))).toBeGreaterThan(500);
    expect((await drawn()).length).toBeLessThan(300);
    await page.waitForSelector('[data-tid="streamPinnedHeaderTID"]');
    await page.screenshot({ path: '/tmp/stream-months.png' });
    await page.context().close();
  });
});
