/*
 * Turns the parsed data of an Outlook message into DOM nodes: a header box, then the body. Header
 * values enter as text nodes or text content, so markup in a subject or name is shown literally.
 * An HTML body is sanitised, parsed in a separate document, stripped of web addresses in its media
 * and styles, and only then imported into the target document. Without HTML the plain text is
 * used, and without either a short notice.
 */
import DOMPurify from 'dompurify';
import { sanitizeCss } from '@extensions/common/links/sanitize-css';

/** What the page uses of the message data the reader gives. */
export interface MessageData {
  subject?: string;
  senderName?: string;
  senderEmail?: string;
  /**
   * `recipType` decides the header line: "to" or nothing gives "To:", "cc" gives "Cc:", and other
   * values are not shown.
   */
  recipients?: Array<{ name?: string; email?: string; smtpAddress?: string; recipType?: string }>;
  messageDeliveryTime?: string;
  clientSubmitTime?: string;
  headers?: string;
  bodyHtml?: string;
  html?: Uint8Array;
  /**
   * Used only to decode `html`; `bodyHtml` is text already.
   */
  internetCodepage?: number;
  body?: string;
  attachments?: Array<{ fileName?: string; fileNameShort?: string; name?: string }>;
  error?: string;
}

/**
 * Encoding labels for code pages whose number is not part of the label. Windows pages 1250 to 1258
 * are left out because `decoderFor` builds their labels from the number.
 */
const CODEPAGES: Record<number, string> = {
  65001: 'utf-8',
  20127: 'us-ascii',
  28591: 'iso-8859-1',
  28592: 'iso-8859-2',
  28605: 'iso-8859-15',
  932: 'shift_jis',
  936: 'gbk',
  949: 'euc-kr',
  950: 'big5',
  50220: 'iso-2022-jp',
  51932: 'euc-jp',
  20866: 'koi8-r',
};

/**
 * Picks the label from the table, then from the Windows range, else UTF-8: 932 gives "shift_jis",
 * 1252 gives "windows-1252", and 1259 or no code page at all gives "utf-8".
 */
function decoderFor(codepage: number | undefined): TextDecoder {
  const label =
    codepage === undefined
      ? 'utf-8'
      : (CODEPAGES[codepage] ?? (codepage >= 1250 && codepage <= 1258 ? `windows-${codepage}` : 'utf-8'));
  // The constructor throws on a label the platform does not support. Falling back to UTF-8 still
  // shows a body, perhaps with some wrong characters.
  try {
    return new TextDecoder(label);
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The HTML body as text: the text property, else the binary one in the message's code page. */
export function htmlBody(data: MessageData): string | undefined {
  if (data.bodyHtml) return data.bodyHtml;
  // An empty array counts as no HTML, so `bodyNodes` can go on to the plain text.
  if (data.html && data.html.length > 0) return decoderFor(data.internetCodepage).decode(data.html);
  return undefined;
}

/** Name and a mail link when both are known and differ; else whichever is known. */
export function formatContact(doc: Document, name?: string, address?: string): Node[] {
  if (name && address && name !== address) {
    const a = doc.createElement('a');
    // Encoding keeps characters such as "?" and "&" inside the address, where they would otherwise
    // start extra mail fields like a subject.
    a.href = 'mailto:' + encodeURIComponent(address);
    a.textContent = address;
    return [doc.createTextNode(name + ' '), a];
  }
  return [doc.createTextNode(name || address || 'Unknown')];
}

/** The "Date: " line of the transport headers as a local date and time; "-" without one. */
export function extractDateFromHeaders(text: string | undefined): string {
  if (!text) return '-';
  // The name must stand at the start of the line, so dates inside other headers do not count. The
  // first match wins.
  const line = text.split(/\r?\n/).find((l) => l.startsWith('Date: '));
  if (line === undefined) return '-';
  const value = line.slice('Date: '.length);
  const date = new Date(value);
  // A value that `Date` cannot parse is shown as written instead of as "Invalid Date".
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}

function line(doc: Document, label: string, content: Node[]): HTMLElement {
  const div = doc.createElement('div');
  const span = doc.createElement('span');
  span.className = 'msg-label';
  span.textContent = label;
  div.append(span, ' ', ...content);
  return div;
}

/**
 * Flattens the contacts into one list with "; " before each one but the first: two contacts give
 * first, separator, second.
 */
function joined(doc: Document, parts: Node[][]): Node[] {
  return parts.flatMap((p, i) => (i === 0 ? p : [doc.createTextNode('; '), ...p]));
}

const DOWNLOAD_ICON = 'M5 20h14v-2H5zm7-18v10.17l-3.59-3.58L7 10l5 5 5-5-1.41-1.41L13 12.17V2z';

function chip(doc: Document, name: string, index: number): HTMLElement {
  const a = doc.createElement('a');
  a.href = '#';
  a.className = 'attachment-item attachment-download';
  // The position in the message's attachment list. The click handler of the page reads it back to
  // find the attachment, so both sides must keep the same order.
  a.setAttribute('data-index', String(index));
  a.title = 'Click to download';
  const ns = 'http://www.w3.org/2000/svg';
  // SVG elements need their namespace; made with plain `createElement` they would be unknown HTML
  // elements and draw nothing.
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', DOWNLOAD_ICON);
  svg.append(path);
  a.append(svg, ' ', name);
  return a;
}

function headerBox(doc: Document, data: MessageData): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'msg-header-box';
  if (data.subject) {
    const h = doc.createElement('h3');
    h.textContent = data.subject;
    box.append(h);
  }
  box.append(line(doc, 'From:', formatContact(doc, data.senderName, data.senderEmail)));
  const recipients = data.recipients ?? [];
  if (recipients.length > 0) {
    const contact = (r: (typeof recipients)[number]) => formatContact(doc, r.name, r.email || r.smtpAddress);
    const to = recipients.filter((r) => !r.recipType || r.recipType === 'to').map(contact);
    const cc = recipients.filter((r) => r.recipType === 'cc').map(contact);
    if (to.length > 0) box.append(line(doc, 'To:', joined(doc, to)));
    if (cc.length > 0) box.append(line(doc, 'Cc:', joined(doc, cc)));
  }
  // The first non-empty value wins. The two message fields are shown as they come, and the header
  // lookup gives at least "-", so the line is never blank.
  const date = data.messageDeliveryTime || data.clientSubmitTime || extractDateFromHeaders(data.headers);
  box.append(line(doc, 'Date:', [doc.createTextNode(date)]));
  const attachments = data.attachments ?? [];
  if (attachments.length > 0) {
    const chips = doc.createElement('div');
    chips.className = 'attachment-list';
    // An attachment without a name still gets a chip. Skipping it would shift the indexes of those
    // after it.
    attachments.forEach((a, i) => chips.append(chip(doc, a.fileName || a.name || 'attachment', i)));
    box.append(line(doc, 'Attachments:', [chips]));
  }
  return box;
}

/**
 * `FORCE_BODY` keeps a style element at the very start of the markup, which the parser would
 * otherwise move to the head and so out of the result.
 */
export function sanitizeMessageMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    FORCE_BODY: true,
    ADD_TAGS: ['style', 'svg', 'path'],
    ADD_ATTR: ['target', 'data-index', 'viewBox', 'fill'],
  });
}

/** A message must not tell its sender it was read: pictures and styles from the web are dropped. */
function dropRemoteSources(root: Element): void {
  for (const el of Array.from(root.querySelectorAll('img, source, video, audio, link, input'))) {
    const attr = el.localName === 'link' ? 'href' : 'src';
    if (/^\s*(?:https?:)?\/\//i.test(el.getAttribute(attr) ?? '')) el.removeAttribute(attr);
    // Removed whatever it holds, since it can list several addresses and would offer the browser
    // another source once `src` is gone.
    el.removeAttribute('srcset');
  }
}

/** The message's body, sanitised; a plain-text body is shown as text, never read as markup. */
function bodyNodes(doc: Document, data: MessageData): Node[] {
  const html = htmlBody(data);
  if (html) {
    // A document made by `DOMParser` runs no scripts and loads no images, so the addresses can be
    // removed before anything is requested. Importing the nodes earlier would lose that.
    const parsed = new DOMParser().parseFromString(
      `<body><div class="msg-body-html">${sanitizeMessageMarkup(html)}</div></body>`,
      'text/html',
    );
    for (const style of Array.from(parsed.querySelectorAll('style'))) {
      // The replacement writes "</style" as "<\/style", so the CSS cannot end its element early if
      // the page is later written out as HTML and parsed again.
      style.textContent = sanitizeCss(style.textContent ?? '').replace(/<\/(style)/gi, '<\\/$1');
    }
    dropRemoteSources(parsed.body);
    // Inline styles can name web addresses too, and the loop over style elements does not reach
    // them.
    for (const el of Array.from(parsed.body.querySelectorAll('[style]'))) {
      el.setAttribute('style', sanitizeCss(el.getAttribute('style') ?? ''));
    }
    // The nodes belong to the parsed document, so deep copies are made for `doc`.
    return Array.from(parsed.body.childNodes).map((n) => doc.importNode(n, true));
  }
  if (data.body) {
    const pre = doc.createElement('pre');
    pre.className = 'text-body';
    pre.textContent = data.body;
    return [pre];
  }
  const p = doc.createElement('p');
  p.textContent = 'No message body found.';
  return [p];
}

/** The header block and the body of a message, as nodes of `doc` ready to insert. */
export function renderMessage(doc: Document, data: MessageData): Node[] {
  // The header box comes first; the body may be several nodes, which follow it as siblings.
  return [headerBox(doc, data), ...bodyNodes(doc, data)];
}
