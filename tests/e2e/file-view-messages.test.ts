/*
 * Opens a one-line text file from a temporary folder in the viewer, then switches it to the
 * editor, gathering suspicious console messages on the side. Each extension runs in a frame of its
 * own, found by its URL and polled until the file's text has arrived there. The gathered list is
 * compared with an empty one only after both frames have shown the text.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// Opening a file and switching it to the editor posts nothing to a frame that has no page yet.
describe('messages to the file view in the browser', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-file-view-msg-'));
    await writeFile(path.join(root, 'notes.txt'), 'some text\n');
    harness = await startBrowserHarness({ pastFirstRun: true });
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });


  it('loads the viewer and the editor without a message posted to the wrong origin', async () => {
    const page = await harness.newPage('/');
    const refused: string[] = [];
    // Attached before the location is opened, so both frame loads are covered. A browser reports a
    // postMessage with a mismatched target origin on the console and throws nothing, so no page
    // error would reveal it.
    page.on('console', (m) => {
      if (m.text().includes('postMessage')) refused.push(m.text());
    });
    await openFixtureLocation(page, { name: 'Fixture', path: root, uuid: 'msg-fixture' });
    await page.dblclick('[data-tid="fsEntryName_notes_txt"]');
    // Searches the frames anew on each call, because neither frame exists until its click has
    // taken effect.
    const frameOf = (folder: string) =>
      page.frames().find((f) => f.url().startsWith(`${harness.host.extensionOrigin}/extensions/${folder}/`));
    await expect.poll(() => Boolean(frameOf('text-viewer')), { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => frameOf('text-viewer')!.locator('#textContentArea').inputValue(), { timeout: 15000 })
      .toBe('some text\n');
    await page.click('[data-tid="fileContainerEditFile"]');
    await expect.poll(() => Boolean(frameOf('text-editor')), { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => frameOf('text-editor')!.locator('.cm-content').textContent(), { timeout: 15000 })
      .toContain('some text');
    expect(refused).toEqual([]);
    await page.context().close();
  });
});
