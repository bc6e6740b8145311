/*
 * Works the settings dialog as a user would and checks each change three ways: on the screen, in
 * localStorage and, for the lasting ones, after a reload. The tests share a harness and a folder
 * with one visible and one hidden file, while each opens its own page. The first test is one long
 * chain in which later steps depend on earlier changes, above all on the new key bindings. The
 * others cover the prompt templates, opening by a host message and the size of the dialog.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

/**
 * The settings are a JSON string within the JSON of `persist:root`, hence two parses. While they
 * are missing this gives an empty object, so a poll goes on trying instead of failing on a parse.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, unknown>;
    return typeof root.settings === 'string' ? (JSON.parse(root.settings) as Record<string, unknown>) : {};
  });

/**
 * Also used as a prefix, to reach the paper element inside the dialog.
 */
const dialog = '[data-tid="settingsDialogTID"]';

describe('the settings dialog', () => {
  let h: BrowserHarness;
  let folder: string;
  beforeAll(async () => {
    h = await startBrowserHarness({ pastFirstRun: true });
    folder = await mkdtemp(path.join(os.tmpdir(), 'om-settings-'));
    // The pair shows the effect of the hidden-files setting: the first name appears in either
    // case, the second only once the setting is on.
    await writeFile(path.join(folder, 'visible.txt'), 'v');
    await writeFile(path.join(folder, '.hidden.txt'), 'h');
  });
  afterAll(async () => {
    await h?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('changes settings that take effect at once and stay after a reload', async () => {
    const page = await h.newPage();
    await openFixtureLocation(page, { name: 'Settings', path: folder });
    const names = page.locator('[data-tid="entryNameTID"]');
    // Waiting for the visible file first gives the zero below its meaning; in a list not drawn
    // yet, the hidden file would be missing too.
    await names.filter({ hasText: 'visible.txt' }).waitFor();
    expect(await names.filter({ hasText: '.hidden.txt' }).count()).toBe(0);

    // the default key binding opens the settings on the general tab
    await page.mouse.click(900, 650);
    await page.keyboard.press('Control+Comma');
    await page.locator(dialog).waitFor();
    expect(await page.getAttribute('[data-tid="settingsTabTID"]', 'data-tab')).toBe('general');

    // the filter narrows the list to the matching entries
    await page.fill('[data-tid="settingsFilterText"]', 'hidden');
    // The word `hidden` must leave exactly one entry, the one switched on next. The filter is then
    // cleared, as the fields used afterwards do not match it.
    await expect.poll(() => page.locator('[data-tid^="settingsEntry_"]').count()).toBe(1);
    await page.click('[data-tid="settings_showUnixHiddenEntriesTID"]');
    await page.fill('[data-tid="settingsFilterText"]', '');

    await page.selectOption('[data-tid="settings_currentThemeTID"]', 'dark');
    await page.click('[data-tid="settings_tagBackgroundColorTID"]');
    await page.click('[data-tid="colorPreset_f83a22"]');
    await page.click('[data-tid="colorPickerConfirm"]');
    await page.fill('[data-tid="settings_maxSearchResultsTID"]', '250');
    // Tab takes the focus out of the field, which ends the edit. The other number, address and key
    // fields here are left the same way before their values are relied on.
    await page.press('[data-tid="settings_maxSearchResultsTID"]', 'Tab');
    // an address without the tile places is not taken
    await page.fill('[data-tid="settings_mapTileServerTID"]', 'https://tiles.example/map.png');
    await page.press('[data-tid="settings_mapTileServerTID"]', 'Tab');
    // The refused address gives way to the default one, whereas the next address, which has `{z}`,
    // `{x}` and `{y}`, is accepted and found in storage later.
    expect(await page.inputValue('[data-tid="settings_mapTileServerTID"]')).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    await page.fill('[data-tid="settings_mapTileServerTID"]', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png');
    await page.press('[data-tid="settings_mapTileServerTID"]', 'Tab');

    await page.click('[data-tid="settingsTab_keyBindings"]');
    // Bindings are typed in lower case here; further down the keys pressed are `Alt+s` and `F6`,
    // and the shortcuts list shows `F6`.
    await page.fill('[data-tid="keyBinding_openSettingsTID"]', 'alt+s');
    await page.press('[data-tid="keyBinding_openSettingsTID"]', 'Tab');
    await page.fill('[data-tid="keyBinding_renameFileTID"]', 'f6');
    await page.press('[data-tid="keyBinding_renameFileTID"]', 'Tab');
    await page.screenshot({ path: '/tmp/shots/settings-keys.png' });
    await page.click('[data-tid="settingsTab_general"]');
    await page.screenshot({ path: '/tmp/shots/settings-general.png' });
    await page.click('[data-tid="closeSettingsTID"]');
    // The key presses that follow are meant for the folder view, so the dialog has to be gone
    // first.
    await page.locator(dialog).waitFor({ state: 'hidden' });

    // hidden files show in the open folder, the page is dark
    await names.filter({ hasText: '.hidden.txt' }).waitFor();
    // the entry views answer the changed binding, not the old one
    await page.locator('[data-tid="perspectiveGridContainerTID"] [data-tid="fsEntryName_visible_txt"]').click();
    await page.keyboard.press('F2');
    // Nothing happening cannot be waited for, so a fixed pause gives the old key time to open the
    // rename field before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-tid="renameEntryInputTID"]').count()).toBe(0);
    await page.keyboard.press('F6');
    await expect.poll(() => page.inputValue('[data-tid="renameEntryInputTID"]')).toBe('visible.txt');
    await page.keyboard.press('Escape');
    // Escape leaves the name unchanged, and the field must be closed before `?` is pressed, or the
    // key could end up as text in it.
    await page.locator('[data-tid="renameEntryInputTID"]').waitFor({ state: 'hidden' });
    // and the shortcuts list shows the user's binding
    await page.locator('[data-tid="perspectiveGridContainerTID"] [data-tid="fsEntryName_visible_txt"]').click();
    await page.keyboard.press('?');
    await expect.poll(() => page.textContent('[data-tid="keyBinding_renameFile"]')).toContain('F6');
    await page.click('[data-tid="confirmKeyboardDialogTID"]');
    const dark = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(dark).not.toBe('rgb(255, 255, 255)');

    // The stored forms differ from the typed ones: `250` was filled in as text and is kept as a
    // number, and the preset `f83a22` is kept with a leading `#`. This poll also has to pass
    // before the reload, which could otherwise come ahead of the write.
    await expect
      .poll(() => storedSettings(page))
      .toMatchObject({
        showUnixHiddenEntries: true,
        currentTheme: 'dark',
        tagBackgroundColor: '#f83a22',
        maxSearchResults: 250,
        mapTileServer: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
      });
    await page.reload();
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    // the changed binding opens the settings, the old one no more
    await page.keyboard.press('Control+Comma');
    await page.waitForTimeout(300);
    expect(await page.locator(dialog).count()).toBe(0);
    await page.keyboard.press('Alt+s');
    await page.locator(dialog).waitFor();
    // A fresh start has read these values back from storage, so they do not merely linger in the
    // page's memory.
    expect(await page.inputValue('[data-tid="settings_currentThemeTID"]')).toBe('dark');
    expect(await page.isChecked('[data-tid="settings_showUnixHiddenEntriesTID"]')).toBe(true);
    await page.screenshot({ path: '/tmp/shots/settings-dark.png' });
  });

  it('saves, cancels and resets the AI prompt templates', async () => {
    const page = await h.newPage();
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    await page.keyboard.press('Control+Comma');
    await page.click('[data-tid="settingsTab_ai"]');
    const field = '[data-tid="templatesummaryTID"]';
    // Read before any edit, as the reset at the end must bring back exactly this text. The check
    // that it is not empty keeps that last comparison from passing on two empty fields.
    const builtIn = await page.inputValue(field);
    expect(builtIn).not.toBe('');
    // With nothing edited there is nothing to save, so the button starts out disabled.
    expect(await page.isDisabled('[data-tid="savesummaryTID"]')).toBe(true);

    await page.fill(field, 'Describe it in one line.');
    await page.click('[data-tid="savesummaryTID"]');
    // the button left the focus in the field
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tid'))).toBe('templatesummaryTID');
    await page.fill(field, 'An edit dropped again');
    await page.click('[data-tid="cancelsummaryTID"]');
    // Cancel goes back to the last saved text, not to the built-in one; only the reset does that.
    expect(await page.inputValue(field)).toBe('Describe it in one line.');
    await page.screenshot({ path: '/tmp/shots/settings-ai.png' });
    // An exact match: only the template that was changed is stored, and the untouched ones leave
    // no entry.
    await expect.poll(() => storedSettings(page).then((s) => s.aiTemplates)).toEqual({ summary: 'Describe it in one line.' });

    await page.reload();
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    await page.keyboard.press('Control+Comma');
    await page.click('[data-tid="settingsTab_ai"]');
    expect(await page.inputValue(field)).toBe('Describe it in one line.');
    await page.click('[data-tid="resetsummaryTID"]');
    expect(await page.inputValue(field)).toBe(builtIn);
  });

  it('opens on the general tab at the host\'s message', async () => {
    const page = await h.newPage();
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    // The message is sent once, so the page should have settled and be listening by then; one sent
    // too early could be lost.
    await page.waitForLoadState('networkidle');
    h.host.registry.broadcast('toggle-settings-dialog');
    await page.locator(dialog).waitFor();
    expect(await page.getAttribute('[data-tid="settingsTabTID"]', 'data-tab')).toBe('general');
  });

  it('keeps one size while the user moves between its tabs', async () => {
    const page = await h.newPage();
    await page.click('[data-tid="settings"]');
    const paper = page.locator(`${dialog} .MuiDialog-paper`);
    await paper.waitFor();
    const boxes: Record<string, { width: number; height: number }> = {};
    for (const tab of ['general', 'keyBindings', 'backup', 'ai']) {
      await page.click(`[data-tid="settingsTab_${tab}"]`);
      // The tab attribute is awaited before measuring, so a box is not taken from the previous
      // tab.
      await expect.poll(() => page.getAttribute('[data-tid="settingsTabTID"]', 'data-tab')).toBe(tab);
      const { width, height } = (await paper.boundingBox())!;
      // Rounded to whole pixels, so fractions from the layout do not count as a change of size.
      boxes[tab] = { width: Math.round(width), height: Math.round(height) };
      await page.screenshot({ path: `/tmp/cosmetic-settings-${tab}.png` });
    }
    // Sizes become strings in a set: four tabs at `800x600` leave one member, while a single tab
    // at `800x640` would make it two.
    expect(new Set(Object.values(boxes).map((b) => `${b.width}x${b.height}`)).size).toBe(1);
    await page.context().close();
  });
});
