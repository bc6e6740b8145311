/*
 * Exercises the loader against a temporary folder with a real English table, a partial German one
 * and a broken French one, so each way of falling back has its own case. Files stand in for
 * fetched addresses through `fetchText`. The last group swaps the folder for an in-memory map,
 * which lets it record the order of reads and remove a table between two loads.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadStringTables, tableAddress } from './string-tables';

const englishFile = path.join(__dirname, '..', 'locales', 'en', 'ns.extension.json');
let dir: string;
const fetchText = (address: string) => readFile(address, 'utf8');

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ext-i18n-'));
  await mkdir(path.join(dir, 'en'));
  await writeFile(path.join(dir, 'en', 'ns.extension.json'), await readFile(englishFile));
  await mkdir(path.join(dir, 'de_DE'));
  // Two keys only, so any other key has to come from English.
  await writeFile(
    path.join(dir, 'de_DE', 'ns.extension.json'),
    JSON.stringify({ print: 'Drucken', about: 'Über' }),
  );
  await mkdir(path.join(dir, 'fr'));
  // Reading this file succeeds and parsing it fails, which tests a different failure than a
  // missing folder.
  await writeFile(path.join(dir, 'fr', 'ns.extension.json'), '{not json');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the English table', () => {
  it('opens with the 77 shared keys, "-" last among them and mapping to "-"', async () => {
    const table = JSON.parse(await readFile(englishFile, 'utf8')) as Record<string, string>;
    const keys = Object.keys(table);
    expect(keys[0]).toBe('insertEntryLink');
    expect(table['-']).toBe('-');
    // Index 76 is the 77th key; further keys may follow it, but inserting or removing one before
    // it breaks this check.
    expect(keys.indexOf('-')).toBe(76);
    expect(table.encryptedFileUseDownload).toBe(
      'Document encrypted, please use the download functionality to get its content.',
    );
  });
});

// An empty locale is replaced by the fallback language, so it loads the English table and does not
// look for a folder without a name.
describe('loadStringTables', () => {
  it.each([
    [
      'a locale with a table',
      'de_DE',
      { print: 'Drucken', insertEntryLink: 'Insert link to file or folder' },
    ],
    ['a locale without a folder', 'de', { print: 'Print', about: 'About' }],
    ['an unknown locale', 'xx', { print: 'Print' }],
    ['a locale whose file is not JSON', 'fr', { print: 'Print' }],
    ['no locale', '', { zoomIn: 'Zoom In' }],
    ['English', 'en', { '-': '-', toggleBlackAndWhiteColor: 'Toggle Black&White' }],
  ])('%s falls back to English key by key', async (_n, locale, expected) => {
    const t = await loadStringTables(locale, 'ns.extension.json', { fetchText, localePath: dir });
    expect(t).not.toBeNull();
    for (const [key, text] of Object.entries(expected)) expect(t!(key)).toBe(text);
  });

  // The base folder does not exist, so the first read fails and the loader stops there: without
  // its fallback it returns null and builds no lookup.
  it('gives nothing without the English table', async () => {
    const t = await loadStringTables('de_DE', 'ns.extension.json', {
      fetchText,
      localePath: path.join(dir, 'none'),
    });
    expect(t).toBeNull();
  });

  // Bundled addresses are looked up by exact locale and file name. "de_DE" is not among them and
  // gets the default path, while a given `localePath` wins even for the bundled "en".
  it('uses the bundled address only when no base folder is given', () => {
    const bundled = { 'en/ns.extension.json': '/assets/ns.extension-abc.json' };
    expect(tableAddress('en', 'ns.extension.json', { fetchText, bundled })).toBe(
      '/assets/ns.extension-abc.json',
    );
    expect(tableAddress('de_DE', 'ns.extension.json', { fetchText, bundled })).toBe(
      '../common/locales/de_DE/ns.extension.json',
    );
    expect(tableAddress('en', 'ns.extension.json', { fetchText, bundled, localePath: '/x' })).toBe(
      '/x/en/ns.extension.json',
    );
  });
});

describe('loadStringTables with English as en_US', () => {
  it('reads en_US, then the locale, and without en_US translates nothing', async () => {
    const read: string[] = [];
    const tables: Record<string, string> = {
      'x/en_US/ns.extension.json': JSON.stringify({ print: 'Print', about: 'About' }),
      'x/de_DE/ns.extension.json': JSON.stringify({ print: 'Drucken' }),
    };
    const fetchTable = async (address: string) => {
      read.push(address);
      if (!(address in tables)) throw new Error('missing ' + address);
      return tables[address];
    };
    const t = await loadStringTables('de_DE', 'ns.extension.json', { fetchText: fetchTable, localePath: 'x', fallbackLocale: 'en_US' });
    // The fallback is read first; its failure ends the load before the locale's own table is asked
    // for.
    expect(read).toEqual(['x/en_US/ns.extension.json', 'x/de_DE/ns.extension.json']);
    expect([t!('print'), t!('about')]).toEqual(['Drucken', 'About']);
    // The German table is still there, yet the result is null, because a locale's table is not
    // used without the fallback's.
    delete tables['x/en_US/ns.extension.json'];
    expect(await loadStringTables('de_DE', 'ns.extension.json', { fetchText: fetchTable, localePath: 'x', fallbackLocale: 'en_US' })).toBeNull();
  });
});
