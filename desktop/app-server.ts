import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { hostFilePathFromUrl, HOST_FILE_ROUTE } from '@storage/desktop-channel/omfile-url';
import type { HostBootstrap } from '@common/host-bootstrap';
import { injectBootstrap } from './bootstrap';
import { sendFile, sendStatus } from './http/send-file';
import { resolveUnder, splitTarget } from './http/static-files';
import { hasLoopbackHost } from './security/request-checks';
import type { HostSession } from './security/session';
import { randomSecret, sameSecret } from './security/secrets';
import { appPagePolicy, NO_FRAMING_HEADERS } from './security/app-headers';

export const PING_PATH = '/__ombrel/ping';
export const OPEN_WINDOW_PATH = '/__ombrel/open-window';
export const BRIDGE_PATH = '/__ombrel/bridge';
/** What the identity probe answers: fixed, without secrets. */
export const PING_ANSWER = { app: 'ombrel' };

/** Folders of dist/ that belong to the extension origin only. */
const EXTENSION_FOLDERS = ['extensions', 'ombrelpro-extensions'];

/** The external configuration an installation may add; the page asks for both at every start. */
const EXTERNAL_CONFIG: Record<string, { type: string; empty: string }> = {
  '/extconfig.js': { type: 'text/javascript; charset=utf-8', empty: '' },
  '/extconfig.json': { type: 'application/json; charset=utf-8', empty: '{}' },
};

// Responses of the app origin may not be embedded by other origins (the extension pages), nor
// framed by any page.
const APP_HEADERS = { 'Cross-Origin-Resource-Policy': 'same-origin', ...NO_FRAMING_HEADERS };

export interface AppServerDeps {
  distDir: string;
  /** Where an installation keeps its external configuration files, besides the built app. */
  configDir?: string;
  session: HostSession;
  windows: boolean;
  bootstrap: () => HostBootstrap;
  instanceSecret: string;
  /** Opens one more app window (from a second start of the host); gives its sign-in address. */
  openWindow: (openBrowser: boolean) => Promise<string>;
  log: (message: string) => void;
}

function readBody(req: IncomingMessage, limit = 4096): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      body += c;
      if (body.length > limit) reject(new Error('body too large'));
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

export function createAppRequestHandler(deps: AppServerDeps) {
  const { session } = deps;

  // A missing file answers as an empty one, so a plain installation logs no failed request.
  const serveExternalConfig = async (res: ServerResponse, pathname: string): Promise<void> => {
    const { type, empty } = EXTERNAL_CONFIG[pathname];
    const name = pathname.slice(1);
    let body = empty;
    for (const dir of [deps.configDir, deps.distDir]) {
      if (!dir) continue;
      try {
        body = await readFile(path.join(dir, name), 'utf8');
        break;
      } catch {
        // not in this folder
      }
    }
    res.writeHead(200, { ...APP_HEADERS, 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  };

  const serveIndex = async (res: ServerResponse): Promise<void> => {
    let html: string;
    try {
      html = await readFile(path.join(deps.distDir, 'index.html'), 'utf8');
    } catch {
      return sendStatus(res, 500, 'The app is not built: run "npm run build" and start again.');
    }
    const bootstrap = deps.bootstrap();
    const nonce = randomSecret(16);
    const body = injectBootstrap(html, bootstrap, nonce);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...APP_HEADERS,
      'Content-Security-Policy': appPagePolicy(nonce, bootstrap.extensionOrigin),
    });
    res.end(body);
  };

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // set first, so every answer below carries them, whichever way it is written
    for (const [name, value] of Object.entries(NO_FRAMING_HEADERS)) res.setHeader(name, value);
    if (!hasLoopbackHost(req)) return sendStatus(res, 403, 'Forbidden: unknown host name');
    const { pathname, query } = splitTarget(req.url);

    if (pathname === PING_PATH && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(PING_ANSWER));
      return;
    }
    if (pathname === OPEN_WINDOW_PATH) {
      // Only another host process that can read our private instance file may ask; a web page
      // would send an Origin and cannot know the secret.
      const given = req.headers['x-ombrel-instance'];
      if (
        req.method !== 'POST' ||
        req.headers.origin !== undefined ||
        typeof given !== 'string' ||
        !sameSecret(given, deps.instanceSecret)
      ) {
        return sendStatus(res, 403, 'Forbidden');
      }
      try {
        const body = JSON.parse((await readBody(req)) || '{}') as { openBrowser?: unknown };
        const url = await deps.openWindow(body.openBrowser !== false);
        res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
        res.end(JSON.stringify({ url }));
      } catch (err) {
        sendStatus(res, 500, `Could not open a window: ${(err as Error).message}`);
      }
      return;
    }

    const token = query.get('token');
    if (token !== null) {
      const redeemed = session.redeemLaunchToken(token);
      // an address used before still opens the app in a browser that is signed in
      if (!redeemed && !session.hasValidCookie(req)) {
        return sendStatus(
          res,
          401,
          'This sign-in address is not valid (each one works once). Start Ombrel again to open a new window.',
          APP_HEADERS,
        );
      }
      query.delete('token');
      const rest = query.toString();
      res.writeHead(302, {
        ...(redeemed ? { 'Set-Cookie': session.setCookieHeader() } : {}),
        Location: pathname + (rest ? `?${rest}` : ''),
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      res.end();
      return;
    }
    if (!session.hasValidCookie(req)) {
      return sendStatus(
        res,
        401,
        'Not signed in: start Ombrel again (npm start) to open a signed-in window.',
        APP_HEADERS,
      );
    }
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendStatus(res, 405, 'Method not allowed', APP_HEADERS);

    if (pathname.startsWith(HOST_FILE_ROUTE)) {
      const parsed = hostFilePathFromUrl(pathname, deps.windows);
      if (!parsed.ok)
        return sendStatus(res, 400, `Bad local file address: ${parsed.reason}`, APP_HEADERS);
      return sendFile(req, res, parsed.path, APP_HEADERS);
    }
    if (pathname === '/' || pathname === '/index.html') return serveIndex(res);
    if (Object.hasOwn(EXTERNAL_CONFIG, pathname)) return serveExternalConfig(res, pathname);
    const file = resolveUnder(deps.distDir, pathname);
    const top = pathname.split('/').filter(Boolean)[0];
    if (!file || (top !== undefined && EXTENSION_FOLDERS.includes(decodeURIComponentSafe(top)))) {
      return sendStatus(res, 404, 'Not found', APP_HEADERS);
    }
    return sendFile(req, res, file, APP_HEADERS, false);
  };
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
