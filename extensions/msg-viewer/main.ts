/*
 * Shows an Outlook message and lets its attachments be saved. `start` builds the menus first, then
 * loads the file's bytes and passes them to `setContent`, which parses and renders them. The
 * parsed reader and its attachment list stay in module variables, because an attachment's content
 * is extracted only when its chip is clicked. The chip's `data-index` is the link between the
 * rendered page and that list.
 */
import {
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
} from '@extensions/common/browser/runtime';
import { saveBlob } from '@extensions/common/browser/menu';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { clampedZoomSettings } from '@extensions/common/settings/clamped-zoom';
import { openMessage, type MsgReader } from './reader';
import { renderMessage, type MessageData } from './render';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/msg-viewer';
const SETTINGS_KEY = 'msgViewerSettings';

type AttachmentRef = NonNullable<ReturnType<MsgReader['getFileData']>['attachments']>[number];

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * Set together with `currentAttachments`, and only after a message has parsed without an error,
 * since the entries of the list are handed back to this reader.
 */
let reader: MsgReader | undefined;
let currentAttachments: AttachmentRef[] = [];

function setContent(bytes: Uint8Array): void {
  const target = byId('documentContent');
  try {
    const next = openMessage(bytes);
    const data = next.getFileData();
    // The reader can report a failure in its result instead of throwing. Throwing here sends both
    // kinds to the same notice below.
    if (data.error) throw new Error(data.error);
    reader = next;
    currentAttachments = data.attachments ?? [];
    target.replaceChildren(...renderMessage(document, data as MessageData));
    handleLinks(target);
    initFindToolbar();
  } catch (err) {
    console.error('[msg-viewer] cannot read the message', err);
    showPageNotice(target, 'This file could not be read as an Outlook message.', errorMessage(err));
  }
  // Reached after success and failure alike, so the loading animation does not stay over the
  // notice.
  hideLoadingAnimation();
}

function downloadAttachment(index: number): void {
  const ref = currentAttachments[index];
  // An index that is not a number or lies outside the list finds no entry, and the click then does
  // nothing.
  if (!reader || !ref) return;
  try {
    const file = reader.getAttachment(ref);
    if (!file?.content || file.content.length === 0) {
      console.warn('[msg-viewer] attachment without content', index);
      window.alert('Could not extract attachment content.');
      return;
    }
    // Every attachment is saved under the same generic type, whatever its file name suggests.
    const blob = new Blob([file.content as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    saveBlob(document, blob, file.fileName || ref.name || 'download');
  } catch (err) {
    console.error('[msg-viewer] cannot extract the attachment', err);
  }
}

function initUI(): void {
  initFabMenu();
  insertLoadingAnimation();
  insertToggleFindMenuItem();
  insertZoomContentMenuItem();
  insertExportAsHTMLFunctionality();
  insertPrintMenuItem();
  insertAboutDialog(HELP_URL);
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  initZoom(SETTINGS_KEY, clampedZoomSettings(() => loadExtSettings(SETTINGS_KEY)), byId('documentContent'));
  // One listener on the document serves all chips, which do not exist yet at this point:
  // `setContent` adds them later. `closest` is needed because the click may land on the icon
  // inside the chip.
  document.addEventListener('click', (e) => {
    const chip = (e.target as Element | null)?.closest?.('.attachment-download');
    if (!chip) return;
    // The chip is a link to "#", which would otherwise change the page's address and scroll
    // position.
    e.preventDefault();
    downloadAttachment(parseInt(chip.getAttribute('data-index') ?? '', 10));
  });
}

async function start(): Promise<void> {
  initUI();
  let bytes: Uint8Array;
  try {
    bytes = await loadFileBytes();
  } catch (err) {
    console.error('[msg-viewer] cannot read the file', err);
    hideLoadingAnimation();
    showPageNotice(byId('documentContent'), 'The file could not be read.', errorMessage(err));
    // `setContent` is not reached on this path, which is why the animation is hidden here as well.
    return;
  }
  setContent(bytes);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
