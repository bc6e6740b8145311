/*
 * Opens documents with relative picture sources in the viewers and the editor, and checks which
 * pictures load and under what address. The documents and pictures are written to disk once, and
 * each test opens its document from the grid in a page of its own. A viewer's frame asks the host
 * for its sources by message and gets back a map from source to signed address; one test sends
 * such a request by hand. The editing test changes a document that the other tests leave alone.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { startViewerHarness, viewerFrame } from './viewer-harness';

/** A PNG of `width` x `height` pixels of one colour, big enough to see in a screenshot. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone while the
  // checksum covers type and data, hence the cut after the first 4 bytes of the head. The empty
  // IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Width and height take 4 bytes each; the rest says 8 bits a channel, RGB, and the standard
  // compression, filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with its filter byte, 0 for none, followed by 3 bytes a pixel. A width of 160
  // gives 481 bytes a row, and 100 rows make 48,100 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One plain source, one whose escaped space has to find "sea view.png" on disk, and one that
 * climbs out of the folder of the note. The tests rely on this order.
 */
const NOTE =
  '<!DOCTYPE html><html><head><title>Trip</title></head><body><h1>Harbour trip</h1>' +
  '<p><img id="boat" src="pics/a.png"> <img id="sea" src="pics/sea%20view.png"> <img id="outside" src="../outside.png"></p>' +
  '</body></html>';

/**
 * The image tags are looked for character by character in the saved file, so a change here needs
 * the same change in the editing test.
 */
const EDITED =
  '<!DOCTYPE html><html><head><title>Boat</title></head><body><p>The boat</p>' +
  '<p><img src="pics/a.png" alt="the boat"> <img src="pics/sea%20view.png" alt="the sea"></p></body></html>';

const paragraph = (n: number) =>
  `<p>Paragraph ${n}: the boats come in with the morning tide, the nets are mended on the quay and the gulls wait on the harbour wall for whatever the fishers leave behind.</p>`;

/**
 * The picture stands between the third and the fourth long paragraph, inside the article, so the
 * reader view has to carry it along with the text around it.
 */
const CLIP =
  '<!DOCTYPE html><html><head><title>Harbour</title></head><body data-sourceurl="https://example.org/harbour">' +
  `<article><h1>The harbour at dawn</h1>${[1, 2, 3].map(paragraph).join('')}` +
  `<p><img id="clipBoat" src="pics/a.png" alt="the boat"></p>${[4, 5, 6].map(paragraph).join('')}</article></body></html>`;

/**
 * Returns a function that reads the images afresh, ready for polling. The source is the attribute
 * as it stands, not resolved by the browser, and the width is 0 for an image still loading or
 * broken.
 */
const pictures = (frame: Frame, selector: string) => () =>
  frame.$$eval(selector, (imgs) =>
    (imgs as HTMLImageElement[]).map((i) => ({ src: i.getAttribute('src') ?? '', width: i.complete ? i.naturalWidth : 0 })),
  );

describe('pictures beside an HTML document', () => {
  let harness: BrowserHarness;
  let root: string;
  let signedPrefix: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-local-pictures-'));
    const folder = path.join(root, 'Trip notes');
    await mkdir(path.join(folder, 'pics'), { recursive: true });
    await writeFile(path.join(folder, 'note.html'), NOTE);
    await writeFile(path.join(folder, 'clip.html'), CLIP);
    await writeFile(path.join(folder, 'deck.marp'), '# The boat\n\n![the boat](pics/a.png)\n\n---\n\n# The end\n');
    await writeFile(path.join(folder, 'pics', 'a.png'), solidPng(160, 100, [20, 120, 200]));
    await writeFile(path.join(folder, 'pics', 'sea view.png'), solidPng(160, 100, [30, 170, 90]));
    await writeFile(path.join(root, 'outside.png'), solidPng(160, 100, [220, 40, 40]));
    await writeFile(path.join(folder, 'edit.html'), EDITED);
    // Named like pictures below the note: one leads out of its folder, one to a picture beside it.
    await symlink(path.join(root, 'outside.png'), path.join(folder, 'pics', 'link.png'));
    // A relative link target counts from the folder of the link, so this leads to "a.png" in
    // "pics".
    await symlink('a.png', path.join(folder, 'pics', 'alias.png'));
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block. The prefix below can be put together only after this, when the origin of the host is
    // known.
    ({ harness } = await startViewerHarness());
    signedPrefix = `${harness.host.extensionOrigin}/omsigned/`;
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Takes the entry's test id and the file name apart, as "note.html" appears in the grid as
  // "note_html". It waits for the HTML viewer, so documents shown by another viewer are opened
  // without it.
  async function openFromGrid(entryTid: string, name: string): Promise<{ page: Page; frame: Frame }> {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'local-pictures' });
    await page.dblclick('[data-tid="fsEntryName_Trip_notes"]');
    await page.dblclick(`[data-tid="fsEntryName_${entryTid}"]`);
    return { page, frame: await viewerFrame(page, harness, 'html-viewer', name) };
  }

  it('shows the pictures below the note and gives none from above its folder', async () => {
    const { page, frame } = await openFromGrid('note_html', 'note.html');
    const shown = pictures(frame, '#documentContent img');
    // The polling ends once the first two have loaded. The third keeps a width of 0.
    await expect.poll(async () => (await shown()).map((p) => p.width > 0), { timeout: 15000 }).toEqual([true, true, false]);
    const [boat, sea, outside] = await shown();
    expect(boat).toEqual({ src: expect.stringMatching(new RegExp(`^${signedPrefix}.*/pics/a\\.png\\?`)), width: 160 });
    expect(sea.src.startsWith(signedPrefix)).toBe(true);
    // The picture from above the folder is left with a plain file address, and its title shows the
    // path with the ".." still in it.
    expect(outside.src).toMatch(/^file:\/\//);
    expect(await frame.getAttribute('#outside', 'title')).toMatch(/Trip notes\/\.\.\/outside\.png$/);
    await page.screenshot({ path: '/tmp/localimages-note.png' });
  });

  it('refuses a page that asks for a picture above its folder or a file that is no picture', async () => {
    const { frame } = await openFromGrid('note_html', 'note.html');
    // A loaded picture shows that the viewer and the host already exchange messages, so the
    // request below does not come too early.
    await expect.poll(async () => (await pictures(frame, '#documentContent img')())[0]?.width ?? 0, { timeout: 15000 }).toBe(160);
    // What a page could send on its own: the host signs only the picture below the note.
    const images = await frame.evaluate(
      () =>
        new Promise<Record<string, string>>((resolve) => {
          // This code runs inside the frame and sees nothing of the test's variables. The event id
          // is taken from the frame's own address and sent back with the request.
          const eventID = new URL(location.href).searchParams.get('eventID') ?? '';
          addEventListener('message', (e: MessageEvent) => {
            const data = e.data as { type?: string; requestId?: string; images?: Record<string, string> };
            // The viewer's own requests are answered in the same window, so the request id picks
            // out this reply. Without a reply the promise stays open and the test runs into its
            // time limit.
            if (data?.type === 'omLocalImages' && data.requestId === 'probe') resolve(data.images ?? {});
          });
          const sources = ['../outside.png', '../../../../etc/hostname', 'note.html', '/%2Fetc/a.png', 'pics/a.png', 'pics/link.png', 'pics/alias.png'];
          parent.postMessage(JSON.stringify({ command: 'requestLocalImages', requestId: 'probe', sources, eventID }), '*');
        }),
    );
    // A refused source is missing from the reply altogether. Of the seven asked for, the two above
    // the folder, the HTML file and the escaped absolute path drop out.
    expect(Object.keys(images).sort()).toEqual(['pics/a.png', 'pics/alias.png', 'pics/link.png']);
    // Fetched from within the frame, so the answer is the one a page there would get.
    const status = (source: string) => frame.evaluate(async (url) => (await fetch(url)).status, images[source]);
    expect(await status('pics/a.png')).toBe(200);
    expect(await status('pics/alias.png')).toBe(200);
    // Its address is signed by name, but what it leads to lies above the note's folder.
    expect(await status('pics/link.png')).toBe(403);
  });

  it('shows the picture of a web clip in its reader view', async () => {
    const { page, frame } = await openFromGrid('clip_html', 'clip.html');
    // Nothing is clicked to get here: the clip has to open in its reader view by itself.
    await expect.poll(() => frame.locator('#readabilityContent').isVisible(), { timeout: 15000 }).toBe(true);
    await expect
      .poll(async () => (await pictures(frame, '#readabilityContent img')()).map((p) => p.width), { timeout: 15000 })
      .toEqual([160]);
    expect((await pictures(frame, '#readabilityContent img')())[0].src.startsWith(signedPrefix)).toBe(true);
    await page.screenshot({ path: '/tmp/localimages-clip-reader.png' });
  });

  it('shows the picture of a Markdown slide deck', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'local-pictures' });
    await page.dblclick('[data-tid="fsEntryName_Trip_notes"]');
    await page.dblclick('[data-tid="fsEntryName_deck_marp"]');
    const frame = await viewerFrame(page, harness, 'marp-viewer', 'deck.marp');
    // The list has one entry because just the first of the two slides holds a picture.
    await expect
      .poll(async () => (await pictures(frame, '#slideContainer img')()).map((p) => p.width > 0), { timeout: 15000 })
      .toEqual([true]);
    await page.screenshot({ path: '/tmp/localimages-marp.png' });
  });

  it('shows the pictures of a note in the HTML editor and saves their sources as written', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'local-pictures' });
    await page.dblclick('[data-tid="fsEntryName_Trip_notes"]');
    await page.dblclick('[data-tid="fsEntryName_edit_html"]');
    await page.click('[data-tid="fileContainerEditFile"]');
    // Looked up after the click on edit, since the editor runs in a frame of its own kind and not
    // in the one of the viewer.
    const frame = await viewerFrame(page, harness, 'html-editor', 'edit.html');
    // ProseMirror puts small helper images of this class into the text; counted in, they would
    // spoil the list of two widths.
    const shown = pictures(frame, '#documentContent img:not(.ProseMirror-separator)');
    await expect.poll(async () => (await shown()).map((p) => p.width), { timeout: 15000 }).toEqual([160, 160]);
    expect((await shown()).every((p) => p.src.startsWith(signedPrefix))).toBe(true);
    // The click puts the cursor into the paragraph and End takes it to the end of the line, so the
    // typed words follow "The boat".
    await frame.locator('#documentContent p', { hasText: 'The boat' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' at dawn');
    await page.screenshot({ path: '/tmp/linksafe-html-editor.png' });
    await page.keyboard.press('Control+s');
    const saved = () => readFile(path.join(root, 'Trip notes', 'edit.html'), 'utf8');
    // The new words on disk tell that the save is through, so the text read next is the saved one.
    await expect.poll(saved, { timeout: 15000 }).toContain('The boat at dawn');
    const text = await saved();
    expect(text).toContain('<img src="pics/a.png" alt="the boat"> <img src="pics/sea%20view.png" alt="the sea">');
    // None of the forms a picture can take while it is shown may get into the file: no signed
    // address, no embedded data, no local host.
    expect(text).not.toMatch(/omsigned|data:image|127\.0\.0\.1/);
    await page.context().close();
  });
});
