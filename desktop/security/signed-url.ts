import { hostFilePathFromUrl, hostFileUrlPath } from '@storage/desktop-channel/omfile-url';
import { hmac, sameSecret } from './secrets';

/** Route of signed one-file URLs on the extension origin. */
export const SIGNED_FILE_ROUTE = '/omsigned/';

export interface SignFileOptions {
  /**
   * The address also serves the files under the file's folder, with the same query: a model
   * whose parts lie beside it (a glTF and its buffers and textures) loads them.
   */
  withFolder?: boolean;
}

export interface VerifiedFile {
  path: string;
  /** The folder a folder-wide address was signed for; the file must really lie under it. */
  folder?: string;
}

export interface UrlSigner {
  /** An extension-origin URL that serves the file at an absolute path until `ttlMs` from now. */
  signFileUrl(absolutePath: string, ttlMs: number, options?: SignFileOptions): string;
  /** What a signed route path and query name, or undefined when forged or expired. */
  verify(routePath: string, query: URLSearchParams): VerifiedFile | undefined;
}

export function createUrlSigner(
  key: string,
  origin: () => string,
  windows: boolean,
  now: () => number = Date.now,
): UrlSigner {
  const sign = (routePath: string, expires: number): string =>
    hmac(key, `${routePath}\n${expires}`);
  // Its own text, so a folder's signature never passes for a file's of the same path.
  const signFolder = (folderRoutePath: string, expires: number): string =>
    hmac(key, `${folderRoutePath}\n${expires}\nfolder`);
  const pathOf = (routePath: string): string | undefined => {
    const parsed = hostFilePathFromUrl('/omfile/' + routePath.slice(SIGNED_FILE_ROUTE.length), windows);
    return parsed.ok ? parsed.path : undefined;
  };
  return {
    signFileUrl(absolutePath, ttlMs, options = {}) {
      const routePath =
        SIGNED_FILE_ROUTE + hostFileUrlPath(absolutePath, windows).slice('/omfile/'.length);
      const expires = now() + Math.max(0, Math.floor(ttlMs));
      if (options.withFolder) {
        const folder = routePath.slice(0, routePath.lastIndexOf('/') + 1);
        return `${origin()}${routePath}?e=${expires}&f=${folder.length}&s=${signFolder(folder, expires)}`;
      }
      return `${origin()}${routePath}?e=${expires}&s=${sign(routePath, expires)}`;
    },
    verify(routePath, query) {
      const expires = Number(query.get('e'));
      const sig = query.get('s') ?? undefined;
      if (!Number.isSafeInteger(expires) || expires <= now()) return undefined;
      const scope = query.get('f');
      if (scope === null) {
        if (!sameSecret(sig, sign(routePath, expires))) return undefined;
        const path = pathOf(routePath);
        return path ? { path } : undefined;
      }
      const length = Number(scope);
      if (!Number.isSafeInteger(length) || length <= SIGNED_FILE_ROUTE.length || length >= routePath.length)
        return undefined;
      // Dot segments and escaped separators are refused when the path is read, so the prefix holds.
      const folderRoute = routePath.slice(0, length);
      if (!folderRoute.endsWith('/') || !sameSecret(sig, signFolder(folderRoute, expires))) return undefined;
      const path = pathOf(routePath);
      const folder = pathOf(folderRoute.slice(0, -1));
      return path && folder ? { path, folder } : undefined;
    },
  };
}
