import DOMPurify from 'dompurify';
import { WEB_CLIP_ORDER } from './html-document';

export class SanitizerUnavailableError extends Error {
  constructor() {
    super('The HTML sanitiser is not available, so the note is not shown');
  }
}

/**
 * Cleans a fragment of a note with the bundled sanitiser: scripts, event handlers and script
 * addresses go, data addresses of images stay. Without a working sanitiser nothing is shown:
 * text passes over HTML are no sanitiser.
 */
export function sanitizeEditorHtml(fragment: string, purify: typeof DOMPurify = DOMPurify): string {
  if (!purify.isSupported) throw new SanitizerUnavailableError();
  return purify.sanitize(fragment, {
    ADD_ATTR: [...WEB_CLIP_ORDER],
    ADD_TAGS: ['video', 'audio', 'source'],
  });
}
