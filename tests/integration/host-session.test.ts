/*
 * Starts the host several times on one data folder to see which sign-ins survive a restart. Each
 * test gets a fresh temporary root and a free port, and the hosts it starts share both. A browser
 * is played by keeping the cookie string from the first sign-in and sending it to the later host.
 * The session key file in the data folder decides the outcome: with it the cookie still works,
 * without it the answer is 401.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startHost, type HostHandle } from '@desktop/host';
import { SESSION_KEY_FILE } from '@desktop/security/session-key';
import { httpGet, httpRaw, tryUpgrade } from './host-fixture';
import { freePort } from '../helpers/free-port';

let root: string;
/**
 * Stays the same across restarts within a test, because the cookie's name contains the port.
 */
let port: number;
const hosts: HostHandle[] = [];

async function start(dataDir = path.join(root, 'data')): Promise<HostHandle> {
  const host = await startHost({
    port,
    extensionPort: 0,
    distDir: path.join(root, 'dist'),
    dataDir,
    configDir: path.join(root, 'config'),
    openBrowser: false,
    env: {},
    log: () => undefined,
    registerChannels: () => undefined,
  });
  // Remembered for teardown, which also closes hosts a test has closed already, so close must
  // tolerate a second call.
  hosts.push(host);
  return host;
}

async function signIn(host: HostHandle): Promise<string> {
  const r = await httpGet(host.newLaunchUrl());
  return r.headers['set-cookie']![0]!.split(';')[0]!;
}

const page = (cookie?: string) => httpRaw(port, '/', cookie ? { Cookie: cookie } : {});
const bridge = (host: HostHandle, cookie: string) =>
  tryUpgrade(`ws://127.0.0.1:${port}/__ombrel/bridge`, { Origin: host.url, Cookie: cookie });

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'ombrel-session-'));
  await mkdir(path.join(root, 'dist'));
  await writeFile(path.join(root, 'dist', 'index.html'), '<html><body>app</body></html>');
  port = await freePort();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing out its hosts. They are closed before their
  // folders are removed.
  for (const h of hosts.splice(0)) await h.close();
  await rm(root, { recursive: true, force: true });
});

describe('sign-in across restarts', () => {
  it('keeps a browser signed in when the host starts again, and the key private', async () => {
    const first = await start();
    const cookie = await signIn(first);
    await first.close();
    const second = await start();
    expect((await page(cookie)).status).toBe(200);
    expect(await bridge(second, cookie)).toBe('open');
    const key = await stat(path.join(root, 'data', SESSION_KEY_FILE));
    // The mask drops the file type bits, so a regular file's 0o100600 becomes 0o600: read and
    // write for the owner alone.
    expect(key.mode & 0o777).toBe(0o600);
  });

  it('signs everyone out when the key is gone', async () => {
    const first = await start();
    const cookie = await signIn(first);
    await first.close();
    // Removed while no host runs, so the second start finds no key in the folder.
    await rm(path.join(root, 'data', SESSION_KEY_FILE));
    const second = await start();
    expect((await page(cookie)).status).toBe(401);
    expect(await bridge(second, cookie)).toBe('401');
  });

  it('opens the app from an address used before when the browser is signed in, and only then', async () => {
    const host = await start();
    const launch = host.newLaunchUrl();
    const first = await httpGet(launch);
    const cookie = first.headers['set-cookie']![0]!.split(';')[0]!;
    const again = await httpGet(launch, { Cookie: cookie });
    expect(again.status).toBe(302);
    // The spent token still redirects a signed-in browser, but it hands out no new cookie; without
    // the cookie the same address gives 401.
    expect(again.headers['set-cookie']).toBeUndefined();
    expect((await httpGet(launch)).status).toBe(401);
  });
});
