import i18next, { type i18n } from 'i18next';
import { TABLES } from './tables';

export const SUPPORTED_LANGUAGES = [
  'en', 'bg', 'ca', 'da_DK', 'de', 'el', 'eo', 'es', 'es_CL', 'fa', 'fr', 'fr_CA', 'fr_CH', 'he', 'hu', 'hy',
  'id_ID', 'it', 'ja', 'ko', 'mt', 'nb', 'nl_NL', 'pl', 'pt_BR', 'pt_PT', 'ru', 'sk_SK', 'sv', 'tr', 'uk', 'vi',
  'zh_CN', 'zh_HK', 'zh_TW',
];

/**
 * The language to show: a supported code as given, a hyphenated code through its language
 * part, anything else English. Codes are matched as written ("de_DE" is not "de").
 */
export function resolveLanguage(locale: string): string {
  if (SUPPORTED_LANGUAGES.includes(locale)) return locale;
  const part = locale.includes('-') ? locale.slice(0, locale.indexOf('-')) : '';
  return part && SUPPORTED_LANGUAGES.includes(part) ? part : 'en';
}

/** One translation instance over the compiled tables; its debug output stays off. */
export async function initTranslations(locale: string): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.init({
    resources: Object.fromEntries(Object.entries(TABLES).map(([code, table]) => [code, { translation: table }])),
    ns: ['translation'],
    defaultNS: 'translation',
    fallbackLng: 'en',
    // the codes hold underscores, which the library would read as region parts
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    returnNull: false,
    debug: false,
    lng: resolveLanguage(locale),
  });
  return instance;
}
