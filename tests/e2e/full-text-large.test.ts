/*
 * Builds a location of 420 notes together with a ready-made index and full-text file, then
 * searches it several times on one page. The words are random but repeatable, and a few notes also
 * hold known words, so the exact result of each search is known beforehand. The order of the
 * searches matters: the first meets the full-text file unread, and the last repeats its query to
 * show that the later way of answering gives the same result.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SCAN_FULL_TEXT_FROM } from '@search/index-search';
import { openFixtureLocation, startBrowserHarness, type BrowserHarness } from './harness';

// A location whose full-text file is large answers its first text search from that file as it
// is read, and the searches after it from the word lists gathered meanwhile.
describe('text search over a location with a large full-text file', () => {
  let harness: BrowserHarness;
  let root: string;

  beforeAll(async () => {
    harness = await startBrowserHarness({ pastFirstRun: true });
    root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-full-text-large-'));
    let seed = 5;
    // A seeded generator in place of Math.random, so each run writes the same notes. Math.imul
    // keeps the product within 32 bits, the shift makes the sum unsigned, and the division brings
    // it into the range from 0 up to but not including 1.
    const random = (): number => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 0x100000000;
    };
    // Words have 4 to 9 letters, all consonants, so none can contain pineapple or zanzibar by
    // chance.
    const word = (): string => Array.from({ length: 4 + Math.floor(random() * 6) }, () => 'bcdfghklmnprstvw'[Math.floor(random() * 16)]).join('');
    const special: Record<number, string> = { 7: 'pineapple', 123: 'pineapples', 377: 'pineapple zanzibar', 401: 'zanzibar' };
    const stored: object[] = [];
    const lines: string[] = [];
    for (let i = 0; i < 420; i++) {
      const name = `note ${i}.txt`;
      const tokens = new Set(Array.from({ length: 450 }, word));
      // Splitting an empty string gives one empty string, which the check drops for notes without
      // special words.
      for (const extra of (special[i] ?? '').split(' ')) if (extra) tokens.add(extra);
      const text = [...tokens].join(' ');
      await writeFile(path.join(root, name), text);
      // The id is the note's number in hex, padded to 32 digits: note 377 ends in 179.
      stored.push({ path: name, name, isFile: true, size: text.length, lmdt: 1, extension: 'txt', uuid: i.toString(16).padStart(32, '0') });
      lines.push(JSON.stringify({ p: name, t: text }) + '\n');
    }
    await mkdir(path.join(root, '.om'));
    // written just now, so the app takes them as they are
    await writeFile(path.join(root, '.om', 'omi.json'), JSON.stringify(stored));
    const fullText = lines.join('');
    // Guards the premise: at or below this size the searches would not go through the scan meant
    // to be tested.
    expect(fullText.length).toBeGreaterThan(SCAN_FULL_TEXT_FROM);
    await writeFile(path.join(root, '.om', 'omft.jsonl'), fullText);
  });
  afterAll(async () => {
    await harness?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const grid = '[data-tid="perspectiveGridContainerTID"]';
  const input = '[data-tid="searchBoxInputTID"]';
  // Sorted as strings, so note 123 and note 377 come before note 7 in the expected lists.
  const names = (page: Page) => page.$$eval(`${grid} [data-tid="entryNameTID"]`, (els) => els.map((e) => e.textContent).sort());

  async function search(page: Page, text: string): Promise<void> {
    await page.fill(input, text);
    await page.click('[data-tid="searchButtonTID"]');
  }

  it('finds the files holding a word, first and after, and narrows by a second word', async () => {
    const page = await harness.newPage('/');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openFixtureLocation(page, { name: 'Notes', path: root, uuid: 'full-text-large' });
    await page.waitForSelector(`${grid} [data-tid="fsEntryName_note_7_txt"]`);

    await search(page, 'pineapple');
    // Note 123 holds only pineapples, so a match on the beginning of a word is expected too.
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['note 123.txt', 'note 377.txt', 'note 7.txt']);
    await page.screenshot({ path: '/tmp/scale29-full-text-large.png' });

    await search(page, 'zanzibar');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['note 377.txt', 'note 401.txt']);
    await search(page, 'zanzibar pineapple');
    // Only note 377 holds both words; a search joining them with "or" would return four notes.
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['note 377.txt']);
    // by now from the word lists gathered after the first search
    await search(page, 'pineapple');
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(['note 123.txt', 'note 377.txt', 'note 7.txt']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
