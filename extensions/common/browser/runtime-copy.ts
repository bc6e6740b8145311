/**
 * The runtime as the DICOM and e-invoice pages of the second extension package know it: their
 * string tables are named by region ("en_US" is the English one) and their links reach the host
 * joined to the file's folder. Everything else is the shared runtime.
 */
import type { TFunction } from 'i18next';
import { initI18N as initI18NIn } from './i18n';
import { handleLinks as routeLinks } from './links';
import { bundledStringTables, isWeb, sendMessageToHost } from './runtime';
import { COPY_FALLBACK_LOCALE, copyLocaleFor, tablesOfCopy } from '../i18n/copy-tables';

/** `initI18N` of these pages; `ownTables` are the page's own tables by "<locale>/<file>". */
export function initI18NOfCopy(
  locale: string,
  filename: string,
  ownTables: Readonly<Record<string, string>> = {},
): Promise<TFunction | null> {
  const bundled = tablesOfCopy(bundledStringTables, ownTables, filename);
  return initI18NIn(copyLocaleFor(locale || 'en', bundled, filename), filename, {
    bundled,
    fallbackLocale: COPY_FALLBACK_LOCALE,
  });
}

/** `handleLinks` of these pages: dangerous links defused as everywhere, relative ones sent joined. */
export function handleLinksOfCopy(element: ParentNode, fileDirectory?: string): void {
  routeLinks(element, fileDirectory, { sendMessageToHost, isWeb, sendsJoinedAddress: true });
}
