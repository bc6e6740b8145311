// Starts the real host in-process on free ports with a small built page in a temporary folder.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startHost, type HostHandle, type StartHostOptions } from '@desktop/host';
import type { ChannelRegistry } from '@desktop/bridge/types';
import { registerAllChannels } from '@desktop/channels';
import { WsDesktopChannel, type WebSocketLike } from '@storage/desktop-channel/ws-desktop-channel';

export interface HostFixture {
  host: HostHandle;
  root: string;
  /** A folder for the test's own files. */
  files: string;
  logs: string[];
  /** The session cookie ("name=value") got through the launch address. */
  signIn(): Promise<string>;
  close(): Promise<void>;
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Requests a target sent exactly as written (no URL normalisation), with a loopback Host. */
export function httpRaw(
  port: number,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method,
        headers: { Host: `127.0.0.1:${port}`, ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export function httpGet(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<HttpAnswer> {
  const u = new URL(url);
  return httpRaw(Number(u.port), u.pathname + u.search, headers, method);
}

export async function startHostFixture(
  extraChannels?: (registry: ChannelRegistry) => void,
  options: Partial<StartHostOptions> = {},
): Promise<HostFixture> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-host-'));
  const dist = path.join(root, 'dist');
  const files = path.join(root, 'files');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await mkdir(path.join(dist, 'extensions', 'viewer'), { recursive: true });
  await mkdir(files, { recursive: true });
  await writeFile(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><script type="module" src="./assets/app.js"></script></head><body><div id="root"></div></body></html>',
  );
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log("app");\n');
  await writeFile(
    path.join(dist, 'extensions', 'viewer', 'index.html'),
    '<!doctype html><html><body>viewer</body></html>',
  );
  const logs: string[] = [];
  const host = await startHost({
    port: 0,
    distDir: dist,
    dataDir: path.join(root, 'data'),
    configDir: path.join(root, 'config'),
    openBrowser: false,
    env: {},
    log: (m) => logs.push(m),
    registerChannels: (r) => {
      registerAllChannels(r, { openExternal: async () => undefined });
      extraChannels?.(r);
    },
    ...options,
  });
  return {
    host,
    root,
    files,
    logs,
    async signIn() {
      const r = await httpGet(host.newLaunchUrl());
      const setCookie = r.headers['set-cookie']?.[0];
      if (r.status !== 302 || !setCookie) throw new Error(`sign-in failed: ${r.status}`);
      return setCookie.split(';')[0]!;
    },
    async close() {
      await host.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A `ws` client socket shaped like the browser's, with the given headers. */
export function nodeSocketFactory(headers: Record<string, string>): (url: string) => WebSocketLike {
  return (url) => new WebSocket(url, { headers }) as unknown as WebSocketLike;
}

/** The page client, connected to the host as a signed-in window would be. */
export function pageClient(host: HostHandle, cookie: string, minBackoffMs = 50): WsDesktopChannel {
  return new WsDesktopChannel({
    url: `ws://127.0.0.1:${host.port}/__ombrel/bridge`,
    createSocket: nodeSocketFactory({ Origin: host.url, Cookie: cookie }),
    minBackoffMs,
    maxBackoffMs: 200,
    log: () => undefined,
  });
}

/** Tries a WebSocket upgrade; gives "open" or the HTTP status of the refusal. */
export function tryUpgrade(url: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => {
      resolve(String(res.statusCode));
      ws.terminate();
    });
    ws.on('error', (err) => resolve(`error: ${err.message}`));
  });
}
