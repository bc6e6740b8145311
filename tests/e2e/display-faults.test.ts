import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// What a user sees of the calendar's month, the dark list's pictures of text, the board's
// toolbar and the radial tree's names.
describe('display of perspectives in the browser', () => {
  let harness: BrowserHarness;
  let root: string;
  const march = new Date(2024, 2, 10, 12);

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-display-'));
    const put = async (rel: string, text: string, when: Date) => {
      const file = path.join(root, rel);
      await writeFile(file, text);
      await utimes(file, when, when);
    };
    await put('notes.txt', 'first line of the notes\nsecond line\n'.repeat(20), new Date(2024, 2, 5, 12));
    await put('script.js', 'const a = 1;\nconsole.log(a);\n'.repeat(20), new Date(2024, 2, 20, 12));
    for (const name of ['inbox', 'doing', 'done']) {
      await mkdir(path.join(root, name));
      await utimes(path.join(root, name), march, march);
    }
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  const darkTheme = async (page: Page) => {
    await page.click('[data-tid="settings"]');
    await page.selectOption('[data-tid="settings_currentThemeTID"]', 'dark');
    await page.click('[data-tid="closeSettingsTID"]');
  };

  it('numbers the days of the month view that hold no files', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="perspectiveSwitch_calendar"]');
    await page.waitForSelector('[data-tid="calendarChartTID"] canvas');
    await page.click('[data-tid="calendarType_month"]');
    // the folders may count in this month (their own date) or later (when their metadata folder was made)
    await page.click('[data-tid="calendarYearTID"] [role="combobox"]');
    await page.click('li[role="option"][data-value="2024"]');
    await page.click('[data-tid="calendarMonthTID"] [role="combobox"]');
    await page.click('li[role="option"][data-value="2"]');
    await expect.poll(() => page.textContent('[data-tid="calendarMonthTID"]')).toContain('Mar');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/cosmetic2-calendar-month.png' });
    // March 2024 begins on a Friday and spans five weeks, Monday first; the chart lays its
    // calendar 50 px from the left, 20 from the right, 60 from the top and 10 from the bottom.
    // what the page shows, as the chart draws on several layered canvases
    const chart = page.locator('[data-tid="calendarChartTID"]');
    const box = (await chart.boundingBox())!;
    const { data, info } = await sharp(await chart.screenshot()).raw().toBuffer({ resolveWithObject: true });
    const scale = info.width / box.width;
    const rgb = (x: number, y: number) => {
      const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    };
    const [cellW, cellH] = [(box.width - 70) / 7, (box.height - 70) / 5];
    const inked: Record<number, number> = {};
    for (let day = 1; day <= 31; day += 1) {
      const [col, row] = [(day + 3) % 7, Math.floor((day + 3) / 7)];
      // a day's number sits 8 px above its cell's middle
      const [cx, cy] = [50 + (col + 0.5) * cellW, 60 + (row + 0.5) * cellH - 8];
      // the cell's own fill, taken near its lower left corner
      const fill = rgb(50 + col * cellW + 5, 60 + (row + 1) * cellH - 5);
      let n = 0;
      for (let y = cy - 6; y < cy + 6; y += 1)
        for (let x = cx - 8; x < cx + 8; x += 1) {
          const [r, g, b] = rgb(x, y);
          if (Math.abs(r! - fill[0]!) + Math.abs(g! - fill[1]!) + Math.abs(b! - fill[2]!) > 80) n += 1;
        }
      inked[day] = n;
    }
    // the 5th and 20th are coloured cells; every day is drawn with its number
    for (const [day, n] of Object.entries(inked)) expect({ day, drawn: n > 6 }).toEqual({ day, drawn: true });
    await page.context().close();
  });

  it('shows pictures of text dark in the dark list', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await darkTheme(page);
    await page.click('[data-tid="perspectiveSwitch_list"]');
    const picture = (name: string) => `[data-tid="perspectiveListContainerTID"] [data-tid="fsEntryName_${name}"] img[src]`;
    await page.waitForSelector(picture('notes_txt'), { timeout: 20000 });
    await page.waitForSelector(picture('script_js'), { timeout: 20000 });
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLImageElement | null)?.complete === true, picture('notes_txt'));
    await page.screenshot({ path: '/tmp/cosmetic2-list-dark.png' });
    for (const name of ['notes_txt', 'script_js']) {
      const shot = await page.locator(picture(name)).screenshot();
      const { channels } = await sharp(shot).stats();
      const mean = (channels[0]!.mean + channels[1]!.mean + channels[2]!.mean) / 3;
      // a white page would average above 200; the page's dark is near 20
      expect(mean).toBeLessThan(90);
    }
    // in the light theme the same pictures keep their white page
    await page.click('[data-tid="settings"]');
    await page.selectOption('[data-tid="settings_currentThemeTID"]', 'light');
    await page.click('[data-tid="closeSettingsTID"]');
    const shot = await page.locator(picture('notes_txt')).screenshot();
    const { channels } = await sharp(shot).stats();
    expect(channels[0]!.mean).toBeGreaterThan(200);
    await page.context().close();
  });

  it('keeps the board toolbar switch clear of the columns button', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    await page.click('[data-tid="perspectiveSwitch_kanban"]');
    await page.waitForSelector('[data-tid="kanBanColumnsVisibilityTID"]');
    await page.screenshot({ path: '/tmp/cosmetic2-kanban.png' });
    const button = (await page.locator('[data-tid="kanBanColumnsVisibilityTID"]').boundingBox())!;
    const control = page.locator('label:has([data-tid="kanBanShowFolderContentTID"])');
    const thumb = (await control.locator('.MuiSwitch-thumb').boundingBox())!;
    const track = (await control.locator('.MuiSwitch-track').boundingBox())!;
    expect(Math.min(thumb.x, track.x) - (button.x + button.width)).toBeGreaterThanOrEqual(8);
    await page.context().close();
  });

  it('keeps the radial tree names inside the chart and out of its title', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'ombrel-display-radial-'));
    try {
      await mkdir(path.join(folder, 'reports'));
      for (let i = 0; i < 40; i += 1) await writeFile(path.join(folder, 'reports', `quarterly report ${i}.txt`), 'x');
      await mkdir(path.join(folder, 'photos'));
      for (let i = 0; i < 6; i += 1) await writeFile(path.join(folder, 'photos', `holiday picture ${i}.txt`), 'x');
      const page = await harness.newPage('/');
      await openFixtureLocation(page, { name: 'Radial', path: folder });
      await page.click('[data-tid="perspectiveSwitch_folderviz"]');
      await page.click('[data-tid="folderVizType_radial"]');
      await page.waitForSelector('[data-tid="folderVizChartTID"] canvas');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: '/tmp/cosmetic2-radial.png' });
      // ink in the title band (the title and toolbox take 34 px) and along the four edges
      const ink = () =>
        page.$eval('[data-tid="folderVizChartTID"] canvas', (c) => {
          const canvas = c as HTMLCanvasElement;
          const scale = canvas.width / canvas.getBoundingClientRect().width;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          const inked = (x: number, y: number) => data[(y * canvas.width + x) * 4 + 3]! > 60;
          let band = 0;
          let edges = 0;
          const edge = Math.round(3 * scale);
          for (let y = 0; y < canvas.height; y += 1)
            for (let x = 0; x < canvas.width; x += 1) {
              if (!inked(x, y)) continue;
              if (y < 34 * scale) band += 1;
              else if (x < edge || x >= canvas.width - edge || y >= canvas.height - edge) edges += 1;
            }
          // the toolbox's icons: runs of inked columns in the top right corner, with their middle
          const icons: { x: number; y: number }[] = [];
          let run = -1;
          const rows = Math.round(50 * scale);
          for (let x = Math.round(canvas.width * 0.75); x <= canvas.width; x += 1) {
            let col = false;
            for (let y = 0; y < rows && x < canvas.width && !col; y += 1) col = inked(x, y);
            if (col && run < 0) run = x;
            if (!col && run >= 0) {
              if (x - run > 5 * scale) {
                let [top, bottom] = [rows, 0];
                for (let y = 0; y < rows; y += 1)
                  for (let xx = run; xx < x; xx += 1)
                    if (inked(xx, y)) [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
                icons.push({ x: (run + x) / 2 / scale, y: (top + bottom) / 2 / scale });
              }
              run = -1;
            }
          }
          return { band, edges, icons };
        });
      const shown = await ink();
      expect(shown.edges).toBe(0);
      expect(shown.icons.length).toBeGreaterThanOrEqual(5);
      // with the names switched off only the title and the toolbox are left in the band
      const box = (await page.locator('[data-tid="folderVizChartTID"]').boundingBox())!;
      const toggle = shown.icons[shown.icons.length - 2]!;
      await page.mouse.click(box.x + toggle.x, box.y + toggle.y);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: '/tmp/cosmetic2-radial-nameless.png' });
      const hidden = await ink();
      expect(hidden.band).toBeGreaterThan(0);
      expect(shown.band).toBe(hidden.band);
      await page.context().close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('resizes the navigation panel by its edge, which shows nothing of the panel beside it', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Fixture', path: root });
    const handle = page.locator('[data-tid="drawerResizeHandleTID"]');
    const main = page.locator('main');
    const start = (await handle.boundingBox())!;
    // on the panel's border line, which ends where the folder's area begins
    expect(start.x).toBe((await main.boundingBox())!.x - 2);
    await page.mouse.move(start.x, 300);
    await page.mouse.down();
    await page.mouse.move(start.x + 60, 300, { steps: 4 });
    await page.mouse.move(start.x + 100, 300, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await main.boundingBox())!.x).toBe(420);
    // away from the handle, its line is thin again once the change has run
    await page.mouse.move(900, 600);
    await page.waitForTimeout(300);
    expect((await handle.boundingBox())!.x).toBe(418);
    await page.screenshot({ path: '/tmp/cosmetic2-panel-edge.png' });
    // the strip the handle's grip reaches over is the page's, as the column right of it
    const shot = await page.screenshot({ clip: { x: 420, y: 40, width: 10, height: 130 } });
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    let stray = 0;
    for (let y = 0; y < info.height; y += 1) {
      const at = (x: number) => (y * info.width + x) * info.channels;
      for (let x = 0; x < 6; x += 1)
        if (Math.abs(data[at(x)]! - data[at(7)]!) + Math.abs(data[at(x) + 1]! - data[at(7) + 1]!) > 60) stray += 1;
    }
    expect(stray).toBe(0);
    // a closed panel leaves no handle behind
    await page.click('[data-tid="toggleNavigationTID"]');
    await expect.poll(() => handle.count()).toBe(0);
    await page.context().close();
  });
});
