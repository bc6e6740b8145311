/*
 * Puts JSON files through the tree and text modes of the editor and checks what a save writes, or
 * that a refused save writes nothing. The fixtures map both creates the files and supplies the
 * untouched texts that the refusal tests compare with. Each test opens the folder in a new page
 * and gets the editor frame from open; the edit and save buttons and the notices are looked up in
 * the outer page, the tree and its text in the frame. Files on disk are shared, so no two tests
 * use the same one.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { openFixtureLocation, type BrowserHarness } from './harness';
import { openInViewer, startViewerHarness } from './viewer-harness';

// JSON files opened through the real host: shown as a tree, edited, saved; unreadable ones never overwritten.
describe('the JSON editor page', () => {
  let harness: BrowserHarness;
  let root: string;
  const file = (name: string) => path.join(root, name);

  // ledger.json starts with a byte-order mark and holds an id too big for a JavaScript number,
  // which would print it as 12345678901234567000. The next three are each refused for a different
  // reason, and typed.json is plain input for the text mode test.
  const fixtures: Record<string, string> = {
    'ledger.json': '\uFEFF{"id": 12345678901234567891, "name": "anchor", "list": [1, 2.50]}\r\n',
    'broken.json': '{"a": 1,, "b": 2}',
    'number.json': '42',
    'guarded.json': '{"a": {"constructor": {"x": 1}}}',
    'typed.json': '{"a": 1}',
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-json-editor-'));
    for (const [name, text] of Object.entries(fixtures)) await writeFile(file(name), text);
    ({ harness } = await startViewerHarness());
  });
  afterAll(async () => {
    await harness?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Only the first dot is replaced, which is enough for names with one dot: ledger.json is looked
  // up as ledger_json. The encoded name is passed along as well.
  const open = (page: Page, name: string): Promise<Frame> =>
    openInViewer(page, harness, 'json-editor', name.replace('.', '_'), encodeURIComponent(name));

  it('opens read-only, switches to editing on a double-click and saves the change with the big id exact', async () => {
    const page = await harness.newPage('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await openFixtureLocation(page, { name: 'Data', path: root, uuid: 'json-editor' });
    const frame = await open(page, 'ledger.json');
    const tree = frame.locator('#documentContent .jse-tree-mode');
    await expect.poll(() => tree.count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => tree.textContent()).toContain('12345678901234567891');
    // With no save button in the outer page, the file is open for reading only; the double-click
    // below makes the button appear.
    expect(await page.locator('[data-tid="fileContainerSaveFile"]').count()).toBe(0);

    await frame.locator('#documentContent').dblclick();
    await expect.poll(() => page.locator('[data-tid="fileContainerSaveFile"]').count(), { timeout: 10000 }).toBe(1);

    const value = frame.locator('.jse-value', { hasText: 'anchor' });
    await value.dblclick();
    // Selecting the old value first makes the typing replace it, so the result is "rope" and not a
    // mix with "anchor".
    await page.keyboard.press('Control+a');
    await page.keyboard.type('rope');
    await page.keyboard.press('Enter');
    // Enter commits the value, and the save must wait until the tree shows it.
    await expect.poll(() => tree.textContent()).toContain('rope');
    await page.screenshot({ path: '/tmp/mdeditor-json.png' });
    await page.keyboard.press('Control+s');
    // The whole file is written anew with two-space indents: the byte-order mark and the last line
    // break go, and 2.50 becomes 2.5. The id keeps all twenty digits.
    await expect
      .poll(() => readFile(file('ledger.json'), 'utf8'), { timeout: 10000 })
      .toBe('{\n  "id": 12345678901234567891,\n  "name": "rope",\n  "list": [\n    1,\n    2.5\n  ]\n}');
    await page.context().close();
  });

  it('takes text typed just before a save, and refuses to save text that is not JSON', async () => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Data', path: root, uuid: 'json-editor' });
    const frame = await open(page, 'typed.json');
    await expect.poll(() => frame.locator('.jse-tree-mode').count(), { timeout: 15000 }).toBe(1);
    await page.click('[data-tid="fileContainerEditFile"]');
    // The first button of the group switches from the tree to the text mode, whose content is
    // awaited next.
    await frame.locator('button.jse-group-button.jse-first').click();
    const text = frame.locator('.jse-text-mode .cm-content');
    await expect.poll(() => text.textContent(), { timeout: 10000 }).toContain('"a": 1');
    // each save comes at once, before the component has taken the typing in
    await text.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('{"a": 2, "b": [3]}');
    await page.keyboard.press('Control+s');
    const saved = '{\n  "a": 2,\n  "b": [\n    3\n  ]\n}';
    await expect.poll(() => readFile(file('typed.json'), 'utf8'), { timeout: 10000 }).toBe(saved);

    // Two commas after the closing brace make the text invalid, while the file still holds the
    // good result of the first save.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(',,');
    await page.keyboard.press('Control+s');
    const notice = page.locator('.MuiSnackbar-root [role="alert"]');
    // The one-second limit keeps a single try from using up the ten seconds while no notice is
    // there; the catch then gives an empty string and the poll tries again.
    await expect.poll(() => notice.textContent({ timeout: 1000 }).catch(() => ''), { timeout: 10000 }).toContain('the JSON text is not valid');
    expect(await readFile(file('typed.json'), 'utf8')).toBe(saved);
    await page.context().close();
  });

  // The three rows fail at different stages: the first cannot be parsed, the second parses to a
  // bare number, and the third is a valid object with a key that clashes with a built-in property
  // name.
  it.each([
    ['broken.json', 'Invalid JSON syntax'],
    ['number.json', 'not an object or array'],
    ['guarded.json', 'Dangerous key "constructor"'],
  ])('shows why %s cannot be edited, and a save leaves it as it was', async (name, shown) => {
    const page = await harness.newPage('/');
    await openFixtureLocation(page, { name: 'Data', path: root, uuid: 'json-editor' });
    const frame = await open(page, name);
    const alert = frame.locator('[data-tid="jsonAlertTID"]');
    await expect.poll(() => alert.textContent().catch(() => ''), { timeout: 15000 }).toContain(shown);
    // Editing can still be switched on for a refused file, so the save button is reachable and the
    // refusal has to come from the save itself.
    await page.click('[data-tid="fileContainerEditFile"]');
    await page.click('[data-tid="fileContainerSaveFile"]');
    const notice = page.locator('.MuiSnackbar-root [role="alert"]');
    await expect.poll(() => notice.textContent().catch(() => ''), { timeout: 10000 }).toContain('was not saved');
    expect(await notice.textContent()).toContain('The file is unchanged');
    if (name === 'broken.json') await page.screenshot({ path: '/tmp/mdeditor-json-broken.png' });
    // The notice is awaited before this read, so the save has already been answered when the file
    // is compared.
    expect(await readFile(file(name), 'utf8')).toBe(fixtures[name]);
    await page.context().close();
  });
});
