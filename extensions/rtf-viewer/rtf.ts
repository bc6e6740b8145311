/*
 * Turns RTF bytes into sanitised nodes and a list of text properties. The renderer is passed in as
 * a factory, so this code depends only on its two methods and the link callback. Rendered elements
 * are serialised, sanitised as HTML and imported into the target document; the renderer's own
 * elements are never returned.
 */
import { isValidUrl } from '@extensions/common/links/url-checks';
import { sanitizeToDocument } from '@extensions/common/browser/sanitize';

/** Larger files are not rendered: the renderer holds the whole document in memory at once. */
export const MAX_RTF_BYTES = 20 * 1024 * 1024;

export interface RtfRenderer {
  metadata(): Record<string, unknown>;
  render(): Promise<HTMLElement[]>;
}

export type CreateRtfDocument = (
  bytes: ArrayBuffer,
  onHyperlink: (create: () => HTMLElement, hyperlink: { url: () => string }) => { element: HTMLElement; content: HTMLElement },
) => RtfRenderer;

export interface RtfResult {
  /** The document's nodes, already sanitised; empty when nothing is left to show. */
  nodes: Node[];
  metadata: Array<[string, string]>;
}

export class RtfTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`The file has ${size} bytes.`);
  }
}

/** A hyperlink keeps its address only for a scheme the runtime allows; others stay plain text. */
export function hyperlinkElement(create: () => HTMLElement, url: string): { element: HTMLElement; content: HTMLElement } {
  const link = create();
  // Removed first, so a refused address cannot survive if create had already set one.
  link.removeAttribute('href');
  if (isValidUrl(url)) link.setAttribute('href', url);
  return { element: link, content: link };
}

/**
 * Dates become ISO text and other objects JSON; null and undefined become the words "null" and
 * "undefined".
 */
const metaText = (value: unknown): string =>
  value instanceof Date ? value.toISOString() : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

export async function processRTF(bytes: Uint8Array, createDocument: CreateRtfDocument, doc: Document): Promise<RtfResult> {
  if (bytes.byteLength > MAX_RTF_BYTES) throw new RtfTooLargeError(bytes.byteLength);
  // The array may be a view into a larger buffer, so only its own range is copied: offset 8 and
  // length 100 give bytes 8 to 108, end excluded.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const rtf = createDocument(buffer, (create, hyperlink) => hyperlinkElement(create, hyperlink.url()));
  const metadata = Object.entries(rtf.metadata() ?? {}).map(([k, v]): [string, string] => [k, metaText(v)]);
  const wrapper = doc.createElement('div');
  wrapper.append(...(await rtf.render()));
  const clean = sanitizeToDocument(wrapper.innerHTML);
  if (!clean) throw new Error('The page cannot sanitise the document.');
  const nodes = Array.from(clean.body.childNodes).map((n) => doc.importNode(n, true));
  // A page holding only a picture has no text but still counts as content; blank paragraphs alone
  // do not.
  const empty = (clean.body.textContent ?? '').trim() === '' && !clean.body.querySelector('img, svg');
  return { nodes: empty ? [] : nodes, metadata };
}
