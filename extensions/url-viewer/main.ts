/*
 * Shows and edits a link file: its address and, unless it is a webloc, an attached screenshot. The
 * host drives the page through `setContent`, `viewerMode` and `getContent`, while user actions are
 * sent back as messages. `originalText` is the gate for all of this: while it is null, the address
 * is not checked, mode changes do not rebuild the field and nothing is given out for saving. The
 * edited state lives in the address field and in `comment`, from which `getContent` composes the
 * new text.
 */
import {
  base64ToBlob,
  copyToClipboard,
  defineHostCalls,
  extractFileExtension,
  extractFileName,
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertPrintMenuItem,
  isValidUrl,
  isWin,
  requestFilePicker,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { saveBlob } from '@extensions/common/browser/menu';
import { errorMessage } from '@extensions/common/browser/page-notice';
import { filePathOfParam } from '@extensions/common/utils/platform';
import { classifyLink } from '@extensions/common/links/url-checks';
import { isWeblocPath, readLinkFile, writeLinkFile } from './url-file';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/url-viewer';
/**
 * Compared with the image's own bytes; the base64 data URL stored for it is about a third longer,
 * four characters for three bytes.
 */
const MAX_SCREENSHOT_SIZE = 2 * 1024 * 1024;

const filePath = getParameterByName('file');
// The address may carry a signing query; the name decides the format.
const ownPath = filePathOfParam(filePath);
const isWebloc = isWeblocPath(extractFileExtension(ownPath));
const locale = getParameterByName('locale') || 'en';

/**
 * The comment read from the link file, which doubles as the place where the screenshot's data URL
 * is stored.
 */
let comment = '';
let isViewer = true;
let shortcutInstalled = false;
/** The file's text as read; null until a read has succeeded. */
let originalText: string | null = null;
/**
 * Null until the translations arrive; `tr` gives the English text until then.
 */
let texts: Awaited<ReturnType<typeof initI18N>> = null;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const tr = (key: string, english: string): string => {
  // A result equal to the key itself counts as untranslated.
  const text = texts?.(key);
  return text && text !== key ? text : english;
};

/** An address the page may hand to the host: a checked URL, or a path beside the file as the picker gives it. */
const mayOpen = (text: string): boolean => isValidUrl(text) || (text !== '' && classifyLink(text) === 'relative');

function contentChanged(): void {
  sendMessageToHost({ command: 'contentChangedInEditor', filepath: filePath });
}

/** An address that fails the check stays as typed, with a warning beside it. */
function checkAddress(): void {
  const input = byId<HTMLInputElement>('urlInput');
  const warning = byId('urlWarning');
  // The translations can arrive before the content, and the empty field must not raise a warning
  // then.
  if (originalText === null) return;
  const ok = mayOpen(input.value.trim());
  input.setAttribute('aria-invalid', String(!ok));
  warning.hidden = ok;
  warning.textContent = ok
    ? ''
    : input.value.trim() === ''
      ? tr('urlMissingWarning', 'This link file holds no address.')
      : tr('urlInvalidWarning', 'This is not a valid address; it cannot be opened.');
}

function setupKeyboardShortcuts(): void {
  // The listener sits on the body and outlives every rebuild of the field, so without this flag
  // one key press would send several save requests.
  if (shortcutInstalled) return;
  shortcutInstalled = true;
  document.body.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
      e.preventDefault();
      e.stopPropagation();
      sendMessageToHost({ command: 'saveDocument' });
    }
  });
}

function applyModeVisibility(): void {
  byId('screenshotControls').hidden = isViewer || isWebloc;
  byId('omLinkButton').hidden = isViewer;
}

/** A fresh copy of the field, so no handler of an earlier mode stays attached. */
function rebuildAddressField(address: string): void {
  const old = byId<HTMLInputElement>('urlInput');
  const input = old.cloneNode(false) as HTMLInputElement;
  input.value = address;
  input.readOnly = isViewer;
  old.replaceWith(input);
  if (isViewer) {
    input.addEventListener('dblclick', () => sendMessageToHost({ command: 'editDocument' }));
  } else {
    input.addEventListener('input', () => {
      checkAddress();
      contentChanged();
    });
    setupKeyboardShortcuts();
  }
  // Run here because setting `value` from code fires no `input` event.
  checkAddress();
}

function rebuildOpenButton(): void {
  const old = byId<HTMLButtonElement>('openURLButton');
  // A deep clone keeps the button's label but drops its listeners, so repeated `setContent` calls
  // do not make one click open the link several times.
  const button = old.cloneNode(true) as HTMLButtonElement;
  old.replaceWith(button);
  button.disabled = false;
  button.addEventListener('click', () => {
    // Looked up at click time, since the field element may have been replaced and its text edited
    // since.
    const text = byId<HTMLInputElement>('urlInput').value.trim();
    if (mayOpen(text)) sendMessageToHost({ command: 'openLinkExternally', link: text });
    else console.warn('Blocked opening invalid or unsafe URL:', text);
  });
}

function showScreenshot(): void {
  const img = byId<HTMLImageElement>('screenshotImg');
  // Any other comment, such as a plain note, only hides the image; `comment` keeps it, so
  // `getContent` still passes it on for saving.
  if (comment.startsWith('data:image/') && comment.length > 64) {
    img.src = comment;
    img.hidden = false;
  } else {
    img.hidden = true;
    img.removeAttribute('src');
  }
}

function updateScreenshot(dataUrl: string): void {
  // Set before the host is told of the change, so that a `getContent` call in response already
  // sees the new image. An empty string removes the screenshot.
  comment = dataUrl;
  const img = byId<HTMLImageElement>('screenshotImg');
  if (dataUrl) {
    img.src = dataUrl;
    img.hidden = false;
  } else {
    img.hidden = true;
    img.removeAttribute('src');
  }
  contentChanged();
}

function showReadFailure(reason: string): void {
  const box = byId('readFailure');
  box.hidden = false;
  box.setAttribute('role', 'alert');
  box.textContent = `${tr('fileCouldNotBeRead', 'The file could not be read.')} ${reason}`;
}

function setContent(content: unknown, _filePathParam?: unknown, isViewMode?: unknown): void {
  // Without a boolean the current mode stays, which at first is the viewer.
  if (typeof isViewMode === 'boolean') isViewer = isViewMode;
  const text = typeof content === 'string' ? content : '';
  let read;
  try {
    read = readLinkFile(text, isWebloc);
  } catch (err) {
    // Nothing was read, so there is nothing to save: the field must not be written over the file.
    console.error('Error in setContent:', errorMessage(err));
    // From here `getContent` returns null and `viewerMode` no longer rebuilds the field, until a
    // later read succeeds.
    originalText = null;
    showReadFailure(errorMessage(err));
    // Nothing typed here could be saved, so nothing may be typed.
    const input = byId<HTMLInputElement>('urlInput');
    input.value = '';
    input.readOnly = true;
    byId('omLinkButton').hidden = true;
    byId('screenshotControls').hidden = true;
    return;
  }
  // Must come before `rebuildAddressField`, whose address check does nothing while this is null.
  originalText = text;
  // Only logged: the address is still shown, and `mayOpen` decides at each click whether it goes
  // to the host.
  if (!isValidUrl(read.url)) console.warn('Invalid or unsafe URL extracted:', read.url);
  byId('readFailure').hidden = true;
  comment = read.comment;
  showScreenshot();
  applyModeVisibility();
  rebuildAddressField(read.url);
  rebuildOpenButton();
}

function viewerMode(isViewerMode: boolean): void {
  // Recorded even when nothing has been read, so a later `setContent` without a mode of its own
  // uses it.
  isViewer = isViewerMode;
  if (originalText === null) return;
  // The field's current text is carried over, not the address first read, so typing survives a
  // change of mode.
  rebuildAddressField(byId<HTMLInputElement>('urlInput').value);
  applyModeVisibility();
}

/** The text to save; null when the file was never read, so the host writes nothing. */
function getContent(): string | null {
  if (originalText === null) return null;
  const input = document.getElementById('urlInput') as HTMLInputElement | null;
  return writeLinkFile(originalText, isWebloc, input?.value ?? '', comment);
}

// Registered as the module loads, before `start` asks for the content, so the reply finds its
// handler.
defineHostCalls({ setContent, getContent, viewerMode });

function readImage(blob: Blob, tooLarge: string): void {
  // An image of exactly 2097152 bytes still passes; a larger one leaves the present screenshot
  // unchanged.
  if (blob.size > MAX_SCREENSHOT_SIZE) {
    console.warn(tooLarge);
    return;
  }
  const reader = new FileReader();
  reader.onload = () => typeof reader.result === 'string' && updateScreenshot(reader.result);
  reader.readAsDataURL(blob);
}

async function pasteScreenshot(): Promise<void> {
  try {
    const items = await navigator.clipboard.read();
    for (const item of items) {
      const type = item.types.find((t) => t.startsWith('image/'));
      // Items without an image are skipped, and the first one that has an image ends the search.
      if (!type) continue;
      readImage(await item.getType(type), 'Clipboard image exceeds 2 MB limit, ignoring.');
      return;
    }
  } catch (err) {
    console.warn('Could not read from clipboard:', errorMessage(err));
  }
}

function wireScreenshotControls(): void {
  const chooser = byId<HTMLInputElement>('screenshotFileInput');
  byId('pasteScreenshotBtn').addEventListener('click', () => void pasteScreenshot());
  byId('selectScreenshotBtn').addEventListener('click', () => chooser.click());
  byId('removeScreenshotBtn').addEventListener('click', () => updateScreenshot(''));
  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    if (file && file.type.startsWith('image/')) readImage(file, 'Selected image exceeds 2 MB limit, ignoring.');
    // Cleared after the file has been taken, so that choosing the same file again still fires
    // `change`.
    chooser.value = '';
  });
}

function setupOmLinkButton(): void {
  byId('omLinkButton').addEventListener('click', () => {
    // The runtime takes a reply only from the host's window and origin, with this page's eventID.
    void requestFilePicker({ mode: 'any' }).then((reply) => {
      if (reply.cancelled === true) return;
      const input = byId<HTMLInputElement>('urlInput');
      input.value = reply.link;
      // Assigning `value` fires no `input` event, so the check and the change message are
      // triggered by hand.
      checkAddress();
      contentChanged();
    });
  });
}

function exportScreenshot(): void {
  if (!comment.startsWith('data:image')) return;
  // Takes what stands between `data:` and the first `;` or `,`: `data:image/png;base64,` gives
  // `image/png`.
  const mime = /^data:([^;,]*)/.exec(comment)?.[1] || 'image/jpeg';
  // On Windows a path with no `/` is split at backslashes; in all other cases `/` is the
  // separator.
  const name = `${extractFileName(ownPath, isWin && !ownPath.includes('/') ? '\\' : '/') || 'screenshot'}.jpg`;
  saveBlob(document, base64ToBlob(comment, mime), name);
}

function start(): void {
  sendMessageToHost({ command: 'loadDefaultTextContent' });
  byId('copyURL').addEventListener('click', () => {
    const input = byId<HTMLInputElement>('urlInput');
    void copyToClipboard(input.value, input).then((ok) =>
      sendMessageToHost(
        ok
          ? { command: 'showAlertDialog', title: 'Success', message: 'URL copied to clipboard' }
          : { command: 'showAlertDialog', title: 'Error', message: 'Failed to copy URL to clipboard' },
      ),
    );
  });
  byId('exportScreenshot').addEventListener('click', exportScreenshot);
  wireScreenshotControls();
  setupOmLinkButton();
  initFabMenu();
  insertPrintMenuItem();
  insertAboutDialog(HELP_URL);
  void initI18N(locale, 'ns.extension.json').then((t) => {
    texts = t;
    // Run again so that a warning already shown in English changes to the translated text.
    checkAddress();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
