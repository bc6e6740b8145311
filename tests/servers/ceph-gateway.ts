// Ceph's S3 gateway for the tests: started from this folder's scripts in a temporary folder of
// its own, on free loopback ports, and stopped through its own pid files.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../helpers/free-port';

export interface S3GatewayInfo {
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** The gateway's own folder (configuration, pid files, logs). */
  dir: string;
}

export interface S3Gateway {
  info: S3GatewayInfo;
  stop(): void;
}

/** The variable through which a running gateway is handed to the test runs. */
export const GATEWAY_ENV = 'OMBREL_TEST_S3';

const here = path.dirname(fileURLToPath(import.meta.url));
const startScript = path.join(here, 'start-ceph-s3.sh');
const stopScript = path.join(here, 'stop-ceph-s3.sh');

export function stopGateway(dir: string): void {
  spawnSync('bash', [stopScript], { env: { ...process.env, CEPH_DIR: dir }, stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}

/** Starts a gateway (about 15 s); fails with the end of its log when it does not come up. */
export async function startGateway(): Promise<S3Gateway> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ombrel-ceph-'));
  const rgwPort = await freePort();
  let monPort = await freePort();
  while (monPort === rgwPort) monPort = await freePort();
  const info: S3GatewayInfo = {
    endpoint: `http://127.0.0.1:${rgwPort}`,
    region: 'us-east-1',
    accessKeyId: 'OMBRELTESTACCESS',
    secretAccessKey: 'OMBRELTESTSECRET' + Math.random().toString(36).slice(2, 12),
    dir,
  };
  const env = {
    ...process.env,
    CEPH_DIR: path.join(dir, 'ceph'),
    RGW_PORT: String(rgwPort),
    MON_PORT: String(monPort),
    S3_ACCESS_KEY: info.accessKeyId,
    S3_SECRET_KEY: info.secretAccessKey,
  };
  info.dir = env.CEPH_DIR;
  const output: string[] = [];
  const code = await new Promise<number>((resolve) => {
    const child = spawn('bash', [startScript], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('close', (c) => resolve(c ?? 1));
  });
  const stop = (): void => {
    stopGateway(env.CEPH_DIR);
    rmSync(dir, { recursive: true, force: true });
  };
  const up = code === 0 && (await reachable(info.endpoint));
  if (!up) {
    let log = '';
    try {
      log = readFileSync(path.join(env.CEPH_DIR, 'log', 'rgw.a.log'), 'utf8')
        .split('\n')
        .slice(-20)
        .join('\n');
    } catch {
      // no log yet
    }
    stop();
    throw new Error(
      'The Ceph S3 gateway did not start:\n' + output.join('').slice(-2000) + '\n' + log,
    );
  }
  return { info, stop };
}

async function reachable(endpoint: string): Promise<boolean> {
  try {
    await fetch(endpoint);
    return true;
  } catch {
    return false;
  }
}

/** Stops the gateway when the process is interrupted, so no daemon outlives the run. */
export function stopOnExit(gateway: S3Gateway): () => void {
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    gateway.stop();
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    stop();
    process.kill(process.pid, signal);
  };
  process.once('exit', stop);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  return () => {
    process.off('exit', stop);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    stop();
  };
}
