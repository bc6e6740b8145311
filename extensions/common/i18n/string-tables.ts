import i18next, { type TFunction } from 'i18next';

export type StringTable = Record<string, string>;

export interface LoadTablesDeps {
  /** Fetches an address as text; fails when it cannot. */
  fetchText: (address: string) => Promise<string>;
  /** Base folder of the tables; default "../common/locales" (relative to the page's folder). */
  localePath?: string;
  /** Built addresses of the bundled tables by "<locale>/<filename>", used when no base is given. */
  bundled?: Record<string, string>;
  /** The language whose table is loaded first and read for missing keys; default "en". */
  fallbackLocale?: string;
}

export const DEFAULT_LOCALE_PATH = '../common/locales';

export function tableAddress(locale: string, filename: string, deps: LoadTablesDeps): string {
  if (deps.localePath === undefined) {
    const built = deps.bundled?.[`${locale}/${filename}`];
    if (built) return built;
  }
  return `${deps.localePath ?? DEFAULT_LOCALE_PATH}/${locale}/${filename}`;
}

async function fetchTable(address: string, deps: LoadTablesDeps): Promise<StringTable> {
  const parsed: unknown = JSON.parse(await deps.fetchText(address));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`${address} holds no table`);
  return parsed as StringTable;
}

/**
 * Loads the English table and then the table of `locale`, and gives the lookup: a key the
 * locale's table lacks, or every key when it has none, reads in English. Without the English
 * table it gives null and the page keeps the texts of its markup.
 */
export async function loadStringTables(
  locale: string,
  filename: string,
  deps: LoadTablesDeps,
): Promise<TFunction | null> {
  const fallback = deps.fallbackLocale ?? 'en';
  let english: StringTable;
  try {
    english = await fetchTable(tableAddress(fallback, filename, deps), deps);
  } catch (err) {
    console.error('Error getting default i18n locale: ' + String(err));
    return null;
  }
  const lng = locale || fallback;
  const resources: Record<string, { translation: StringTable }> = { [fallback]: { translation: english } };
  try {
    const specific = await fetchTable(tableAddress(lng, filename, deps), deps);
    if (lng !== fallback) resources[lng] = { translation: specific };
  } catch (err) {
    console.error('Error getting specific i18n locale: ' + String(err));
  }
  const instance = i18next.createInstance();
  return instance.init({
    lng,
    fallbackLng: fallback,
    ns: ['translation'],
    defaultNS: 'translation',
    resources,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}
