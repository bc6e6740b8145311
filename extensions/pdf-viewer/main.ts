/*
 * Starts the PDF page: it sets up the menus, joins pdf.js's viewer, link service and find
 * controller over one event bus, then loads the document. Listeners are attached before the
 * document is handed over, so the first 'pagesinit' finds them ready to set the scale and run a
 * query given in the page address. A failure while loading ends in a notice in place of the
 * viewer, and the outline selector is filled separately once the document is open.
 */
import 'pdfjs-dist/web/pdf_viewer.css';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import {
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertToggleFindMenuItem,
  insertZoomContentMenuItem,
  isFetchableAddress,
  loadFileBytes,
  page,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { flattenOutline, outlineLabel, type PdfOutlineNode } from './outline';
import { routePdfLinkClick } from './pdf-links';
import { buildPdfFindBar } from './find';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/pdf-viewer';

// The viewer components read the library from the global scope.
(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjs;
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Chooses between an address and bytes for pdf.js. An encrypted file takes the bytes path even
 * when its address could be fetched. It is awaited inside the try block of start, so a failed read
 * ends in the same notice as a damaged PDF.
 */
async function source(): Promise<Parameters<typeof pdfjs.getDocument>[0]> {
  const common = { isEvalSupported: false, enableXfa: false, disableAutoFetch: true };
  const { file, encrypted } = page.params;
  // Read by address, pages load as they are shown; otherwise the host sends the bytes.
  if (!encrypted && isFetchableAddress(file)) return { ...common, url: file };
  return { ...common, data: await loadFileBytes() };
}

async function start(): Promise<void> {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertZoomContentMenuItem();
  insertToggleFindMenuItem();
  const translations = initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  // Falls back to the English text when either the translations or the single key gives null or
  // undefined.
  const say = async (key: string, english: string): Promise<string> => (await translations)?.(key) ?? english;

  const container = byId<HTMLDivElement>('viewerContainer');
  const { EventBus, PDFLinkService, PDFFindController, PDFViewer, LinkTarget } = await import(
    'pdfjs-dist/web/pdf_viewer.mjs'
  );
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.NONE });
  const findController = new PDFFindController({ eventBus, linkService });
  // No scripting manager: the document's scripts never run.
  const viewer = new PDFViewer({ container, eventBus, linkService, findController });
  linkService.setViewer(viewer);
  // The capture phase lets this run before listeners on the links themselves, so a click that goes
  // to the host can be stopped before it reaches them.
  container.addEventListener('click', (e) => routePdfLinkClick(e, sendMessageToHost), true);

  const findBar = buildPdfFindBar(document, eventBus);
  // The scale can only be applied once the viewer knows its pages, so both it and the initial
  // search wait for this event.
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'auto';
    byId('pdfLoading').remove();
    const query = getParameterByName('query');
    if (query) findBar.find(query);
  });
  wireZoom(viewer);

  try {
    const pdf = await pdfjs.getDocument(await source()).promise;
    viewer.setDocument(pdf);
    linkService.setDocument(pdf, null);
    // Not awaited: the pages need not wait for the outline.
    void showOutline(pdf, linkService);
  } catch (err) {
    console.error('[pdf-viewer] cannot show the document', err);
    byId('pdfLoading').remove();
    container.hidden = true;
    showPageNotice(byId('documentMessage'), await say('pdfCouldNotBeShown', 'This PDF cannot be shown: it is damaged or not a PDF.'), errorMessage(err));
  }
}

function wireZoom(viewer: { increaseScale(): void; decreaseScale(): void; currentScaleValue: string }): void {
  const wire = (id: string, act: () => void, keepMenuOpen: boolean): void =>
    document.getElementById(id)?.addEventListener('click', (e) => {
      // Stopping the click here keeps it from listeners further up the page, so zooming can be
      // repeated with the menu open.
      if (keepMenuOpen) e.stopPropagation();
      act();
    });
  wire('zoomInButton', () => viewer.increaseScale(), true);
  wire('zoomOutButton', () => viewer.decreaseScale(), true);
  wire('zoomResetButton', () => (viewer.currentScaleValue = '1'), false);
}

async function showOutline(
  pdf: pdfjs.PDFDocumentProxy,
  linkService: { goToDestination(dest: string | unknown[]): Promise<void> },
): Promise<void> {
  // A failed outline read counts as no outline: null becomes an empty list and the selector stays
  // hidden.
  const entries = flattenOutline((await pdf.getOutline().catch(() => null)) as PdfOutlineNode[] | null);
  if (entries.length === 0) return;
  const select = byId<HTMLSelectElement>('outline');
  const head = document.createElement('option');
  head.textContent = (await initI18N(getParameterByName('locale') || 'en'))?.('tableOfContents') ?? 'Contents';
  head.value = '';
  select.append(head);
  entries.forEach((entry, i) => {
    const option = document.createElement('option');
    // The value is the entry's index in the flattened list, which the change listener uses to find
    // the destination.
    option.value = String(i);
    option.textContent = outlineLabel(entry);
    select.append(option);
  });
  select.addEventListener('change', () => {
    const entry = entries[Number(select.value)];
    // Number('') is 0, so without the check for an empty value the heading would jump to the first
    // entry.
    if (select.value !== '' && entry) void linkService.goToDestination(entry.dest);
    // Going back to the heading lets the same entry be chosen twice in a row, since a change event
    // needs a different value.
    select.value = '';
  });
  select.hidden = false;
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
