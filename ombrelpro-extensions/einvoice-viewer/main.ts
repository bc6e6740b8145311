/*
 * Shows an e-invoice file as a laid-out page, or explains why it cannot. Start-up prepares the
 * disclaimer, menus and translations first, so they are there even when loading fails. The bytes
 * are then loaded, checked for size, decoded and passed through parsing, reading and rendering.
 * Other XML falls back to its plain source under a warning, and other failures leave only a
 * message.
 */
import {
  getParameterByName,
  initFabMenu,
  initFindToolbar,
  insertAboutDialog,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  loadFileBytes,
  pathToFile,
} from '@extensions/common/browser/runtime';
import { filePathOfParam } from '@extensions/common/utils/platform';
import { handleLinksOfCopy, initI18NOfCopy } from '@extensions/common/browser/runtime-copy';
import { errorMessage } from '@extensions/common/browser/page-notice';
import { InvoiceParseError, PARSE_FAILED, parseInvoiceXml, readInvoice } from './invoice';
import { renderError, renderInvoice, renderSource } from './render';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/einvoice-viewer';
/** Invoices are small; a file past this is not an invoice the page should parse. */
const MAX_INVOICE_BYTES = 32 * 1024 * 1024;

/**
 * Keys lose their folder prefix, so './common/locales/en/ns.extension.json' would become
 * 'en/ns.extension.json'. The values are asset URLs, not the tables themselves.
 */
const ownTables = Object.fromEntries(
  Object.entries(
    import.meta.glob('./common/locales/*/*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>,
  ).map(([file, url]) => [file.replace('./common/locales/', ''), url]),
);

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

export function showError(message: string): void {
  byId('documentContent').replaceChildren(renderError(document, message));
}

export function renderEInvoice(source: string): void {
  let shown: HTMLElement;
  try {
    // The whole sheet is built before the page is touched, so a failure at any of the three steps
    // never leaves half an invoice on display.
    shown = renderInvoice(document, readInvoice(parseInvoiceXml(source)));
  } catch (error) {
    const failure = error instanceof InvoiceParseError ? error : undefined;
    console.warn('[einvoice-viewer] cannot read the invoice:', failure ? (failure.detail ?? failure.message) : error);
    // Every .xml opens here: other XML is still worth reading as text.
    if (failure?.notInvoice) byId('documentContent').replaceChildren(renderSource(document, PARSE_FAILED, source));
    else showError(PARSE_FAILED);
    return;
  }
  const content = byId('documentContent');
  content.replaceChildren(shown);
  const path = pathToFile ? filePathOfParam(pathToFile) : '';
  // The later of the two separators ends the folder, so both path styles work: 'C:\docs\a.xml'
  // gives 'C:\docs'.
  const folder = path ? path.slice(0, Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'))) : undefined;
  // Links and the find toolbar are set up after the sheet is in the page; the failure branch
  // returns earlier and gets neither.
  handleLinksOfCopy(content, folder);
  initFindToolbar();
}

function setupDisclaimer(): void {
  byId('disclaimerClose').addEventListener('click', () => {
    byId('disclaimerToast').hidden = true;
  });
}

function setupUI(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL, true);
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  void initI18NOfCopy(getParameterByName('locale') || 'en', 'ns.extension.json', ownTables);
  document.documentElement.style.setProperty('--invoice-zoom', '100%');
}

async function start(): Promise<void> {
  setupDisclaimer();
  setupUI();
  let bytes: Uint8Array;
  try {
    bytes = await loadFileBytes();
  } catch (error) {
    showError(errorMessage(error) || 'The file could not be read.');
    return;
  }
  // Checked before decoding and parsing, the costly steps; a file of exactly 33,554,432 bytes
  // still passes.
  if (bytes.length > MAX_INVOICE_BYTES) {
    showError(PARSE_FAILED);
    return;
  }
  // Decodes as UTF-8, dropping a leading byte order mark and replacing invalid bytes with U+FFFD
  // instead of throwing.
  renderEInvoice(new TextDecoder().decode(bytes));
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
