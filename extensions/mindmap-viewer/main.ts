/*
 * Draws a Markdown text as a mind map. On load it sets up the menus and sends the host a request
 * for the text. The registered `setContent` call takes that text, has `mindMapTree` turn it into a
 * tree of nodes and gives the tree to Markmap, then runs the link, image and find helpers.
 */
import { Markmap } from 'markmap-view';
import {
  defineHostCalls,
  fixingEmbeddingOfLocalImages,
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
  sendMessageToHost,
  type ExtensionSettings,
} from '@extensions/common/browser/runtime';
import { mindMapTree, SETTINGS_KEY } from './mindmap';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/mindmap-viewer';

/**
 * Null until the first drawing succeeds. Later calls give this same instance new data instead of
 * creating a second one over the same svg.
 */
let markmap: Markmap | null = null;

async function setContent(text: unknown, fileDirectory?: string): Promise<void> {
  const content = document.getElementById('documentContent') as HTMLElement;
  const svg = document.getElementById('mindmap') as unknown as SVGSVGElement;
  const tree = mindMapTree(typeof text === 'string' ? text : '');
  try {
    if (markmap) await markmap.setData(tree);
    else markmap = Markmap.create(svg, undefined, tree);
  } catch (err) {
    // a text the renderer cannot draw leaves the drawing empty
    console.error('[mindmap-viewer] cannot draw the map', err);
  }
  // These steps also run after a failed drawing, because the catch above does not return.
  handleLinks(content, fileDirectory);
  fixingEmbeddingOfLocalImages(content, fileDirectory);
  initFindToolbar();
  // the link marks change the nodes' widths
  await markmap?.fit().catch(() => undefined);
}

// Registered while the script loads, before `start` sends its request, so the call exists when the
// host answers.
defineHostCalls({ setContent: (text: unknown, fileDirectory?: string) => void setContent(text, fileDirectory) });

function start(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertZoomContentMenuItem();
  insertToggleFindMenuItem();
  insertExportAsHTMLFunctionality();
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  sendMessageToHost({ command: 'loadDefaultTextContent' });
  const content = document.getElementById('documentContent') as HTMLElement;
  initZoom(SETTINGS_KEY, loadExtSettings<ExtensionSettings>(SETTINGS_KEY) ?? {}, content);
}

// Once loading is over the event may already have fired, and a listener added then would never
// run.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
