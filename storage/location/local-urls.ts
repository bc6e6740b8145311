import { hostFileUrlPath } from '@storage/desktop-channel/omfile-url';

/** What a local-file URL depends on besides the path. */
export interface LocalUrlOptions {
  /** Separator of the location's paths. */
  separator: string;
  isDesktopApp: boolean;
  isWin: boolean;
  isNativeMobile: boolean;
  /** The phone web view's converter from a file URL to a URL it can load, where it has one. */
  convertFileSrc?: (fileUrl: string) => string;
  /** Origin of the desktop host (the app page's own); without it the URL is origin-relative. */
  hostOrigin?: string;
  /** Remote locations (object storage, WebDAV) never get local-file URLs: their paths are not on this disk. */
  remote?: boolean;
}

const SCHEME = /^([a-zA-Z]+):\/\//;

/**
 * The URL under which the page loads a file. On the desktop a local path becomes the host's
 * file route with every segment percent-encoded, so names with "#", "?", "%" or blanks load.
 */
export function normalizeUrl(path: string, options: LocalUrlOptions): string {
  if (!path) return '';
  let text = path;
  if (options.separator && options.separator !== '/')
    text = text.split(options.separator).join('/');
  const isNetworkPath = text.startsWith('//');
  const schemeMatch = SCHEME.exec(text);
  const scheme = schemeMatch ? schemeMatch[1] : undefined;
  let rest = schemeMatch ? text.slice(schemeMatch[0].length) : text;
  rest = rest.replace(/\/{2,}/g, '/');
  if (isNetworkPath && !scheme) rest = '/' + rest.replace(/^\/+/, '/');
  if (!scheme && !options.isWin && !rest.startsWith('/')) rest = '/' + rest;

  if (!scheme && !options.remote) {
    if (options.isDesktopApp) {
      return (options.hostOrigin ?? '') + hostFileUrlPath(rest, options.isWin);
    }
    if (options.isNativeMobile && options.convertFileSrc) {
      return options.convertFileSrc('file://' + (rest.startsWith('/') ? rest : '/' + rest));
    }
  }
  return scheme ? `${scheme}://${rest}` : rest;
}
