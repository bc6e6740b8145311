/*
 * Builds one table map from small shared and page-owned maps, then uses that same map to test
 * which folder an app locale reads from.
 */
import { COPY_LOCALES, copyLocaleFor, tablesOfCopy } from './copy-tables';

describe('the string tables of the DICOM and e-invoice pages', () => {
  const shared = {
    'en/ns.extension.json': '/t/en.json',
    'fr/ns.extension.json': '/t/fr.json',
    'nl_NL/ns.extension.json': '/t/nl.json',
    'de_DE/ns.extension.json': '/t/de.json',
  };
  // "de_DE" is in both maps to show which wins, "eo" in this one alone.
  const own = { 'eo/ns.extension.json': '/page/eo.json', 'de_DE/ns.extension.json': '/page/de.json' };
  const tables = tablesOfCopy(shared, own, 'ns.extension.json');

  it.each([
    ['English under en_US', 'en_US', '/t/en.json'],
    ['Swiss French from French', 'fr_CH', '/t/fr.json'],
    ['Belgian Dutch from Dutch', 'nl_BE', '/t/nl.json'],
    ['a page table before the shared one', 'de_DE', '/page/de.json'],
    ['a language only the page has', 'eo', '/page/eo.json'],
  ])('gives %s', (_n, locale, address) => {
    expect(tables[`${locale}/ns.extension.json`]).toBe(address);
  });

  it('has 39 languages, English only as en_US', () => {
    expect(COPY_LOCALES).toHaveLength(39);
    // The shared "en" table comes out under "en_US" only, since "en" is not a listed folder.
    expect(tables['en/ns.extension.json']).toBeUndefined();
  });

  // "de" has no table, so the first "de_" folder with one is taken; "xx" matches none.
  it.each([
    ['en', 'en_US'],
    ['de', 'de_DE'],
    ['de_DE', 'de_DE'],
    ['eo', 'eo'],
    ['xx', 'en_US'],
  ])('reads the app locale %s from the folder %s, never from one that is not there', (locale, folder) => {
    expect(copyLocaleFor(locale, tables, 'ns.extension.json')).toBe(folder);
  });
});
