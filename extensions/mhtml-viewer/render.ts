/*
 * Turns a parsed message into sanitised nodes ready to insert into the page. `renderMail` drives
 * the steps in a fixed order: it maps the file's parts to data URLs, rewrites references in a
 * detached document, sets data URLs and styles aside, sanitises the markup, puts them back and
 * filters the CSS. The header block is built separately from DOM calls and text nodes, so message
 * fields are not parsed as markup there. The remaining functions format addresses, sizes and
 * attachment chips for that header.
 */
import DOMPurify from 'dompurify';
import { sanitizeCss } from '@extensions/common/links/sanitize-css';
import { htmlEncode } from '@extensions/common/utils/format';
import {
  addContentIds,
  attachmentBytes,
  buildMhtmlResourceMap,
  replaceAttributeValues,
  replaceCssUrls,
  type MailAttachment,
  type ResourceMap,
} from './resources';

interface Mailbox {
  name?: string;
  address?: string;
  /**
   * A group entry carries its members here; `flatten` puts them in the place of the group.
   */
  group?: Mailbox[];
}

/** What the page uses of a parsed message. */
export interface ParsedMail {
  headers?: Array<{ key: string; value: string }>;
  attachments?: MailAttachment[];
  html?: string;
  text?: string;
  subject?: string;
  from?: Mailbox;
  to?: Mailbox[];
  date?: string;
  messageId?: string;
}

export interface RenderedMail {
  /** The header block (when the message is an e-mail) and the document, ready to insert. */
  nodes: Node[];
  /**
   * The saved page's own address, or an empty string when the message has no such header.
   */
  baseURL: string;
  attachments: MailAttachment[];
}

/**
 * Both marks are `data-` attributes, which DOMPurify keeps by default, so they survive sanitising
 * and link each element to its stored text.
 */
const ID_ATTR = 'data-mhtml-id';
const STYLE_ATTR = 'data-mhtml-style';
const LOG = 'MHTML Viewer: unmatched external URL:';

/**
 * `new URL` throws on an address it cannot resolve; here that becomes `undefined`, which callers
 * treat as no match.
 */
function resolveAgainst(value: string, base: string): string | undefined {
  try {
    return new URL(value, base).href;
  } catch {
    return undefined;
  }
}

/** Points media and stylesheet links at the file's own parts; anything still remote is dropped. */
function inlineResources(doc: Document, map: ResourceMap, baseURL: string): void {
  const elements = doc.querySelectorAll('img, source, video, audio, link');
  for (const el of Array.from(elements)) {
    const isLink = el.localName === 'link';
    // Other link kinds, such as icons, are passed over here and not pointed at the file's parts.
    if (isLink && (el.getAttribute('rel') ?? '').toLowerCase() !== 'stylesheet') continue;
    const attr = isLink ? 'href' : 'src';
    const value = el.getAttribute(attr) ?? '';
    if (!value || /^(?:data|blob):/i.test(value)) continue;
    if (baseURL && !value.includes('://')) {
      const resolved = resolveAgainst(value, baseURL);
      const url = resolved ? map.get(resolved) : undefined;
      if (url) {
        el.setAttribute(attr, url);
        // A browser may prefer a `srcset` candidate to `src`, which would bypass the inlined
        // picture.
        el.removeAttribute('srcset');
        continue;
      }
    }
    // An http address still present at this point matched no part of the file.
    if (/^https?:\/\//i.test(value)) {
      console.log(LOG, value);
      el.removeAttribute(attr);
    }
    el.removeAttribute('srcset');
  }
}

/**
 * Keeps data URLs and style text away from the sanitiser, which would drop them. Marks the
 * document already carries are removed first, so they cannot point at another element's data.
 */
function setAside(doc: Document): { sources: string[]; styles: string[] } {
  for (const attr of [ID_ATTR, STYLE_ATTR]) {
    for (const el of Array.from(doc.querySelectorAll(`[${attr}]`))) el.removeAttribute(attr);
  }
  const sources: string[] = [];
  const styles: string[] = [];
  for (const el of Array.from(doc.querySelectorAll('[src]'))) {
    const src = el.getAttribute('src') ?? '';
    if (!/^data:/i.test(src)) continue;
    // The mark holds the position the source is about to take in the list, so it must be set
    // before the push.
    el.setAttribute(ID_ATTR, String(sources.length));
    sources.push(src);
    el.removeAttribute('src');
  }
  for (const style of Array.from(doc.querySelectorAll('style'))) {
    style.setAttribute(STYLE_ATTR, String(styles.length));
    styles.push(style.textContent ?? '');
    // The emptied element stays as a placeholder, so the style returns to the same place in the
    // document.
    style.textContent = '';
  }
  return { sources, styles };
}

function putBack(root: ParentNode, kept: { sources: string[]; styles: string[] }): void {
  for (const el of Array.from(root.querySelectorAll(`[${ID_ATTR}]`))) {
    // An index without an entry gives `undefined`, and the element stays without a source.
    const src = kept.sources[Number(el.getAttribute(ID_ATTR))];
    if (src) el.setAttribute('src', src);
    el.removeAttribute(ID_ATTR);
  }
  for (const el of Array.from(root.querySelectorAll(`[${STYLE_ATTR}]`))) {
    const css = kept.styles[Number(el.getAttribute(STYLE_ATTR))] ?? '';
    // As text: style rules are never parsed as markup, nor can they end their element once
    // the document is written out again (export).
    el.textContent = sanitizeCss(css).replace(/<\/(style)/gi, '<\\/$1');
    el.removeAttribute(STYLE_ATTR);
  }
}

export function sanitizeMailMarkup(markup: string): string {
  // `FORCE_BODY` keeps a style element at the very start of the markup in the body; the HTML
  // parser would otherwise move it to the head, outside the returned markup.
  return DOMPurify.sanitize(markup, {
    FORCE_BODY: true,
    ADD_TAGS: ['style', 'video', 'audio', 'source', 'svg', 'path'],
    ADD_ATTR: ['target', 'controls', 'data-index', 'viewBox', 'fill', 'd'],
  });
}

function flatten(list: Mailbox[] | undefined): Mailbox[] {
  // Only one level is opened: the members of a group are taken as they are.
  return (list ?? []).flatMap((m) => (m.group ? m.group : [m]));
}

function mailtoLink(doc: Document, address: string): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.href = 'mailto:' + encodeURIComponent(address);
  a.textContent = address;
  return a;
}

/** One address: its link; a list: each name, a blank and the link, joined by "; ". */
export function formatAddress(doc: Document, addresses: Mailbox | Mailbox[] | undefined): Node[] {
  // An absent value and an empty list both read as "Unknown", so the label in the header is not
  // left bare.
  if (!addresses || (Array.isArray(addresses) && addresses.length === 0)) return [doc.createTextNode('Unknown')];
  if (!Array.isArray(addresses)) {
    return addresses.address ? [mailtoLink(doc, addresses.address)] : [doc.createTextNode('Unknown')];
  }
  const out: Node[] = [];
  flatten(addresses).forEach((m, i) => {
    if (i > 0) out.push(doc.createTextNode('; '));
    // A nameless entry still gets a blank, which after "; " makes two.
    out.push(doc.createTextNode(m.name ? m.name + ' ' : ' '));
    if (m.address) out.push(mailtoLink(doc, m.address));
  });
  return out;
}

export function attachmentSize(a: MailAttachment): string {
  // The actual content wins over the stated size. Zero bytes is a valid length and gives "0.0 KB",
  // because `??` passes on only null and undefined.
  const bytes = attachmentBytes(a)?.length ?? (typeof a.size === 'number' ? a.size : undefined);
  return bytes === undefined ? 'Unknown size' : `${(bytes / 1024).toFixed(1)} KB`;
}

const DOWNLOAD_ICON = 'M5 20h14v-2H5zm7-18v10.17l-3.59-3.58L7 10l5 5 5-5-1.41-1.41L13 12.17V2z';

export function downloadIcon(doc: Document): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  // SVG elements need their namespace; made with `createElement` they would be unknown HTML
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
  return svg;
}

function attachmentChip(doc: Document, a: MailAttachment, index: number): HTMLElement {
  const chip = doc.createElement('a');
  chip.href = '#';
  chip.className = 'attachment-item attachment-download';
  // The page's click handler reads this index to find the attachment, so it must be the position
  // in the message's own list.
  chip.setAttribute('data-index', String(index));
  const small = doc.createElement('small');
  small.textContent = ` (${attachmentSize(a)})`;
  // `append` inserts strings as text nodes, so a file name containing tags is shown literally.
  chip.append(downloadIcon(doc), ' ', a.filename || 'unnamed-file', small);
  return chip;
}

function labelled(doc: Document, label: string, content: Node[]): HTMLElement {
  const line = doc.createElement('div');
  const b = doc.createElement('b');
  b.textContent = label;
  line.append(b, ' ', ...content);
  return line;
}

function mailHeader(doc: Document, mail: ParsedMail, attachments: MailAttachment[]): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'email-header';
  if (mail.subject) {
    const h = doc.createElement('h3');
    h.textContent = mail.subject;
    box.append(h);
  }
  // The sender's line is present even without a sender, then reading "Unknown"; the other lines
  // appear only when the message has the field.
  box.append(labelled(doc, 'From:', formatAddress(doc, mail.from)));
  if (mail.to) box.append(labelled(doc, 'To:', formatAddress(doc, mail.to)));
  if (mail.date) box.append(labelled(doc, 'Date:', [doc.createTextNode(mail.date)]));
  if (attachments.length > 0) {
    const list = doc.createElement('div');
    list.className = 'attachment-list';
    attachments.forEach((a, i) => list.append(attachmentChip(doc, a, i)));
    box.append(list);
  }
  box.append(doc.createElement('hr'));
  return box;
}

export function headerValue(mail: ParsedMail, key: string): string {
  // Just the header's own key is lower-cased, so callers must pass `key` in lower case. The first
  // match counts, and a missing header gives an empty string.
  return (mail.headers ?? []).find((h) => h.key.toLowerCase() === key)?.value.trim() ?? '';
}

/**
 * A parsed message turned into inert, sanitised nodes of `doc`: its own parts inlined, every
 * other reference to the network removed, and a header block for an e-mail.
 */
export function renderMail(doc: Document, mail: ParsedMail, bytes: Uint8Array): RenderedMail {
  const attachments = mail.attachments ?? [];
  const baseURL = headerValue(mail, 'snapshot-content-location');
  const map = buildMhtmlResourceMap(bytes);
  // The content ids join the same map, so a picture named by `cid:` is found like one named by its
  // location.
  addContentIds(map, attachments);

  // Plain text is escaped, so "John <john@example.com> wrote:" reads as written.
  const markup = mail.html ?? (mail.text ? `<pre class="text-body">${htmlEncode(mail.text)}</pre>` : '');
  // A document made by `DOMParser` runs no scripts and is not displayed, which allows the
  // references to be rewritten before sanitising.
  const detached = new DOMParser().parseFromString(markup, 'text/html');
  replaceAttributeValues(detached, map);
  inlineResources(detached, map, baseURL);
  for (const style of Array.from(detached.querySelectorAll('style'))) {
    const css = style.textContent ?? '';
    // Styles without `url(` have nothing to replace and keep their text untouched.
    if (/url\(/i.test(css)) style.textContent = replaceCssUrls(css, map);
  }
  for (const el of Array.from(detached.querySelectorAll<HTMLElement>('[style]'))) {
    const css = el.getAttribute('style') ?? '';
    if (/url\(/i.test(css)) el.setAttribute('style', replaceCssUrls(css, map));
  }
  // This follows the replacements, because it collects the data URLs they have just written into
  // `src`.
  const kept = setAside(detached);
  const clean = new DOMParser().parseFromString(
    `<body>${sanitizeMailMarkup(detached.body.innerHTML)}</body>`,
    'text/html',
  );
  // Sources and styles return only after sanitising; the style text is filtered by `sanitizeCss`
  // on the way.
  putBack(clean.body, kept);
  // Style attributes reach the network as surely as style blocks do.
  for (const el of Array.from(clean.body.querySelectorAll('[style]'))) {
    el.setAttribute('style', sanitizeCss(el.getAttribute('style') ?? ''));
  }
  for (const media of Array.from(clean.body.querySelectorAll('video, audio'))) {
    media.removeAttribute('autoplay');
    // With `autoplay` gone, controls are what lets the reader start the media.
    media.setAttribute('controls', '');
  }
  const nodes: Node[] = [];
  // A message id or at least one recipient marks an e-mail. Groups are opened first, so a group
  // with no members does not count as a recipient.
  if (mail.messageId || flatten(mail.to).length > 0) nodes.push(mailHeader(doc, mail, attachments));
  // The sanitised nodes belong to another document, so deep copies owned by `doc` are handed out.
  nodes.push(...Array.from(clean.body.childNodes).map((n) => doc.importNode(n, true)));
  return { nodes, baseURL, attachments };
}
