/*
 * Shows one ODT or other document file in the page as sanitised HTML. Start-up puts the menus in
 * place and then begins loading without waiting for it. Loading reads the bytes, picks a converter
 * by file extension and passes the HTML through the sanitiser before links and the find toolbar
 * are wired to the result. A failed read, conversion or sanitising ends in a notice in the content
 * element.
 */
import {
  extractFileExtension,
  getParameterByName,
  handleLinks,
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
  page,
  renderSanitizedContent,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { renderODT } from './odt';
import { renderDOCX } from './docx';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/document-viewer';
const SETTINGS_KEY = 'documentViewerSettings';

const content = (): HTMLElement => document.getElementById('documentContent') as HTMLElement;

/** Shows the converted document only after the sanitiser has passed over it. */
function displayDocument(html: string): boolean {
  // On false the links and the find toolbar stay unwired, and the caller shows a notice instead.
  if (!renderSanitizedContent(content(), html)) return false;
  handleLinks(content());
  initFindToolbar();
  return true;
}

async function loadDocument(say: (key: string, english: string) => Promise<string>): Promise<void> {
  // Every value other than '.odt' goes to the DOCX converter, so an unknown extension ends in the
  // Word message below if that converter rejects it.
  const isOdt = extractFileExtension(page.params.file) === '.odt';
  let bytes: Uint8Array;
  try {
    bytes = await loadFileBytes();
  } catch (err) {
    console.error('[document-viewer] cannot read the file', err);
    showPageNotice(content(), await say('fileCouldNotBeRead', 'The file could not be read.'), errorMessage(err));
    return;
  }
  let html: string;
  try {
    html = isOdt ? renderODT(bytes) : await renderDOCX(bytes);
  } catch (err) {
    console.error('[document-viewer] cannot convert the document', err);
    const text = isOdt
      ? await say('odtCouldNotBeParsed', 'Failed to parse ODT file.')
      : await say('documentCouldNotBeConverted', 'This document cannot be shown: it is damaged or not a Word document.');
    showPageNotice(content(), text, errorMessage(err));
    return;
  }
  if (!displayDocument(html)) showPageNotice(content(), await say('fileCouldNotBeRead', 'The file could not be read.'));
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  insertZoomContentMenuItem();
  insertExportAsHTMLFunctionality();
  const translations = initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  // Each call waits for the translations and falls back to the English text when there is no
  // translator or it returns null or undefined.
  const say = async (key: string, english: string): Promise<string> => (await translations)?.(key) ?? english;
  // Not awaited, so zoom is set up while the file is still loading; read and conversion errors
  // become notices inside loadDocument.
  void loadDocument(say);
  initZoom(SETTINGS_KEY, loadExtSettings<ExtensionSettings>(SETTINGS_KEY) ?? {}, content());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
