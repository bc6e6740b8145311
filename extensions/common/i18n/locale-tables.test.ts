/*
 * Holds the shipped string tables to the English one, which is read once and shared by the tests:
 * same folders, same keys in the same order, same placeholders. The last group then sends shipped
 * tables through `loadStringTables`, with a plain file read in place of a fetch.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { loadStringTables } from './string-tables';

const localesDir = path.join(__dirname, '..', 'locales');
const FILE = 'ns.extension.json';
const LANGUAGES = [
  'bg',
  'ca',
  'cs',
  'da_DK',
  'de_DE',
  'el',
  'es',
  'es_CL',
  'fr',
  'fr_CA',
  'he',
  'hu',
  'hy',
  'id_ID',
  'it',
  'ja',
  'ko',
  'nb',
  'nl_NL',
  'pl',
  'pt_BR',
  'pt_PT',
  'ru',
  'sk_SK',
  'sv',
  'tr',
  'uk',
  'vi',
  'zh-Hant',
  'zh_CN',
  'zh_HK',
  'zh_TW',
];
// only English holds these; every other language reads them from the English table
const ENGLISH_ONLY = ['insertEntryLink', 'frontmatter', 'showFrontmatter', 'hideFrontmatter'];

const readTable = async (lang: string) =>
  JSON.parse(await readFile(path.join(localesDir, lang, FILE), 'utf8')) as Record<string, unknown>;
/**
 * Sorted because a translation may place them in another order: "{{b}} {{a}}" equals "{{a}}
 * {{b}}". Repeats are kept, so their number has to match as well.
 */
const placeholders = (text: string) => (text.match(/\{\{[^}]+\}\}/g) ?? []).sort();

let english: Record<string, string>;
beforeAll(async () => {
  english = (await readTable('en')) as Record<string, string>;
});

// A new folder has to be added to `LANGUAGES`, and a stray file in the directory fails this too.
it('ships a table for every language and no other', async () => {
  expect((await readdir(localesDir)).sort()).toEqual([...LANGUAGES, 'en'].sort());
});

describe.each(LANGUAGES)('the %s table', (lang) => {
  it('holds the English keys in their order, each a text with the English placeholders', async () => {
    const table = await readTable(lang);
    // Comparing arrays checks the order as well; a key added to English alone fails for each
    // language until it is translated or listed in `ENGLISH_ONLY`.
    expect(Object.keys(table)).toEqual(
      Object.keys(english).filter((key) => !ENGLISH_ONLY.includes(key)),
    );
    for (const [key, text] of Object.entries(table)) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
      expect(placeholders(text as string), key).toEqual(placeholders(english[key]));
    }
    expect(table['-']).toBe('-');
  });
});

it.each([
  ['ja', 'Ombrel について'],
  ['uk', 'Про Ombrel'],
])('the %s "about" names the product', async (lang, about) => {
  expect((await readTable(lang)).about).toBe(about);
});

describe('loading a shipped table', () => {
  const fetchText = (address: string) => readFile(address, 'utf8');
  // The "de" case has no table of its own, which the loader reports through `console.error` before
  // going on in English.
  beforeAll(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // "de" is not widened to "de_DE": the loader takes the locale as the folder name, so "print"
  // stays English.
  it.each([
    ['de_DE', 'print', 'Drucken'],
    ['de_DE', 'insertEntryLink', 'Insert link to file or folder'],
    ['de', 'print', 'Print'],
    ['zh-Hant', 'save', '儲存'],
    [
      'fr',
      'rtfTooLarge',
      'Ce fichier RTF est trop volumineux pour être affiché ici (2 MB). Ouvrez-le dans un autre programme.',
    ],
  ])('with locale %s gives %s as "%s"', async (locale, key, text) => {
    const t = await loadStringTables(locale, FILE, { fetchText, localePath: localesDir });
    expect(t?.(key, { size: '2 MB' })).toBe(text);
  });
});
