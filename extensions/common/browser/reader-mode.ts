import { sanitizeToDocument } from './sanitize';
import { EXTERNAL_LINK_CLASS, EXTERNAL_LINK_MARK } from './links';

/** What the page needs of the reader-view extractor. */
export interface ArticleExtractor {
  /** The article's markup, or nothing when the document holds no article. */
  extract(copy: Document): string | null | undefined;
}

export interface ReaderModeDeps {
  doc: Document;
  /** Loads the extractor on first use, so pages that never show an article never load it. */
  loadExtractor: () => Promise<ArticleExtractor>;
  handleLinks: (element: ParentNode) => void;
}

const HREF_AS_WRITTEN = 'data-om-reader-href';
const wiredEntries = new WeakSet<Element>();

export function isReaderModeOn(doc: Document): boolean {
  return doc.getElementById('readabilityContent')?.style.display === 'block';
}

function show(el: HTMLElement | null, display: string): void {
  if (el) el.style.display = display;
}

/** Shows the article (true) or the document (false), with the entry's matching text. */
export function setReaderMode(doc: Document, on: boolean): void {
  const byId = (id: string) => doc.getElementById(id);
  show(byId('readabilityContent'), on ? 'block' : 'none');
  show(byId('documentContent'), on ? 'none' : 'block');
  show(byId('fontTypeMenutItem'), on ? '' : 'none');
  show(byId('readabilityOnLabel'), on ? 'none' : 'inline');
  show(byId('readabilityOffLabel'), on ? 'inline' : 'none');
}

/**
 * The extractor makes every link absolute against the page's own address; the host must get
 * links as the document writes them, so each one's address is kept aside and put back.
 */
function keepLinksAsWritten(copy: Document): void {
  for (const a of Array.from(copy.querySelectorAll('a[href]'))) {
    a.setAttribute(HREF_AS_WRITTEN, a.getAttribute('href') ?? '');
    // The extractor drops classes, so a link already marked as external would get a second mark.
    const last = a.lastChild;
    if (a.classList.contains(EXTERNAL_LINK_CLASS) && last?.nodeType === 3 && last.textContent?.endsWith(EXTERNAL_LINK_MARK)) {
      last.textContent = last.textContent.slice(0, -EXTERNAL_LINK_MARK.length);
    }
  }
}

function restoreLinksAsWritten(article: Document): void {
  for (const a of Array.from(article.querySelectorAll(`[${HREF_AS_WRITTEN}]`))) {
    a.setAttribute('href', a.getAttribute(HREF_AS_WRITTEN) ?? '');
    a.removeAttribute(HREF_AS_WRITTEN);
  }
}

/** The article's markup made safe to show; null when nothing of it can be shown. */
export function safeArticleNodes(doc: Document, markup: string): Node[] | null {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  restoreLinksAsWritten(parsed);
  const clean = sanitizeToDocument(parsed.body.innerHTML);
  if (!clean) return null;
  // The article is cut from a copy of this page: its elements would repeat the page's own ids.
  for (const el of Array.from(clean.body.querySelectorAll('[id]'))) {
    if (doc.getElementById(el.id)) el.removeAttribute('id');
  }
  return Array.from(clean.body.childNodes).map((n) => doc.importNode(n, true));
}

/**
 * Extracts the shown page's article once and, when there is one, shows it instead of the
 * document and wires the menu entry that switches between the two. True when an article is shown.
 */
export async function initReadabilityMode(deps: ReaderModeDeps): Promise<boolean> {
  const { doc } = deps;
  const target = doc.getElementById('readabilityContent');
  const entry = doc.getElementById('toggleReadabilityModeMenuItem');
  if (!target || !entry) return false;
  // A document shown again starts from the page as it loads: no article and no entry.
  if (wiredEntries.has(entry)) {
    setReaderMode(doc, false);
    show(doc.getElementById('fontTypeMenutItem'), '');
    target.replaceChildren();
    entry.hidden = true;
  }
  let nodes: Node[] | null;
  try {
    const extractor = await deps.loadExtractor();
    const copy = doc.cloneNode(true) as Document;
    keepLinksAsWritten(copy);
    const markup = extractor.extract(copy);
    nodes = markup ? safeArticleNodes(doc, markup) : null;
  } catch (err) {
    console.error('Error readability parsing: ' + String(err));
    return false;
  }
  if (!nodes || nodes.length === 0) return false;
  if (!wiredEntries.has(entry)) {
    wiredEntries.add(entry);
    entry.addEventListener('click', () => setReaderMode(doc, !isReaderModeOn(doc)));
  }
  entry.hidden = false;
  target.replaceChildren(...nodes);
  setReaderMode(doc, true);
  deps.handleLinks(target);
  return true;
}
