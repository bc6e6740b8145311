/**
 * The resources a saved web page or an e-mail carries inline, by the address its markup uses,
 * and the rewriting of those addresses into data URLs.
 */

export type ResourceMap = Map<string, string>;

const BOUNDARY = /boundary=(?:"([^"]*)"|([^\s;,]+))/i;
const BLANK_LINE = /\r?\n[ \t]*\r?\n/;

function headerFields(block: string): Map<string, string> {
  const fields = new Map<string, string>();
  const unfolded = block.replace(/\r?\n[ \t]+/g, ' ');
  for (const line of unfolded.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    fields.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return fields;
}

/**
 * The parts of the raw MIME text that name a "Content-Location" and are base64 encoded, by that
 * location, as data URLs of their own base64 text (never decoded). The parser does not report
 * part locations, so the text is scanned here.
 */
export function buildMhtmlResourceMap(bytes: Uint8Array): ResourceMap {
  const map: ResourceMap = new Map();
  const text = new TextDecoder('latin1').decode(bytes);
  const m = BOUNDARY.exec(text);
  const boundary = (m?.[1] ?? m?.[2] ?? '').trim();
  if (!boundary) return map;
  const pieces = text.split('--' + boundary);
  for (const piece of pieces.slice(1)) {
    if (/^[ \t]*--/.test(piece)) break;
    const blank = BLANK_LINE.exec(piece);
    if (!blank) continue;
    const fields = headerFields(piece.slice(0, blank.index));
    const location = fields.get('content-location')?.trim();
    if (!location) continue;
    if ((fields.get('content-transfer-encoding') ?? '').toLowerCase() !== 'base64') continue;
    const mime = (fields.get('content-type') ?? '').split(';')[0].trim() || 'application/octet-stream';
    const body = piece.slice(blank.index + blank[0].length).replace(/\s+/g, '');
    if (!body) continue;
    // Entering a location again replaces its value where it first stood.
    map.set(location, `data:${mime};base64,${body}`);
  }
  return map;
}

const SLICE = 8192;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

export interface MailAttachment {
  filename?: string | null;
  mimeType?: string;
  contentId?: string;
  content?: ArrayBuffer | Uint8Array | string;
  size?: number;
}

export function attachmentBytes(attachment: MailAttachment): Uint8Array | undefined {
  const c = attachment.content;
  if (c instanceof Uint8Array) return c;
  if (c instanceof ArrayBuffer) return new Uint8Array(c);
  if (typeof c === 'string') return new TextEncoder().encode(c);
  return undefined;
}

export function attachmentToDataUrl(attachment: MailAttachment): string | undefined {
  const bytes = attachmentBytes(attachment);
  if (!bytes) return undefined;
  return `data:${attachment.mimeType || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
}

/** Adds each attachment with a content id as "cid:<id>" (angle brackets dropped). */
export function addContentIds(map: ResourceMap, attachments: MailAttachment[]): void {
  for (const a of attachments) {
    if (!a.contentId) continue;
    const url = attachmentToDataUrl(a);
    if (url) map.set('cid:' + a.contentId.replace(/[<>]/g, ''), url);
  }
}

const CSS_URL = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/**
 * Replaces `url()` arguments that are exactly a resource's address. Matching whole arguments
 * only, a short address never rewrites part of a longer one.
 */
export function replaceCssUrls(css: string, map: ResourceMap): string {
  if (map.size === 0 || !/url\(/i.test(css)) return css;
  return css.replace(CSS_URL, (whole, _quote: string, address: string) => {
    const url = map.get(address.trim());
    return url ? `url("${url}")` : whole;
  });
}

/**
 * Replaces attribute values that are exactly a resource's address; links keep the address
 * they were written with, so a click hands the host the link as the document holds it.
 */
export function replaceAttributeValues(root: ParentNode, map: ResourceMap): void {
  if (map.size === 0) return;
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const isLink = el.localName === 'a' || el.localName === 'area';
    for (const attr of Array.from(el.attributes)) {
      if (attr.name === 'style' || (isLink && attr.name === 'href')) continue;
      const url = map.get(attr.value.trim());
      if (url) el.setAttribute(attr.name, url);
    }
  }
}
