// Folder statuses read by a few worker threads: reading the status of every entry is most of
// a tree walk, and the calls of several threads run side by side, where one thread waits for
// each in turn. The workers only list folders and read statuses; every rule stays here.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** One entry of a listed folder with the status fields the client's listing gives it. */
export interface ListedStatus {
  name: string;
  /** The status could not be read: the entry is listed with its name alone. */
  failed?: boolean;
  isFile?: boolean;
  size?: number;
  lmdt?: number;
  cdt?: number;
  isSymbolicLink?: boolean;
  symlinkTargetPath?: string;
  isBrokenSymlink?: boolean;
}

export type FolderListing = { statuses: ListedStatus[] } | { error: string; code?: string };

export interface StatusPool {
  list(folder: string): Promise<FolderListing>;
}

// Plain script, so that it runs the same under every loader (no transform in the worker).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const FILE = 1, LINK = 2, BROKEN = 4;
parentPort.on('message', ({ id, folders, sep }) => {
  const out = [];
  const names = [];
  const nums = [];
  const targets = {};
  for (const folder of folders) {
    let list;
    try {
      list = fs.readdirSync(folder);
    } catch (error) {
      out.push({ error: String(error && error.message || error), code: error && error.code });
      continue;
    }
    const start = names.length;
    for (const name of list) {
      const path = folder.endsWith(sep) ? folder + name : folder + sep + name;
      let flags = 0, size = 0, lmdt = 0, cdt = 0;
      try {
        const s = fs.lstatSync(path);
        size = s.size;
        lmdt = s.mtimeMs;
        cdt = s.birthtimeMs ? s.birthtimeMs : s.ctimeMs;
        if (s.isFile()) flags |= FILE;
        if (s.isSymbolicLink()) {
          flags = LINK;
          const target = fs.statSync(path, { throwIfNoEntry: false });
          if (!target) flags |= BROKEN;
          else {
            if (target.isFile()) flags |= FILE;
            try { targets[names.length] = fs.realpathSync(path); } catch {}
          }
        }
      } catch {
        flags = -1;
      }
      names.push(name);
      nums.push(flags, size, lmdt, cdt);
    }
    out.push({ start, count: names.length - start });
  }
  const numbers = new Float64Array(nums);
  parentPort.postMessage({ id, out, names, numbers, targets }, [numbers.buffer]);
});
`;

interface Reply {
  id: number;
  out: ({ start: number; count: number } | { error: string; code?: string })[];
  names: string[];
  numbers: Float64Array;
  targets: Record<number, string>;
}

interface Request {
  folder: string;
  resolve: (listing: FolderListing) => void;
}

const FILE = 1;
const LINK = 2;
const BROKEN = 4;
const BATCHES_PER_WORKER = 2;
const MAX_BATCH = 32;
const IDLE_MS = 10_000;

function statusesOf(reply: Reply, start: number, count: number): ListedStatus[] {
  const statuses: ListedStatus[] = new Array<ListedStatus>(count);
  const n = reply.numbers;
  for (let i = 0; i < count; i++) {
    const at = start + i;
    const flags = n[at * 4];
    if (flags < 0) {
      statuses[i] = { name: reply.names[at], failed: true };
      continue;
    }
    const status: ListedStatus = { name: reply.names[at], isFile: (flags & FILE) !== 0, size: n[at * 4 + 1] };
    if (flags & LINK) {
      status.isSymbolicLink = true;
      if (flags & BROKEN) status.isBrokenSymlink = true;
      else if (reply.targets[at] !== undefined) status.symlinkTargetPath = reply.targets[at];
    }
    status.lmdt = n[at * 4 + 2];
    status.cdt = n[at * 4 + 3];
    statuses[i] = status;
  }
  return statuses;
}

class Pool implements StatusPool {
  private readonly queue: Request[] = [];
  private readonly busy = new Map<Worker, number>();
  private readonly pending = new Map<number, Request[]>();
  private nextId = 0;
  private idleTimer: NodeJS.Timeout | undefined;
  private broken = false;

  constructor(
    private readonly workers: Worker[],
    private readonly sep: string,
    private readonly onBroken: () => void,
  ) {
    for (const worker of workers) {
      this.busy.set(worker, 0);
      worker.on('message', (reply: Reply) => this.answer(worker, reply));
      worker.on('error', (error) => this.fail(error));
      worker.on('exit', () => this.fail(new Error('status worker ended')));
      // Idle workers never keep the process running; busy ones are waited for.
      worker.unref();
    }
  }

  list(folder: string): Promise<FolderListing> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    return new Promise((resolve) => {
      this.queue.push({ folder, resolve });
      this.dispatch();
    });
  }

  private dispatch(): void {
    if (this.broken) return;
    for (const worker of this.workers) {
      while (this.queue.length > 0 && this.busy.get(worker)! < BATCHES_PER_WORKER) {
        const size = Math.max(1, Math.min(MAX_BATCH, Math.ceil(this.queue.length / (this.workers.length * BATCHES_PER_WORKER))));
        const batch = this.queue.splice(0, size);
        const id = this.nextId++;
        this.pending.set(id, batch);
        this.busy.set(worker, this.busy.get(worker)! + 1);
        worker.ref();
        worker.postMessage({ id, folders: batch.map((r) => r.folder), sep: this.sep });
      }
    }
  }

  private answer(worker: Worker, reply: Reply): void {
    const busy = this.busy.get(worker)! - 1;
    this.busy.set(worker, busy);
    if (busy === 0) worker.unref();
    const batch = this.pending.get(reply.id) ?? [];
    this.pending.delete(reply.id);
    batch.forEach((request, i) => {
      const part = reply.out[i];
      request.resolve('error' in part ? part : { statuses: statusesOf(reply, part.start, part.count) });
    });
    this.dispatch();
    if (this.pending.size === 0 && this.queue.length === 0) {
      this.idleTimer = setTimeout(() => this.close(), IDLE_MS);
      this.idleTimer.unref();
    }
  }

  /** A pool that broke hands what it still owes back as "read here instead". */
  private fail(error: unknown): void {
    if (this.broken) return;
    this.broken = true;
    this.onBroken();
    console.warn('[indexer] Status workers stopped, reading statuses in place: ' + String(error));
    const owed = [...[...this.pending.values()].flat(), ...this.queue.splice(0)];
    this.pending.clear();
    for (const request of owed) request.resolve({ error: 'retry', code: 'EPOOL' });
    this.close();
  }

  close(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    for (const worker of this.workers) {
      worker.removeAllListeners('exit');
      void worker.terminate();
    }
    this.onBroken();
  }
}

/** The code a listing of the pool gives when the folder must be read in place. */
export const RETRY_IN_PLACE = 'EPOOL';

let shared: { pool: Pool; sep: string } | undefined;

/**
 * The shared pool of status workers, or nothing on a machine with too few cores for it to
 * pay (the statuses are then read in place).
 */
export function getStatusPool(sep: string): StatusPool | undefined {
  if (shared && shared.sep === sep) return shared.pool;
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const count = Math.min(4, cores - 1);
  if (count < 2) return undefined;
  try {
    const workers = Array.from({ length: count }, () => new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }));
    const entry: { pool: Pool; sep: string } = {
      sep,
      pool: new Pool(workers, sep, () => {
        if (shared === entry) shared = undefined;
      }),
    };
    shared = entry;
    return entry.pool;
  } catch (error) {
    console.warn('[indexer] Cannot start status workers: ' + String(error));
    return undefined;
  }
}
