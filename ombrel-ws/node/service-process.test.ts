// The service as the host runs it: its own process, spoken to over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SERVICE_ENTRY } from '@desktop/service/background-service';
import type { WorkerReply } from '../protocol';

interface Service {
  child: ChildProcess;
  replies: WorkerReply[];
  output: string[];
  next(id: WorkerReply['id']): Promise<WorkerReply>;
}

function startService(): Promise<Service> {
  const child = fork(SERVICE_ENTRY, [], {
    execArgv: ['--import', import.meta.resolve('tsx')],
    serialization: 'json',
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const replies: WorkerReply[] = [];
  const output: string[] = [];
  const waiters = new Map<WorkerReply['id'], (r: WorkerReply) => void>();
  child.on('message', (m) => {
    const reply = m as WorkerReply;
    replies.push(reply);
    waiters.get(reply.id)?.(reply);
  });
  const collect = (chunk: Buffer): void => {
    output.push(...chunk.toString('utf8').split('\n').filter(Boolean));
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const next = (id: WorkerReply['id']): Promise<WorkerReply> =>
    new Promise((resolve) => {
      const had = replies.find((r) => r.id === id);
      if (had) resolve(had);
      else waiters.set(id, resolve);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    const ready = (): void => {
      if (output.some((l) => l.includes('Ombrel WS running in IPC mode (no network socket)'))) {
        resolve({ child, replies, output, next });
      } else setTimeout(ready, 20);
    };
    ready();
  });
}

let service: Service;
let dir: string;

beforeAll(async () => {
  service = await startService();
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrel-ws-'));
});

afterAll(async () => {
  service.child.kill();
  await rm(dir, { recursive: true, force: true });
});

describe('the service process', () => {
  it('answers a ping', async () => {
    service.child.send({ id: 1, op: 'ping' });
    expect(await service.next(1)).toEqual({ id: 1, ok: true, result: true });
  });

  it.each([
    ['another text', 'explode'],
    ['a name inherited from objects', 'toString'],
    ['a number', 7],
    ['nothing', undefined],
  ])('answers an op that is %s with "unknown op" and no name', async (_label, op) => {
    const id = 'unknown-' + String(op);
    service.child.send({ id, op });
    expect(await service.next(id)).toEqual({ id, ok: false, error: 'unknown op' });
  });

  it('answers nothing to malformed messages or a cancel of what does not run', async () => {
    const before = service.replies.length;
    for (const message of [{ op: 'ping' }, { id: { a: 1 }, op: 'ping' }, 'ping', {}, { op: 'cancel', target: 'none' }]) {
      service.child.send(message);
    }
    service.child.send({ id: 'after', op: 'ping' });
    await service.next('after');
    expect(service.replies.slice(before).map((r) => r.id)).toEqual(['after']);
  });

  it('indexes a folder, writing its index beside it', async () => {
    const folder = path.join(dir, 'indexed');
    await mkdir(folder);
    await writeFile(path.join(folder, 'notes[work].txt'), 'quarterly figures');
    const params = {
      directoryPath: folder,
      extractText: true,
      extractLinks: false,
      ignorePatterns: [],
      forceFullReindex: true,
      extendedExtraction: true,
    };
    service.child.send({ id: 'index', op: 'indexer', params });
    expect(await service.next('index')).toEqual({ id: 'index', ok: true, result: { success: true } });
    const index = JSON.parse(await readFile(path.join(folder, '.om', 'omi.json'), 'utf8')) as { name: string }[];
    expect(index.map((e) => e.name)).toContain('notes[work].txt');
  });

  it('answers a cancelled indexing run with "aborted" and logs no failure', async () => {
    const params = { directoryPath: dir, extractText: false, extractLinks: false, ignorePatterns: [], forceFullReindex: true, extendedExtraction: false };
    service.child.send({ id: 'cancelled', op: 'indexer', params });
    service.child.send({ op: 'cancel', target: 'cancelled' });
    expect(await service.next('cancelled')).toEqual({ id: 'cancelled', ok: false, error: 'aborted', name: 'AbortError' });
    expect(service.output.join('\n')).not.toContain('Operation indexer failed');
  });

  it.each([
    ['a relative folder', 'relative/folder', 'Path must be absolute'],
    ['a device path', '\\\\?\\C:\\x', 'Device paths are not allowed'],
  ])('refuses to index %s with the reason and the error name', async (_label, directoryPath, error) => {
    const id = 'refused-' + directoryPath;
    service.child.send({ id, op: 'indexer', params: { directoryPath } });
    expect(await service.next(id)).toEqual({ id, ok: false, error, name: 'Error' });
  });
});
