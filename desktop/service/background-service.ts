// The background service as a child process of the host: started on demand, started again after
// it died, every request answered (a reply, or a failure the moment the process is gone).
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RequestId, WorkerCancel, WorkerOp, WorkerReply, WorkerRequest } from '@ws/protocol';

/**
 * Taken from this module's place, two folders up, so the entry and the child's working directory
 * do not depend on where the host was started.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SERVICE_ENTRY = path.join(repoRoot, 'ombrel-ws', 'node', 'main.ts');

export interface BackgroundServiceOptions {
  /** The service's entry script; the project's own by default. */
  entry?: string;
  log?: (message: string) => void;
}

export interface BackgroundService {
  /** Sends one request; completes with the service's reply. Fails when the service stops first. */
  request(op: WorkerOp, params?: unknown, signal?: AbortSignal): Promise<WorkerReply>;
  /** The running process's id, when one runs. */
  pid(): number | undefined;
  stop(): Promise<void>;
}

interface Pending {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

/**
 * Rejects a request whose process ended or could not take the message; a reply with ok false still
 * resolves.
 */
export class ServiceStoppedError extends Error {
  constructor(detail: string) {
    super('The background service stopped before it answered (' + detail + '); try again');
    this.name = 'ServiceStoppedError';
  }
}

/**
 * The closure holds the current child and a map from request id to its waiting promise. An entry
 * leaves the map through a reply, a failed send or the end of the process.
 */
export function createBackgroundService(options: BackgroundServiceOptions = {}): BackgroundService {
  const entry = options.entry ?? SERVICE_ENTRY;
  const log = options.log ?? ((m: string) => console.log('[service] ' + m));
  let child: ChildProcess | undefined;
  let stopping = false;
  let counter = 0;
  const pending = new Map<RequestId, Pending>();
  // Ids are made here, never by the page: two windows' requests can never share one.
  const launch = Date.now().toString(36);

  function failAll(detail: string): void {
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(new ServiceStoppedError(detail));
  }

  function start(): ChildProcess {
    // The entry is TypeScript, so Node loads it through tsx, resolved from this module.
    const started = fork(entry, [], {
      cwd: repoRoot,
      execArgv: ['--import', import.meta.resolve('tsx')],
      serialization: 'json',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    log('started the background service (pid ' + String(started.pid) + ')');
    started.on('message', (message: unknown) => {
      const reply = message as Partial<WorkerReply> | null;
      if (!reply || typeof reply !== 'object' || (typeof reply.id !== 'number' && typeof reply.id !== 'string')) return;
      const waiting = pending.get(reply.id);
      // A request that was already settled has no entry, so a late reply is dropped.
      if (!waiting) return;
      pending.delete(reply.id);
      waiting.resolve(reply as WorkerReply);
    });
    const gone = (detail: string): void => {
      // One process can report both 'error' and 'exit'. If a new child was started in between, the
      // old one's 'exit' must not clear it or fail its requests.
      if (child !== started) return;
      child = undefined;
      if (!stopping) log('the background service stopped: ' + detail);
      failAll(detail);
    };
    started.on('exit', (code, signal) => gone(signal ? 'signal ' + signal : 'exit code ' + String(code)));
    started.on('error', (error) => {
      gone(error.message);
      // 'error' can also arrive while the process still runs; gone has let go of it by then, so it
      // is ended here.
      started.kill();
    });
    return started;
  }

  function request(op: WorkerOp, params?: unknown, signal?: AbortSignal): Promise<WorkerReply> {
    // An abort before sending resolves with a failure reply and starts no process.
    if (signal?.aborted) return Promise.resolve({ id: '', ok: false, error: 'aborted', name: 'AbortError' });
    stopping = false;
    const proc = (child ??= start());
    counter += 1;
    const id = launch + '-' + counter;
    return new Promise<WorkerReply>((resolve, reject) => {
      const onAbort = (): void => {
        const cancel: WorkerCancel = { op: 'cancel', target: id };
        // Only asks the service to cancel; the promise stays pending until a reply comes or the
        // process ends.
        if (proc.connected) proc.send(cancel, (error) => error && log('cancel not delivered: ' + error.message));
      };
      // Without this, a signal shared by many requests would collect listeners and send cancels
      // for finished ones.
      const settle = (): void => signal?.removeEventListener('abort', onAbort);
      pending.set(id, {
        resolve: (reply) => {
          settle();
          resolve(reply);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      const message: WorkerRequest = { id, op, params };
      proc.send(message, (error) => {
        if (!error) return;
        // The entry may be gone already if the process ended first, hence the optional call.
        const waiting = pending.get(id);
        pending.delete(id);
        waiting?.reject(new ServiceStoppedError(error.message));
      });
    });
  }

  async function stop(): Promise<void> {
    const proc = child;
    // Both codes are null while the process runs; once one is set, waiting for 'exit' might never
    // complete.
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    stopping = true;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill();
    });
  }

  return { request, pid: () => child?.pid, stop };
}
