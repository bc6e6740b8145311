import type { TFunction } from 'i18next';
import { loadStringTables } from '../i18n/string-tables';

/** Gives elements marked `data-i18n` their text and those marked `data-i18ntitle` their tooltip. */
export function applyTranslations(root: ParentNode, t: TFunction): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-i18n]'))) {
    el.textContent = t(el.getAttribute('data-i18n') ?? '');
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-i18ntitle]'))) {
    el.setAttribute('title', t(el.getAttribute('data-i18ntitle') ?? ''));
  }
}

async function fetchText(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return response.text();
}

export interface InitI18NOptions {
  localePath?: string;
  bundled?: Record<string, string>;
  fallbackLocale?: string;
  root?: ParentNode;
  fetchText?: (address: string) => Promise<string>;
}

/**
 * Loads the English table, then the locale's, and translates the page. Elements inserted
 * later are not translated, so pages insert their menu entries first. Completes with the
 * lookup, or null when the page keeps the texts of its markup.
 */
export async function initI18N(
  locale: string,
  filename: string,
  options: InitI18NOptions = {},
): Promise<TFunction | null> {
  const t = await loadStringTables(locale, filename, {
    fetchText: options.fetchText ?? fetchText,
    localePath: options.localePath,
    bundled: options.bundled,
    fallbackLocale: options.fallbackLocale,
  });
  if (t) applyTranslations(options.root ?? document, t);
  return t;
}
