/*
 * Tests the map perspective with geo-tagged files in a temporary folder and a small local server
 * that answers every tile request with the same image. Each test calls openMap, which sets the
 * tile address in the settings, opens the folder, switches to the map and returns a list that
 * keeps collecting requests to other hosts. The tests then work with pins, menus, touch and zoom,
 * and end by checking that this list is empty. Folder, server and harness are shared, so a note
 * made by the first test is still there for the later ones.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { parseGeoCode } from '@appcore/utils/geo-codes';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// One pale green tile for every address: the map draws without the network.
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM48ewkVsQwtCQAoxudwWI8PwAAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The name goes through sanitizeDataTid because the brackets and the plus sign of a geo code would
 * not survive in the id as they are.
 */
const marker = (name: string) => `[data-tid="mapMarker_${sanitizeDataTid(name)}"]`;
const map = '[data-tid="perspectivePlotaraMapTID"]';
const menu = '[data-tid="entryContextMenuTID"]';

/** The zoom of the tiles the map shows, read from their addresses. */
const tileZoom = (page: Page) =>
  page.$$eval(`${map} img.leaflet-tile-loaded`, (imgs) => {
    // Takes the first number after '/tiles/', so '/tiles/5/17/10.png' gives 5. If tiles of two
    // zooms are present at once the larger counts, and with none loaded the result is -1, which
    // lets a poll wait for a value above 0.
    const zooms = imgs.map((i) => Number(/\/tiles\/(\d+)\//.exec((i as HTMLImageElement).src)?.[1]));
    return zooms.length ? Math.max(...zooms) : -1;
  });

describe('map perspective in the browser', () => {
  let harness: BrowserHarness;
  let root: string;
  let tiles: http.Server;
  let tileUrl: string;
  // Counts requests across all tests and is not reset, so a test can rely on it being above zero
  // but not on an exact number.
  let tileRequests = 0;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-map-'));
    // Two notations are covered: a plus code here and an MGRS reference for Vienna. The file
    // plain.txt has no code and must get no pin.
    await writeFile(path.join(root, 'berlin[9F4MGC22+22].txt'), 'Berlin\n');
    await writeFile(path.join(root, 'vienna[33UXP0500444997].txt'), 'Vienna\n');
    await writeFile(path.join(root, 'plain.txt'), 'nowhere\n');
    await mkdir(path.join(root, 'trips'));
    tiles = http.createServer((_req, res) => {
      tileRequests += 1;
      // The header allows any origin, since the page is served from another port than the tiles.
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      res.end(tile);
    });
    // Port 0 lets the system choose a free port. The address can be read only once the server is
    // listening, hence the wait before the URL is built.
    await new Promise<void>((done) => tiles.listen(0, '127.0.0.1', done));
    // The braces are placeholders that the map fills with zoom, column and row.
    tileUrl = `http://127.0.0.1:${(tiles.address() as AddressInfo).port}/tiles/{z}/{x}/{y}.png`;
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    // The server's close finishes only when its connections have ended, so the browser that holds
    // them is shut down first.
    await new Promise((done) => tiles?.close(done));
    await rm(root, { recursive: true, force: true });
  });

  async function openSettings(page: Page) {
    // Clicks into the page before the shortcut is pressed. The point lies inside the window of
    // 1400 by 900 that openMap sets beforehand.
    await page.mouse.click(700, 700);
    await page.keyboard.press('Control+Comma');
    await page.locator('[data-tid="settingsDialogTID"]').waitFor();
  }
  async function closeSettings(page: Page) {
    await page.click('[data-tid="closeSettingsTID"]');
    await page.locator('[data-tid="settingsDialogTID"]').waitFor({ state: 'hidden' });
  }
  /**
   * The folder opened on the map, its tiles from the local server; every request the page makes
   * is noted, so that a test can check that none left the machine.
   */
  async function openMap(page: Page, geoTaggingFormat?: string) {
    // The listener goes on adding to this same array after openMap has returned, so a test should
    // check it at its end. Requests made before openMap was called are not in it.
    const remote: string[] = [];
    page.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      // Data URLs have no host and load nothing from the network, so they are exempt.
      if (!['127.0.0.1', 'localhost'].includes(host) && !r.url().startsWith('data:')) remote.push(r.url());
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    // before the folder opens: it may show the map at once
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    await openSettings(page);
    await page.fill('[data-tid="settings_mapTileServerTID"]', tileUrl);
    // Leaves the field, so that the typed address is taken over before the dialog closes.
    await page.press('[data-tid="settings_mapTileServerTID"]', 'Tab');
    if (geoTaggingFormat) await page.selectOption('[data-tid="settings_geoTaggingFormatTID"]', geoTaggingFormat);
    await closeSettings(page);
    await page.waitForFunction((url) => (localStorage.getItem('persist:root') ?? '').includes(url), tileUrl.split('{')[0]);
    await openFixtureLocation(page, { name: 'Places', path: root });
    const mapSwitch = '[data-tid="perspectiveSwitch_plotara"]';
    await page.waitForSelector(mapSwitch);
    // The map may already be the active perspective, in which case the switch is left alone.
    if ((await page.getAttribute(mapSwitch, 'aria-pressed')) !== 'true') await page.click(mapSwitch);
    // A pin in place means that the map and the folder's entries are both ready for the caller.
    await page.locator(marker('berlin[9F4MGC22+22].txt')).waitFor();
    return remote;
  }
  /** The map's menu at a point, once the menu or dialog shown before has gone. */
  async function menuAt(page: Page, at: { x: number; y: number }) {
    // An invisible backdrop left from a closing menu still covers the page and would catch the
    // right click instead of the map.
    await page.waitForFunction(() => !document.querySelector('.MuiBackdrop-invisible'));
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.locator(menu).waitFor();
  }
  /** A right click on the map where no pin is, and the name the chosen command proposes. */
  async function proposedName(page: Page, command: string, at: { x: number; y: number }) {
    await menuAt(page, at);
    await page.click(`${menu} [data-tid="${command}"]`);
    await page.locator('[data-tid="newFileDialogTID"]').waitFor();
    // The name comes without an extension; the type is shown in a separate element, and callers
    // add '.md' themselves.
    return page.inputValue('[data-tid="newFileNameTID"]');
  }

  it('shows the geo-tagged files as pins, opens one, and makes a note named after a point', async () => {
    const page = await harness.newPage('/');
    const remote = await openMap(page);
    await page.locator(marker('vienna[33UXP0500444997].txt')).waitFor();
    // Berlin and Vienna, but neither plain.txt nor the trips folder. The count is exact because no
    // test before this one has added a tagged file.
    expect(await page.locator('[data-tid^="mapMarker_"]').count()).toBe(2);
    await expect.poll(() => page.locator(`${map} img.leaflet-tile-loaded`).count()).toBeGreaterThan(0);
    expect(tileRequests).toBeGreaterThan(0);
    // the folder control: the parent and the one sub-folder
    const nav = '[data-tid="mapFolderNavigationTID"]';
    await page.locator(`${nav} [data-tid="mapNavigateToParentTID"]`).waitFor();
    expect(await page.locator(`${nav} [data-tid="mapNavigateTo_trips"]`).count()).toBe(1);
    await page.screenshot({ path: '/tmp/map-markers.png' });

    await page.click(marker('berlin[9F4MGC22+22].txt'));
    await expect.poll(() => page.textContent('[data-tid="entryContainerNameTID"]')).toBe('berlin[9F4MGC22+22].txt');
    await page.click('[data-tid="fileContainerCloseOpenedFile"]');

    // a point between the two cities, away from both pins
    const box = (await page.locator(map).boundingBox())!;
    const berlin = (await page.locator(marker('berlin[9F4MGC22+22].txt')).boundingBox())!;
    const vienna = (await page.locator(marker('vienna[33UXP0500444997].txt')).boundingBox())!;
    // Starts from the middle between the two pins' corners and ends 64 pixels further left and 16
    // lower. With corners at x 600 and 700 that is 650 + 16 - 80 = 586.
    const at = { x: (berlin.x + vienna.x) / 2 + 16 - 80, y: (berlin.y + vienna.y) / 2 + 16 };
    // The shift to the left must not push the point out of the map.
    expect(at.x).toBeGreaterThan(box.x);
    const name = await proposedName(page, 'mapCreateMarkdownTID', at);
    // A name of another form gives an empty code, which fails the pattern check below before
    // anything is parsed.
    const code = /^note\[(.+)\]$/.exec(name)?.[1] ?? '';
    // Eight characters, a plus sign and two or three more, all from the plus code alphabet, which
    // has no vowels.
    expect(code).toMatch(/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2,3}$/);
    // Reads the code back into coordinates, so the test checks where the note would stand and not
    // just how its name looks.
    const place = parseGeoCode(code)!;
    // between Vienna and Berlin
    expect(place.lat).toBeGreaterThan(48.2);
    expect(place.lat).toBeLessThan(52.5);
    // The lower bound lies west of Berlin, because the clicked point was moved to the left of the
    // line between the cities.
    expect(place.lng).toBeGreaterThan(12);
    expect(place.lng).toBeLessThan(17);
    expect(await page.getAttribute('[data-tid="newFileTypeTID"]', 'data-type')).toBe('md');
    await page.click('[data-tid="confirmnewFileTID"]');
    await page.locator('[data-tid="newFileDialogTID"]').waitFor({ state: 'hidden' });
    await expect.poll(() => existsSync(path.join(root, name + '.md'))).toBe(true);
    // the note stands at its point among the pins
    await page.click('[data-tid="perspectiveSwitch_plotara"]');
    await page.locator(marker(name + '.md')).waitFor();
    await page.screenshot({ path: '/tmp/map-note.png' });
    expect(remote).toEqual([]);
    await page.context().close();
  });

  it('opens the menu at a point held with one finger, a later right click opens it again, and a pin has the entry menu', async () => {
    const page = await harness.newPage('/');
    const remote = await openMap(page);
    const box = (await page.locator(map).boundingBox())!;
    const at = { x: Math.round(box.x + 200), y: Math.round(box.y + box.height / 2) };
    // Raw touch events go through the browser's debugging protocol, as a held finger needs its
    // start and end sent separately.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The finger stays down for this time. It must be longer than the delay after which the map
    // treats a touch as a long press.
    await page.waitForTimeout(700);
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // lifting the finger leaves the menu open
    await page.waitForTimeout(300);
    await page.locator(`${menu} [data-tid="mapCreateTextFileTID"]`).waitFor({ timeout: 3000 });
    await page.screenshot({ path: '/tmp/map-long-press-menu.png' });
    await page.keyboard.press('Escape');
    await page.locator(menu).waitFor({ state: 'hidden' });
    // the press is forgotten a moment later: the next right click is the user's own
    await page.waitForTimeout(1100);
    // Uses a point 100 pixels lower, with the mouse this time, to show that the earlier long press
    // no longer swallows a context menu.
    await page.mouse.click(at.x, at.y + 100, { button: 'right' });
    await page.locator(`${menu} [data-tid="mapCreateTextFileTID"]`).waitFor({ timeout: 3000 });
    await page.keyboard.press('Escape');
    await page.locator(menu).waitFor({ state: 'hidden' });
    // a held finger that moves is no press
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Moves the finger by 20 pixels early in the hold. The waiting times match those of the
    // successful press above, so the movement is the only difference.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + 20, y: at.y }] });
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    // This check does not wait, so the pause before it gives a menu that opens late the time to
    // appear and fail the test.
    expect(await page.locator(menu).isVisible()).toBe(false);
    // a pin's own menu is the entry's
    await page.click(marker('vienna[33UXP0500444997].txt'), { button: 'right' });
    await page.locator(`${menu} [data-tid="openEntryTID"]`).waitFor();
    // Looked at after the entry's own command has appeared, so the menu is complete and the
    // missing map command is a real absence.
    expect(await page.locator(`${menu} [data-tid="mapCreateTextFileTID"]`).count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(remote).toEqual([]);
    await page.context().close();
  });

  it('keeps the zoom, names a link by MGRS in one word, and offers the recorder, the properties and the sub-folders', async () => {
    const page = await harness.newPage('/');
    const remote = await openMap(page, 'mgrs');
    // Before the first tile has loaded tileZoom gives -1, so the starting zoom is read only after
    // a real value has come.
    await expect.poll(() => tileZoom(page)).toBeGreaterThan(0);
    const fitted = await tileZoom(page);
    await page.click(`${map} .leaflet-control-zoom-in`);
    // One click is one level: a map that opened at 5 must show tiles of 6.
    await expect.poll(() => tileZoom(page)).toBe(fitted + 1);
    // the zoom is kept with the map's settings once the zoom has ended
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('omPerspectivePlotara') ?? '{}') as unknown))
      .toMatchObject({ mapZoom: fitted + 1 });
    await page.click('[data-tid="perspectiveSwitch_grid"]');
    // Waiting for the grid makes sure the map has really been left, so the zoom found afterwards
    // was restored and not simply still on screen.
    await page.locator('[data-tid="perspectiveGridContainerTID"]').waitFor();
    await page.click('[data-tid="perspectiveSwitch_plotara"]');
    await page.locator(marker('berlin[9F4MGC22+22].txt')).waitFor();
    await expect.poll(() => tileZoom(page)).toBe(fitted + 1);

    const box = (await page.locator(map).boundingBox())!;
    // A point near the lower left corner, 120 pixels in from both edges.
    const name = await proposedName(page, 'mapCreateLinkFileTID', { x: box.x + 120, y: box.y + box.height - 120 });
    expect(name).toMatch(/^link\[\d{1,2}[C-HJ-NP-X][A-HJ-NP-Z][A-HJ-NP-V]\d{10}\]$/);
    expect(await page.getAttribute('[data-tid="newFileTypeTID"]', 'data-type')).toBe('url');
    // The dialog is cancelled here, and the listing near the end of the test confirms that no link
    // file was written.
    await page.click('[data-tid="cancelnewFileTID"]');
    await page.locator('[data-tid="newFileDialogTID"]').waitFor({ state: 'hidden' });

    // a recording and the folder's properties from the same menu
    await menuAt(page, { x: box.x + 120, y: box.y + box.height - 120 });
    await page.click(`${menu} [data-tid="mapNewAudioRecordingTID"]`);
    await page.locator('[data-tid="newAudioDialogTID"]').waitFor();
    // with nothing recorded there is nothing to lose: it closes without asking
    await page.click('[data-tid="closeNewAudioDialogTID"]');
    await page.locator('[data-tid="newAudioDialogTID"]').waitFor({ state: 'hidden' });
    await menuAt(page, { x: box.x + 120, y: box.y + box.height - 120 });
    await page.click(`${menu} [data-tid="mapDirectoryPropertiesTID"]`);
    // The commands of the map's menu concern the open folder itself, so the name shown is that of
    // the temporary folder.
    await expect.poll(() => page.textContent('[data-tid="entryContainerNameTID"]')).toBe(path.basename(root));
    await page.locator('[data-tid="entryPropertiesTID"]').waitFor();
    await page.click('[data-tid="fileContainerCloseOpenedFile"]');

    // a sub-folder without sub-folders or geo tags, and back
    await page.click('[data-tid="mapNavigateTo_trips"]');
    // a folder without a perspective of its own shows the grid
    await expect.poll(() => page.textContent('[data-tid="currentDirectoryPathTID"]')).toContain('trips');
    // The map has to be chosen again for this folder, and the grid must be there before its switch
    // is clicked.
    await page.locator('[data-tid="perspectiveGridContainerTID"]').waitFor();
    await page.click('[data-tid="perspectiveSwitch_plotara"]');
    // Both messages are expected together, since trips is empty: nothing to navigate down to and
    // nothing to pin.
    await page.locator('[data-tid="mapNoSubFoldersTID"]').waitFor();
    await page.locator('[data-tid="mapNoGeoTaggedEntriesTID"]').waitFor();
    await page.screenshot({ path: '/tmp/map-empty-folder.png' });
    await page.click('[data-tid="mapNavigateToParentTID"]');
    // The Berlin pin belongs to the parent folder, so seeing it means the way back has finished
    // and the map is still the view there.
    await page.locator(marker('berlin[9F4MGC22+22].txt')).waitFor();
    expect((await readdir(root)).filter((n) => n.startsWith('link'))).toEqual([]);
    expect(remote).toEqual([]);
    await page.context().close();
  });
});
