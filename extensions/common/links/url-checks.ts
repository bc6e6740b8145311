/** Link classifiers of the page runtime; pure, so pages and tests share one rule. */

const PROTOCOL_PREFIXES = [
  'http://',
  'https://',
  'file://',
  'data:',
  'mailto:',
  'tel:',
  'om://?om',
  'om:?om',
];

function norm(url: string | null | undefined): string {
  return (url ?? '').trim().toLowerCase();
}

export function hasURLProtocol(url: string | null | undefined): boolean {
  const u = norm(url);
  return u !== '' && PROTOCOL_PREFIXES.some((p) => u.startsWith(p));
}

export function isDangerousURL(url: string | null | undefined): boolean {
  const u = norm(url);
  if (u === '') return false;
  if (u.startsWith('javascript:') || u.startsWith('vbscript:') || u.startsWith('blob:'))
    return true;
  return u.startsWith('data:') && !u.startsWith('data:image/');
}

export function isExternalLink(url: string | null | undefined): boolean {
  const u = norm(url);
  return u.startsWith('http://') || u.startsWith('https://');
}

const VALID_URL_SCHEMES = new Set(['om:', 'http:', 'https:', 'file:', 'tel:', 'mailto:']);

export function isValidUrl(text: string): boolean {
  try {
    return VALID_URL_SCHEMES.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

export type LinkKind = 'anchor' | 'in-app' | 'web' | 'mailto' | 'relative' | 'refused';

/**
 * How a link of a shown document may leave the page. Only in-app, web, mail and relative
 * links are handed to the host; every other scheme (script, data, blob, file, tel, unknown)
 * and network-path links ("//host/...") are refused here, whatever the host would do.
 */
export function classifyLink(href: string | null | undefined): LinkKind {
  // The URL parser drops these characters, so "java\tscript:" is a script link.
  // eslint-disable-next-line no-control-regex
  const u = (href ?? '').replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  if (u === '') return 'refused';
  if (u.startsWith('#')) return 'anchor';
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(u)?.[1];
  if (scheme === undefined)
    return u.startsWith('//') || u.startsWith('\\\\') ? 'refused' : 'relative';
  if (scheme === 'om') return 'in-app';
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'mailto') return 'mailto';
  return 'refused';
}

export function mayOpenExternally(href: string | null | undefined): boolean {
  const kind = classifyLink(href);
  return kind !== 'refused' && kind !== 'anchor';
}

/**
 * A relative address made absolute for display and loading: prefix ("" on the web build,
 * "file://" elsewhere), the folder without one trailing "/", "/", the address without one
 * leading "/".
 */
export function resolveRelativeAddress(
  fileDirectory: string,
  address: string,
  isWeb: boolean,
): string {
  const folder = fileDirectory.endsWith('/') ? fileDirectory.slice(0, -1) : fileDirectory;
  const rel = address.startsWith('/') ? address.slice(1) : address;
  return (isWeb ? '' : 'file://') + folder + '/' + rel;
}
