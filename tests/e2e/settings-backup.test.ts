/*
 * Carries settings from one browser page to another through an exported file and compares what
 * localStorage holds before and after. A source page gets its state written straight into storage
 * and is reloaded, the export is read back as text, and that text is written to a temporary folder
 * and chosen as the import in a target page. The tests share one harness and one folder, but open
 * their own pages. Refused imports are judged by the stored state, which must equal the snapshot
 * taken before them.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness } from './harness';

/**
 * Decoded view of the page's storage: the first three parts come out of the `persist:root` key,
 * the tag groups out of a key of their own.
 */
interface Stored {
  settings: Record<string, unknown>;
  locations: Record<string, unknown>[];
  searches: Record<string, unknown>[];
  tagGroups: Record<string, unknown>[];
}

/**
 * `persist:root` is encoded twice: an object whose values are JSON strings themselves. So
 * `{"settings":"{\"currentTheme\":\"dark\"}"}` needs a second parse to give `{ currentTheme:
 * 'dark' }`.
 */
const stored = (page: Page): Promise<Stored> =>
  page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
    // A part not written yet gives its empty value instead of a parse error, so a poll can start
    // before the store has saved.
    const part = (k: string, empty: unknown) => (typeof root[k] === 'string' ? JSON.parse(root[k]) : empty);
    return {
      settings: part('settings', {}),
      locations: part('locations', []),
      searches: part('searches', []),
      tagGroups: JSON.parse(localStorage.getItem('omTagLibrary') ?? '[]'),
    };
  });

/** The store has written its whole first state. */
async function ready(page: Page): Promise<void> {
  // The panel alone is not enough: `seededProfile` parses `root.settings`, and the tests take
  // snapshots to compare later, so both need the state already in storage.
  await page.waitForSelector('[data-tid="navigationPanelTID"]');
  await page.waitForFunction(() => (localStorage.getItem('persist:root') ?? '').includes('keyBindings'));
}

/**
 * Relies on the default key binding, and leaves the dialog open on the backup tab for the caller.
 */
async function openBackup(page: Page): Promise<void> {
  await page.waitForSelector('[data-tid="navigationPanelTID"]');
  await page.keyboard.press('Control+Comma');
  await page.click('[data-tid="settingsTab_backup"]');
}

/**
 * Without a password the encryption box stays unticked and the export is plain. The dialog is
 * closed again at the end, so the page is left as it was found.
 */
async function exportFile(page: Page, password?: string): Promise<{ name: string; text: string }> {
  await openBackup(page);
  await page.click('[data-tid="settingsExportTID"]');
  if (password) {
    await page.click('[data-tid="encryptExportTID"]');
    await page.fill('[data-tid="exportPasswordTID"]', password);
    await page.fill('[data-tid="exportPasswordConfirmTID"]', password);
  }
  // The wait for the download is set up before the click takes effect; awaiting the click first
  // could let the event pass unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-tid="exportSettingsTID"]')]);
  const text = await readFile((await download.path())!, 'utf8');
  await page.click('[data-tid="closeSettingsDialogTID"]');
  return { name: download.suggestedFilename(), text };
}

/**
 * The file input takes a path on disk, so the text is written out first, under the given name with
 * its extension. This stops once the file is chosen: confirming, giving a password or waiting for
 * a notice is left to the caller.
 */
async function chooseImport(page: Page, dir: string, name: string, text: string): Promise<void> {
  const file = path.join(dir, name);
  await writeFile(file, text);
  await openBackup(page);
  await page.setInputFiles('#backupImportFileInput', file);
}

describe('settings export and import', () => {
  let h: BrowserHarness;
  let dir: string;
  let folder: string;
  beforeAll(async () => {
    h = await startBrowserHarness({ pastFirstRun: true });
    dir = await mkdtemp(path.join(os.tmpdir(), 'om-backup-'));
    // The seeded Photos location points here. The folder has to exist, because an import is
    // refused when a location's folder is missing.
    folder = path.join(dir, 'photos');
    await import('node:fs/promises').then((fs) => fs.mkdir(folder));
  });
  afterAll(async () => {
    // Either value may be unset when `beforeAll` failed halfway, and the cleanup must not hide
    // that first error.
    await h?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Edits the stored state directly and reloads, so the app starts from it. It must come after
  // `ready`, since `root.settings` has to be there to parse.
  async function seededProfile(): Promise<Page> {
    const page = await h.newPage();
    await ready(page);
    // The callback runs inside the page and cannot see the test's variables, so the folder is
    // handed over as an argument.
    await page.evaluate((photos) => {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      const settings = JSON.parse(root.settings) as Record<string, unknown>;
      settings.currentTheme = 'dark';
      settings.tagDelimiter = ',';
      // Mirrors `stored`: the part is stringified here, then once more with the whole root below.
      root.settings = JSON.stringify(settings);
      root.locations = JSON.stringify([
        { uuid: 'loc-photos', name: 'Photos', type: '0', path: photos, isReadOnly: false },
        { uuid: 'loc-bucket', name: 'Bucket', type: '1', bucketName: 'b', endpointURL: 'http://127.0.0.1:1', accessKeyId: 'AKID', secretAccessKey: 'TOPSECRET', sessionToken: 'TOKEN' },
      ]);
      root.searches = JSON.stringify([{ uuid: 'search-1', title: 'Red things', textQuery: 'red' }]);
      localStorage.setItem('persist:root', JSON.stringify(root));
      localStorage.setItem('omTagLibrary', JSON.stringify([{ uuid: 'group-1', title: 'Colours', children: [{ title: 'red', id: 't1' }] }]));
    }, folder);
    await page.reload();
    await page.waitForSelector('[data-tid="location_Photos"]');
    return page;
  }

  it('restores a fresh profile from a plain export, without the secret key', async () => {
    const source = await seededProfile();
    const { name, text } = await exportFile(source);
    expect(name).toMatch(/^ombrel-settings-export \[\d{8}T\d{6}\]\.json$/);
    // The line break and two spaces show that the plain export is indented JSON, not a single
    // line.
    expect(text).toContain('\n  "appName": "Ombrel"');
    expect(text).not.toContain('TOPSECRET');
    expect(text).not.toContain('TOKEN');

    const target = await h.newPage();
    await ready(target);
    await chooseImport(target, dir, name, text);
    await target.locator('[data-tid="importPreviewTID"]').waitFor();
    const preview = await target.textContent('[data-tid="importPreviewTID"]');
    expect(preview).toContain('Photos');
    expect(preview).toContain('Colours');
    expect(await target.textContent('[data-tid="importLacksSecretsTID"]')).toContain('Bucket');
    await target.screenshot({ path: '/tmp/shots/settings-import-preview.png' });
    await target.click('[data-tid="importSettingsTID"]');
    await target.getByText('Settings imported').waitFor();
    await target.click('[data-tid="closeSettingsDialogTID"]');

    await target.locator('[data-tid="location_Photos"]').waitFor();
    // The second selector also matches what the first does; `first()` keeps the wait valid if
    // several elements match.
    await target.locator('[data-tid="savedSearch_Red_things"], [data-tid^="savedSearch_Red"]').first().waitFor();
    await target.locator('[data-tid="tagGroupContainer_Colours"]').waitFor();
    // Polled because the write to storage may come after the screen has changed. Other settings
    // keep their own values, so only these two are compared.
    await expect.poll(async () => (await stored(target)).settings).toMatchObject({ currentTheme: 'dark', tagDelimiter: ',' });
    const after = await stored(target);
    expect(after.locations.map((l) => l.uuid)).toEqual(['loc-photos', 'loc-bucket']);
    // Index 1 is the bucket, as the order was checked just above.
    expect(after.locations[1].secretAccessKey).toBeUndefined();
    expect(after.tagGroups).toMatchObject([{ uuid: 'group-1', title: 'Colours', children: [{ title: 'red' }] }]);
  });

  it('carries the secret key in a file encrypted with a password, which a wrong password does not open', async () => {
    const source = await seededProfile();
    const { name, text } = await exportFile(source, 'long enough pw');
    expect(name).toMatch(/\.omec$/);
    // Without a single brace, no JSON object can lie readable in the encrypted file.
    expect(text).not.toContain('{');
    expect(text).not.toContain('TOPSECRET');

    const target = await h.newPage();
    await ready(target);
    const before = await stored(target);
    await chooseImport(target, dir, name, text);
    await target.fill('[data-tid="importPasswordTID"]', 'wrong password');
    await target.click('[data-tid="openImportTID"]');
    await target.getByText(/The password does not open/).waitFor();
    expect(await stored(target)).toEqual(before);

    // The dialog is still open after the wrong password, so a second try needs no new choice of
    // file.
    await target.fill('[data-tid="importPasswordTID"]', 'long enough pw');
    await target.click('[data-tid="openImportTID"]');
    await target.click('[data-tid="importSettingsTID"]');
    await target.getByText('Settings imported').waitFor();
    await expect
      .poll(async () => (await stored(target)).locations.find((l) => l.uuid === 'loc-bucket')?.secretAccessKey)
      .toBe('TOPSECRET');
  });

  // Each row holds the label for the test name, the file name, its content and the notice
  // expected. The 99 stands well above the version 1 used by the hand-written export in the last
  // test.
  it.each([
    ['not JSON', 'a.json', 'no json here', /is not a settings file/],
    ['from another app', 'b.json', JSON.stringify({ appName: 'Else', exportVersion: 1 }), /was not exported by Ombrel/],
    ['from a newer version', 'c.json', JSON.stringify({ appName: 'Ombrel', exportVersion: 99 }), /newer version/],
  ])('refuses a file %s with a notice and changes nothing', async (_label, name, text, notice) => {
    const page = await h.newPage();
    await ready(page);
    const before = await stored(page);
    await chooseImport(page, dir, name, text);
    await page.getByText(notice).waitFor();
    expect(await stored(page)).toEqual(before);
  });

  it('refuses a location whose folder does not exist here, and changes nothing', async () => {
    const page = await h.newPage();
    await ready(page);
    const before = await stored(page);
    // The dark theme is in the file so that a partial import, taking the settings but not the
    // location, would show up in the comparison.
    const file = JSON.stringify({
      appName: 'Ombrel',
      appVersion: '0.1.0',
      exportVersion: 1,
      exportDate: new Date().toISOString(),
      settings: { currentTheme: 'dark' },
      locations: [{ name: 'Gone', uuid: 'gone', type: '0', path: path.join(dir, 'no-such-folder') }],
    });
    await chooseImport(page, dir, 'gone.json', file);
    await page.click('[data-tid="importSettingsTID"]');
    await page.getByText(/folders that do not exist here/).waitFor();
    expect(await stored(page)).toEqual(before);
  });
});
