/*
 * Shows a saved HTML page inside the host's web view, together with the clip details stored in it.
 * At start the page builds its menu and asks the host for the text. The host answers through
 * setContent, which sanitizes the markup, reads the clip details from it and fills the content
 * element. The module-level clip and exportScreenshot are replaced with each document shown, and
 * the menu handlers read them at click time, so the controls can be wired before any content has
 * arrived.
 */
import {
  base64ToBlob,
  copyToClipboard,
  defineHostCalls,
  fixingEmbeddingOfLocalImages,
  formatDateTime,
  getParameterByName,
  handleLinks,
  hideLoadingAnimation,
  initFabMenu,
  initFindToolbar,
  initI18N,
  initReadabilityMode,
  initZoom,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertLoadingAnimation,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  isValidUrl,
  loadExtSettings,
  saveExtSettings,
  sanitizeCss,
  sanitizeToDocument,
  sendMessageToHost,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { saveBlob } from '@extensions/common/browser/menu';
import { closeModal, openModal, wireModal } from '@extensions/common/browser/modal';
import { showPageNotice } from '@extensions/common/browser/page-notice';
import { filePathOfAddress } from '@extensions/common/menu/export-html';
import {
  hasScreenshot,
  linkableSource,
  quietBody,
  readClipDetails,
  savedOnDate,
  screenshotFileName,
  screenshotType,
  type ClipDetails,
} from './clip';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/html-viewer';
const SETTINGS_KEY = 'viewerHTMLSettings';

interface HtmlViewerSettings extends ExtensionSettings {
  styleIndex: number;
  showDetails: boolean;
}

/**
 * The cast hides a null: an id absent from the page fails at the first property access, not here.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const filePath = getParameterByName('file');
let clip: ClipDetails = { sourceURL: '', screenshot: '', scrappedon: '' };
let exportScreenshot: (() => void) | undefined;

/**
 * Stored values may be missing or of another type, so showDetails counts only when it is a boolean
 * and is otherwise true. The stored styleIndex is not read; it restarts at 0.
 */
function readSettings(): HtmlViewerSettings {
  const stored = loadExtSettings<Partial<HtmlViewerSettings>>(SETTINGS_KEY) ?? {};
  return {
    styleIndex: 0,
    zoomLevel: stored.zoomLevel,
    showDetails: typeof stored.showDetails === 'boolean' ? stored.showDetails : true,
  };
}

/**
 * Fills both places that show the details, the section in the page and the dialog. Each field is
 * overwritten or cleared, so a second document leaves nothing of the first.
 */
function showClipDetails(details: ClipDetails): void {
  byId<HTMLInputElement>('html-data-sourceurl').value = details.sourceURL;
  const sourceBox = byId('documentSourceUrl');
  sourceBox.replaceChildren();
  // The dialog field above holds the address as read, while the link appears only if
  // linkableSource returns something.
  const source = linkableSource(details.sourceURL);
  if (source) {
    // Built from properties: the address is never parsed as markup.
    const link = document.createElement('a');
    link.href = source;
    link.textContent = source;
    sourceBox.append(link);
  }
  for (const id of ['documentScreenshot', 'html-data-screenshot']) {
    const img = byId<HTMLImageElement>(id);
    if (hasScreenshot(details.screenshot)) {
      img.src = details.screenshot;
      img.hidden = false;
    } else {
      // Dropping the attribute, not just hiding the element, also lets go of a picture set by an
      // earlier call.
      img.removeAttribute('src');
      img.hidden = true;
    }
  }
  // Without a usable date both texts become empty and the creation section is hidden.
  const date = savedOnDate(details.scrappedon);
  const text = date ? formatDateTime(date, { withTime: true, splitter: ' ' }) : '';
  byId<HTMLInputElement>('html-data-scrappedon').value = text;
  byId('documentCreationDate').textContent = text;
  byId('createdOnSection').hidden = !date;
}

/**
 * Returns the save action for one document, or undefined when there is no screenshot or its type
 * is not recognised. The closure keeps its own details, so it does not depend on later changes to
 * clip.
 */
function screenshotExporter(details: ClipDetails): (() => void) | undefined {
  const type = hasScreenshot(details.screenshot) ? screenshotType(details.screenshot) : undefined;
  if (!type) return undefined;
  return () =>
    saveBlob(
      document,
      base64ToBlob(details.screenshot, type.mime),
      screenshotFileName(filePathOfAddress(filePath), type.extension),
    );
}

/**
 * Called by the host, so both arguments are checked at run time: content that is not a string
 * becomes empty text, and a folder that is not a string becomes ''.
 */
function setContent(content: unknown, fileDirectory?: unknown): void {
  const folder = typeof fileDirectory === 'string' ? fileDirectory : '';
  const target = byId('documentContent');
  // A leading byte order mark is cut off so that it does not become a stray character in front of
  // the markup.
  const text = typeof content === 'string' ? content.replace(/^\uFEFF/, '') : '';
  const doc = sanitizeToDocument(text);
  if (!doc) {
    // This branch returns early, so it has to end the loading animation itself; otherwise it would
    // keep running beside the notice.
    hideLoadingAnimation();
    showPageNotice(target, 'This document cannot be shown safely here.');
    return;
  }
  // The details come from the sanitized body, before quietBody gets to work on it.
  clip = readClipDetails(doc.body);
  showClipDetails(clip);
  quietBody(doc.body);
  // Only the children of the body move over, as deep copies made for this document; attributes on
  // the body element itself stay behind.
  target.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
  for (const style of Array.from(target.querySelectorAll('style'))) {
    style.textContent = sanitizeCss(style.textContent ?? '');
  }
  exportScreenshot = screenshotExporter(clip);
  hideLoadingAnimation();
  initFindToolbar();
  // Links and local images are handled after the nodes are in place, since both steps work on the
  // live page and use the folder to do so.
  handleLinks(document, folder);
  fixingEmbeddingOfLocalImages(target, folder);
  void initReadabilityMode();
}

/**
 * Expects the same settings object that initZoom received: the toggle below saves the whole
 * object, not just showDetails.
 */
function wireControls(settings: HtmlViewerSettings): void {
  const details = byId('documentDetails');
  details.hidden = !settings.showDetails;
  byId('showWebScrapingDetailsMenuItem').addEventListener('click', () => {
    settings.showDetails = !settings.showDetails;
    saveExtSettings(SETTINGS_KEY, settings);
    details.hidden = !settings.showDetails;
  });
  // Returns a handler for one font family. The font goes on the normal and the readability
  // container alike, so switching between them keeps it; stopping the event keeps the click from
  // listeners further up the menu.
  const setFont = (family: string) => (e: Event) => {
    e.stopPropagation();
    byId('documentContent').style.fontFamily = family;
    byId('readabilityContent').style.fontFamily = family;
  };
  byId('toSansSerifFontButton').addEventListener('click', setFont('Helvetica, Arial, sans-serif'));
  byId('toSerifFontButton').addEventListener('click', setFont('Georgia, Times New Roman, serif'));

  const modal = byId('webscrapingDetailsModal');
  wireModal(modal, [byId('webscrapingDetailsOk')]);
  byId('showWebScrapingDialogMenuItem').addEventListener('click', () => openModal(modal));
  // Copies what the dialog field shows, and the host reports either outcome in an alert.
  byId('copyURL').addEventListener('click', () => {
    const field = byId<HTMLInputElement>('html-data-sourceurl');
    void copyToClipboard(field.value, field).then((ok) =>
      sendMessageToHost(
        ok
          ? { command: 'showAlertDialog', title: 'Success', message: 'URL copied to clipboard' }
          : { command: 'showAlertDialog', title: 'Error', message: 'Failed to copy URL to clipboard' },
      ),
    );
  });
  byId('openSourceURL').addEventListener('click', () => {
    // Uses the address from the document, not the field's text. The dialog closes only when a link
    // was handed to the host; after the error alert it stays open.
    if (clip.sourceURL && isValidUrl(clip.sourceURL)) {
      sendMessageToHost({ command: 'openLinkExternally', link: clip.sourceURL });
      closeModal(modal);
    } else {
      sendMessageToHost({ command: 'showAlertDialog', title: 'Error', message: 'No source URL found in this file!' });
    }
  });
  // Looked up at each click, so it follows the current document and does nothing while there is no
  // screenshot to save.
  byId('exportScreenshot').addEventListener('click', () => exportScreenshot?.());
  byId('documentContent').addEventListener('dblclick', () => sendMessageToHost({ command: 'editDocument' }));
}

// Registered while the module loads, before start asks for the text, so the host's answer finds
// its handler.
defineHostCalls({ setContent });

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertLoadingAnimation();
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  insertZoomContentMenuItem();
  insertExportAsHTMLFunctionality();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  // The loading animation is already in place here; setContent takes it away when the text
  // arrives.
  sendMessageToHost({ command: 'loadDefaultTextContent' });
  const settings = readSettings();
  initZoom(SETTINGS_KEY, settings, byId('documentContent'));
  wireControls(settings);
}

// Once parsing is over the elements exist and DOMContentLoaded may already have fired, so waiting
// for it could mean never starting.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
