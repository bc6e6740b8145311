/*
 * Opens .vcf files in the contact page inside the app and checks both what the cards show and what
 * a save writes. The tests share one harness and one temporary folder, but each has its own file.
 * An edited file is written out anew with its own layout, while a file saved without an edit must
 * keep its text exactly, so the two cases expect different line ends. A file without a proper end
 * must come through a save attempt unchanged.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { startViewerHarness } from './viewer-harness';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=';

// Contacts through the real host: shown as cards with their values as written and their
// photo, edited in the form and saved; an unreadable file is never written over.
describe('the contact editor page', () => {
  let harness: BrowserHarness;
  let root: string;
  const file = (name: string) => path.join(root, name);

  // The values hold "&", "<" and tags to show that they are displayed as text. Lines end in LF,
  // and the empty last item gives the text a final newline.
  const contacts = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'FN:Jane Smith',
    'ORG:Smith & <Sons>',
    'TEL;TYPE=WORK:+1 555 0100',
    `PHOTO;ENCODING=b;TYPE=image/png:${PNG}`,
    'BDAY:1980-01-02',
    'END:VCARD',
    'BEGIN:VCARD',
    'VERSION:3.0',
    'FN:Bob <b>Bold</b>',
    'EMAIL:bob@example.com',
    'END:VCARD',
    '',
  ].join('\n');
  // The card is never closed by END:VCARD, which is what makes it unreadable.
  const broken = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:No end\r\n';

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-edit-vcf-'));
    await writeFile(file('contacts.vcf'), contacts);
    await writeFile(file('broken.vcf'), broken);
    // A second copy of the same contacts, because the first test rewrites contacts.vcf.
    await writeFile(file('plain.vcf'), contacts);
    ({ harness } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function open(page: Page, tid: string, name: string): Promise<Frame> {
    await openFixtureLocation(page, { name: 'People', path: root, uuid: 'vcard-editor' });
    await page.dblclick(`[data-tid="fsEntryName_${tid}"]`);
    // The page may hold several frames, so the right one is picked by the extension's address plus
    // the file name in its URL.
    const prefix = `${harness.host.extensionOrigin}/ombrelpro-extensions/contact-editor/`;
    let frame: Frame | undefined;
    await expect
      .poll(() => (frame = page.frames().find((f) => f.url().startsWith(prefix) && f.url().includes(name))) !== undefined, {
        timeout: 15000,
      })
      .toBe(true);
    // The poll has already proved the frame exists; this check is for the type checker, which
    // cannot follow an assignment made inside a callback.
    if (!frame) throw new Error('no contact page');
    // Waits for any first child, so it serves both the cards and the error notice of a broken
    // file.
    await frame.locator('#documentContent > *').first().waitFor({ timeout: 15000 });
    return frame;
  }

  it('shows both cards with their values as written and the photo, then saves an edit', async () => {
    const page = await harness.newPage('/');
    const frame = await open(page, 'contacts_vcf', 'contacts.vcf');
    expect(await frame.locator('.vcard-count').textContent()).toBe('Found 2 contacts');
    // Had the name been treated as markup, its tags would be missing from the text content.
    expect(await frame.locator('.vcard h2').allTextContents()).toEqual(['Jane Smith', 'Bob <b>Bold</b>']);
    expect(await frame.locator('.vcard-sub').first().textContent()).toBe('Smith & <Sons>');
    const photo = frame.locator('img.contact-photo');
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBe(2);
    await page.screenshot({ path: '/tmp/htmleditor-vcard.png' });

    await frame.locator('.vcard h2').first().dblclick();
    const phone = frame.locator('[data-field="tel"] .value-field').first();
    await phone.waitFor({ timeout: 10000 });
    await phone.fill('+1 555 0199');
    // Jane has no address yet, so the add button has to create the field before it can be filled.
    await frame.locator('[data-field="email"] .add-button').first().click();
    await frame.locator('[data-field="email"] .value-field').first().fill('jane@example.com');
    await page.screenshot({ path: '/tmp/htmleditor-vcard-edit.png' });
    await page.click('[data-tid="fileContainerSaveFile"]');

    // A rewritten file uses CRLF, upper-case parameters and no final line break. The PHOTO line
    // has 132 characters: 75 stay on the first line and the other 57 follow on the next, after the
    // one space that marks a continuation.
    const expected = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Jane Smith',
      'ORG:Smith & <Sons>',
      'TEL;TYPE=WORK:+1 555 0199',
      // Lines longer than 75 characters are folded.
      `PHOTO;ENCODING=B;TYPE=IMAGE/PNG:${PNG}`.slice(0, 75),
      ` ${`PHOTO;ENCODING=B;TYPE=IMAGE/PNG:${PNG}`.slice(75)}`,
      'BDAY:1980-01-02',
      'EMAIL:jane@example.com',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Bob <b>Bold</b>',
      'EMAIL:bob@example.com',
      'END:VCARD',
    ].join('\r\n');
    await expect.poll(() => readFile(file('contacts.vcf'), 'utf8'), { timeout: 15000 }).toBe(expected);
    await page.context().close();
  });

  it('saves a file shown but not edited as it was, line ends and all', async () => {
    const page = await harness.newPage('/');
    const frame = await open(page, 'plain_vcf', 'plain.vcf');
    // The click puts the keyboard focus inside the frame, so the shortcut is pressed from there,
    // without starting an edit.
    await frame.locator('.vcard h2').first().click();
    await page.keyboard.press('Control+s');
    await expect.poll(() => page.getByText('was saved').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The LF ends and the final newline are still there, which the rewriting in the first test
    // would have changed.
    expect(await readFile(file('plain.vcf'), 'utf8')).toBe(contacts);
    await page.context().close();
  });

  it('writes nothing over a file it could not read, and says so', async () => {
    const page = await harness.newPage('/');
    const frame = await open(page, 'broken_vcf', 'broken.vcf');
    expect(await frame.locator('.vcard-alert').textContent()).toContain('Error: ');
    await page.click('[data-tid="fileContainerEditFile"]');
    await page.click('[data-tid="fileContainerSaveFile"]');
    // Waits for the refusal before reading the file, so the comparison is not made ahead of a late
    // write.
    await expect.poll(() => page.getByText('holds nothing valid to save').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await readFile(file('broken.vcf'), 'utf8')).toBe(broken);
    await page.context().close();
  });
});
