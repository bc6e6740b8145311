/*
 * Drives the app's AI features in a real browser page against a fake model server and checks the
 * results on screen, on disk and in the requests the server recorded. The tests share one page,
 * one temporary folder and one server, and they must run in order. The first one sets the server
 * and models the next ones use, tagging renames the files, and the description tests then work on
 * `notes[sunset].txt`. The last one points the settings at a port where nothing listens, so a test
 * that needs a model has to come before it.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { freePort } from '../helpers/free-port';
import { startFakeOllama, type FakeOllama } from '../servers/fake-ollama';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

/** A plain red square as a PNG file, big enough to be seen in the chat. */
function redSquarePng(size = 48): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry: entry n is the byte n after eight
  // shift-and-xor steps. Bitwise operators give signed numbers in JavaScript, so `>>> 0` turns the
  // result back to unsigned; writeUInt32BE throws on a negative value.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the 8 extra bytes are the two numbers around the body: an
  // empty IEND takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // Width and height, then 8 bits per channel and colour type 2 (RGB without alpha); the last
  // three zeros are the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes a pixel. At size
  // 48 a row is 145 bytes, and the 48 rows make 6960 before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([220, 40, 40]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
/**
 * Kept as one buffer because the chat test compares both the size the server reports and the
 * stored copy with it.
 */
const PNG = redSquarePng();

// The AI features through the real host and Chromium, against the tests' model server.
describe('the AI model server in the app', () => {
  let h: BrowserHarness;
  let fake: FakeOllama;
  let root: string;
  let page: Page;
  // Functions rather than values, as `root` and `page` are not set until beforeAll has run.
  const at = (...parts: string[]) => path.join(root, ...parts);
  const notice = () => page.locator('[data-tid="notificationTID"]');

  // The files are written before the location is opened, so its first listing holds them. Waiting
  // for the row of notes.txt means the tests start on a loaded folder.
  beforeAll(async () => {
    fake = await startFakeOllama();
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-ai-'));
    await writeFile(at('notes.txt'), 'notes about the sea\n');
    await writeFile(at('photo.png'), PNG);
    h = await startBrowserHarness({ pastFirstRun: true });
    page = await h.newPage('/');
    await page.setViewportSize({ width: 1400, height: 900 });
    await openFixtureLocation(page, { name: 'AI', path: root });
    await page.waitForSelector('[data-tid="fsEntryName_notes_txt"]');
  });
  // When beforeAll fails halfway, some of these were never set, hence the checks. The browser
  // closes before its folder is removed.
  afterAll(async () => {
    await h?.close();
    await fake?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  // Opens the settings on the AI tab, applies `change` and closes them again. It waits until the
  // dialog is hidden, so that the next click of a test cannot land on it.
  async function aiSettings(change: (page: Page) => Promise<void>) {
    await page.mouse.click(900, 600);
    await page.keyboard.press('Control+Comma');
    await page.click('[data-tid="settingsTab_ai"]');
    await change(page);
    await page.click('[data-tid="closeSettingsTID"]');
    await page.locator('[data-tid="settingsDialogTID"]').waitFor({ state: 'hidden' });
  }
  // Tab moves the focus out of the field, so whatever the app does on blur happens before the next
  // step.
  const setField = async (tid: string, value: string) => {
    await page.fill(`[data-tid="${tid}"]`, value);
    await page.press(`[data-tid="${tid}"]`, 'Tab');
  };

  // The count is read once, without waiting; that means something because beforeAll has already
  // waited for the loaded folder.
  it('shows no AI controls until a model server is set in the settings', async () => {
    expect(await page.locator('[data-tid="openAiChatTID"]').count()).toBe(0);
    await aiSettings(async () => {
      await page.click('[data-tid="aiEnableTID"]');
      await setField('aiServerUrlTID', fake.url);
      await setField('aiTextModelTID', 'llava:7b');
      await setField('aiImageModelTID', 'llava:7b');
      await page.click('[data-tid="aiCheckServerTID"]');
      await expect.poll(() => page.textContent('[data-tid="aiServerStatusTID"]')).toContain('llava:7b');
      await page.screenshot({ path: '/tmp/ai-settings.png' });
    });
    await page.locator('[data-tid="openAiChatTID"]').waitFor();
  });

  it('chats about the folder, with a dropped image, and keeps the history in the folder', async () => {
    await page.click('[data-tid="openAiChatTID"]');
    const input = page.locator('[data-tid="chatInputTID"]');
    await input.waitFor();
    await input.fill('What is in this folder?');
    await input.press('Enter');
    const history = page.locator('[data-tid="chatHistoryTID"]');
    await expect.poll(() => history.textContent(), { timeout: 15000 }).toContain('You said "What is in this folder?"');

    // The image preview has to appear before the prompt is sent, or the message could leave
    // without its image.
    await page.dragAndDrop('[data-tid="fsEntryName_photo_png"]', '[data-tid="chatImageDropZoneTID"]');
    await page.locator('[data-tid="chatImagesTID"]').waitFor();
    await input.fill('And <b>this</b>?');
    await page.click('[data-tid="sendChatTID"]');
    // The reply repeats the number and byte size of the images received, which shows that the
    // picture reached the server at its full length.
    await expect.poll(() => history.textContent(), { timeout: 15000 }).toContain(`with 1 image(s) of ${PNG.length} bytes`);
    // Raw HTML from the history shows as text, the image as a picture.
    expect(await history.locator('b').count()).toBe(0);
    // An image that is still loading gives false and a broken one has a natural width of 0, so 48
    // proves that the picture was decoded.
    const picture = history.locator('img[alt="chat image"]');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(48);
    await page.screenshot({ path: '/tmp/ai-chat.png' });

    // The stored history runs from newest to oldest, so index 0 is the prompt with the image. Its
    // image path is relative to the `.om/ai` folder.
    const stored = JSON.parse(await readFile(at('.om', 'ai', 'chat-history.json'), 'utf8'));
    expect(stored.lastModelName).toBe('llava:7b');
    expect(stored.history.map((i: { request: string }) => i.request)).toEqual(['And <b>this</b>?', 'What is in this folder?']);
    const [image] = stored.history[0].imagePaths as string[];
    expect(await readFile(at('.om', 'ai', image))).toEqual(PNG);
    // The model got the earlier exchange along with the new prompt.
    expect(fake.chats.at(-1)?.messages?.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
  });

  it('generates tags for the selected files, written into their names', async () => {
    await page.click('[data-tid="fsEntryName_notes_txt"]');
    await page.click('[data-tid="fsEntryName_photo_png"]', { modifiers: ['Control'] });
    // Scoped to the perspective area because the properties panel has a button with the same id,
    // which the last test uses.
    await page.click('[data-tid="perspectiveAreaTID"] [data-tid="generateTagsAITID"]');
    await expect.poll(async () => (await readdir(root)).sort(), { timeout: 15000 }).toEqual(['.om', 'notes[sunset].txt', 'photo[sunset].png']);
    await page.locator('[data-tid="fsEntryName_notes_sunset_txt"]').waitFor();
    await expect.poll(() => page.locator('[data-tid="perspectiveGridContainerTID"] [data-tid="tagContainer_sunset"]').count()).toBe(2);
    await expect.poll(() => notice().textContent(), { timeout: 30000 }).toContain('Tags generated by an AI.');
    await page.screenshot({ path: '/tmp/ai-tags.png' });
    // Requests with a `format` are the tagging ones, which leaves the earlier chats out. One
    // carries no image (the text file) and one carries the photo; sorting makes their order
    // irrelevant.
    const tagRequests = fake.chats.filter((c) => c.format);
    expect(tagRequests.map((c) => c.messages?.[0].images?.length ?? 0).sort()).toEqual([0, 1]);
  });

  it("writes a file's description from its content", async () => {
    await page.dblclick('[data-tid="fsEntryName_notes_sunset_txt"]');
    await page.click('[data-tid="descriptionTabTID"]');
    await page.click('[data-tid="generateDescriptionAITID"]');
    // The sidecar does not exist until the description is saved, so a missing file counts as an
    // empty description and polling goes on.
    await expect
      .poll(async () => (existsSync(at('.om', 'notes[sunset].txt.json')) ? JSON.parse(await readFile(at('.om', 'notes[sunset].txt.json'), 'utf8')).description : ''), { timeout: 15000 })
      .toContain('notes about the sea');
    await expect.poll(() => notice().textContent(), { timeout: 30000 }).toContain('Description for notes[sunset].txt generated by an AI.');
    await expect.poll(() => page.textContent('[data-tid="descriptionTID"]')).toContain('notes about the sea');
    await page.screenshot({ path: '/tmp/ai-description.png' });
  });

  it('runs the generation dialog over the entries it was opened with', async () => {
    // Requests without a `format` now get a fixed text. It differs from the description saved by
    // the previous test, so the check on the sidecar cannot pass on the old content.
    fake.answer = (body) => (body.format ? undefined : 'A summary by the dialog.');
    await page.click('[data-tid="openGenSettingsAIDesc"]');
    const dialog = page.locator('[data-tid="aiGenerationDialogTID"]');
    await dialog.locator('[data-tid="aiGenerationEntriesTID"]').waitFor();
    await dialog.locator('[data-tid="aiGenerateTID"]').click();
    await dialog.locator('[data-tid="aiGenerationEntry_done"]').waitFor({ timeout: 15000 });
    await page.screenshot({ path: '/tmp/ai-generation-dialog.png' });
    await expect
      .poll(async () => JSON.parse(await readFile(at('.om', 'notes[sunset].txt.json'), 'utf8')).description, { timeout: 15000 })
      .toBe('A summary by the dialog.');
    await dialog.locator('[data-tid="closeAiGenerationTID"]').click();
    // The server is shared, so the fixed answer is taken off again before the next tests.
    fake.answer = undefined;
  });

  it('asks before downloading a missing model, and stops when the user declines', async () => {
    await aiSettings(() => setField('aiTextModelTID', 'tiny'));
    const confirmText = page.locator('.MuiDialogContent-root', { hasText: 'Do you want to download and install tiny model?' });
    await page.click('[data-tid="generateDescriptionAITID"]');
    await confirmText.waitFor();
    await page.click('[data-tid="confirmDialogCancelTID"]');
    await expect.poll(() => notice().textContent(), { timeout: 30000 }).toContain('The AI model tiny is not on the model server');
    // Checked after the notice has appeared, when the declined run is over; an earlier look could
    // miss a download about to start.
    expect(fake.pulls).not.toContain('tiny');

    await page.click('[data-tid="generateDescriptionAITID"]');
    await confirmText.waitFor();
    await page.click('[data-tid="confirmDialogOkTID"]');
    // A chat with the new model shows that accepting the download also resumes the generation. The
    // list of pulls spans the whole run, so exactly one entry means that nothing else was
    // downloaded.
    await expect.poll(() => fake.chats.at(-1)?.model, { timeout: 15000 }).toBe('tiny');
    expect(fake.pulls).toEqual(['tiny']);
  });

  it('says clearly when the model server does not answer, and changes nothing', async () => {
    // A port that was free a moment ago has no listener, so the connection fails.
    const closed = await freePort();
    await aiSettings(async () => {
      await setField('aiServerUrlTID', `http://127.0.0.1:${closed}`);
      await page.click('[data-tid="aiCheckServerTID"]');
      await expect.poll(() => page.textContent('[data-tid="aiServerStatusTID"]')).toContain('does not answer');
    });
    await page.click('[data-tid="propertiesTabTID"]');
    await page.click('[data-tid="entryPropertiesTID"] [data-tid="generateTagsAITID"]');
    await expect.poll(() => notice().textContent(), { timeout: 15000 }).toContain(`No models could be read from the AI model server at http://127.0.0.1:${closed}`);
    await page.screenshot({ path: '/tmp/ai-no-server.png' });
    // Tags are written into file names, so the same three names as after the tagging test mean
    // that no file was renamed.
    expect((await readdir(root)).sort()).toEqual(['.om', 'notes[sunset].txt', 'photo[sunset].png']);
  });
});
