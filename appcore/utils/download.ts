import { isDesktopApp, isNativeMobile, isWeb, isWin } from '@common/AppConfig';
import { baseName, extractFileName } from '@common/paths';
import { hostFileUrlPath } from '@storage/desktop-channel/omfile-url';

export interface DownloadDeps {
  isNativeMobile: boolean;
  isWeb: boolean;
  isDesktop: boolean;
  isWin: boolean;
  /** The phone layer's download. */
  mobileDownload?: (fileName: string, url: string) => unknown;
  document?: Document;
  location?: Pick<Location, 'protocol' | 'hostname' | 'port' | 'origin'>;
}

let defaults: Partial<DownloadDeps> = {};

/** Wires the phone layer's download once at start-up. */
export function setDownloadDeps(deps: Partial<DownloadDeps>): void {
  defaults = { ...defaults, ...deps };
}

/**
 * Starts the download of a file: 0 started, 1 no download element, -1 on phones without URL,
 * or the phone layer's result.
 */
export function triggerDownload(
  path: string,
  url: string | undefined,
  separator?: '/' | '\\',
  overrides: Partial<DownloadDeps> = {},
): unknown {
  const deps: DownloadDeps = {
    isNativeMobile,
    isWeb,
    isDesktop: isDesktopApp,
    isWin,
    ...defaults,
    ...overrides,
  };
  const fileName = extractFileName(baseName(path, separator), separator);
  if (deps.isNativeMobile) {
    if (!url) {
      console.log('Can only download HTTP/HTTPS URIs');
      return -1;
    }
    return deps.mobileDownload?.(fileName, url);
  }
  const doc = deps.document ?? globalThis.document;
  const link = doc?.getElementById('downloadFile') as HTMLAnchorElement | null;
  if (!link) return 1;
  const loc = deps.location ?? globalThis.location;
  if (url) {
    link.target = '_blank';
    link.href = url;
  } else if (deps.isDesktop) {
    // the host serves local files on the page's own origin, not on file:///
    link.href = loc.origin + hostFileUrlPath(path, deps.isWin);
  } else {
    const clean = path.replace(/^\/+/, '');
    link.href = loc.protocol + '//' + loc.hostname + (loc.port ? ':' + loc.port : '') + '/' + clean;
  }
  link.download = fileName;
  link.click();
  return 0;
}
