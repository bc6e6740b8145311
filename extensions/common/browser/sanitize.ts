import DOMPurify from 'dompurify';
import { sanitizeCss } from '../links/sanitize-css';

export const WEB_CLIP_ATTRIBUTES = [
  'data-sourceurl',
  'data-screenshot',
  'data-scrappedon',
  'data-createdon',
  'data-createdwith',
] as const;

// Allowed schemes, or no scheme at all (relative addresses).
const ALLOWED_URI =
  /^(?:(?:ftp|ftps|http|https|file|mailto|om|tel|callto|sms|cid|xmpp|data):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The sanitised text of a whole HTML document; undefined when no sanitiser can run. */
export function sanitizeContent(html: string): string | undefined {
  if (!DOMPurify.isSupported) {
    console.error(
      '[ext-runtime] the HTML sanitiser (DOMPurify) is not available; nothing is shown',
    );
    return undefined;
  }
  return DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ADD_ATTR: [...WEB_CLIP_ATTRIBUTES],
    ADD_TAGS: ['video', 'audio', 'source'],
  });
}

/**
 * Sanitises a file's HTML (the style elements' rules too) and parses it into an inert
 * document. Null when it cannot be sanitised: then nothing of it may be shown.
 */
export function sanitizeToDocument(html: string): Document | null {
  const clean = sanitizeContent(html);
  if (clean === undefined) return null;
  const doc = new DOMParser().parseFromString(clean, 'text/html');
  for (const style of Array.from(doc.querySelectorAll('style'))) {
    style.textContent = sanitizeCss(style.textContent ?? '');
  }
  return doc;
}

/**
 * Shows a file's HTML inside `target` only after the sanitiser has passed over it; gives
 * the sanitised document (for its head and body attributes) or null when nothing was shown.
 */
export function renderSanitizedContent(target: Element, html: string): Document | null {
  const doc = sanitizeToDocument(html);
  if (!doc) return null;
  const nodes = [
    ...Array.from(doc.head.querySelectorAll('style')),
    ...Array.from(doc.body.childNodes),
  ];
  target.replaceChildren(...nodes.map((n) => target.ownerDocument.importNode(n, true)));
  return doc;
}
