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
  /**
   * The folder the file must really lie under once links are followed (the location's, or a
   * document's for its pictures). A folder the file does not lie in, or none, means its own.
   */
  root?: string;
}

export interface VerifiedFile {
  path: string;
  /** The folder the file must really lie under: its signed root, or the folder of a folder-wide address. */
  within: string;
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
  const sign = (routePath: string, expires: number, rootLength: number): string =>
    hmac(key, `${routePath}\n${expires}\nroot ${rootLength}`);
  // Its own text, so a folder's signature never passes for a file's of the same path.
  const signFolder = (folderRoutePath: string, expires: number): string =>
    hmac(key, `${folderRoutePath}\n${expires}\nfolder`);
  const pathOf = (routePath: string): string | undefined => {
    const parsed = hostFilePathFromUrl('/omfile/' + routePath.slice(SIGNED_FILE_ROUTE.length), windows);
    return parsed.ok ? parsed.path : undefined;
  };
  const routeOf = (absolutePath: string): string =>
    SIGNED_FILE_ROUTE + hostFileUrlPath(absolutePath, windows).slice('/omfile/'.length);
  const folderOf = (routePath: string): string => routePath.slice(0, routePath.lastIndexOf('/') + 1);
  /** The route of the folder a file must lie under, ending in "/"; the file's own unless the root holds it. */
  const scopeOf = (routePath: string, root: string | undefined): string => {
    if (root) {
      const rootRoute = routeOf(root);
      const scope = rootRoute.endsWith('/') ? rootRoute : rootRoute + '/';
      if (routePath.startsWith(scope) && routePath.length > scope.length) return scope;
    }
    return folderOf(routePath);
  };
  /** The path a scope route names; the route of the whole disk names its top. */
  const scopePath = (scope: string): string | undefined =>
    scope === SIGNED_FILE_ROUTE ? (windows ? undefined : '/') : pathOf(scope.slice(0, -1));
  return {
    signFileUrl(absolutePath, ttlMs, options = {}) {
      const routePath = routeOf(absolutePath);
      const expires = now() + Math.max(0, Math.floor(ttlMs));
      if (options.withFolder) {
        const folder = folderOf(routePath);
        return `${origin()}${routePath}?e=${expires}&f=${folder.length}&s=${signFolder(folder, expires)}`;
      }
      const scope = scopeOf(routePath, options.root);
      return `${origin()}${routePath}?e=${expires}&r=${scope.length}&s=${sign(routePath, expires, scope.length)}`;
    },
    verify(routePath, query) {
      const expires = Number(query.get('e'));
      const sig = query.get('s') ?? undefined;
      if (!Number.isSafeInteger(expires) || expires <= now()) return undefined;
      const folderScope = query.get('f');
      const rootScope = query.get('r');
      if ((folderScope === null) === (rootScope === null)) return undefined;
      const folderWide = folderScope !== null;
      const length = Number(folderWide ? folderScope : rootScope);
      if (!Number.isSafeInteger(length) || length < SIGNED_FILE_ROUTE.length || length >= routePath.length)
        return undefined;
      // Dot segments and escaped separators are refused when the path is read, so the prefix holds.
      const scope = routePath.slice(0, length);
      if (!scope.endsWith('/')) return undefined;
      if (folderWide) {
        if (length === SIGNED_FILE_ROUTE.length || !sameSecret(sig, signFolder(scope, expires))) return undefined;
      } else if (!sameSecret(sig, sign(routePath, expires, length))) return undefined;
      const path = pathOf(routePath);
      const within = scopePath(scope);
      return path && within ? { path, within } : undefined;
    },
  };
}
