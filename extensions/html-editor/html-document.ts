/** How an HTML note is split for editing and put together again for saving. Pure text work. */

export const WEB_CLIP_ORDER = [
  'data-sourceurl',
  'data-scrappedon',
  'data-screenshot',
  'data-createdwith',
  'data-createdon',
] as const;

export type WebClipName = (typeof WEB_CLIP_ORDER)[number];
export type WebClipMetadata = Record<WebClipName, string>;

export const emptyWebClip = (): WebClipMetadata => ({
  'data-sourceurl': '',
  'data-scrappedon': '',
  'data-screenshot': '',
  'data-createdwith': '',
  'data-createdon': '',
});

const BODY_START = /<body(?=[\s>/])[^>]*>/i;
const BODY_END = /<\/body\s*>/gi;

interface BodyRange {
  /** Index of the first `<body` start tag. */
  start: number;
  /** Index just past the start tag. */
  contentStart: number;
  /** Index of the last `</body>`. */
  contentEnd: number;
  /** Index just past the last `</body>`. */
  end: number;
  startTag: string;
}

/** From the first `<body …>` to the last `</body>` after it; null when there is no such pair. */
export function findBody(text: string): BodyRange | null {
  const open = BODY_START.exec(text);
  if (!open) return null;
  const contentStart = open.index + open[0].length;
  let last: RegExpExecArray | null = null;
  BODY_END.lastIndex = contentStart;
  for (let m = BODY_END.exec(text); m; m = BODY_END.exec(text)) last = m;
  if (!last) return null;
  return { start: open.index, contentStart, contentEnd: last.index, end: last.index + last[0].length, startTag: open[0] };
}

/** The web-clip attributes of the body element's own start tag; text elsewhere in the file does not count. */
export function readWebClip(startTag: string): WebClipMetadata {
  const meta = emptyWebClip();
  for (const name of WEB_CLIP_ORDER) {
    const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(startTag);
    if (m) meta[name] = m[1] ?? m[2] ?? '';
  }
  return meta;
}

export interface SplitDocument {
  body: string;
  webClip: WebClipMetadata;
  hasBody: boolean;
}

export function splitHtmlDocument(text: string): SplitDocument {
  const range = findBody(text);
  if (!range) return { body: text, webClip: emptyWebClip(), hasBody: false };
  return { body: text.slice(range.contentStart, range.contentEnd), webClip: readWebClip(range.startTag), hasBody: true };
}

const attrValue = (value: string): string => value.replace(/"/g, '&quot;');

/** The body element as the editor always writes it: one line per web-clip attribute, empty ones left blank. */
export function buildBodyElement(bodyHtml: string, webClip: WebClipMetadata): string {
  const lines = WEB_CLIP_ORDER.map((name) => {
    const value = webClip[name];
    return `\n      ${value ? ` ${name}="${attrValue(value)}" ` : ''}`;
  });
  return `\n    <body ${lines.join('')}\n    >\n      ${bodyHtml}\n    </body>\n  `;
}

/** The document with its body element replaced; everything outside it stays as read. */
export function replaceBody(original: string, bodyElement: string): string {
  const range = findBody(original);
  if (!range) return bodyElement;
  // Slicing, not String.replace: "$&" and friends in a note must stay as written.
  return original.slice(0, range.start) + bodyElement + original.slice(range.end);
}

const IMG_SRC = /(<img\b[^>\n]*?\ssrc\s*=\s*")([^">\n]*)("[^>\n]*>)/gi;

/**
 * Images whose address holds a "/" and that the page could draw become data addresses.
 * Only the `src` of those images changes; the same text elsewhere (a link, a caption) stays.
 */
export function inlineImages(html: string, toDataUrl: (address: string) => string): string {
  const cache = new Map<string, string>();
  return html.replace(IMG_SRC, (whole, before: string, address: string, after: string) => {
    if (!address.includes('/') || address.startsWith('data:image')) return whole;
    let data = cache.get(address);
    if (data === undefined) {
      data = toDataUrl(address);
      cache.set(address, data);
    }
    return data.length > 7 ? before + data + after : whole;
  });
}
