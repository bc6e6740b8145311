import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { instanceFilePath, isOmbrelOnPort, requestNewWindow } from '@desktop/instance';
import { httpGet, startHostFixture } from './host-fixture';

const repo = path.resolve(__dirname, '..', '..');

/** A port that is free, with the next one (the extension origin) free too. */
async function freePortPair(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const nextFree = await new Promise<boolean>((resolve) => {
      const s = net.createServer().once('error', () => resolve(false));
      s.listen(port + 1, '127.0.0.1', () => s.close(() => resolve(true)));
    });
    if (nextFree && port < 65535) return port;
  }
}

interface Run {
  child: ChildProcess;
  out: string[];
  exit: Promise<number | null>;
}

function runHost(args: string[], env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'desktop/main.ts', ...args], {
    cwd: repo,
    env: { ...process.env, ...env, OMBREL_BROWSER: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: string[] = [];
  child.stdout!.on('data', (c: Buffer) => out.push(c.toString()));
  child.stderr!.on('data', (c: Buffer) => out.push(c.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out, exit };
}

async function waitForOutput(run: Run, pattern: RegExp): Promise<RegExpMatchArray> {
  for (let i = 0; i < 300; i++) {
    const m = run.out.join('').match(pattern);
    if (m) return m;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no ${pattern} in: ${run.out.join('')}`);
}

describe('a second start on the same port', () => {
  it('asks the running host for a new window through its private instance file', async () => {
    const opened: string[] = [];
    const f = await startHostFixture(undefined, {
      openWindow: async (url) => {
        opened.push(url);
      },
    });
    try {
      const file = instanceFilePath(f.host.configDir, f.host.port);
      expect((await stat(file)).mode & 0o077).toBe(0);
      expect(await isOmbrelOnPort(f.host.port)).toBe(true);
      const url = await requestNewWindow(f.host.port, f.host.configDir, true);
      expect(opened).toEqual([url]);
      expect((await httpGet(url)).status).toBe(302);
      await expect(
        requestNewWindow(f.host.port, path.join(f.root, 'elsewhere'), true),
      ).rejects.toThrow(/instance file/);
    } finally {
      await f.close();
    }
  });

  it('tells another program apart from Ombrel', async () => {
    const other = http.createServer((_q, s) => s.end('{"app":"something"}'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    try {
      expect(await isOmbrelOnPort((other.address() as net.AddressInfo).port)).toBe(false);
    } finally {
      other.close();
    }
  });
});

describe('npm start', () => {
  let dir: string;
  let env: Record<string, string>;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrel-cli-'));
    env = { OMBREL_CONFIG_DIR: path.join(dir, 'config'), OMBREL_DATA_DIR: path.join(dir, 'data') };
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('exits 1 with a clear message when another program holds the port', async () => {
    const other = http.createServer((_q, s) => s.end('hello'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    try {
      const port = (other.address() as net.AddressInfo).port;
      const run = runHost(['--port', String(port), '--no-browser'], env);
      expect(await run.exit).toBe(1);
      expect(run.out.join('')).toMatch(
        new RegExp(`Port ${port} .* in use by another program, not by Ombrel`),
      );
    } finally {
      other.close();
    }
  });

  it('prints one sign-in address, hands a second start to the running host and stops on SIGTERM', async () => {
    const port = await freePortPair();
    const first = runHost(['--no-browser'], { ...env, OMBREL_PORT: String(port) });
    try {
      const [, launch] = await waitForOutput(first, /Open: (http:\/\/\S+)/);
      expect(new URL(launch!).host).toBe(`127.0.0.1:${port}`);
      const token = new URL(launch!).searchParams.get('token')!;

      const second = runHost(['--port', String(port), '--no-browser'], env);
      expect(await second.exit).toBe(0);
      const [, another] = await waitForOutput(second, /already runs on port \d+\. Open: (\S+)/);
      expect((await httpGet(launch!)).status).toBe(302);
      expect((await httpGet(another!)).status).toBe(302);

      first.child.kill('SIGTERM');
      expect(await first.exit).toBe(0);
      expect(existsSync(instanceFilePath(env.OMBREL_CONFIG_DIR!, port))).toBe(false);
      const lines = first.out
        .join('')
        .split('\n')
        .filter((l) => l.includes(token));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Ombrel is running\. Open: /);
      await expect(httpGet(`http://127.0.0.1:${port}/__ombrel/ping`)).rejects.toThrow();
    } finally {
      first.child.kill('SIGKILL');
    }
  });
});
