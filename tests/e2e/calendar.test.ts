import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A folder switched to the calendar: the years heatmap drawn, a month's cell listing its files,
// one of them selected and opened; a sub-folder named by a month counts its files there.
describe('calendar perspective in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-calendar-'));
    const put = async (rel: string, when: Date) => {
      const file = path.join(root, rel);
      await writeFile(file, 'text\n');
      await utimes(file, when, when);
    };
    await mkdir(path.join(root, '202403'));
    await put('a.txt', new Date(2024, 2, 5, 12));
    await put('b.txt', new Date(2024, 2, 20, 12));
    await put('c.txt', new Date(2024, 6, 1, 12));
    await put('202403/d.txt', new Date(2024, 10, 1, 12));
    // Folders count by their own dates as files do.
    const march = new Date(2024, 2, 10, 12);
    await utimes(path.join(root, '202403'), march, march);
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const list = '[data-tid="perspectiveCalendarContainerTID"]';
  const listed = (page: Page) =>
    page.$$eval(`${list} [data-entry-path] [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  it('draws the years heatmap, lists a clicked month and opens a file of it', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="perspectiveSwitch_calendar"]');
    await page.waitForSelector('[data-tid="calendarChartTID"] canvas');
    // The sub-folder's file comes from the location's index, dated by its folder's name.
    await expect.poll(() => listed(page), { timeout: 20000 }).toEqual(['202403', 'a.txt', 'b.txt', 'c.txt', 'd.txt']);
    const painted = () =>
      page.$$eval('[data-tid="calendarChartTID"] canvas', (canvases) => {
        let coloured = 0;
        for (const c of canvases) {
          const canvas = c as HTMLCanvasElement;
          if (canvas.width === 0 || canvas.height === 0) continue;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          // Pixels of the primary colour: the heatmap's cells.
          for (let i = 0; i < data.length; i += 4)
            if (data[i + 3]! > 200 && data[i + 1]! - data[i]! > 60) coloured += 1;
        }
        return coloured;
      });
    await expect.poll(painted).toBeGreaterThan(1000);

    // The first coloured cell from the left along the year's row is March; the chart draws on layered canvases.
    const findMarch = () => page.$$eval('[data-tid="calendarChartTID"] canvas', (canvases) => {
      let found: { x: number; y: number } | undefined;
      for (const c of canvases) {
        const canvas = c as HTMLCanvasElement;
        const box = canvas.getBoundingClientRect();
        // a layer the chart is still sizing has no box yet
        if (box.width === 0 || box.height === 0 || canvas.width === 0) continue;
        const scale = canvas.width / box.width;
        const y = Math.round((box.height / 2) * scale);
        const row = canvas.getContext('2d')!.getImageData(0, y, canvas.width, 1).data;
        for (let x = 0; x < canvas.width; x += 1) {
          const [r, g, b] = [row[x * 4]!, row[x * 4 + 1]!, row[x * 4 + 2]!];
          if (row[x * 4 + 3]! > 200 && g - r > 60 && g - b > 20) {
            const at = { x: box.left + (x + 10) / scale, y: box.top + box.height / 2 };
            if (!found || at.x < found.x) found = at;
            break;
          }
        }
      }
      return found;
    });
    // the chart may still be laying out its layers after the first cells are painted
    await expect.poll(findMarch, { timeout: 10000 }).toBeDefined();
    const march = await findMarch();
    expect(march).toBeDefined();
    await page.mouse.click(march!.x, march!.y);
    await page.waitForSelector('[data-tid="calendarCellTID"]');
    expect(await listed(page)).toEqual(['202403', 'a.txt', 'b.txt', 'd.txt']);
    await page.screenshot({ path: '/tmp/calendar-years.png' });

    const row = `${list} [data-tid="fsEntryName_b_txt"]`;
    await page.click(row);
    expect(await page.getAttribute(row, 'data-selected')).toBe('true');
    await page.dblclick(`${list} [data-tid="fsEntryName_a_txt"]`);
    await page.waitForSelector('[data-tid="entryContainerTID"]');

    await page.click('[data-tid="calendarType_month"]');
    await page.waitForSelector('[data-tid="calendarMonthTID"]');
    await expect.poll(painted).toBeGreaterThan(1000);
    await page.screenshot({ path: '/tmp/calendar-month.png' });
    await page.context().close();
  });

  it('draws the heatmaps in the dark theme once the user picks it', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="settings"]');
    await page.selectOption('[data-tid="settings_currentThemeTID"]', 'dark');
    await page.click('[data-tid="closeSettingsTID"]');
    await page.click('[data-tid="perspectiveSwitch_calendar"]');
    await page.waitForSelector('[data-tid="calendarChartTID"] canvas');
    // Of the chart's area outside its coloured cells: the share drawn light (the light theme's
    // white day cells and grey bands), and how many pixels are lighter than the page (texts).
    const pixels = () =>
      page.$$eval('[data-tid="calendarChartTID"] canvas', (canvases) => {
        let drawn = 0;
        let area = 0;
        let light = 0;
        let readable = 0;
        for (const c of canvases) {
          const canvas = c as HTMLCanvasElement;
          if (canvas.width === 0 || canvas.height === 0) continue;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          area += canvas.width * canvas.height;
          for (let i = 0; i < data.length; i += 4) {
            const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
            if (a < 200 || g - r > 60) continue;
            drawn += 1;
            const lum = (r + g + b) / 3;
            if (lum > 150) light += 1;
            if (lum > 120) readable += 1;
          }
        }
        return { drawn, light: light / Math.max(area, 1), readable };
      });
    await expect.poll(async () => (await pixels()).drawn).toBeGreaterThan(1000);
    await page.screenshot({ path: '/tmp/cosmetic-calendar-dark-years.png' });
    const years = await pixels();
    expect(years.light).toBeLessThan(0.1);
    expect(years.readable).toBeGreaterThan(200);

    await page.click('[data-tid="calendarType_month"]');
    await page.waitForSelector('[data-tid="calendarMonthTID"]');
    await expect.poll(async () => (await pixels()).drawn).toBeGreaterThan(1000);
    await page.screenshot({ path: '/tmp/cosmetic-calendar-dark-month.png' });
    const month = await pixels();
    expect(month.light).toBeLessThan(0.1);
    expect(month.readable).toBeGreaterThan(200);
    await page.context().close();
  });
});
