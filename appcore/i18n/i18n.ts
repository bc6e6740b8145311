import i18next, { type i18n as I18n } from 'i18next';
import enCore from './locales/en/core.json';

export const coreNamespace = 'core';

/** Translation tables by language; languages without a table fall back to English. */
const tables: Record<string, () => Promise<Record<string, string>>> = {
  en: async () => enCore,
};

export function createI18n(): I18n {
  const instance = i18next.createInstance();
  void instance.init({
    lng: 'en',
    fallbackLng: 'en',
    ns: [coreNamespace],
    defaultNS: coreNamespace,
    resources: { en: { [coreNamespace]: enCore } },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance;
}

/** The page's translation instance. */
export const i18n: I18n = createI18n();

/** Loads a language's texts and switches to it; falls back to English texts where none exist. */
export async function loadLanguage(language: string, instance: I18n = i18n): Promise<void> {
  const load = tables[language];
  if (load && !instance.hasResourceBundle(language, coreNamespace)) {
    instance.addResourceBundle(language, coreNamespace, await load(), true, true);
  }
  await instance.changeLanguage(language || 'en');
}

/** A translation outside React; undefined when the key has no text. */
export function translate(key: string, instance: I18n = i18n): string | undefined {
  return instance.exists(key) ? instance.t(key) : undefined;
}
