/*
 * Shows an EPUB in a foliate view and keeps the reader's settings. Start-up wires the buttons,
 * then loads the bytes into a File that is kept so the book can be rendered again when the page
 * mode changes. Each rendering replaces the view, and the order inside it matters: open the book,
 * hook the section filter and navigation, then initialise, then style. The settings, the current
 * view, the file and the key listener are module state shared by these steps, and a failed load or
 * rendering ends in a notice.
 */
import 'foliate-js/view.js';
import {
  getParameterByName,
  initFabMenu,
  initI18N,
  insertAboutDialog,
  insertPrintMenuItem,
  insertToggleFindMenuItem,
  loadExtSettings,
  loadFileBytes,
  saveExtSettings,
  sendMessageToHost,
} from '@extensions/common/browser/runtime';
import { mayOpenExternally } from '@extensions/common/links/url-checks';
import { errorMessage, showPageNotice } from '@extensions/common/browser/page-notice';
import { bookStyle, clampFontSize, validateReaderSettings, type ReaderSettings } from './reader-settings';
import { isMarkupType, sanitizeSection } from './sanitize-section';
import { buildBookFindBar, type SearchableBook } from './find';

const HELP_URL = 'https://github.com/ombrel/ombrel-extensions/tree/main/ebook-viewer';
const SETTINGS_KEY = 'ebookViewerSettings';

interface TocItem {
  label?: string;
  href?: string;
}
interface FoliateBook {
  toc?: TocItem[];
  dir?: string;
  transformTarget?: EventTarget;
}
interface FoliateRenderer extends HTMLElement {
  setStyles(css: string): void;
}
interface FoliateView extends HTMLElement {
  book?: FoliateBook;
  renderer?: FoliateRenderer;
  open(book: File): Promise<void>;
  init(options: { lastLocation?: unknown; showTextStart?: boolean }): Promise<void>;
  goTo(target: string): Promise<void>;
  next(): Promise<void>;
  prev(): Promise<void>;
  close(): void;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Replaced as a whole on each change, never altered in place; stored values are validated before
 * first use.
 */
let settings: ReaderSettings = validateReaderSettings(loadExtSettings(SETTINGS_KEY));
/**
 * Points to the newest rendering, so code that outlives one must read this variable and not hold
 * on to a view.
 */
let view: FoliateView | undefined;
let bookFile: File | undefined;
/**
 * Kept so that the next rendering can remove it from the document.
 */
let keyListener: ((e: KeyboardEvent) => void) | undefined;

function applyStylesToBook(): void {
  byId('fontRes').textContent = `${settings.fontSize}%`;
  // Before a view and its renderer exist only the percentage is updated; renderRendition calls
  // this again once the book is shown.
  view?.renderer?.setStyles(bookStyle(settings));
}

function updateStyles<K extends keyof ReaderSettings>(field: K, value: ReaderSettings[K]): void {
  // Validating the merged record keeps each field in range: at 295% a step of 10 asks for 305 and
  // gives 300.
  settings = validateReaderSettings({ ...settings, [field]: field === 'fontSize' ? clampFontSize(value as number) : value });
  saveExtSettings(SETTINGS_KEY, settings);
  applyStylesToBook();
}

function attachNavEvents(current: FoliateView): void {
  // Known only after the book has been opened, so this function must not run earlier.
  const rtl = current.book?.dir === 'rtl';
  const forward = (): void => void current.next();
  const back = (): void => void current.prev();
  // The buttons keep their place on the page and swap meaning: in a right-to-left book "next" goes
  // back and "prev" goes forward. Assigning onclick also replaces the handler of the previous
  // view.
  byId('next').onclick = rtl ? back : forward;
  byId('prev').onclick = rtl ? forward : back;
  for (const id of ['next', 'prev']) byId(id).classList.toggle('off', !settings.showPagination);
  // A new rendering starts at the beginning of the book: nothing lies before it.
  byId('prev').hidden = !rtl;
  byId('next').hidden = false;
  // Without the removal each new rendering would leave a listener behind, and one key press would
  // act on old views too.
  if (keyListener) document.removeEventListener('keyup', keyListener);
  keyListener = (e: KeyboardEvent): void => {
    if (e.key === 'ArrowLeft') (rtl ? forward : back)();
    else if (e.key === 'ArrowRight') (rtl ? back : forward)();
  };
  document.addEventListener('keyup', keyListener);
  current.addEventListener('load', (e) => {
    const doc = (e as CustomEvent<{ doc: Document }>).detail.doc;
    // Each section is a document of its own whose key events do not reach the page. The listener
    // is looked up at key time, so it is the current one.
    doc.addEventListener('keyup', (k) => keyListener?.(k));
  });
  current.addEventListener('relocate', (e) => {
    const detail = (e as CustomEvent<{ fraction?: number; tocItem?: { href?: string } }>).detail;
    // In right-to-left books both buttons stay visible, since their meaning is swapped.
    if (!rtl) {
      const renderer = current.renderer as (FoliateRenderer & { atStart?: boolean; atEnd?: boolean }) | undefined;
      // The renderer's own flag wins where it has one; otherwise the fraction decides, and a
      // missing fraction counts as 0: "prev" hidden, "next" shown.
      byId('prev').hidden = renderer?.atStart ?? (detail.fraction ?? 0) <= 0;
      byId('next').hidden = renderer?.atEnd ?? (detail.fraction ?? 0) >= 1;
    }
    const href = detail.tocItem?.href;
    if (href) byId<HTMLSelectElement>('toc').value = href;
  });
}

async function renderRendition(): Promise<void> {
  if (!bookFile) return;
  view?.close();
  view?.remove();
  const viewer = byId('viewer');
  viewer.classList.add('loading');
  const next = document.createElement('foliate-view') as FoliateView;
  // Set before the book opens, so a later rendering or the unload handler can close this view even
  // if opening fails.
  view = next;
  viewer.append(next);
  // Links of the book never navigate the frame: web links go to the host, others are dropped.
  next.addEventListener('external-link', (e) => {
    e.preventDefault();
    const href = (e as CustomEvent<{ href: string }>).detail.href;
    if (mayOpenExternally(href)) sendMessageToHost({ command: 'openLinkExternally', link: href });
  });
  await next.open(bookFile);
  // Hooked after open, which provides the book, and before init, which displays the first section;
  // later, that section would pass unfiltered.
  next.book?.transformTarget?.addEventListener('data', (e) => {
    const detail = (e as CustomEvent<{ data: unknown; type: string }>).detail;
    if (!isMarkupType(detail.type)) return;
    // The data may be a value or a promise, so both are resolved first and a promise of the
    // sanitised text takes its place. Data that is not a string becomes an empty section.
    detail.data = Promise.resolve(detail.data).then((data) =>
      sanitizeSection(typeof data === 'string' ? data : '', detail.type),
    );
  });
  // The layout is chosen before init, so the first display already uses it.
  next.renderer?.setAttribute('flow', settings.showPagination ? 'paginated' : 'scrolled');
  attachNavEvents(next);
  fillToc(next.book?.toc ?? [], next);
  await next.init({});
  viewer.classList.remove('loading');
  // Runs last because the styles go to the renderer.
  applyStylesToBook();
}

function fillToc(items: TocItem[], current: FoliateView): void {
  const toc = byId<HTMLSelectElement>('toc');
  toc.replaceChildren();
  for (const item of items) {
    // An entry without an address has nowhere to go and is skipped; only the top level of the
    // contents is listed.
    if (!item.href) continue;
    const option = document.createElement('option');
    option.value = item.href;
    option.textContent = (item.label ?? '').trim();
    toc.append(option);
  }
  toc.hidden = toc.options.length === 0;
  // Assigned rather than added, so a new rendering replaces the handler bound to the old view.
  toc.onchange = () => void current.goTo(toc.value);
}

function initUI(): void {
  initFabMenu();
  insertAboutDialog(HELP_URL);
  insertPrintMenuItem();
  insertToggleFindMenuItem();
  // Passed as a function because the view does not exist yet and is replaced by each rendering.
  buildBookFindBar(document, () => view as unknown as SearchableBook | undefined);
  void initI18N(getParameterByName('locale') || 'en', 'ns.extension.json');
  const style = (id: string, act: () => void): void =>
    byId(id).addEventListener('click', (e) => {
      e.stopPropagation();
      act();
    });
  style('fontInc', () => updateStyles('fontSize', settings.fontSize + 10));
  style('fontDec', () => updateStyles('fontSize', settings.fontSize - 10));
  style('fontRes', () => updateStyles('fontSize', 100));
  style('fontSans', () => updateStyles('fontFamily', 'sans-serif'));
  style('fontSerif', () => updateStyles('fontFamily', 'Georgia, serif'));
  style('lineSingle', () => updateStyles('lineHeight', 1.0));
  style('lineMedium', () => updateStyles('lineHeight', 1.5));
  style('lineDouble', () => updateStyles('lineHeight', 2.0));
  byId('togglePaginationMenuItem').addEventListener('click', (e) => {
    e.preventDefault();
    // Does not go through updateStyles: the page mode needs a new rendering, not just a new style
    // sheet. With no file loaded yet the choice is only saved, and the first rendering picks it
    // up.
    settings = { ...settings, showPagination: !settings.showPagination };
    saveExtSettings(SETTINGS_KEY, settings);
    if (bookFile) void renderRendition().catch(showFailure);
  });
  byId('fontRes').textContent = `${settings.fontSize}%`;
}

async function showFailure(err: unknown): Promise<void> {
  console.error('[ebook-viewer] cannot show the book', err);
  byId('viewer').classList.remove('loading');
  // Hides the reading area so that the notice does not stand beside a half-built book.
  byId('viewer').hidden = true;
  const t = await initI18N(getParameterByName('locale') || 'en');
  showPageNotice(
    byId('documentMessage'),
    t?.('ebookCouldNotBeOpened') ?? 'This e-book cannot be shown: it is damaged or not an EPUB book.',
    errorMessage(err),
  );
}

async function loadBook(): Promise<void> {
  const bytes = await loadFileBytes();
  // The bytes are wrapped once and reused, so changing the page mode does not read the file again.
  bookFile = new File([bytes as BlobPart], 'book.epub', { type: 'application/epub+zip' });
  await renderRendition();
}

function start(): void {
  initUI();
  loadBook().catch(showFailure);
}

// Closes whichever view is current when the page goes away.
window.addEventListener('unload', () => view?.close());
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
