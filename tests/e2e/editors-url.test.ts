/*
 * Drives the link page in a browser against files in a temporary folder and compares what a save
 * leaves on disk with the exact text expected. The fixtures are written once in beforeAll, and
 * each test opens its own page on its own fixture, so one test's save does not change another's
 * starting text. Clicks go partly to the viewer's frame and partly to the app page around it,
 * whose edit and save buttons act on the framed page. The tests share the array of opened
 * addresses, which has to be emptied before a test claims that nothing was opened.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';

// The link page through the real host: a .url and a .webloc edited and saved byte for byte,
// a bad address kept in its field, and an unreadable .webloc never written over.
describe('the link file page', () => {
  let harness: BrowserHarness;
  let root: string;
  // beforeAll replaces this with the array the harness fills, so tests empty it in place with
  // `length = 0`. Assigning a new array would leave them looking at one that nobody writes to.
  let opened: string[] = [];
  const file = (name: string) => path.join(root, name);

  // BASEURL comes before URL and itself ends in "URL=", so an edit that searched for that text
  // alone would hit the wrong line. The CRLF ends and the section after the address must also come
  // through a save.
  const shortcut =
    '[DEFAULT]\r\nBASEURL=https://old.example\r\n[InternetShortcut]\r\nURL=https://old.example/page\r\nIconIndex=0\r\n[{000214A0-0000-0000-C000-000000000046}]\r\nProp3=19,11\r\n';
  // Cut off inside the string element: an address can be seen in it, but the XML never closes.
  const broken = '<?xml version="1.0"?><plist><dict><key>URL</key><string>https://x.example';
  // Has no DOCTYPE and ends in a newline; the saved form expected below differs in both.
  const webloc =
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n\t<key>URL</key>\n\t<string>https://site.example/</string>\n</dict>\n</plist>\n';

  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=';
  // COMMENT stands between two other keys and the text ends without a newline, so the saved text
  // shows whether the removal touched its neighbours or the end.
  const shot = `[InternetShortcut]\nURL=https://shot.example/\nCOMMENT=data:image/png;base64,${PNG}\nIconIndex=1`;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-edit-url-'));
    await writeFile(file('link.url'), shortcut);
    await writeFile(file('odd.url'), '[InternetShortcut]\nURL=javascript:alert(1)');
    await writeFile(file('broken.webloc'), broken);
    await writeFile(file('site.webloc'), webloc);
    await writeFile(file('shot.url'), shot);
    await writeFile(file('pick.url'), '[InternetShortcut]\nURL=https://before.example/');
    await writeFile(file('target.txt'), 'picked');
    await writeFile(file('local.url'), '[InternetShortcut]\nURL=file:///etc/passwd');
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ harness, opened } = await startViewerHarness());
  });
  afterAll(async () => {
    // The harness may be unset if the setup failed, and the folder should still be removed. It is
    // closed first, so that nothing is using the folder when it goes.
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function open(page: Page, tid: string, name: string): Promise<Frame> {
    const frame = await openInViewer(page, harness, 'url-viewer', tid, name);
    // The wait is for the field to stop holding its initial text, since reading it earlier would
    // compare that text with the file's address.
    await expect
      .poll(() => frame.locator('#urlInput').inputValue({ timeout: 2000 }).catch(() => ''), { timeout: 15000 })
      .not.toBe('URL of the bookmark');
    return frame;
  }

  it('edits the address of a .url file and keeps its other keys, sections and line ends', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    const frame = await open(page, 'link_url', 'link.url');
    const input = frame.locator('#urlInput');
    expect(await input.inputValue()).toBe('https://old.example/page');
    // A bare attribute reads as an empty string and a missing one as null, so the test is against
    // null and not for a truthy value.
    expect(await input.getAttribute('readonly')).not.toBeNull();

    await frame.locator('#openURLButton').click();
    // Comparing the whole list also proves that one click opened the address just once.
    await expect.poll(() => opened, { timeout: 10000 }).toEqual(['https://old.example/page']);

    // A double-click in view mode asks the host to edit; the page switches in place.
    await input.dblclick();
    await expect.poll(() => input.getAttribute('readonly'), { timeout: 10000 }).toBeNull();
    // isHidden answers at once without waiting, so it has to follow the wait for edit mode above.
    expect(await frame.locator('#screenshotControls').isHidden()).toBe(false);
    await input.fill('https://new.example/a?b=1&c=2');
    await page.screenshot({ path: '/tmp/htmleditor-url.png' });
    await input.press('Control+s');
    // The replacement leaves the BASEURL line alone because that address has no "/page". The
    // ampersand is stored as typed here, while the .webloc test expects it escaped.
    await expect
      .poll(() => readFile(file('link.url'), 'utf8'), { timeout: 15000 })
      .toBe(shortcut.replace('URL=https://old.example/page', 'URL=https://new.example/a?b=1&c=2'));
    await page.context().close();
  });

  it('keeps an address that fails the check in its field with a warning, and does not open it', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    const frame = await open(page, 'odd_url', 'odd.url');
    expect(await frame.locator('#urlInput').inputValue()).toBe('javascript:alert(1)');
    expect(await frame.locator('#urlWarning').isVisible()).toBe(true);
    // Drops the address that the first test opened.
    opened.length = 0;
    await frame.locator('#openURLButton').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // opening time to show up.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await page.context().close();
  });

  it('does not open a file: address of a link file from the app, and says so', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    const frame = await open(page, 'local_url', 'local.url');
    opened.length = 0;
    await frame.locator('#openURLButton').click();
    // The message appears in the app page, not in the frame. Waiting for it first means the click
    // has been dealt with by the time the list is checked.
    await expect.poll(() => page.getByText('The link was not opened').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(opened).toEqual([]);
    await page.context().close();
  });

  it('writes a changed .webloc as the standard property list', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    const frame = await open(page, 'site_webloc', 'site.webloc');
    await page.click('[data-tid="fileContainerEditFile"]');
    const input = frame.locator('#urlInput');
    await expect.poll(() => input.getAttribute('readonly'), { timeout: 10000 }).toBeNull();
    // A .webloc carries no screenshot.
    expect(await frame.locator('#screenshotControls').isHidden()).toBe(true);
    await input.fill('https://site.example/?q=a&r=b');
    await page.click('[data-tid="fileContainerSaveFile"]');
    // The file is written anew: the DOCTYPE is added, "&" becomes "&amp;" and the newline after
    // the last tag is gone.
    await expect
      .poll(() => readFile(file('site.webloc'), 'utf8'), { timeout: 15000 })
      .toBe(
        [
          '<?xml version="1.0" encoding="UTF-8"?>',
          '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
          '<plist version="1.0">',
          '<dict>',
          '\t<key>URL</key>',
          '\t<string>https://site.example/?q=a&amp;r=b</string>',
          '</dict>',
          '</plist>',
        ].join('\n'),
      );
    await page.context().close();
  });

  it('shows the screenshot of a .url file and drops its COMMENT line once it is removed', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    const frame = await open(page, 'shot_url', 'shot.url');
    const img = frame.locator('#screenshotImg');
    // naturalWidth stays 0 until an image has loaded, so 2, the width of the fixture picture,
    // shows that the data in COMMENT was really decoded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 10000 }).toBe(2);
    await page.click('[data-tid="fileContainerEditFile"]');
    await frame.locator('#removeScreenshotBtn').click();
    expect(await img.isHidden()).toBe(true);
    await page.click('[data-tid="fileContainerSaveFile"]');
    // The line goes together with its line break, so IconIndex follows URL directly with no blank
    // line between them.
    await expect
      .poll(() => readFile(file('shot.url'), 'utf8'), { timeout: 15000 })
      .toBe('[InternetShortcut]\nURL=https://shot.example/\nIconIndex=1');
    await page.context().close();
  });

  it('takes a file picked in the app as the address', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    const frame = await open(page, 'pick_url', 'pick.url');
    expect(await frame.locator('#omLinkButton').isHidden()).toBe(true);
    await page.click('[data-tid="fileContainerEditFile"]');
    await frame.locator('#omLinkButton').click();
    const tid = (id: string) => page.locator(`[data-tid="${id}"]`);
    await tid('filePickerDialogTID').waitFor();
    await tid('pickerEntry_target_txt').click();
    await tid('filePickerConfirmTID').click();
    // The picked file lies in the same folder as the link, and its bare name is stored, not its
    // full path.
    await expect.poll(() => frame.locator('#urlInput').inputValue(), { timeout: 10000 }).toBe('target.txt');
    expect(await frame.locator('#urlWarning').isHidden()).toBe(true);
    await page.click('[data-tid="fileContainerSaveFile"]');
    await expect
      .poll(() => readFile(file('pick.url'), 'utf8'), { timeout: 15000 })
      .toBe('[InternetShortcut]\nURL=target.txt');
    await page.context().close();
  });

  it('writes nothing over a .webloc it could not read, and says so', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Links', path: root, uuid: 'url-editor' });
    // Skips the `open` helper, which waits for an address in the field; here the failure notice is
    // the sign that the page is ready.
    const frame = await openInViewer(page, harness, 'url-viewer', 'broken_webloc', 'broken.webloc');
    await expect.poll(() => frame.locator('#readFailure').isVisible(), { timeout: 15000 }).toBe(true);
    await page.click('[data-tid="fileContainerEditFile"]');
    expect(await frame.locator('#urlInput').getAttribute('readonly')).not.toBeNull();
    await page.click('[data-tid="fileContainerSaveFile"]');
    // Once this message is up the save has been turned down, so the file read below reflects the
    // outcome and not a write still to come.
    await expect.poll(() => page.getByText('holds nothing valid to save').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/htmleditor-url-broken.png' });
    expect(await readFile(file('broken.webloc'), 'utf8')).toBe(broken);
    await page.context().close();
  });
});
