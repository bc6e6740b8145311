// A location of a million files: indexing beside `find` (each run paired with its own `find`
// right before it), loading its omi.json beside a bare read + JSON.parse, and the first and
// repeated searches after a load. The tree is built once under the system's temporary folder
// (10 parts of 100 000 files; the 100 000-file rows use the first part) and removed after.
// Run alone: npm run bench -- scale (OMBREL_SCALE_PARTS=1 for the 100 000-file rows only).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { indexFolder } from '../ombrel-indexer/node/index-folder';
import { coldFullTextRow, hasRipgrep, makeTextFolder } from './full-text-files';
import { median } from './harness';

const FOLDERS_PER_PART = 2000;
const FILES_PER_FOLDER = 50;
const PART_FILES = FOLDERS_PER_PART * FILES_PER_FOLDER;
const PARTS = Math.max(1, Math.min(10, Number(process.env.OMBREL_SCALE_PARTS ?? 10)));
const REPEATS = 3;
const WRITERS = 64;

async function runLimited(count: number, limit: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/** Files of one part; the number of a file runs over the whole tree. */
async function buildPart(root: string, part: number, files: string[]): Promise<void> {
  const base = path.join(root, 'part' + part);
  const folders = Array.from({ length: FOLDERS_PER_PART }, (_, f) => path.join(base, 'f' + f));
  for (const folder of folders) await fsp.mkdir(path.join(folder, '.om'), { recursive: true });
  await runLimited(PART_FILES, WRITERS, async (i) => {
    const n = part * PART_FILES + i;
    const folder = folders[Math.floor(i / FILES_PER_FOLDER)];
    const isText = n % 20 === 7; // 5% text notes
    const name = isText ? `note ${n}.txt` : `photo ${n}[tag${n % 7}].jpg`;
    const file = path.join(folder, name);
    files[n] = file;
    await fsp.writeFile(file, isText ? `meeting notes ${n} about project alpha and beta` : 'x'.repeat(n % 64));
    if (n % 20 === 3) {
      // 5% with sidecars
      const sidecar = { id: n.toString(16).padStart(32, '0'), tags: [{ title: 'tag' + (n % 50) }, { title: 'sidecar' }], description: `Description of file ${n}`, lastUpdated: 1 };
      await fsp.writeFile(path.join(folder, '.om', name + '.json'), JSON.stringify(sidecar));
    }
  });
}

function timed(command: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(performance.now() - t0) : reject(new Error(command + ' exited with ' + code))));
  });
}

const runFind = (root: string): Promise<number> => timed('find', [root, '-printf', '%p %s %T@\n']);

const quietly = async <T>(work: () => Promise<T>): Promise<T> => {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
    console.warn = warn;
  }
};

/** Median ratio of runs each timed right after its own `find`. */
async function paired(name: string, root: string, target: string, prepare: (run: number) => Promise<void>, work: () => Promise<unknown>): Promise<void> {
  const ratios: number[] = [];
  const times: number[] = [];
  const finds: number[] = [];
  for (let run = 0; run < REPEATS; run++) {
    await prepare(run);
    const findMs = await runFind(root);
    const t0 = performance.now();
    await quietly(work);
    const ms = performance.now() - t0;
    ratios.push(ms / findMs);
    times.push(ms);
    finds.push(findMs);
  }
  console.log(
    `${name}: project ${median(times).toFixed(0)} ms, find ${median(finds).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} (median of ${REPEATS} pairs; target ${target})`,
  );
}

async function indexRows(root: string, files: string[], count: number): Promise<void> {
  const label = count.toLocaleString('en');
  const options = { dirSeparator: path.sep, extractText: true };
  const none = async (): Promise<void> => undefined;
  await paired(`index full, ${label} files`, root, '<= 2.50', none, () => indexFolder(root, { ...options, forceFullReindex: true }));
  await quietly(() => indexFolder(root, options));
  await paired(`index incremental, nothing changed, ${label} files`, root, '<= 1.20', none, () => indexFolder(root, options));
  const changeOnePercent = async (run: number): Promise<void> => {
    const stamp = Date.now() / 1000 + run + 1;
    await runLimited(count / 100, WRITERS, async (i) => {
      const file = files[i * 100 + run];
      await fsp.appendFile(file, ' changed');
      await fsp.utimes(file, stamp, stamp);
    });
  };
  await paired(`index incremental, 1% changed, ${label} files`, root, '<= 1.50', changeOnePercent, async () => {
    const result = await indexFolder(root, options);
    if (result.stats?.modified !== count / 100) throw new Error('modified ' + String(result.stats?.modified));
  });
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Loading and searching in a process of their own: a cold start, as when a location is opened, and its own memory. */
function searchRows(root: string, count: number): void {
  const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(here, 'scale-search.ts'), root, String(count)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (child.status !== 0) console.log('search rows failed for ' + count + ' files');
}

/** The peak memory of a full index, in a process of its own. */
function indexMemoryRow(root: string, count: number): void {
  const child = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'scale-search.ts'), root, String(count), 'index-memory'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (child.status !== 0) console.log('index memory row failed for ' + count + ' files');
}

/** The first full-text word after a load, over 10 000 text files, beside ripgrep. */
function fullTextRow(): void {
  if (!hasRipgrep()) {
    console.log('first full-text word after load: skipped, rg is missing. Install it with: apt-get install -y ripgrep');
    return;
  }
  const folder = makeTextFolder(10_000);
  try {
    coldFullTextRow(folder, 10_000);
  } finally {
    rmSync(folder.dir, { recursive: true, force: true });
  }
}

export default async function scaleBench(): Promise<void> {
  fullTextRow();
  const root = mkdtempSync(path.join(os.tmpdir(), 'ombrel-scale-bench-'));
  try {
    const started = performance.now();
    const files: string[] = [];
    for (let part = 0; part < PARTS; part++) await buildPart(root, part, files);
    console.log(`tree: ${files.length} files in ${PARTS * FOLDERS_PER_PART} folders, made in ${((performance.now() - started) / 1000).toFixed(0)} s`);

    const small = path.join(root, 'part0');
    await indexRows(small, files, PART_FILES);
    searchRows(small, PART_FILES);
    if (PARTS > 1) {
      await indexRows(root, files, files.length);
      searchRows(root, files.length);
      indexMemoryRow(root, files.length);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
