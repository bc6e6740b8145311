/*
 * Shows one image file in a viewerjs component and wires the page menu to it. The source, either
 * the address itself, a decoder's result or bytes sent by the host, is put on a hidden-to-be img
 * element. Its load event builds the component, and the component's viewed callback then finishes
 * the page: metadata, background and, if none was given, a thumbnail for the host. Its error event
 * shows a notice instead. The module-level variables carry the state between these steps, so
 * listeners must be in place before the source is set.
 */
import {
  copyBlobToClipboard,
  defineHostCalls,
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertPrintMenuItem,
  insertZoomContentMenuItem,
  isNativeAndroid,
  isWeb,
  isWin,
  loadExtSettings,
  saveExtSettings,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import Viewer from 'viewerjs';
import 'viewerjs/dist/viewer.css';
import { saveBlob } from '@extensions/common/browser/menu';
import { openModal, wireModal } from '@extensions/common/browser/modal';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { filePathOfAddress } from '@extensions/common/menu/export-html';
import {
  BACKGROUNDS,
  fitMenuHeight,
  paintBackground,
  setupUIListeners,
  SETTINGS_KEY,
  type FlipState,
} from './controls';
import { dataURLToBlob, encodeImage, jpegBackground, THUMB_SIZE, type ImageFormat } from './encode';
import {
  decoderOf,
  exportName,
  fileExtensionOf,
  HEIF_EXTENSIONS,
  hostContentSource,
  isJpegPath,
  withFileScheme,
  type DecoderKind,
} from './image-formats';
import { metadataRows, renderExif, type ReaderGroup } from './metadata';
import { decodeTiff } from './tiff';

// Each decoder loads only when a file of its kind is opened.
const FormatHandlers: Record<DecoderKind, (url: string) => Promise<string>> = {
  tiff: decodeTiff,
  // The module is fetched at the first call and reused by later ones.
  psd: (url) => import('./psd').then((m) => m.decodePsd(url)),
  tga: (url) => import('./tga').then((m) => m.decodeTga(url)),
};

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/image-viewer';
const LOG = '[image-viewer]';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

let filePath = getParameterByName('file');
const tmbPath = getParameterByName('thumb');
const encrypted = getParameterByName('encrypted');
let imageBackgroundColor: string | undefined;
const flipState: FlipState = { h: false, v: false, grayscale: false };
let viewer: Viewer | undefined;
let viewerContainer: HTMLElement | undefined;
/**
 * Set only when the host delivered the file; the EXIF reader then uses these bytes and need not
 * fetch the address.
 */
let hostBytes: Uint8Array | undefined;
/**
 * Why decoding failed, kept until the img element reports its error, where it replaces the general
 * reason.
 */
let decodeFailure: string | undefined;
/**
 * Answers in English until the translations have loaded, so a message shown early still has text.
 */
let say: (key: string, english: string) => string = (_key, english) => english;

const image = (): HTMLImageElement => byId<HTMLImageElement>('imageContent');

function showMessage(text: string, reason?: string): void {
  byId('progressBar').hidden = true;
  showPageNotice(byId('imageMessage'), text, reason);
}

/**
 * Called by the host with the file's bytes. If no image source can be made of them, the
 * encrypted-file message takes the place of the progress bar and the thumbnail; otherwise setting
 * src starts the usual load path.
 */
function setContent(content: unknown): void {
  const shown = hostContentSource(filePath, content);
  if (!shown) {
    byId('progressBar').hidden = true;
    byId('imageThumb').hidden = true;
    byId('encyptedMessage').hidden = false;
    return;
  }
  hostBytes = shown.bytes;
  image().src = shown.src;
}

/**
 * The table always gets the width and height. A failure to load the reader or to parse the tags is
 * only logged and costs just the EXIF rows.
 */
async function handleMetadata(img: HTMLImageElement): Promise<void> {
  if (!img.naturalWidth) {
    console.log('Metadata requested but image not fully loaded yet.');
    return;
  }
  let tags: { exif?: ReaderGroup; iptc?: ReaderGroup } | undefined;
  if (isJpegPath(filePath)) {
    try {
      const { load } = await import('exifreader');
      tags = (hostBytes ? load(hostBytes, { expanded: true }) : await load(filePath, { expanded: true })) as typeof tags;
    } catch (err) {
      console.log(LOG, 'no EXIF data read:', errorMessage(err));
    }
  }
  renderExif(byId('exifTableBody'), metadataRows({ width: img.naturalWidth, height: img.naturalHeight }, tags));
}

/**
 * Runs when the component has drawn the image, which is the first moment its container can be
 * found and painted.
 */
function onDisplayed(): void {
  const img = image();
  byId('progressBar').hidden = true;
  byId('imageThumb').hidden = true;
  const containers = document.querySelectorAll<HTMLElement>('.viewer-container');
  // On an empty list this is undefined, which the menu handlers and the next line allow for.
  viewerContainer = containers[containers.length - 1];
  if (viewerContainer) viewerContainer.style.backgroundColor = imageBackgroundColor ?? 'transparent';
  // The component shows its own copy; this element stays in the page as the source for exports and
  // copies.
  img.style.display = 'none';
  void handleMetadata(img);
  // Made only when the page was opened without a thumbnail. A 4000 x 3000 image is sent as a 500 x
  // 375 JPEG, and a failure affects nothing else.
  if (!tmbPath) {
    encodeImage(img.src, { format: 'jpg', maxSize: THUMB_SIZE })
      .then((content) => sendMessageToHost({ command: 'thumbnailGenerated', content }))
      .catch((err) => console.warn(LOG, 'no thumbnail made:', errorMessage(err)));
  }
}

/**
 * Runs at each load of the img element, so the former component is destroyed first. Its container
 * is forgotten too, and the menu leaves it alone until onDisplayed finds the new one.
 */
function showWithViewer(): void {
  viewer?.destroy();
  viewerContainer = undefined;
  const created: Viewer = new Viewer(image(), {
    movable: true,
    navbar: false,
    toolbar: false,
    title: false,
    transition: false,
    initialCoverage: 1,
    inline: true,
    fullscreen: true,
    button: false,
    // Under the page menu and its dialogs.
    zIndex: 10,
    zIndexInline: 10,
    // Reads the constant that the constructor's result is assigned to, so it relies on the
    // component calling back only after construction.
    ready: () => created.full(),
    viewed: onDisplayed,
  });
  viewer = created;
}

/**
 * Applies the colour at once and saves it for the next start; the stored value is also the fill
 * under later JPEG exports when it is a hex colour.
 */
function setBackground(color: string): void {
  imageBackgroundColor = color;
  paintBackground(document, color, viewerContainer);
  saveExtSettings(SETTINGS_KEY, { imageBackgroundColor: color });
}

async function exportAs(format: ImageFormat): Promise<void> {
  try {
    // Encoding starts again from the source, so rotation, flips and the grayscale filter on screen
    // do not enter the file.
    const url = await encodeImage(image().src, { format, background: jpegBackground(imageBackgroundColor) });
    saveBlob(document, dataURLToBlob(url, format), exportName(filePathOfAddress(filePath), format, isWin));
  } catch (err) {
    console.error(LOG, 'export failed:', errorMessage(err));
  }
}

async function copy(): Promise<void> {
  // Stays false if encoding or the clipboard throws, so each path ends in exactly one alert.
  let ok = false;
  try {
    ok = await copyBlobToClipboard(dataURLToBlob(await encodeImage(image().src, { format: 'png' }), 'png'));
  } catch (err) {
    console.error(LOG, 'copy failed:', errorMessage(err));
  }
  sendMessageToHost(
    ok
      ? { command: 'showAlertDialog', title: 'Success', message: 'Image copied to clipboard' }
      : { command: 'showAlertDialog', title: 'Error', message: 'Failed to copy image to clipboard' },
  );
}

/**
 * Decides where the pixels come from. For an encrypted file it only asks the host, and setContent
 * sets the source later.
 */
async function loadImage(): Promise<void> {
  if (encrypted) {
    sendMessageToHost({ command: 'loadDefaultBinaryContent' });
    return;
  }
  let src = filePath;
  const decoder = decoderOf(filePath);
  if (decoder) {
    try {
      src = await FormatHandlers[decoder](filePath);
    } catch (err) {
      console.error('Format loading error', err);
      // src still holds the file's address, so the web view gets its own try; if that fails too,
      // the error event shows this reason.
      decodeFailure = errorMessage(err);
    }
  } else if (HEIF_EXTENSIONS.includes(fileExtensionOf(filePath))) {
    // Noted in advance and shown only if the image fails to load; a web view that can draw HEIF
    // never reveals it.
    decodeFailure = 'This web view has no HEIF decoder.';
  }
  image().src = src;
}

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json').then((t) => {
    if (t) say = (key) => t(key);
  });
  fitMenuHeight(document);
  if (isWeb || isNativeAndroid) {
    for (const id of ['exportImagesDelimiter', 'exportJPGImage', 'exportPNGImage', 'exportWEBPImage']) {
      const el = byId(id);
      // Hides the whole list item where there is one, so no empty row remains in the menu.
      (el.closest('li') ?? el).hidden = true;
    }
  }
  // The JSON quotes keep spaces and parentheses in the path from ending the CSS url() early.
  if (tmbPath) byId('imageThumb').style.backgroundImage = `url(${JSON.stringify(tmbPath)})`;
  // Has to come before loadImage, which hands this address to a decoder or to the img element.
  filePath = withFileScheme(filePath, { isWeb, isNativeAndroid });

  const stored = loadExtSettings<{ imageBackgroundColor?: unknown }>(SETTINGS_KEY);
  const color = stored?.imageBackgroundColor;
  // Stored settings are taken only if they match one of the menu's colours; anything else leaves
  // the background unset.
  if (typeof color === 'string' && Object.values(BACKGROUNDS).includes(color)) {
    imageBackgroundColor = color;
    // Only the body can be painted now. The container does not exist yet and gets the same colour
    // in onDisplayed.
    document.body.style.backgroundColor = color;
  }

  const modal = byId('exifExtensionModal');
  wireModal(modal, [byId('exifOkButton')]);
  // Registered before loadImage may ask the host for bytes, so the answer finds its handler.
  defineHostCalls({ setContent });
  const img = image();
  img.addEventListener('load', showWithViewer);
  img.addEventListener('error', () =>
    showMessage(say('errorLoadingFile', 'Error Loading File'), decodeFailure ?? 'The web view cannot show this image.'),
  );
  setupUIListeners({
    doc: document,
    // Getters, not values: both variables are still undefined here and change with each load.
    viewer: () => viewer,
    container: () => viewerContainer,
    flipState,
    setBackground,
    exportAs: (format) => void exportAs(format),
    copy: () => void copy(),
    openExif: () => openModal(modal),
  });
  void loadImage();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
