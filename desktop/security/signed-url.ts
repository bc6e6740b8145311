import { hostFilePathFromUrl, hostFileUrlPath } from '@storage/desktop-channel/omfile-url';
import { hmac, sameSecret } from './secrets';

/** Route of signed one-file URLs on the extension origin. */
export const SIGNED_FILE_ROUTE = '/omsigned/';

export interface UrlSigner {
  /** An extension-origin URL that serves the file at an absolute path until `ttlMs` from now. */
  signFileUrl(absolutePath: string, ttlMs: number): string;
  /** The path a signed route path and query name, or undefined when forged or expired. */
  verify(routePath: string, query: URLSearchParams): string | undefined;
}

export function createUrlSigner(
  key: string,
  origin: () => string,
  windows: boolean,
  now: () => number = Date.now,
): UrlSigner {
  const sign = (routePath: string, expires: number): string =>
    hmac(key, `${routePath}\n${expires}`);
  return {
    signFileUrl(absolutePath, ttlMs) {
      const routePath =
        SIGNED_FILE_ROUTE + hostFileUrlPath(absolutePath, windows).slice('/omfile/'.length);
      const expires = now() + Math.max(0, Math.floor(ttlMs));
      return `${origin()}${routePath}?e=${expires}&s=${sign(routePath, expires)}`;
    },
    verify(routePath, query) {
      const expires = Number(query.get('e'));
      const sig = query.get('s') ?? undefined;
      if (!Number.isSafeInteger(expires) || expires <= now()) return undefined;
      if (!sameSecret(sig, sign(routePath, expires))) return undefined;
      const parsed = hostFilePathFromUrl(
        '/omfile/' + routePath.slice(SIGNED_FILE_ROUTE.length),
        windows,
      );
      return parsed.ok ? parsed.path : undefined;
    },
  };
}
