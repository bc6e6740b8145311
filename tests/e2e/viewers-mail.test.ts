/*
 * Drives the viewers for saved web pages, e-mails and Outlook messages in a browser, on sample
 * files written to a temporary folder. The setup writes the samples and then starts the harness; a
 * test opens that folder as a location in a new page, opens a file in its viewer and reads the
 * outcome from the viewer's frame. Two shared lists record side effects: the links handed to the
 * host gather over the whole run, while the list given to the page watcher is renewed before a
 * test and must still be empty at its end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';
import { textOf, watchOutside } from './page-watch';
import {
  emailWithAttachment,
  HOSTILE_HTML,
  hostileEmail,
  plainTextReply,
  savedWebPage,
} from '../helpers/mail-fixtures';
import { buildMsg } from '../helpers/msg-fixtures';

describe('the e-mail and saved web page viewers', () => {
  let harness: BrowserHarness;
  let root: string;
  // Replaced in beforeAll by the harness's own list, which is not emptied between tests. Checks on
  // it therefore look for one link with toContain instead of comparing the whole list.
  let opened: string[] = [];
  let outside: string[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-view-mail-'));
    await writeFile(path.join(root, 'harbour.mhtml'), savedWebPage());
    await writeFile(path.join(root, 'report.eml'), emailWithAttachment());
    await writeFile(path.join(root, 'reply.eml'), plainTextReply());
    await writeFile(path.join(root, 'hostile.eml'), hostileEmail());
    // Carries both a plain body and an HTML body, and the test expects the HTML one on screen. The
    // hostile markup follows a harmless paragraph, so a test can tell a filtered body from one
    // that was not drawn at all.
    await writeFile(
      path.join(root, 'minutes.msg'),
      buildMsg({
        subject: 'Harbour minutes',
        senderName: 'Ann Sender',
        senderEmail: 'ann@example.com',
        recipients: [
          { name: 'Bob Reader', email: 'bob@example.com', type: 1 },
          { name: 'Cy Copy', email: 'cy@example.com', type: 2 },
        ],
        date: new Date('2024-03-05T10:00:00Z'),
        body: 'John <john@example.com> wrote:',
        html: `<html><body><p>Minutes of the harbour meeting.</p>${HOSTILE_HTML}</body></html>`,
        attachments: [{ fileName: 'agenda.txt', content: new TextEncoder().encode('1. Tides') }],
      }),
    );
    // Has no HTML body, so the viewer must fall back to the plain text. The address in angle
    // brackets would vanish from the text if it were parsed as markup.
    await writeFile(path.join(root, 'quoted.msg'), buildMsg({ subject: 'Quoted', body: 'John <john@example.com> wrote:' }));
    await writeFile(path.join(root, 'broken.msg'), 'This is not an Outlook message at all.');
    // The outer parentheses are needed: without them the opening brace would start a block, not an
    // assignment to the two outer variables.
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    // The optional call matters when beforeAll failed before the harness was assigned: the folder
    // is still removed.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Assigns a new array instead of emptying the old one, so a late entry from an earlier page
    // cannot land in the next test's list.
    outside = [];
  });

  async function openPage(): Promise<Page> {
    const page = await harness.newPage('/');
    // The watcher starts before the location is opened, so requests made while the folder loads
    // are covered too. It receives the array that is current now, which is why beforeEach has to
    // run first.
    watchOutside(page, outside);
    await openFixtureLocation(page, { name: 'Mail', path: root, uuid: 'mail-viewers' });
    return page;
  }
  // Reads the marker attribute on the frame's root element. The result is '' as long as nothing in
  // the document has set it.
  const pwned = (frame: Frame) => frame.evaluate(() => document.documentElement.dataset.pwned ?? '');

  it('shows a saved web page with its own picture, its details, and hands its links to the host', async () => {
    const page = await openPage();
    const frame = await openInViewer(page, harness, 'mhtml-viewer', 'harbour_mhtml', 'harbour.mhtml');
    // textOf returns a function, which poll calls again until the text appears or 15 seconds have
    // passed.
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Boats come in with the tide.');
    expect(await frame.locator('.email-header').count()).toBe(0);
    // An image that failed to load has a natural width of 0, so 1 shows that the picture stored in
    // the file was really decoded.
    await expect.poll(() => frame.locator('#boat').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // getAttribute waits for the element, so null means that the image is still in the page but
    // has lost its source.
    expect(await frame.locator('#remote').getAttribute('src')).toBeNull();

    const before = frame.url();
    await frame.locator('#documentContent a', { hasText: 'Tide tables' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/tides');
    expect(frame.url()).toBe(before);

    await frame.locator('.ext-fab-button').click();
    await frame.locator('#showWebScrapingDetailsMenuItem').click();
    expect(await frame.locator('#html-data-sourceurl').inputValue()).toBe('https://example.org/harbour/index.html');
    // The pattern takes 4 or 5 March and any time of day, so a time zone that moves the date
    // across midnight does not fail the check.
    expect(await frame.locator('#html-data-savedon').inputValue()).toMatch(/^2024-03-0[45] \d\d:\d\d:\d\d$/);
    await page.screenshot({ path: '/tmp/mailviewers-mhtml-details.png' });
    await frame.locator('#openSourceURL').click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/harbour/index.html');
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('shows an e-mail with its header, inline picture and attachment, and a plain reply as written', async () => {
    const page = await openPage();
    const frame = await openInViewer(page, harness, 'mhtml-viewer', 'report_eml', 'report.eml');
    await expect.poll(textOf(frame, '.email-header'), { timeout: 15000 }).toContain('Harbour report');
    // The second pair of parentheses calls the returned function once. No polling is needed, as
    // the header has already been seen.
    const header = await textOf(frame, '.email-header')();
    expect(header).toContain('From: ann@example.com');
    expect(header).toContain('bob@example.com');
    expect(header).toContain('notes.txt');
    await expect.poll(() => frame.locator('#logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await page.screenshot({ path: '/tmp/mailviewers-eml.png' });

    // Start waiting before the click and await it afterwards; a download that began before the
    // wait was set up would be missed.
    const download = page.waitForEvent('download');
    await frame.locator('.attachment-download', { hasText: 'notes.txt' }).click();
    expect((await download).suggestedFilename()).toBe('notes.txt');
    await frame.locator('#documentContent a', { hasText: 'the report' }).click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/report');

    // The same page moves on to a second file while the first is still shown, so this also covers
    // changing files within one viewer.
    await page.click('[data-tid="fsEntryName_reply_eml"]');
    await page.dblclick('[data-tid="fsEntryName_reply_eml"]');
    const reply = await openInViewer(page, harness, 'mhtml-viewer', 'reply_eml', 'reply.eml');
    await expect.poll(textOf(reply, 'pre.text-body'), { timeout: 15000 }).toContain('John <john@example.com> wrote:');
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('shows a hostile e-mail as text: nothing runs, no dialog, nothing leaves the machine', async () => {
    const page = await openPage();
    const frame = await openInViewer(page, harness, 'mhtml-viewer', 'hostile_eml', 'hostile.eml');
    await expect.poll(textOf(frame, '#documentContent'), { timeout: 15000 }).toContain('Quarterly harbour figures');
    // The tags must show up as characters. Had the subject been parsed as markup, the text would
    // read "Figures now".
    expect(await textOf(frame, '.email-header h3')()).toBe('Figures <b>now</b>');
    // Counted after the body text has appeared; on a frame not yet drawn the count would be 0 for
    // the wrong reason.
    expect(await frame.locator('#documentContent script, #documentContent iframe, #documentContent [onerror]').count()).toBe(0);
    const before = frame.url();
    await frame.locator('#jsLink').click();
    await frame.locator('#goodLink').click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/report');
    expect(opened.filter((l) => /javascript|tracker/.test(l))).toEqual([]);
    // Polling cannot prove that something does not happen, so a fixed half second gives a late
    // navigation, script or request time to show before the checks below.
    await page.waitForTimeout(500);
    expect(frame.url()).toBe(before);
    expect(await pwned(frame)).toBe('');
    expect(outside).toEqual([]);
    await page.screenshot({ path: '/tmp/mailviewers-eml-hostile.png' });
    await page.context().close();
  });

  it('shows an Outlook message: header, sanitised body, attachment, links to the host; nothing runs', async () => {
    const page = await openPage();
    const frame = await openInViewer(page, harness, 'msg-viewer', 'minutes_msg', 'minutes.msg');
    await expect.poll(textOf(frame, '.msg-header-box'), { timeout: 15000 }).toContain('Harbour minutes');
    const header = await textOf(frame, '.msg-header-box')();
    expect(header).toContain('From: Ann Sender ann@example.com');
    // Bob was written with recipient type 1 and Cy with type 2; the header has to sort them under
    // To and Cc accordingly.
    expect(header).toContain('To: Bob Reader bob@example.com');
    expect(header).toContain('Cc: Cy Copy cy@example.com');
    // The same instant that was given to buildMsg, written in GMT, so the result does not depend
    // on the machine's time zone.
    expect(header).toContain('Date: Tue, 05 Mar 2024 10:00:00 GMT');
    expect(await textOf(frame, '.msg-body-html')()).toContain('Minutes of the harbour meeting.');
    expect(await frame.locator('#documentContent script, #documentContent iframe, #documentContent [onerror]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/mailviewers-msg.png' });

    const download = page.waitForEvent('download');
    await frame.locator('.attachment-download', { hasText: 'agenda.txt' }).click();
    expect((await download).suggestedFilename()).toBe('agenda.txt');
    const before = frame.url();
    await frame.locator('#jsLink').click();
    await frame.locator('#goodLink').click();
    await expect.poll(() => opened, { timeout: 10000 }).toContain('https://example.org/report');
    expect(opened.filter((l) => /javascript|tracker/.test(l))).toEqual([]);
    await page.waitForTimeout(500);
    expect(frame.url()).toBe(before);
    expect(await pwned(frame)).toBe('');
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('shows a plain Outlook message as written, and a message instead of a spinner for a file it cannot read', async () => {
    const page = await openPage();
    const quoted = await openInViewer(page, harness, 'msg-viewer', 'quoted_msg', 'quoted.msg');
    // Compares the whole text with toBe, so added markup, a lost address or stray white space
    // would fail it.
    await expect.poll(textOf(quoted, 'pre.text-body'), { timeout: 15000 }).toBe('John <john@example.com> wrote:');

    await page.click('[data-tid="fsEntryName_broken_msg"]');
    await page.dblclick('[data-tid="fsEntryName_broken_msg"]');
    const broken = await openInViewer(page, harness, 'msg-viewer', 'broken_msg', 'broken.msg');
    await expect
      .poll(textOf(broken, '[data-tid="pageNoticeTID"]'), { timeout: 15000 })
      .toContain('could not be read as an Outlook message');
    // isVisible answers at once without waiting, so it has to follow the poll for the notice. It
    // also gives false when the element is gone.
    expect(await broken.locator('#loadingAnimation').isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/mailviewers-msg-broken.png' });
    await page.context().close();
  });
});
