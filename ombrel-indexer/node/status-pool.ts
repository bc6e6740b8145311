// Folder statuses read by a few worker threads: reading the status of every entry is most of
// a tree walk, and the calls of several threads run side by side, where one thread waits for
// each in turn. The workers only list folders and read statuses; every rule stays here.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * The names and statuses of a listed folder, read from where they arrived: a folder of
 * thousands costs no object per entry that the walk may never make into one.
 */
export interface ListedStatuses {
  readonly names: readonly string[];
  /** The status could not be read: the entry is listed with its name alone. */
  failed(i: number): boolean;
  isFile(i: number): boolean;
  size(i: number): number;
  lmdt(i: number): number;
  cdt(i: number): number;
  isSymbolicLink(i: number): boolean;
  isBrokenSymlink(i: number): boolean;
  symlinkTargetPath(i: number): string | undefined;
}

/**
 * Files a worker reads ahead for the walk: what would otherwise be read one after another on
 * the walk's own thread. Anything not read ahead (refused, too large, failed) is read there.
 */
export interface ReadAhead {
  /** List the folder's metadata folder and read its sidecars. */
  meta?: { folder: string; sidecarExt: string; folderFile: string; maxBytes: number };
  /** Read files whose lower-case extension (with its dot) is one of these. */
  text?: { extensions: readonly string[]; maxBytes: number };
}

export interface ReadAheadResult {
  /** Names in the metadata folder, when it could be listed. */
  metaNames?: string[];
  /** Sidecar texts by their name in the metadata folder. */
  sidecars?: Record<string, string>;
  /** File texts by the entry's place in `statuses`. */
  texts?: Record<number, string>;
}

export type FolderListing = ({ statuses: ListedStatuses } & ReadAheadResult) | { error: string; code?: string };

export interface StatusPool {
  /** With `only`, the folder is not listed: only these names are looked at, and those gone are left out. */
  list(folder: string, ahead?: ReadAhead, only?: readonly string[]): Promise<FolderListing>;
}

// Plain script, so that it runs the same under every loader (no transform in the worker).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const FILE = 1, LINK = 2, BROKEN = 4;
const C = fs.constants;
const NONBLOCK = C.O_NONBLOCK || 0, NOFOLLOW = C.O_NOFOLLOW || 0;
// A regular file of at most max bytes as text, else nothing (the walk then reads it itself).
function readAhead(path, max, noLinks) {
  if (noLinks && !NOFOLLOW) return undefined;
  let fd;
  try { fd = fs.openSync(path, C.O_RDONLY | NONBLOCK | (noLinks ? NOFOLLOW : 0)); } catch { return undefined; }
  try {
    const s = fs.fstatSync(fd);
    if (!s.isFile() || s.size === 0 || s.size > max) return undefined;
    const buf = Buffer.allocUnsafe(s.size);
    let n = 0;
    while (n < s.size) { const r = fs.readSync(fd, buf, n, s.size - n, null); if (r === 0) break; n += r; }
    return buf.toString('utf8', 0, n);
  } catch { return undefined; } finally { try { fs.closeSync(fd); } catch {} }
}
const extensionOf = (lower) => { const dot = lower.lastIndexOf('.'); return dot >= 0 ? lower.slice(dot) : lower; };
parentPort.on('message', ({ id, folders, only, sep, ahead }) => {
  const out = [];
  const names = [];
  const nums = [];
  const targets = {};
  const textExts = ahead && ahead.text ? new Set(ahead.text.extensions) : undefined;
  const join = (folder, name) => folder.endsWith(sep) ? folder + name : folder + sep + name;
  for (let f = 0; f < folders.length; f++) {
    const folder = folders[f];
    // with names given, only those are looked at (and one that is gone is left out)
    const given = only && only[f];
    let list;
    try {
      list = given ? given : fs.readdirSync(folder);
    } catch (error) {
      out.push({ error: String(error && error.message || error), code: error && error.code });
      continue;
    }
    const start = names.length;
    const part = { start, count: 0 };
    for (const name of list) {
      const path = join(folder, name);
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
      } catch (error) {
        if (given && error && error.code === 'ENOENT') continue;
        flags = -1;
      }
      if (textExts && flags === FILE && size > 0 && size <= ahead.text.maxBytes && textExts.has(extensionOf(name.toLowerCase()))) {
        const text = readAhead(path, ahead.text.maxBytes, false);
        if (text !== undefined) (part.texts || (part.texts = {}))[names.length - start] = text;
      }
      names.push(name);
      nums.push(flags, size, lmdt, cdt);
    }
    part.count = names.length - start;
    if (ahead && ahead.meta) {
      const m = ahead.meta;
      const dir = join(folder, m.folder);
      let metaNames;
      try { metaNames = fs.readdirSync(dir); } catch {}
      if (metaNames) {
        part.metaNames = metaNames;
        for (const name of metaNames) {
          if (!name.endsWith(m.sidecarExt) || name === m.folderFile) continue;
          const text = readAhead(join(dir, name), m.maxBytes, true);
          if (text !== undefined) (part.sidecars || (part.sidecars = {}))[name] = text;
        }
      }
    }
    out.push(part);
  }
  const numbers = new Float64Array(nums);
  parentPort.postMessage({ id, out, names, numbers, targets }, [numbers.buffer]);
});
`;

interface Reply {
  id: number;
  out: (({ start: number; count: number } & ReadAheadResult) | { error: string; code?: string })[];
  names: string[];
  numbers: Float64Array;
  targets: Record<number, string>;
}

interface Request {
  folder: string;
  ahead?: ReadAhead;
  only?: readonly string[];
  resolve: (listing: FolderListing) => void;
}

const FILE = 1;
const LINK = 2;
const BROKEN = 4;
const BATCHES_PER_WORKER = 2;
const MAX_BATCH = 32;
const IDLE_MS = 10_000;

class ReplyStatuses implements ListedStatuses {
  readonly names: readonly string[];

  constructor(
    private readonly reply: Reply,
    private readonly start: number,
    count: number,
  ) {
    this.names = reply.names.slice(start, start + count);
  }

  private flags(i: number): number {
    return this.reply.numbers[(this.start + i) * 4];
  }

  failed(i: number): boolean {
    return this.flags(i) < 0;
  }

  isFile(i: number): boolean {
    return (this.flags(i) & FILE) !== 0;
  }

  size(i: number): number {
    return this.reply.numbers[(this.start + i) * 4 + 1];
  }

  lmdt(i: number): number {
    return this.reply.numbers[(this.start + i) * 4 + 2];
  }

  cdt(i: number): number {
    return this.reply.numbers[(this.start + i) * 4 + 3];
  }

  isSymbolicLink(i: number): boolean {
    return (this.flags(i) & LINK) !== 0;
  }

  isBrokenSymlink(i: number): boolean {
    return (this.flags(i) & BROKEN) !== 0;
  }

  symlinkTargetPath(i: number): string | undefined {
    return this.reply.targets[this.start + i];
  }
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

  list(folder: string, ahead?: ReadAhead, only?: readonly string[]): Promise<FolderListing> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    return new Promise((resolve) => {
      this.queue.push({ folder, ahead, ...(only ? { only } : {}), resolve });
      this.dispatch();
    });
  }

  private dispatch(): void {
    if (this.broken) return;
    for (const worker of this.workers) {
      while (this.queue.length > 0 && this.busy.get(worker)! < BATCHES_PER_WORKER) {
        const size = Math.max(1, Math.min(MAX_BATCH, Math.ceil(this.queue.length / (this.workers.length * BATCHES_PER_WORKER))));
        // one message reads ahead one way: a batch ends where the next folder asks otherwise
        const ahead = this.queue[0].ahead;
        let same = 1;
        while (same < size && same < this.queue.length && this.queue[same].ahead === ahead) same++;
        const batch = this.queue.splice(0, same);
        const id = this.nextId++;
        this.pending.set(id, batch);
        this.busy.set(worker, this.busy.get(worker)! + 1);
        worker.ref();
        const only = batch.some((r) => r.only) ? batch.map((r) => r.only ?? null) : undefined;
        worker.postMessage({ id, folders: batch.map((r) => r.folder), ...(only ? { only } : {}), sep: this.sep, ahead });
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
      if ('error' in part) return request.resolve(part);
      const listing: FolderListing = { statuses: new ReplyStatuses(reply, part.start, part.count) };
      if (part.metaNames) listing.metaNames = part.metaNames;
      if (part.sidecars) listing.sidecars = part.sidecars;
      if (part.texts) listing.texts = part.texts;
      request.resolve(listing);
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
  const cores = os.availableParallelism();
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
