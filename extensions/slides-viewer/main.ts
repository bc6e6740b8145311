/*
 * Shows a slide deck that the host delivers by calling setContent. The call is registered while
 * the module loads, before start asks the host for the content. Start also turns the stored zoom
 * into the slide size, which setContent reads when it builds the presenter.
 */
import Reveal from 'reveal.js';
import Markdown from 'reveal.js/plugin/markdown';
import Highlight from 'reveal.js/plugin/highlight';
import Notes from 'reveal.js/plugin/notes';
import {
  defineHostCalls,
  fixingEmbeddingOfLocalImages,
  getParameterByName,
  handleLinks,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertLoadingAnimation,
  loadExtSettings,
  saveExtSettings,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import type { MarkdownConfig } from 'reveal.js';
import { cleanDeckBody, deckSize, sanitizeMarkdownSlide, SETTINGS_KEY } from './deck';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/slides-viewer';

/**
 * Holds the default size until start has read the settings.
 */
let size = deckSize(undefined);

async function setContent(content: unknown, fileDirectory?: string): Promise<void> {
  // Content that is not a string is treated as an empty deck.
  const body = cleanDeckBody(typeof content === 'string' ? content : '', document);
  // The cleaned body must be in the page first, because the presenter's root is looked up there;
  // without a .reveal element the body itself is used.
  document.body.replaceChildren(body);
  const deck = new Reveal(document.querySelector<HTMLElement>('.reveal') ?? document.body, {
    controls: true,
    progress: true,
    center: true,
    hash: true,
    // the entry pane is narrow; without this the presenter turns the deck into a scrolled page
    scrollActivationWidth: 0,
    width: size.width,
    height: size.height,
    // marked's own hook, run on every Markdown slide before the presenter puts it in the page
    markdown: { hooks: { postprocess: sanitizeMarkdownSlide } } as MarkdownConfig,
    plugins: [Notes, Markdown, Highlight],
  });
  // A presenter that fails to start is only logged, and the slides already in the page still get
  // their links and images handled.
  try {
    await deck.initialize();
  } catch (err) {
    console.error('[slides-viewer] the presenter could not start', err);
  }
  // Runs after initialisation so that links and images from Markdown slides, which are rendered
  // during it, are covered too.
  handleLinks(document.body, fileDirectory);
  fixingEmbeddingOfLocalImages(document.body, fileDirectory);
}

defineHostCalls({ setContent: (content: unknown, fileDirectory?: string) => void setContent(content, fileDirectory) });

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertLoadingAnimation();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  sendMessageToHost({ command: 'loadDefaultTextContent' });
  size = deckSize(loadExtSettings<{ zoomLevel?: unknown }>(SETTINGS_KEY)?.zoomLevel);
  const content = document.getElementById('documentContent');
  content?.style.setProperty('zoom', `${size.zoomLevel}%`);
  // Saves the level actually in use, so a stored value that was not accepted, such as 20, is
  // replaced by 100.
  saveExtSettings(SETTINGS_KEY, { styleIndex: 0, zoomLevel: size.zoomLevel });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
