import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendFile, sendStatus } from './http/send-file';
import { resolveUnder, splitTarget } from './http/static-files';
import { hasLoopbackHost } from './security/request-checks';
import { SIGNED_FILE_ROUTE, type UrlSigner, type VerifiedFile } from './security/signed-url';
import { USER_EXTENSIONS_ROUTE } from './extensions/installed-extensions';

export interface ExtensionServerDeps {
  distDir: string;
  /** The pages of the extensions the user installed, served under their own route. */
  userExtensionsDir?: string;
  signer: UrlSigner;
  origin: () => string;
}

/**
 * A file reached by a folder-wide address must lie under that folder once links are followed:
 * a link beside a model does not open the rest of the disk. A missing file is left to the sender.
 */
async function liesUnder({ path: file, folder }: VerifiedFile): Promise<boolean> {
  if (!folder) return true;
  try {
    const [real, base] = await Promise.all([realpath(file), realpath(folder)]);
    return real.startsWith(base.endsWith(path.sep) ? base : base + path.sep);
  } catch {
    return true;
  }
}

/**
 * The extension origin: the built extension pages and their shared assets, and signed
 * one-file URLs. No bridge, no sign-in cookie, no app page: a hostile document shown in
 * an extension frame reaches nothing of the app.
 */
export function createExtensionRequestHandler(deps: ExtensionServerDeps) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!hasLoopbackHost(req)) return sendStatus(res, 403, 'Forbidden: unknown host name');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendStatus(res, 405, 'Method not allowed');
    const { pathname, query } = splitTarget(req.url);
    if (pathname.startsWith(SIGNED_FILE_ROUTE)) {
      const verified = deps.signer.verify(pathname, query);
      if (!verified || !(await liesUnder(verified)))
        return sendStatus(res, 403, 'This file address is not valid or has expired.');
      const filePath = verified.path;
      const headers: Record<string, string> = { 'Cross-Origin-Resource-Policy': 'same-site' };
      if (req.headers.origin === deps.origin()) {
        headers['Access-Control-Allow-Origin'] = deps.origin();
        headers['Access-Control-Expose-Headers'] = 'Content-Range, Accept-Ranges, Content-Length';
        headers.Vary = 'Origin';
      }
      return sendFile(req, res, filePath, headers);
    }
    if (pathname === '/' || pathname === '/index.html') return sendStatus(res, 404, 'Not found');
    const userDir = deps.userExtensionsDir;
    const file =
      userDir && pathname.startsWith(USER_EXTENSIONS_ROUTE)
        ? resolveUnder(userDir, pathname.slice(USER_EXTENSIONS_ROUTE.length - 1))
        : resolveUnder(deps.distDir, pathname);
    if (!file) return sendStatus(res, 404, 'Not found');
    return sendFile(req, res, file, {}, false);
  };
}
