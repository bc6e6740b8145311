/*
 * Connects the text delivered by the host to a drawn board. Each new content is parsed first; a
 * failure replaces the board with a message, a success disposes the old renderer and builds
 * another with the theme parameter read afresh. The current renderer is the shared state: theme
 * changes and the reset shortcut act on it and have no effect on the board while it is null.
 */
import DOMPurify from 'dompurify';
import { marked } from 'marked';
import { countsText, parseCanvas, stripBom } from './canvas-data';
import { CanvasRenderer, type CanvasTheme } from './renderer';

/** A text node's Markdown as nodes, only after the sanitiser has passed over the HTML. */
export function renderMarkdownText(markdown: string, doc: Document): Node[] {
  // With async set to false the result is a string, which the sanitiser needs, and not a promise.
  const html = marked.parse(markdown, { async: false, gfm: true });
  // A style element would apply to the whole page and not just to its node, so it is removed here.
  const fragment = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['style', 'form'] });
  // The copies are made to belong to the target document, and the array stays valid once the nodes
  // are moved out of the fragment.
  return fragment ? Array.from(doc.importNode(fragment, true).childNodes) : [];
}

export interface CanvasPageDeps {
  doc: Document;
  /** The `theme` page parameter. */
  themeParam: () => string;
  routeLinks: (element: HTMLElement) => void;
  hideLoading: () => void;
}

export class CanvasPage {
  renderer: CanvasRenderer | null = null;
  currentTheme: CanvasTheme = 'light';

  constructor(private readonly deps: CanvasPageDeps) {}

  private el(id: string): HTMLElement {
    return this.deps.doc.getElementById(id) as HTMLElement;
  }

  /**
   * Content that is not a string becomes an empty text, which fails to parse and shows the JSON
   * error. The loading animation is hidden after a reported parse failure too.
   */
  setContent(content: unknown): void {
    this.renderCanvas(stripBom(typeof content === 'string' ? content : ''));
    this.deps.hideLoading();
  }

  renderCanvas(text: string): void {
    const container = this.el('canvasContainer');
    const parsed = parseCanvas(text);
    if (!parsed.ok) {
      console.error('[canvas-viewer]', parsed.message, parsed.error);
      this.disposeRenderer();
      container.textContent = parsed.message;
      return;
    }
    // Must precede the clearing: removing the elements alone would leave the old renderer's
    // pointer listeners on the window.
    this.disposeRenderer();
    container.replaceChildren();
    this.currentTheme = this.deps.themeParam() === 'dark' ? 'dark' : 'light';
    const renderer = new CanvasRenderer(container, {
      canvas: parsed.data,
      theme: this.currentTheme,
      addOns: ['controls', 'minimap'],
      renderText: renderMarkdownText,
      routeLinks: this.deps.routeLinks,
    });
    renderer.load();
    // Registering after load is early enough, because the button goes through the handler list
    // when it is clicked.
    renderer.onToggleFullscreen(() => this.toggleFullscreen());
    this.renderer = renderer;
    this.el('canvasInfo').textContent = countsText(parsed.data);
  }

  private disposeRenderer(): void {
    if (!this.renderer) return;
    try {
      this.renderer.dispose();
    } catch {
      // a renderer that cannot be torn down is dropped all the same
    }
    this.renderer = null;
  }

  toggleFullscreen(): void {
    const doc = this.deps.doc;
    if (doc.fullscreenElement) return;
    const container = this.el('canvasContainer');
    // A toggle, so using the button again takes the class off.
    const fallback = (): void => void container.classList.toggle('pseudo-fullscreen');
    if (!doc.fullscreenEnabled || typeof container.requestFullscreen !== 'function') {
      fallback();
      return;
    }
    // The browser reports a refusal as a rejected promise, which leads to the same fallback.
    container.requestFullscreen().catch(fallback);
  }

  toggleTheme(): void {
    if (!this.renderer) return;
    this.currentTheme = this.currentTheme === 'light' ? 'dark' : 'light';
    this.renderer.setTheme(this.currentTheme);
  }

  /** The host's later theme change reaches the drawn board too. */
  applyHostTheme(theme: string): void {
    if (!this.renderer) return;
    this.currentTheme = theme === 'dark' ? 'dark' : 'light';
    this.renderer.setTheme(this.currentTheme);
  }

  onKeyDown(e: KeyboardEvent): void {
    const target = e.target as HTMLElement | null;
    // Lets text fields keep their own Ctrl+0. The optional call covers event targets that have no
    // closest method, such as the document.
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable || target.closest?.('[contenteditable="true"], [contenteditable=""]'))) return;
    if ((e.ctrlKey || e.metaKey) && e.key === '0') {
      e.preventDefault();
      this.renderer?.resetView();
    }
  }
}
