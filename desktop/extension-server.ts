import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendFile, sendStatus } from './http/send-file';
import { sendRewrittenPage } from './http/send-page';
import { resolveUnder, splitTarget } from './http/static-files';
import { admitOriginInPage, plainHttpFileOrigin } from './security/page-policy';
import { hasLoopbackHost } from './security/request-checks';
import { SIGNED_FILE_ROUTE, type UrlSigner, type VerifiedFile } from './security/signed-url';
import { USER_EXTENSIONS_ROUTE } from './extensions/installed-extensions';

export interface ExtensionServerDeps {
  distDir: string;
  /** The pages of the extensions the user installed, served under their own route. */
  userExtensionsDir?: string;
  signer: UrlSigner;
  origin: () => string;
  /** The host's own ports, which a page's file address never opens to the page. */
  ownPorts?: () => number[];
}

/**
 * The real path of a signed file, once links are followed, when it lies under the real folder
 * the address was signed for: a link beside a note or a model does not open the rest of the
 * disk. Otherwise the status to answer with.
 */
async function realFileWithin(
  { path: file, within }: VerifiedFile,
): Promise<{ real: string } | { status: number; text: string }> {
  let real: string;
  let base: string;
  try {
    [real, base] = await Promise.all([realpath(file), realpath(within)]);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EACCES' || code === 'EPERM') return { status: 403, text: 'Not allowed to read this file' };
    return { status: 404, text: 'Not found' };
  }
  if (!real.startsWith(base.endsWith(path.sep) ? base : base + path.sep))
    return { status: 403, text: 'This file lies outside the folder its address was given for.' };
  return { real };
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
      if (!verified) return sendStatus(res, 403, 'This file address is not valid or has expired.');
      const headers: Record<string, string> = { 'Cross-Origin-Resource-Policy': 'same-site' };
      if (req.headers.origin === deps.origin()) {
        headers['Access-Control-Allow-Origin'] = deps.origin();
        headers['Access-Control-Expose-Headers'] = 'Content-Range, Accept-Ranges, Content-Length';
        headers.Vary = 'Origin';
      }
      const served = await realFileWithin(verified);
      if ('status' in served) return sendStatus(res, served.status, served.text, headers);
      // The real file is sent, not the link: a link swapped in after the check leads nowhere else.
      return sendFile(req, res, served.real, headers);
    }
    if (pathname === '/' || pathname === '/index.html') return sendStatus(res, 404, 'Not found');
    const userDir = deps.userExtensionsDir;
    const file =
      userDir && pathname.startsWith(USER_EXTENSIONS_ROUTE)
        ? resolveUnder(userDir, pathname.slice(USER_EXTENSIONS_ROUTE.length - 1))
        : resolveUnder(deps.distDir, pathname);
    if (!file) return sendStatus(res, 404, 'Not found');
    // A page's policy admits remote files by https only; a file on a plain-http bucket is
    // admitted by its own origin, for that page load alone.
    const fileOrigin = file.endsWith('.html')
      ? plainHttpFileOrigin(query.get('file'), deps.ownPorts?.() ?? [])
      : undefined;
    if (fileOrigin) return sendRewrittenPage(req, res, file, (html) => admitOriginInPage(html, fileOrigin));
    return sendFile(req, res, file, {}, false);
  };
}
