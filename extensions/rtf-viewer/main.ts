/*
 * Starts the RTF page: it sets up the menus, zoom and click handling, then reads the file, renders
 * it through processRTF and puts the resulting nodes and properties in the page. Reading and
 * rendering fail separately, each with its own notice in the content area. Translations begin
 * loading early and are awaited before the file is read, so every notice can use them.
 */
import { RTFJS } from 'rtf.js';
import {
  getParameterByName,
  initFabMenu,
  initFindToolbar,
  initI18N,
  initZoom,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  loadFileBytes,
  sendMessageToHost,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { isValidUrl } from '@extensions/common/links/url-checks';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { formatFileSize } from './size';
import { processRTF, RtfTooLargeError } from './rtf';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/rtf-viewer';
const SETTINGS_KEY = 'rtfViewerSettings';

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

function wireClicks(): void {
  byId('showMetaBtn').addEventListener('click', (e) => {
    e.preventDefault();
    (byId('metaModal') as HTMLDialogElement).showModal();
  });
  // Listening on the container rather than on each link means the handler keeps working after load
  // replaces the content.
  byId('documentContent').addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Cancelled before the address is checked, so a link with a refused or missing address does
    // not navigate the page either.
    e.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href && isValidUrl(href)) sendMessageToHost({ command: 'openLinkExternally', link: href });
  });
}

function showMetadata(metadata: Array<[string, string]>): void {
  const body = byId('metaBody');
  body.replaceChildren();
  for (const [key, value] of metadata) {
    const row = document.createElement('p');
    const name = document.createElement('b');
    name.textContent = `${key}:`;
    // The value is appended as a string and becomes a text node, so markup inside a document
    // property shows as plain characters.
    row.append(name, document.createElement('br'), value);
    body.append(row);
  }
  // The button stays hidden when there are no properties to list.
  byId('showMetaBtn').hidden = metadata.length === 0;
}

/**
 * Handles its own read and render errors, which is why start can call it without waiting.
 */
async function load(translations: ReturnType<typeof initI18N>): Promise<void> {
  const t = await translations;
  const content = byId('documentContent');
  let bytes: Uint8Array;
  try {
    bytes = await loadFileBytes();
  } catch (err) {
    showPageNotice(content, t?.('fileCouldNotBeRead') ?? 'The file could not be read.', errorMessage(err));
    return;
  }
  try {
    RTFJS.loggingEnabled(false);
    const result = await processRTF(bytes, (buffer, onHyperlink) => new RTFJS.Document(buffer, { onHyperlink }), document);
    showMetadata(result.metadata);
    if (result.nodes.length === 0) {
      const empty = document.createElement('p');
      empty.className = 'rtf-empty';
      empty.textContent = t?.('noDisplayableContent') ?? 'The document has no displayable content.';
      content.replaceChildren(empty);
    } else content.replaceChildren(...result.nodes);
    // Called only once the content is in place, and also for a document with nothing to display.
    initFindToolbar();
  } catch (err) {
    console.error('[rtf-viewer] cannot show the document', err);
    // A file over the limit is reported with its size, so 26214400 bytes reads "25 MB". Other
    // errors show their own message, or a fixed text when that is empty.
    const reason =
      err instanceof RtfTooLargeError
        ? (t?.('rtfTooLarge', { size: formatFileSize(err.size) }) ??
          `This RTF file is too large to show here (${formatFileSize(err.size)}). Open it in another program.`)
        : errorMessage(err) || 'Error parsing RTF content';
    showPageNotice(content, t?.('viewerError') ?? 'Viewer Error', reason);
  }
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  insertZoomContentMenuItem();
  insertExportAsHTMLFunctionality();
  const translations = initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  wireClicks();
  // Missing settings become an empty object before they reach the zoom setup.
  initZoom(SETTINGS_KEY, loadExtSettings<ExtensionSettings>(SETTINGS_KEY) ?? {}, byId('documentContent'));
  void load(translations);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
