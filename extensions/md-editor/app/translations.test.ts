/*
 * Checks the size of the compiled tables, the choice of language with its fallback to English, and
 * that translating stays silent on the console.
 */
import { TABLES } from './tables';
import { initTranslations } from './translations';

describe('the Markdown editor translations', () => {
  it('holds 31 tables: English with 77 keys, the others with 73', () => {
    expect(Object.keys(TABLES)).toHaveLength(31);
    expect(Object.keys(TABLES.en)).toHaveLength(77);
    for (const [code, table] of Object.entries(TABLES)) {
      // The code is compared along with the count so that a failure names the table.
      if (code !== 'en') expect([code, Object.keys(table).length]).toEqual([code, 73]);
      expect(table['-']).toBe('-');
    }
  });

  // "mt" is supported but has no table, "de_DE" is no known code and has no hyphen to cut at, and
  // "de-AT" is cut to "de".
  it.each([
    ['mt', 'about', 'About'],
    ['zh_HK', 'about', TABLES.zh_HK.about],
    ['uk', 'about', 'Про Ombrel'],
    ['uk', 'insertEntryLink', 'Insert link to file or folder'],
    ['de', 'about', TABLES.de.about],
    ['de_DE', 'about', 'About'],
    ['de-AT', 'about', TABLES.de.about],
    ['', 'frontmatter', 'Frontmatter'],
  ])('with locale "%s" shows %s as %s', async (locale, key, text) => {
    const t = await initTranslations(locale);
    expect(t.t(key)).toBe(text);
  });

  it('writes no debug output', async () => {
    // The spies go in before the instance is made, so output during its setup counts too.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const t = await initTranslations('fr');
    t.t('find');
    t.t('noSuchKey');
    expect([...log.mock.calls, ...info.mock.calls]).toEqual([]);
    log.mockRestore();
    info.mockRestore();
  });
});
