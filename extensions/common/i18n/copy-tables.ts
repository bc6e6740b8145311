// The string tables of the DICOM and e-invoice pages: named by region, English as "en_US".

export const COPY_FALLBACK_LOCALE = 'en_US';

/** The language folders of these pages. */
export const COPY_LOCALES: readonly string[] = [
  'bg',
  'ca',
  'cs',
  'da_DK',
  'de_DE',
  'el',
  'en_US',
  'eo',
  'es',
  'es_CL',
  'fa',
  'fr',
  'fr_CA',
  'fr_CH',
  'he',
  'hu',
  'hy',
  'id_ID',
  'it',
  'it_CH',
  'ja',
  'ko',
  'mt',
  'nb',
  'nl_BE',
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

/** Languages of these pages whose texts are the shared table of another folder. */
const SHARED_TWIN: Readonly<Record<string, string>> = {
  en_US: 'en',
  fr_CH: 'fr',
  it_CH: 'it',
  nl_BE: 'nl_NL',
};

/**
 * Built table addresses by "<locale>/<file>" for every language of these pages: the page's own
 * table where it has one, else the shared table of the same texts.
 */
export function tablesOfCopy(
  shared: Readonly<Record<string, string>>,
  own: Readonly<Record<string, string>>,
  filename: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const locale of COPY_LOCALES) {
    const source =
      own[`${locale}/${filename}`] ?? shared[`${SHARED_TWIN[locale] ?? locale}/${filename}`];
    if (source) out[`${locale}/${filename}`] = source;
  }
  return out;
}

/**
 * The language folder of these pages for an app locale: its own, else the first regional one of
 * its language ("en" reads "en_US", "de" reads "de_DE"), else English. A table that is not
 * there is never asked for.
 */
export function copyLocaleFor(
  locale: string,
  tables: Readonly<Record<string, string>>,
  filename: string,
): string {
  if (tables[`${locale}/${filename}`]) return locale;
  const regional = COPY_LOCALES.find(
    (l) => l.startsWith(locale + '_') && tables[`${l}/${filename}`],
  );
  return regional ?? COPY_FALLBACK_LOCALE;
}
