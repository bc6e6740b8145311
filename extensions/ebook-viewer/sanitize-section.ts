import DOMPurify from 'dompurify';

const MARKUP_TYPES = new Set(['application/xhtml+xml', 'text/html', 'image/svg+xml']);

export const isMarkupType = (type: string): boolean => MARKUP_TYPES.has(type);

/**
 * A book section without scripts, handlers, forms or frames, in the form it came (XHTML stays
 * XHTML so the renderer can parse it). Links of unsafe schemes lose their address.
 */
export function sanitizeSection(text: string, type: string): string {
  const xml = type !== 'text/html';
  // The sanitiser parses no XML declaration; the serialiser below writes one again.
  const body = text.replace(/^\uFEFF?\s*<\?xml[^>]*\?>/, '');
  const root = DOMPurify.sanitize(body, {
    RETURN_DOM: true,
    WHOLE_DOCUMENT: true,
    PARSER_MEDIA_TYPE: xml ? 'application/xhtml+xml' : 'text/html',
    FORBID_TAGS: ['form', 'iframe', 'object', 'embed', 'base', 'meta'],
    ADD_TAGS: ['link'],
    ADD_ATTR: ['epub:type', 'xml:lang'],
  });
  if (!root) throw new Error('A section of the book could not be read.');
  // Serialised as XML: the HTML form of an XHTML section would not parse as XHTML again.
  if (xml) return `<?xml version="1.0" encoding="UTF-8"?>\n${new XMLSerializer().serializeToString(root)}`;
  return `<!DOCTYPE html>${(root as Element).outerHTML ?? ''}`;
}
