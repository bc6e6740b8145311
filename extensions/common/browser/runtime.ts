/// <reference types="vite/client" />
/**
 * The page runtime of every classic extension page. Importing it starts the page: it reads
 * the page parameters, applies theme and colours and opens the channel to the host. Pages
 * import it before their own code and use the functions below.
 */
import '../runtime.css';
import type { TFunction } from 'i18next';
import { getParameterByName as paramOf } from '../protocol/params';
import type {
  FilePickerReply,
  FilePickerRequestOptions,
  HostCallFunctions,
  OutgoingExtensionMessage,
} from '../protocol/types';
import {
  loadExtSettings as loadFrom,
  readPageSettings as readFrom,
  saveExtSettings as saveTo,
  type ExtensionSettings,
} from '../settings/settings';
import { startPageRuntime } from './startup';
import { initI18N as initI18NIn } from './i18n';
import {
  fixingEmbeddingOfLocalImages as fixImages,
  handleLinks as routeLinks,
  applyLocalImageAddresses,
} from './links';
import { initFindToolbar as initFind, type FindBar } from './find-bar';
import * as menu from './menu';
import { initZoom as initZoomOn } from './zoom';
import { loadFileBytes as loadBytesWith } from './file-bytes';
import { initReadabilityMode as initReaderWith } from './reader-mode';

export const page = startPageRuntime(window);
export const { pathToFile, isWeb, isWin, isDesktopApp, isNativeAndroid, theme, params } = page;

const bundledTables = import.meta.glob('../locales/*/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;
/** Built addresses of the shared string tables by "<locale>/<file>". */
export const bundledStringTables: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(bundledTables).map(([file, url]) => [file.replace('../locales/', ''), url]),
);

export function sendMessageToHost(message: OutgoingExtensionMessage): void {
  page.channel.sendMessageToHost(message);
}

export function defineHostCalls(calls: Partial<HostCallFunctions>): void {
  page.defineHostCalls(calls);
}

export function requestFilePicker(options: FilePickerRequestOptions): Promise<FilePickerReply> {
  return page.channel.requestFilePicker(options);
}

/** Addresses the page may load for relative picture sources of its document; refused ones are left out. */
export function requestLocalImages(sources: readonly string[]): Promise<Record<string, string>> {
  return page.channel.requestLocalImages(sources);
}

export function getParameterByName(name: string): string {
  return paramOf(name, window.location.href);
}

export const setTheme = page.setTheme;

export function initI18N(
  locale: string,
  filename = 'ns.extension.json',
  localePath?: string,
): Promise<TFunction | null> {
  return initI18NIn(locale || 'en', filename, { localePath, bundled: bundledStringTables });
}

export function loadExtSettings<T = ExtensionSettings>(key: string): T | null {
  return loadFrom<T>(window.localStorage, key);
}

export function saveExtSettings(key: string, value: unknown): void {
  saveTo(window.localStorage, key, value);
}

export function readPageSettings<T extends object>(key: string, defaults: T): T {
  return readFrom(window.localStorage, key, defaults);
}

const linkDeps = { sendMessageToHost, isWeb };

export function handleLinks(element: ParentNode, fileDirectory?: string): void {
  routeLinks(element, fileDirectory, linkDeps);
}

// What the host gave, by the address an image showed before: copies of the content made
// before the answer came (the reader view) are pointed at it too.
const hostImageAddresses = new Map<string, string>();
let imagesAnswered: Promise<unknown> = Promise.resolve();

function imageAddressKey(src: string): string {
  try {
    return new URL(src, document.baseURI).href;
  } catch {
    return src;
  }
}

export function fixingEmbeddingOfLocalImages(
  element: ParentNode | null | undefined,
  fileDirectory?: string,
): void {
  const found = fixImages(element, fileDirectory, isWeb);
  if (found.length === 0) return;
  // A served page cannot load file addresses: the host answers with addresses it may load.
  const answered = page.channel.requestLocalImages(found.map((f) => f.source)).then((addresses) => {
    for (const { source, resolved } of found) {
      if (Object.hasOwn(addresses, source)) hostImageAddresses.set(imageAddressKey(resolved), addresses[source]);
    }
    applyLocalImageAddresses(found, addresses);
  });
  imagesAnswered = Promise.all([imagesAnswered, answered]);
}

async function repointCopiedImages(element: ParentNode | null): Promise<void> {
  await imagesAnswered;
  for (const img of Array.from(element?.querySelectorAll('img') ?? [])) {
    const address = hostImageAddresses.get(imageAddressKey(img.getAttribute('src') ?? ''));
    if (address) img.setAttribute('src', address);
  }
}

export function initFindToolbar(): FindBar {
  return initFind(document, page.params.query);
}

const menuPlatform = { isWeb, isWin, isNativeAndroid, pathToFile };
export const initFabMenu = (): void => menu.initFabMenu(document);
export const insertExportAsHTMLFunctionality = (): void =>
  menu.insertExportAsHTMLFunctionality(document, menuPlatform);
export const insertToggleFindMenuItem = (): void => menu.insertToggleFindMenuItem(document);
export const insertChangeStyleMenuItemMenuItem = (): void =>
  menu.insertChangeStyleMenuItemMenuItem(document);
export const insertResetStyleMenuItemMenuItem = (): void =>
  menu.insertResetStyleMenuItemMenuItem(document);
export const insertZoomContentMenuItem = (): void => menu.insertZoomContentMenuItem(document);
export const insertPrintMenuItem = (): void => menu.insertPrintMenuItem(document, menuPlatform);

export function insertAboutDialog(helpURL: string, pro = false): void {
  menu.insertAboutDialog(document, helpURL, pro, {
    ...linkDeps,
    fetchText: async (address) => {
      const r = await fetch(address);
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.text();
    },
  });
}

/** The zoom rule on the page's content element and settings record. */
export function initZoom(settingsKey: string, settings: ExtensionSettings, content: HTMLElement) {
  return initZoomOn({
    doc: document,
    storage: window.localStorage,
    settingsKey,
    settings,
    content,
  });
}

/**
 * Offers the reader view of the shown page when the extractor finds an article in it; the
 * extractor is loaded only now, by the pages that ask for it.
 */
export async function initReadabilityMode(): Promise<boolean> {
  const shown = await initReaderWith({
    doc: document,
    loadExtractor: async () => {
      const { Readability, isProbablyReaderable } = await import('@mozilla/readability');
      return {
        extract: (copy) => (isProbablyReaderable(copy) ? new Readability(copy).parse()?.content : null),
      };
    },
    handleLinks: (element) => handleLinks(element),
  });
  if (shown) await repointCopiedImages(document.getElementById('readabilityContent'));
  return shown;
}

export { generateHTML, exportFileName } from '../menu/export-html';
export { sanitizeContent, sanitizeToDocument, renderSanitizedContent } from './sanitize';
export { sanitizeCss } from '../links/sanitize-css';
export {
  hasURLProtocol,
  isDangerousURL,
  isExternalLink,
  isValidUrl,
  classifyLink,
} from '../links/url-checks';
export { copyToClipboard, copyBlobToClipboard } from './clipboard';
export { insertLoadingAnimation, hideLoadingAnimation, showLoadingAnimation } from './loading';
export { getFileContentPromise, base64ToBlob, toDataURL, getBase64Image } from './blob-utils';

/** The opened file's bytes, fetched from its address or, for an encrypted file, sent by the host. */
export function loadFileBytes(): Promise<Uint8Array> {
  return loadBytesWith({
    params: page.params,
    fetch: (address) => fetch(address),
    sendMessageToHost,
    defineHostCalls,
  });
}
export { isFetchableAddress } from './file-bytes';
export { formatDateTime, extractFileExtension, extractFileName, htmlEncode } from '../utils/format';
export { initialZoomLevel, zoomInLevel, zoomOutLevel } from '../settings/settings';
export type { FindBar } from './find-bar';
export type { ExtensionSettings } from '../settings/settings';
