/*
 * Connects the Markdown slide page to the host application. The host calls in with the deck's
 * text, which is rendered by one shared page object; links and local images are then adjusted in
 * the finished slides. The start routine builds the menus, routes key presses to the page object
 * and asks the host for the text, so the host call is registered before it runs.
 */
import {
  defineHostCalls,
  fixingEmbeddingOfLocalImages,
  getParameterByName,
  handleLinks,
  hideLoadingAnimation,
  initFabMenu,
  initFindToolbar,
  initI18N,
  initZoom,
  insertAboutDialog,
  insertLoadingAnimation,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  loadExtSettings,
  sendMessageToHost,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { SETTINGS_KEY, SlidesPage } from './slides-page';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/marp-viewer';

const slides = new SlidesPage({ doc: document });

function setContent(content: unknown, fileDirectory?: string): void {
  const text = typeof content === 'string' ? content : '';
  // Drops a leading byte-order mark, so the deck's first characters are really the start of the
  // text.
  slides.renderSlides(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  initFindToolbar();
  hideLoadingAnimation();
  const container = document.getElementById('slideContainer') as HTMLElement;
  // Both calls work on the rendered elements, so they must follow renderSlides, and again after
  // each new text.
  handleLinks(container, fileDirectory);
  fixingEmbeddingOfLocalImages(container, fileDirectory);
}

defineHostCalls({ setContent });

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertLoadingAnimation();
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  insertToggleFindMenuItem();
  document.addEventListener('keydown', (e) => slides.onKeyDown(e));
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  sendMessageToHost({ command: 'loadDefaultTextContent' });
  const viewport = document.getElementById('slideViewport') as HTMLElement;
  initZoom(SETTINGS_KEY, loadExtSettings<ExtensionSettings>(SETTINGS_KEY) ?? {}, viewport);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
