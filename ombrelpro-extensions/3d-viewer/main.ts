/*
 * Runs the viewer page for one model file named in the page's address. `start` prepares the menu
 * and texts, stops early for an encrypted file or a missing path, and otherwise hands over to
 * `showModel`, which reads the bytes, builds the model and stores the result in `view`.
 * Screenshots and thumbnails both draw from that shared `view`, so they yield an empty string
 * until it is set. A failure while loading ends as a notice in the page.
 */
import {
  getParameterByName,
  hideLoadingAnimation,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertLoadingAnimation,
  insertPrintMenuItem,
  isNativeAndroid,
  isWeb,
  isWin,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { saveBlob } from '@extensions/common/browser/menu';
import { closeModal, openModal, wireModal } from '@extensions/common/browser/modal';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { modelKind, screenshotName, withFileScheme } from './model-kind';
import { pictureOf, THUMB_SIZE } from './picture';
import type { ModelView } from './model-view';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/3d-viewer';
const LOG = '[3d-viewer]';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

let filePath = getParameterByName('file');
const tmbPath = getParameterByName('thumb');
const encrypted = getParameterByName('encrypted');
let view: ModelView | undefined;
/**
 * Returns the English text until `initI18N` delivers a translator, so a message shown early is
 * still readable.
 */
let say: (key: string, english: string) => string = (_key, english) => english;

/** The current view as a PNG data URL; empty without a model or when nothing was drawn. */
function takePicture(): string {
  if (!view) return '';
  try {
    // The picture is taken inside the callback because the canvas is sure to hold the frame only
    // right after the render.
    return view.renderAndThen((canvas) => pictureOf(document, canvas));
  } catch (err) {
    console.log('Could not capture screenshot', err);
    return '';
  }
}

/** The thumbnail: the current view framed square, on white. */
function takeThumbnail(): string {
  if (!view) return '';
  try {
    return view.renderSquareAndThen(THUMB_SIZE, (canvas) => pictureOf(document, canvas, { background: '#ffffff' }));
  } catch (err) {
    console.log('Could not capture screenshot', err);
    return '';
  }
}

/**
 * An empty picture is not sent; the false result tells `sendThumbnailWhenVisible` to try again.
 */
function sendThumbnail(): boolean {
  const content = takeThumbnail();
  if (content) sendMessageToHost({ command: 'thumbnailGenerated', content });
  return Boolean(content);
}

/** The first thumbnail waits until the model shows in a visible page. */
function sendThumbnailWhenVisible(): void {
  let tries = 0;
  const attempt = (): void => {
    // The order matters: `sendThumbnail` comes last, so nothing is rendered or sent while the page
    // is hidden, the model is absent or the canvas has no width.
    if (document.visibilityState === 'visible' && view && view.canvas.clientWidth > 0 && sendThumbnail()) return;
    // Gives up after 20 attempts. With 19 waits of 250 ms between them, that is a little under
    // five seconds.
    if ((tries += 1) < 20) setTimeout(attempt, 250);
  };
  requestAnimationFrame(attempt);
}

/** A reason fits the notice: a loader's message may quote a whole embedded data address. */
const shortened = (text: string): string => (text.length > 300 ? text.slice(0, 297) + '...' : text);

function showFailure(reason: string): void {
  hideLoadingAnimation();
  showPageNotice(byId('modelMessage'), say('errorLoadingFile', 'Error Loading File'), shortened(reason));
}

async function readModel(address: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch {
    throw new Error('The model file could not be read.');
  }
  // `fetch` resolves for an HTTP error status too, so without this check an error page would reach
  // the model parser.
  if (!response.ok) throw new Error(`The model file could not be read (HTTP ${response.status}).`);
  return response.arrayBuffer();
}

async function showModel(): Promise<void> {
  const kind = modelKind(filePath);
  if (!kind) return;
  try {
    // The two modules load on demand and in parallel with the file. If one of the three fails, the
    // `catch` below reports it.
    const [{ loadModel }, { createModelView }, bytes] = await Promise.all([
      import('./load-model'),
      import('./model-view'),
      readModel(filePath),
    ]);
    const model = await loadModel(kind, bytes, filePath);
    view = createModelView(byId('viewer3D'), model);
  } catch (err) {
    console.warn(LOG, 'the model could not be shown:', errorMessage(err));
    showFailure(errorMessage(err) || 'The model could not be read.');
    return;
  }
  hideLoadingAnimation();
  // A `thumb` parameter means a thumbnail is already known, so the automatic one is skipped; the
  // menu item can still send a new one.
  if (!tmbPath) sendThumbnailWhenVisible();
}

function saveScreenshot(): void {
  const src = byId<HTMLImageElement>('screenshotImg').src;
  if (src.startsWith('data:')) {
    const comma = src.indexOf(',');
    // For `data:image/png;base64,...` this captures `image/png`, the part between the colon and
    // the semicolon.
    const mime = /^data:([^;,]+)/.exec(src.slice(0, comma))?.[1] ?? 'image/png';
    const binary = atob(src.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    // `atob` returns one character per byte, with codes 0 to 255, so each code fits its array slot
    // unchanged.
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    saveBlob(document, new Blob([bytes], { type: mime }), screenshotName(getParameterByName('file'), isWin));
  }
  closeModal(byId('screenshotModal'));
}

function wireMenu(): void {
  // Here both menu entries are hidden and the early return leaves their handlers unattached.
  if (isWeb || isNativeAndroid) {
    byId('screenshotMenuItem').closest('li')!.hidden = true;
    byId('thumbnailMenuItem').closest('li')!.hidden = true;
    return;
  }
  const modal = byId('screenshotModal');
  wireModal(modal, [byId('cancelScreenshotButton')]);
  byId('screenshotMenuItem').addEventListener('click', () => {
    // The empty data address replaces the picture of an earlier click when no new one could be
    // made.
    byId<HTMLImageElement>('screenshotImg').src = takePicture() || 'data:,';
    openModal(modal);
  });
  byId('saveScreenshotButton').addEventListener('click', saveScreenshot);
  byId('thumbnailMenuItem').addEventListener('click', () => void sendThumbnail());
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL, true);
  insertPrintMenuItem();
  // Not awaited: the model starts loading while the translations are still on their way.
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json').then((t) => {
    if (t) say = (key) => t(key);
  });
  if (encrypted) {
    byId('encyptedMessage').hidden = false;
    return;
  }
  // Which files a reference may reach is the host's file route's to decide, not the page's.
  if (!filePath) {
    console.log('Invalid file path:', filePath);
    return;
  }
  insertLoadingAnimation();
  // Must come before `showModel`, which fetches `filePath` as it stands then.
  filePath = withFileScheme(filePath, isWeb);
  wireMenu();
  void showModel();
}

// If the document is already parsed, `DOMContentLoaded` may have fired and a listener would never
// run, so `start` is called directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
