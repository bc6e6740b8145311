import { mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostBootstrap } from '@common/host-bootstrap';
import { BRIDGE_PATH, createAppRequestHandler } from './app-server';
import { configOverridesFromEnv } from './bootstrap';
import { createBridge } from './bridge/ws-bridge';
import { registerCredentialChannels } from './credentials/credential-channels';
import { HostChannelRegistry } from './bridge/channel-registry';
import type { ChannelRegistry } from './bridge/types';
import { openAppWindow } from './browser-window';
import { registerAllChannels } from './channels';
import { registerQuitChannel } from './quit-channel';
import { registerSignFileChannel } from './sign-file-channel';
import type { FetchChannelOptions } from './fetch/fetch-channels';
import { registerFetchChannels } from './fetch/fetch-channels';
import { resolveConfigDir, resolveDataDir } from './data-dirs';
import { createExtensionRequestHandler } from './extension-server';
import { registerExtensionChannels, userExtensionsDir } from './extensions/installed-extensions';
import { sendStatus } from './http/send-file';
import { removeInstanceFile, writeInstanceFile } from './instance';
import { createBackgroundService, type BackgroundService } from './service/background-service';
import { registerServiceRelay } from './service/service-relay';
import { hasLoopbackHost, hasOwnOrigin } from './security/request-checks';
import { randomSecret } from './security/secrets';
import { HostSession } from './security/session';
import { loadOrCreateSessionKey } from './security/session-key';
import { createUrlSigner, type SignFileOptions } from './security/signed-url';
import { splitTarget } from './http/static-files';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StartHostOptions {
  /** Port of the app origin on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Port of the extension origin; default the app port + 1 (a free one when the app port is 0). */
  extensionPort?: number;
  /** The built app (index.html, assets/, extensions/). Default: dist/ of the project. */
  distDir?: string;
  dataDir?: string;
  configDir?: string;
  /** Open the app in a browser window at start. Default true. */
  openBrowser?: boolean;
  /** Environment the host reads (configuration overrides, browser choice). Default process.env. */
  env?: NodeJS.ProcessEnv;
  /** Registers the host's channels; default `registerAllChannels`. */
  registerChannels?: (registry: ChannelRegistry) => void;
  /** Opens a window on a sign-in address; default an app-mode browser window. */
  openWindow?: (url: string) => Promise<void>;
  log?: (message: string) => void;
  /** For tests only: the one local server the fetch channels may reach, and tighter limits. */
  fetchPolicy?: FetchChannelOptions['policy'];
  /** The background service the page's "postRequest" reaches; a child process of this host by default. */
  backgroundService?: BackgroundService;
  /** Called when an app window asks the host to end ("quitApp"); the host has closed by then. */
  onQuit?: () => void;
}

export interface HostHandle {
  /** Origin of the app ("http://127.0.0.1:47600"). */
  url: string;
  port: number;
  extensionOrigin: string;
  /** A sign-in address with a one-time token, for the first window. */
  launchUrl: string;
  /** A fresh sign-in address (one-time token) for one more window. */
  newLaunchUrl(): string;
  registry: ChannelRegistry;
  /** An extension-origin URL serving one file (or its folder too) until `ttlMs` from now. */
  signFileUrl(absolutePath: string, ttlMs: number, options?: SignFileOptions): string;
  dataDir: string;
  configDir: string;
  /** Every secret of this launch (for tests that check none is logged). */
  secrets(): string[];
  close(): Promise<void>;
}

/** A port that another program holds; `isOmbrel` tells whether it answers like this host. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} on 127.0.0.1 is already in use`);
    this.name = 'PortInUseError';
  }
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException): void => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port) : err);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function readAppVersion(): Promise<string> {
  try {
    const pkg = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8')) as {
      version?: string;
    };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** Starts the desktop host: the app origin, the extension origin and the bridge. */
export async function startHost(options: StartHostOptions): Promise<HostHandle> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((m: string) => console.log(`[host] ${m}`));
  const distDir = path.resolve(options.distDir ?? path.join(repoRoot, 'dist'));
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : resolveDataDir(env);
  const configDir = options.configDir ? path.resolve(options.configDir) : resolveConfigDir(env);
  const windows = process.platform === 'win32';
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const appVersion = await readAppVersion();

  const registry = new HostChannelRegistry();
  (options.registerChannels ?? registerAllChannels)(registry);
  // Registered here: the installed extensions live in this host's data folder.
  registerExtensionChannels(registry, userExtensionsDir(dataDir), log);
  const bridge = createBridge(registry, log);
  // Registered here: the windows are this bridge's, and the key lives in this host's data folder.
  if (!registry.has('getWindowCount')) registry.handle('getWindowCount', () => bridge.windowCount());
  if (!registry.has('encryptCredentials')) {
    const prefer = env.OMBREL_CREDENTIAL_KEY_STORE === 'file' ? 'file' : undefined;
    registerCredentialChannels(registry, { dataDir, prefer, log });
  }

  const appServer = http.createServer();
  const extServer = http.createServer();
  let port = 0;
  let extPort = 0;
  // Registered here: only the host knows its own ports, which a fetch must never reach.
  if (!registry.has('fetchUrl')) {
    registerFetchChannels(registry, { policy: options.fetchPolicy ?? {}, ownPorts: () => [port, extPort] });
  }
  // Registered here: the service is a child of this host and stops with it.
  let service: BackgroundService | undefined;
  if (!registry.has('postRequest')) {
    service = options.backgroundService ?? createBackgroundService({ log });
    registerServiceRelay(registry, service);
  }
  const appOrigin = (): string => `http://127.0.0.1:${port}`;
  const extensionOrigin = (): string => `http://127.0.0.1:${extPort}`;

  // Cookies ignore ports: name the cookie after the port so hosts on other ports keep theirs.
  const sessionKey = await loadOrCreateSessionKey(dataDir);
  let session: HostSession | undefined;
  const getSession = (): HostSession =>
    (session ??= new HostSession(`ombrel-session-${port}`, sessionKey));
  const signingKey = randomSecret();
  const signer = createUrlSigner(signingKey, extensionOrigin, windows);
  if (!registry.has('signFileUrl')) registerSignFileChannel(registry, signer);
  const instanceSecret = randomSecret();
  const newLaunchUrl = (): string => `${appOrigin()}/?token=${getSession().issueLaunchToken()}`;
  const openWindow = options.openWindow ?? ((url: string) => openAppWindow(url, env, log));

  const bootstrap = (): HostBootstrap => ({
    platform: process.platform,
    arch: process.arch,
    dirSeparator: windows ? '\\' : '/',
    env: configOverridesFromEnv(env),
    userDataPath: dataDir,
    homePath: os.homedir(),
    appVersion,
    extensionOrigin: extensionOrigin(),
    bridgePath: BRIDGE_PATH,
  });

  const onError = (res: http.ServerResponse) => (err: unknown) => {
    log(`request failed: ${(err as Error).message}`);
    sendStatus(res, 500, 'Internal error');
  };
  let appHandler: ReturnType<typeof createAppRequestHandler> | undefined;
  appServer.on('request', (req, res) => {
    appHandler ??= createAppRequestHandler({
      distDir,
      configDir,
      session: getSession(),
      windows,
      bootstrap,
      instanceSecret,
      openWindow: async (open) => {
        const url = newLaunchUrl();
        if (open) await openWindow(url);
        return url;
      },
      log,
    });
    appHandler(req, res).catch(onError(res));
  });
  appServer.on('upgrade', (req, socket, head) => {
    const refuse = (status: string): void => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (splitTarget(req.url).pathname !== BRIDGE_PATH) return refuse('404 Not Found');
    if (!hasLoopbackHost(req) || !hasOwnOrigin(req)) return refuse('403 Forbidden');
    if (!getSession().hasValidCookie(req)) return refuse('401 Unauthorized');
    bridge.upgrade(req, socket, head);
  });
  const extHandler = createExtensionRequestHandler({
    distDir,
    userExtensionsDir: userExtensionsDir(dataDir),
    signer,
    origin: extensionOrigin,
    ownPorts: () => [port, extPort],
  });
  extServer.on('request', (req, res) => {
    extHandler(req, res).catch(onError(res));
  });
  extServer.on('upgrade', (_req, socket) => {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  port = await listen(appServer, options.port);
  try {
    extPort = await listen(extServer, options.extensionPort ?? (options.port === 0 ? 0 : port + 1));
  } catch (err) {
    await closeServer(appServer);
    if (err instanceof PortInUseError) {
      throw new Error(
        `Port ${err.port} (for the extension pages) on 127.0.0.1 is in use by another program. Close it or start Ombrel on another port (--port).`,
        { cause: err },
      );
    }
    throw err;
  }
  let instanceFile: string | undefined;
  try {
    instanceFile = await writeInstanceFile(configDir, port, instanceSecret);
  } catch (err) {
    log(
      `could not write the instance file in ${configDir}: ${(err as Error).message}; a second start cannot open windows here`,
    );
  }

  const launchUrl = newLaunchUrl();
  if (options.openBrowser ?? true) {
    openWindow(launchUrl).catch((err: Error) =>
      log(`could not open a browser window: ${err.message}`),
    );
  }

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      await bridge.close();
      await Promise.all([closeServer(appServer), closeServer(extServer), service?.stop()]);
      if (instanceFile) await removeInstanceFile(instanceFile);
    })());
  if (!registry.has('quitApp')) {
    registerQuitChannel(registry, () => {
      log('an app window asked to quit: shutting down');
      close().then(
        () => options.onQuit?.(),
        (e: unknown) => log(`shutting down failed: ${(e as Error).message}`),
      );
    });
  }
  return {
    url: appOrigin(),
    port,
    extensionOrigin: extensionOrigin(),
    launchUrl,
    newLaunchUrl,
    registry,
    signFileUrl: (p, ttl, options) => signer.signFileUrl(p, ttl, options),
    dataDir,
    configDir,
    secrets: () => [...getSession().allSecrets(), instanceSecret, signingKey],
    close,
  };
}
