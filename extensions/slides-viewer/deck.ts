import DOMPurify from 'dompurify';
import { sanitizeCss } from '@extensions/common/links/sanitize-css';
import { initialZoomLevel, ZOOM_DEFAULT } from '@extensions/common/settings/settings';

export const SETTINGS_KEY = 'slidesViewerSettings';
// The presenter's own slide size, which it scales to fit the frame.
export const DECK_WIDTH = 960;
export const DECK_HEIGHT = 700;

/** The text between the first opening body tag and the last "</body"; the whole text without that pair. */
export function bodyText(html: string): string {
  const open = /<body(?:\s[^>]*)?>/.exec(html);
  const close = html.lastIndexOf('</body');
  if (!open || close < open.index + open[0].length) {
    console.log('Error parsing the body of the HTML document. ', new Error('no body element'));
    return html;
  }
  return html.slice(open.index + open[0].length, close);
}

const SCRIPT_BLOCK = /<script\b[\s\S]*?<\/script\s*>/gi;

/** The deck's body, scripts removed by pattern and then the whole through the sanitiser, inert. */
export function cleanDeckBody(html: string, doc: Document): DocumentFragment {
  const text = bodyText(html).replace(SCRIPT_BLOCK, '');
  const fragment = DOMPurify.sanitize(text, { RETURN_DOM_FRAGMENT: true, FORCE_BODY: true });
  const imported = fragment ? doc.importNode(fragment, true) : doc.createDocumentFragment();
  for (const style of Array.from(imported.querySelectorAll('style'))) {
    style.textContent = sanitizeCss(style.textContent ?? '');
  }
  return imported;
}

/** Markdown slides' HTML, cleaned by the sanitiser once the presenter has rendered it. */
export const sanitizeMarkdownSlide = (html: string): string => DOMPurify.sanitize(html);

/**
 * The stored zoom as the presenter's slide size: a larger zoom gives a smaller slide, which the
 * presenter then scales up to the frame.
 */
export function deckSize(stored: unknown): { width: number; height: number; zoomLevel: number } {
  const zoomLevel = initialZoomLevel(stored);
  const factor = ZOOM_DEFAULT / zoomLevel;
  return { width: Math.round(DECK_WIDTH * factor), height: Math.round(DECK_HEIGHT * factor), zoomLevel };
}
