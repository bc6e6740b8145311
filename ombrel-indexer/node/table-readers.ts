// The statuses of a large stored index, read by a few worker threads at once: parsing the
// whole list is most of an update that finds little changed, and its entries can be parsed
// one by one, side by side. Each entry is parsed on its own, so a cut that is no boundary of
// the list (a look-alike inside an entry) fails to parse and the table is not used.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { ENTRY_CUT, listBounds } from '../stored-text';

/** Path and status of every stored entry, in the stored order. */
export interface IndexTable {
  paths: string[];
  /** 1 for a file, 0 for a folder, -1 when not told. */
  isFile: Int8Array;
  size: Float64Array;
  lmdt: Float64Array;
  /** Where each entry begins in the bytes read, as the cuts between entries give them; none where those did not fit the entries. */
  starts?: Float64Array;
}

// Plain script, so that it runs the same under every loader (no transform in the worker).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, shared, from, to, cut }) => {
  const paths = [], nums = [];
  const bytes = Buffer.from(shared);
  let starts;
  try {
    const list = JSON.parse('[' + bytes.toString('utf8', from, to) + ']');
    for (const value of list) {
      if (!value || typeof value !== 'object' || Array.isArray(value) || typeof value.path !== 'string' || value.path.includes('\\0')) {
        throw new Error('no entry');
      }
      paths.push(value.path);
      nums.push(value.isFile === true ? 1 : value.isFile === false ? 0 : -1,
        typeof value.size === 'number' ? value.size : NaN, typeof value.lmdt === 'number' ? value.lmdt : NaN);
    }
    // the cuts inside the share, found here so the writer need not look for them all itself
    starts = new Float64Array(list.length);
    starts[0] = from;
    let k = 1;
    for (let at = bytes.indexOf(cut, from); at >= 0 && at + cut.length <= to; at = bytes.indexOf(cut, at + 2)) {
      if (k >= list.length) { k++; break; }
      starts[k++] = at + 2;
    }
    if (k !== list.length) starts = undefined;
  } catch (error) {
    parentPort.postMessage({ id, failed: String(error && error.message || error) });
    return;
  }
  const n = new Float64Array(nums);
  const moved = starts ? [n.buffer, starts.buffer] : [n.buffer];
  parentPort.postMessage({ id, nums: n, starts, paths: paths.join('\\0'), count: paths.length }, moved);
});
`;

interface Part {
  nums: Float64Array;
  starts?: Float64Array;
  paths: string;
  count: number;
}

type Reply = ({ failed: string } | Part) & { id: number };

const IDLE_MS = 10_000;

class Readers {
  private readonly pending = new Map<number, (reply: Reply | undefined) => void>();
  private nextId = 0;
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly workers: Worker[],
    private readonly onGone: () => void,
  ) {
    for (const worker of workers) {
      worker.on('message', (reply: Reply) => this.answer(reply));
      worker.on('error', () => this.close());
      worker.on('exit', () => this.close());
      worker.unref();
    }
  }

  get size(): number {
    return this.workers.length;
  }

  ask(worker: number, message: { shared: SharedArrayBuffer; from: number; to: number; cut: Uint8Array }): Promise<Reply | undefined> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.pending.set(id, resolve);
      this.workers[worker].ref();
      this.workers[worker].postMessage({ id, ...message });
    });
  }

  private answer(reply: Reply): void {
    const resolve = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    resolve?.(reply);
    if (this.pending.size === 0) {
      for (const worker of this.workers) worker.unref();
      this.idleTimer = setTimeout(() => this.close(), IDLE_MS);
      this.idleTimer.unref();
    }
  }

  close(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    for (const resolve of this.pending.values()) resolve(undefined);
    this.pending.clear();
    for (const worker of this.workers) {
      worker.removeAllListeners('exit');
      void worker.terminate();
    }
    this.onGone();
  }
}

let shared: Readers | undefined;

function getReaders(): Readers | undefined {
  if (shared) return shared;
  const cores = os.availableParallelism();
  if (cores < 3) return undefined;
  // The status workers list the tree meanwhile: the readers take the cores they leave.
  const count = Math.min(8, Math.max(2, cores - 5));
  try {
    const readers: Readers = new Readers(
      Array.from({ length: count }, () => new Worker(WORKER_SOURCE, { eval: true, execArgv: [] })),
      () => {
        if (shared === readers) shared = undefined;
      },
    );
    shared = readers;
    return readers;
  } catch (error) {
    console.warn('[indexer] Cannot start index readers: ' + String(error));
    return undefined;
  }
}

/**
 * The table of an index held in `bytes` (whose memory is shared), or nothing when it is no list
 * of entries laid out as the indexer writes them, or there are no workers to read it.
 */
export async function readIndexTable(bytes: Buffer, sharedBuffer: SharedArrayBuffer): Promise<IndexTable | undefined> {
  const readers = getReaders();
  if (!readers) return undefined;
  const list = listBounds(bytes);
  if (!list) return undefined;
  const { first, end: listEnd } = list;
  // Each worker takes a share of the entries, cut where one ends and the next begins.
  const bounds: number[] = [first];
  const share = Math.ceil((listEnd - first) / readers.size);
  for (let k = 1; k < readers.size; k++) {
    const cut = bytes.indexOf(ENTRY_CUT, first + k * share);
    if (cut < 0 || cut + 2 >= listEnd) break;
    if (cut + 2 > bounds[bounds.length - 1]) bounds.push(cut + 2);
  }
  const replies = await Promise.all(
    bounds.map((from, k) => readers.ask(k, { shared: sharedBuffer, from, to: k + 1 < bounds.length ? bounds[k + 1] - 1 : listEnd, cut: ENTRY_CUT })),
  );
  const table: IndexTable = { paths: [], isFile: new Int8Array(0), size: new Float64Array(0), lmdt: new Float64Array(0) };
  const parts: Part[] = [];
  for (const reply of replies) {
    if (!reply || 'failed' in reply) return undefined;
    parts.push(reply);
  }
  const count = parts.reduce((sum, part) => sum + part.count, 0);
  table.isFile = new Int8Array(count);
  table.size = new Float64Array(count);
  table.lmdt = new Float64Array(count);
  const starts = parts.every((part) => part.starts?.length === part.count) ? new Float64Array(count) : undefined;
  let at = 0;
  for (const part of parts) {
    starts?.set(part.starts!, at);
    const paths = part.count === 0 ? [] : part.paths.split('\0');
    if (paths.length !== part.count) return undefined;
    for (let k = 0; k < part.count; k++) {
      table.paths.push(paths[k]);
      table.isFile[at + k] = part.nums[k * 3];
      table.size[at + k] = part.nums[k * 3 + 1];
      table.lmdt[at + k] = part.nums[k * 3 + 2];
    }
    at += part.count;
  }
  if (starts) table.starts = starts;
  return table;
}
