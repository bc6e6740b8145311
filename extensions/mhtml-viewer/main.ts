/*
 * Shows a saved web page or e-mail in the viewer page. `start` builds the menus and begins
 * loading; the bytes go to `setContent`, which parses them, has `renderMail` produce the nodes and
 * puts these into `documentContent`. The attachments and the source address of the shown file are
 * kept in module variables, which the click handlers read when used, so the handlers are wired
 * once and serve whatever was loaded last.
 */
import PostalMime from 'postal-mime';
import {
  copyToClipboard,
  formatDateTime,
  getParameterByName,
  handleLinks,
  hideLoadingAnimation,
  initFabMenu,
  initFindToolbar,
  initI18N,
  initZoom,
  insertAboutDialog,
  insertExportAsHTMLFunctionality,
  insertLoadingAnimation,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  loadFileBytes,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { saveBlob } from '@extensions/common/browser/menu';
import { openModal, wireModal } from '@extensions/common/browser/modal';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { clampedZoomSettings } from '@extensions/common/settings/clamped-zoom';
import { renderMail } from './render';
import { attachmentBytes, type MailAttachment } from './resources';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/mhtml-viewer';
const SETTINGS_KEY = 'viewerMHTMLSettings';

/**
 * The cast hides a missing element: an unknown id gives null at run time, so the page must contain
 * each id used here.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The order matters: a chip's `data-index` is a position in this list.
 */
let currentAttachments: MailAttachment[] = [];
let sourceURL = '';

async function setContent(content: unknown): Promise<void> {
  const target = byId('documentContent');
  try {
    // A `Uint8Array` is used as it is; other content is taken to be an `ArrayBuffer` and viewed
    // without copying.
    const bytes = content instanceof Uint8Array ? content : new Uint8Array(content as ArrayBuffer);
    const mail = await PostalMime.parse(bytes);
    currentAttachments = mail.attachments ?? [];
    const rendered = renderMail(document, mail, bytes);
    sourceURL = rendered.baseURL;
    byId<HTMLInputElement>('html-data-sourceurl').value = sourceURL;
    const date = mail.date ? new Date(mail.date) : undefined;
    // A missing date, or one that `Date` cannot read, leaves the field empty instead of showing
    // "Invalid Date".
    byId<HTMLInputElement>('html-data-savedon').value =
      date && !Number.isNaN(date.getTime()) ? formatDateTime(date, { withTime: true, splitter: ' ' }) : '';
    target.replaceChildren(...rendered.nodes);
    for (const media of Array.from(target.querySelectorAll<HTMLMediaElement>('video, audio'))) media.pause();
    // Links and the find toolbar are set up after the nodes are in place, because both work on the
    // rendered content.
    handleLinks(target);
    initFindToolbar();
  } catch (err) {
    console.error('[mhtml-viewer] cannot show the file', err);
    showPageNotice(target, 'Failed to parse document: ' + errorMessage(err));
  }
  // Reached after success and after a caught failure alike, so the animation does not outlast a
  // parse error.
  hideLoadingAnimation();
}

function downloadFile(attachment: MailAttachment): void {
  const bytes = attachmentBytes(attachment);
  if (!bytes) return;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: attachment.mimeType || 'application/octet-stream' });
  saveBlob(document, blob, attachment.filename || 'attachment');
}

function wireControls(): void {
  const modal = byId('webscrapingDetailsModal');
  wireModal(modal, [byId('webscrapingDetailsOk')]);
  byId('showWebScrapingDetailsMenuItem').addEventListener('click', () => openModal(modal));
  byId('openSourceURL').addEventListener('click', () => {
    if (sourceURL.startsWith('http')) sendMessageToHost({ command: 'openLinkExternally', link: sourceURL });
  });
  byId('copyURL').addEventListener('click', () => {
    const field = byId<HTMLInputElement>('html-data-sourceurl');
    void copyToClipboard(sourceURL, field).then((ok) =>
      sendMessageToHost(
        ok
          ? { command: 'showAlertDialog', title: 'Success', message: 'URL copied to clipboard' }
          : { command: 'showAlertDialog', title: 'Error', message: 'Failed to copy URL to clipboard' },
      ),
    );
  });
  // One listener on the document serves the attachment chips, which are created only after a file
  // is parsed. `closest` also catches clicks on the icon or the size inside a chip.
  document.addEventListener('click', (e) => {
    const chip = (e.target as Element | null)?.closest?.('.attachment-download');
    if (!chip) return;
    e.preventDefault();
    // A missing or unreadable index parses to `NaN`, which finds no attachment, so the click ends
    // there.
    const attachment = currentAttachments[parseInt(chip.getAttribute('data-index') ?? '', 10)];
    if (attachment && attachmentBytes(attachment)) downloadFile(attachment);
  });
}

/**
 * Read failures are reported here and end the load; parse failures are handled in `setContent`.
 */
async function load(): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await loadFileBytes();
  } catch (err) {
    console.error('[mhtml-viewer] cannot read the file', err);
    hideLoadingAnimation();
    showPageNotice(byId('documentContent'), 'The file could not be read.', errorMessage(err));
    return;
  }
  await setContent(bytes);
}

function start(): void {
  initFabMenu();
  insertLoadingAnimation();
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  insertToggleFindMenuItem();
  insertExportAsHTMLFunctionality();
  insertAboutDialog(HELP_URL);
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  // Loading is not awaited, so the zoom and the controls are set up while the file is still being
  // read.
  void load();
  initZoom(SETTINGS_KEY, clampedZoomSettings(() => loadExtSettings(SETTINGS_KEY)), byId('documentContent'));
  wireControls();
}

// The `DOMContentLoaded` event does not fire again, so a script that runs after it has to start
// directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
