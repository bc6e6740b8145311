import { parseExtensionMessage } from '@extensions/common/protocol/messages';
import type { ExtensionMessage } from '@extensions/common/protocol/types';

/** What a message must match to be the shown page's: its frame, its origin, its `eventID`. */
export interface PageBinding {
  /** The `contentWindow` of the file view's frame. */
  frameWindow: unknown;
  /** Origin the extension pages are served from. */
  extensionOrigin: string;
  /** The `eventID` of the page loaded last. */
  eventID: string;
}

export interface MessageEventLike {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The page's message, or null. Anything posted by another window, from another origin, or
 * carrying the `eventID` of a page no longer shown is not the page's and is dropped.
 */
export function acceptPageMessage(event: MessageEventLike, binding: PageBinding): ExtensionMessage | null {
  if (!binding.frameWindow || !binding.eventID || !binding.extensionOrigin) return null;
  if (event.source !== binding.frameWindow) return null;
  if (event.origin !== binding.extensionOrigin) return null;
  const message = parseExtensionMessage(event.data);
  if (!message || message.eventID !== binding.eventID) return null;
  return message;
}

export type LinkRoute =
  /** An in-app link ("om://?om…"), always in the "om://" form. */
  | { kind: 'inApp'; link: string }
  /** A path resolved against the opened file's folder, opened inside the app. */
  | { kind: 'entry'; path: string }
  /** A web or mail address, opened outside the app. */
  | { kind: 'external'; url: string }
  | { kind: 'refused'; reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const EXTERNAL_SCHEMES = new Set(['http', 'https', 'mailto']);

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** `relative` inside `folder`, with "." and ".." steps applied; never above the root. */
export function resolveAgainstFolder(relative: string, folder: string, sep: string): string {
  const steps = relative.split(/[\\/]/);
  const absolute = steps[0] === '' || /^[a-zA-Z]:$/.test(steps[0]);
  const out = absolute ? [steps[0]] : folder === '' ? [] : folder.split(sep);
  // The part before the first separator of an absolute path ("" or a drive) stays.
  const rootParts = out.length > 0 && (out[0] === '' || /^[a-zA-Z]:$/.test(out[0])) ? 1 : 0;
  for (const step of absolute ? steps.slice(1) : steps) {
    if (step === '' || step === '.') continue;
    if (step === '..') {
      if (out.length > rootParts) out.pop();
      continue;
    }
    out.push(step);
  }
  if (out.length === 1 && out[0] === '') return sep;
  return out.join(sep);
}

/**
 * Where a link that a page asks the host to open goes. Only in-app links, links without a
 * scheme (paths beside the opened file), http, https and mailto are opened; `javascript:`,
 * `data:`, `file:` and every other scheme are refused, so a document cannot run code or
 * reach local resources through a link.
 */
export function routeExtensionLink(link: unknown, fileFolder: string, sep: string): LinkRoute {
  if (typeof link !== 'string') return { kind: 'refused', reason: 'no link given' };
  const text = link.trim();
  if (!text) return { kind: 'refused', reason: 'no link given' };
  if (/^om:(\/\/)?\?om/i.test(text)) {
    return { kind: 'inApp', link: 'om://' + text.slice(text.indexOf('?')) };
  }
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  const isDrivePath = scheme !== undefined && scheme.length === 1 && /^[a-zA-Z]:[\\/]/.test(text);
  if (scheme !== undefined && !isDrivePath) {
    if (!EXTERNAL_SCHEMES.has(scheme)) return { kind: 'refused', reason: `links of the kind "${scheme}:" are not opened` };
    try {
      return { kind: 'external', url: new URL(text).href };
    } catch {
      return { kind: 'refused', reason: 'not a valid address' };
    }
  }
  if (text.startsWith('#')) return { kind: 'refused', reason: 'a place inside the document' };
  // A link as a document writes it: percent-encoded, maybe with a query or a fragment.
  const bare = text.replace(/[?#].*$/, '');
  if (!bare) return { kind: 'refused', reason: 'no path in the link' };
  return { kind: 'entry', path: resolveAgainstFolder(decodeSafely(bare), fileFolder, sep) };
}

/** Largest thumbnail image a page may send, in bytes. */
export const MAX_THUMBNAIL_BYTES = 2 * 1024 * 1024;

const THUMBNAIL_DATA_URL = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]*={0,2})$/;

export interface ThumbnailImage {
  mime: 'image/jpeg' | 'image/png';
  bytes: Uint8Array;
}

function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/**
 * The image of a "thumbnailGenerated" message, or null: only a Base64 data URL of a JPEG or
 * PNG image whose bytes are one, of at most `MAX_THUMBNAIL_BYTES`.
 */
export function parseThumbnailDataUrl(content: unknown, maxBytes = MAX_THUMBNAIL_BYTES): ThumbnailImage | null {
  if (typeof content !== 'string') return null;
  // Base64 holds 3 bytes in 4 characters: refuse an oversized text before decoding it.
  if (content.length > Math.ceil(maxBytes / 3) * 4 + 32) return null;
  const match = THUMBNAIL_DATA_URL.exec(content);
  if (!match) return null;
  const bytes = decodeBase64(match[2]);
  if (!bytes || bytes.length === 0 || bytes.length > maxBytes) return null;
  if (match[1] === 'jpeg') return startsWith(bytes, [0xff, 0xd8, 0xff]) ? { mime: 'image/jpeg', bytes } : null;
  return startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ? { mime: 'image/png', bytes } : null;
}
