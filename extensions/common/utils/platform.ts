/**
 * Platform values of a page. The desktop host serves the pages from a loopback origin and
 * signs loopback file addresses, so loopback addresses do not count as the web build.
 */

export interface PlatformSources {
  href: string;
  userAgent: string;
  pathToFile: string;
}

export interface PagePlatform {
  pathToFile: string;
  isWeb: boolean;
  isWin: boolean;
  isDesktopApp: boolean;
  isNativeAndroid: boolean;
}

/** User-agent token of a desktop shell that brings its own web view. */
export const DESKTOP_UA_TOKEN = 'ombrel';

function isLoopbackAddress(address: string): boolean {
  try {
    const host = new URL(address).hostname.toLowerCase();
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

export function detectPlatform({ href, userAgent, pathToFile }: PlatformSources): PagePlatform {
  const servedByDesktop = href.startsWith('http') && isLoopbackAddress(href);
  const isWeb =
    (href.startsWith('http') && !servedByDesktop) ||
    (pathToFile.startsWith('http') && !isLoopbackAddress(pathToFile));
  return {
    pathToFile,
    isWeb,
    isWin: userAgent.includes('Win'),
    isDesktopApp: userAgent.toLowerCase().includes(DESKTOP_UA_TOKEN) || servedByDesktop,
    isNativeAndroid: href.startsWith('file:///android_asset'),
  };
}

/** CSS variables set from the colour parameters. */
export const COLOR_VARIABLES = {
  primecolor: [
    '--primary-background-color',
    '--primary-color',
    '--ext-kit-primary',
    '--ext-kit-active-item-bg',
  ],
  bgndcolor: ['--default-background-color', '--background-color'],
  textcolor: [
    '--primary-text-color',
    '--text-color',
    '--ext-kit-table-color',
    '--ext-kit-body-color',
  ],
} as const;

/**
 * The file's own path in the `file` parameter, which may be an address the page fetches (a
 * signed one-file or pre-signed bucket address): its path part, without the query that signs it.
 */
export function filePathOfParam(file: string): string {
  if (!/^https?:\/\//i.test(file)) return file;
  try {
    return decodeURIComponent(new URL(file).pathname);
  } catch {
    return file;
  }
}
