import type { SavedSearch } from '@search/types';

/** The saved searches as an export file's text. */
export const searchesExportText = (searches: readonly SavedSearch[]): string =>
  JSON.stringify(searches, null, 2);

/**
 * The saved searches of an export file: a list of records each with a text `uuid`; anything
 * else in the file is refused as a whole, so a wrong file adds nothing.
 */
export function parseSearchesExport(text: string): SavedSearch[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('the file holds no list of saved searches');
  return parsed.map((item, i) => {
    if (
      !item ||
      typeof item !== 'object' ||
      Array.isArray(item) ||
      typeof (item as { uuid?: unknown }).uuid !== 'string' ||
      !(item as { uuid: string }).uuid
    ) {
      throw new Error('entry ' + (i + 1) + ' of the file is not a saved search');
    }
    return item as SavedSearch;
  });
}
