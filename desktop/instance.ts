import { mkdir, readFile, rm, writeFile, rename } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { OPEN_WINDOW_PATH, PING_ANSWER, PING_PATH } from './app-server';

/**
 * A running host leaves a private file (mode 0600) in the config folder with a secret;
 * a second start on the same port reads it to ask the running host for a new window, which
 * a web page cannot do.
 */
export function instanceFilePath(configDir: string, port: number): string {
  return path.join(configDir, `instance-${port}.json`);
}

export async function writeInstanceFile(
  configDir: string,
  port: number,
  secret: string,
): Promise<string> {
  await mkdir(configDir, { recursive: true, mode: 0o700 });
  const file = instanceFilePath(configDir, port);
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, JSON.stringify({ port, pid: process.pid, secret }), { mode: 0o600 });
  await rename(tmp, file);
  return file;
}

export async function removeInstanceFile(file: string): Promise<void> {
  await rm(file, { force: true });
}

function request(
  port: number,
  method: string,
  pathName: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathName,
        headers: { Host: `127.0.0.1:${port}`, ...headers },
        timeout: 3000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          if (text.length < 65536) text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Whether the program that holds the port answers like an Ombrel host. */
export async function isOmbrelOnPort(port: number): Promise<boolean> {
  try {
    const r = await request(port, 'GET', PING_PATH);
    const answer = JSON.parse(r.body) as { app?: unknown };
    return r.status === 200 && answer.app === PING_ANSWER.app;
  } catch {
    return false;
  }
}

/** Asks the host running on the port for a new window; gives that window's sign-in address. */
export async function requestNewWindow(
  port: number,
  configDir: string,
  openBrowser: boolean,
): Promise<string> {
  let secret: string;
  try {
    const record = JSON.parse(await readFile(instanceFilePath(configDir, port), 'utf8')) as {
      secret?: unknown;
    };
    if (typeof record.secret !== 'string') throw new Error('no secret in it');
    secret = record.secret;
  } catch (err) {
    throw new Error(
      `Ombrel already runs on port ${port}, but its instance file in ${configDir} could not be read (${(err as Error).message}). ` +
        'Was it started by another user or with another OMBREL_CONFIG_DIR?',
      { cause: err },
    );
  }
  const r = await request(
    port,
    'POST',
    OPEN_WINDOW_PATH,
    { 'Content-Type': 'application/json', 'X-Ombrel-Instance': secret },
    JSON.stringify({ openBrowser }),
  );
  if (r.status !== 200)
    throw new Error(`The running Ombrel refused to open a window (HTTP ${r.status}).`);
  const url = (JSON.parse(r.body) as { url?: unknown }).url;
  if (typeof url !== 'string') throw new Error('The running Ombrel gave no window address.');
  return url;
}
