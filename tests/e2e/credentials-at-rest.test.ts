/*
 * Drives the app in a browser through two ways of encrypting the stored location credentials: with
 * a password typed in the page, and with a key that the host keeps. A location with known secrets
 * is written straight into localStorage, encryption is switched on in the settings, and the raw
 * stored string is then searched for the plain secret. A page reload plays the part of the next
 * start, and a settings export shows whether the secret comes back intact. Each suite starts its
 * own harness, which its tests share.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { registerAllChannels } from '@desktop/channels';
import { startBrowserHarness, type BrowserHarness } from './harness';

/**
 * Returns the stored string itself and not what the app made of it, so a secret left in plain text
 * shows up here. A missing entry reads as an empty string.
 */
const rawRoot = (page: Page) => page.evaluate(() => localStorage.getItem('persist:root') ?? '');

async function seedBucket(page: Page): Promise<void> {
  await page.waitForSelector('[data-tid="navigationPanelTID"]');
  // The app must have stored its own state first, since the seeding edits that state and does not
  // build a new one.
  await page.waitForFunction(() => (localStorage.getItem('persist:root') ?? '').includes('keyBindings'));
  await page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
    // The stored value is JSON within JSON: each part of the root is a string of its own, so the
    // locations are stringified here and the root again below.
    root.locations = JSON.stringify([
      { uuid: 'bucket', name: 'Bucket', type: '1', bucketName: 'b', endpointURL: 'http://127.0.0.1:1', accessKeyId: 'AKID', secretAccessKey: 'TOPSECRET', description: 'omenc: not a secret' },
    ]);
    localStorage.setItem('persist:root', JSON.stringify(root));
  });
  // The running page still holds its old state, so only a reload takes the edited storage in.
  await page.reload();
  await page.waitForSelector('[data-tid="location_Bucket"]');
}

async function openGeneral(page: Page): Promise<void> {
  await page.keyboard.press('Control+Comma');
  await page.locator('[data-tid="settings_encryptCredentialsAtRestTID"]').waitFor();
}

/** The secrets the page holds, read through a plain export that includes them. */
async function exportedSecret(page: Page): Promise<unknown> {
  // Opens the settings itself, so the dialog must be closed when this is called. It is closed
  // again at the end, which lets a caller go on to openGeneral.
  await openGeneral(page);
  await page.click('[data-tid="settingsTab_backup"]');
  await page.click('[data-tid="settingsExportTID"]');
  await page.click('[data-tid="includeSecretsTID"]');
  // The wait is set up together with the click, as a download that starts quickly could be missed
  // by a later wait.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-tid="exportSettingsTID"]')]);
  const file = JSON.parse(await readFile((await download.path())!, 'utf8')) as { locations?: { secretAccessKey?: string }[] };
  await page.click('[data-tid="closeSettingsDialogTID"]');
  return file.locations?.[0]?.secretAccessKey;
}

describe('credentials encrypted with a password', () => {
  let h: BrowserHarness;
  beforeAll(async () => {
    h = await startBrowserHarness({
      pastFirstRun: true,
      host: {
        // a host without a key store: the page sets up a password
        registerChannels: (registry) => {
          // The full set is registered first, so that the two handlers below take the place of the
          // real ones.
          registerAllChannels(registry);
          registry.handle('encryptCredentials', () => ({ available: false }));
          registry.handle('decryptCredentials', () => ({ available: false }));
        },
      },
    });
  });
  afterAll(() => h?.close());

  it('stores no readable secret, unlocks at the next start, and loses nothing to a wrong or missing password', async () => {
    const page = await h.newPage();
    await seedBucket(page);
    await openGeneral(page);
    await page.click('[data-tid="settings_encryptCredentialsAtRestTID"]');
    await page.fill('[data-tid="credentialPasswordTID"]', 'my long password');
    await page.fill('[data-tid="credentialPasswordAgainTID"]', 'my long password');
    await page.screenshot({ path: '/tmp/shots/credentials-setup.png' });
    await page.click('[data-tid="credentialPasswordSubmitTID"]');
    await page.getByText('The stored credentials are encrypted now.').waitFor();
    // Polled, because the storage may be written a little after the message shows.
    await expect.poll(() => rawRoot(page)).not.toContain('TOPSECRET');
    // Kept for the comparison with the storage after a change made while locked.
    const encrypted = await rawRoot(page);
    expect(encrypted).not.toContain('AKID');
    expect(encrypted).toContain('omenc:');
    await page.click('[data-tid="closeSettingsDialogTID"]');

    await page.reload();
    await page.fill('[data-tid="unlockPasswordTID"]', 'not the password');
    await page.click('[data-tid="unlockSubmitTID"]');
    await page.locator('[data-tid="unlockWrongPasswordTID"]').waitFor();
    await page.screenshot({ path: '/tmp/shots/credentials-unlock.png' });
    // Skipping after the wrong password leaves the app usable but locked, with the unlock control
    // still on offer.
    await page.click('[data-tid="unlockSkipTID"]');
    await page.locator('[data-tid="credentialUnlockTID"]').waitFor();
    // a change written while locked keeps the ciphertext of the credentials
    await openGeneral(page);
    // Changing the theme makes the app write its state while it cannot decrypt the credentials.
    await page.selectOption('[data-tid="settings_currentThemeTID"]', 'dark');
    await page.click('[data-tid="closeSettingsDialogTID"]');
    await expect.poll(() => rawRoot(page)).toContain('dark');
    const locked = JSON.parse(await rawRoot(page)) as Record<string, string>;
    // Compared as whole strings: emptied, dropped or newly encrypted credentials would all differ
    // from the first ciphertext.
    expect(locked.locations).toBe((JSON.parse(encrypted) as Record<string, string>).locations);

    await page.reload();
    await page.fill('[data-tid="unlockPasswordTID"]', 'my long password');
    await page.click('[data-tid="unlockSubmitTID"]');
    await page.waitForSelector('[data-tid="location_Bucket"]');
    expect(await exportedSecret(page)).toBe('TOPSECRET');
    // Unlocking and exporting with secrets must not have put the plain value back into storage.
    expect(await rawRoot(page)).not.toContain('TOPSECRET');
  });
});

describe('credentials encrypted with the host\'s key', () => {
  let h: BrowserHarness;
  beforeAll(async () => {
    h = await startBrowserHarness({ pastFirstRun: true, host: { env: { ...process.env, OMBREL_CREDENTIAL_KEY_STORE: 'file' } } });
  });
  afterAll(() => h?.close());

  it('refuses to switch while another window is open', async () => {
    const page = await h.newPage();
    const other = await h.newPage();
    // Both pages must be up before the switch is clicked, or there might be no other window to
    // refuse for.
    await other.waitForSelector('[data-tid="navigationPanelTID"]');
    await page.waitForSelector('[data-tid="navigationPanelTID"]');
    await openGeneral(page);
    await page.click('[data-tid="settings_encryptCredentialsAtRestTID"]');
    await page.getByText(/Close the other windows of Ombrel first/).waitFor();
    // The next test shares this host and needs to be its only open window, so both contexts are
    // closed here.
    await other.context().close();
    await page.context().close();
  });

  it('keeps the key in a file only the user can read, and restores the secrets at the next start', async () => {
    const page = await h.newPage();
    await seedBucket(page);
    await openGeneral(page);
    await page.click('[data-tid="settings_encryptCredentialsAtRestTID"]');
    // With the host's key there is no password to enter, only a dialog to confirm.
    await page.click('[data-tid="confirmDialogOkTID"]');
    await page.getByText('The stored credentials are encrypted now.').waitFor();
    await expect.poll(() => rawRoot(page)).not.toContain('TOPSECRET');
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, read and write for
    // the owner alone.
    expect((await stat(path.join(h.host.dataDir, 'credentials.key'))).mode & 0o777).toBe(0o600);
    await page.click('[data-tid="closeSettingsDialogTID"]');

    await page.reload();
    await page.waitForSelector('[data-tid="location_Bucket"]');
    // A count does not wait, so it is taken once the location is shown and the start is over.
    expect(await page.locator('[data-tid="credentialUnlockScreenTID"]').count()).toBe(0);
    expect(await exportedSecret(page)).toBe('TOPSECRET');

    // switched off, the values are stored as entered again
    await openGeneral(page);
    await page.click('[data-tid="settings_encryptCredentialsAtRestTID"]');
    await page.click('[data-tid="confirmDialogOkTID"]');
    await page.getByText('The stored credentials are no longer encrypted.').waitFor();
    await expect.poll(() => rawRoot(page)).toContain('TOPSECRET');
  });
});
