// Indexing a tree of 100 000 files in 5 000 folders (full, unchanged, 1% changed), beside `find`.
import { spawn } from 'node:child_process';
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createBackgroundService } from '../desktop/service/background-service';
import { indexFolder } from '../ombrel-indexer/node/index-folder';
import { median, reportRatio, timeMedian } from './harness';

const TOP_FOLDERS = 50;
const SUB_FOLDERS = 99; // 50 + 50 * 99 = 5 000 folders
/**
 * Should stay a multiple of the folder count: buildTree divides the two to place files, here 20
 * per folder.
 */
const FILES = 100_000;
const WRITERS = 64;
/**
 * Also the highest offset used within each block of 100 files in the changed runs, so it has to
 * stay below 100.
 */
const REPEATS = 3;

/**
 * Starts up to `limit` workers that share one counter. The test and next++ run without an await
 * between them, so no index is handed out twice. The first failing work rejects the whole call.
 */
async function runLimited(count: number, limit: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

interface Tree {
  root: string;
  files: string[];
}

async function buildTree(): Promise<Tree> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'ombrel-index-bench-'));
  const folders: string[] = [];
  for (let t = 0; t < TOP_FOLDERS; t++) {
    const top = path.join(root, 'top' + t);
    folders.push(top);
    for (let s = 0; s < SUB_FOLDERS; s++) folders.push(path.join(top, 'sub' + s));
  }
  // Each .om folder is made up front, parents included, because the sidecar writes below don't
  // create folders.
  for (const folder of folders) await fsp.mkdir(path.join(folder, '.om'), { recursive: true });
  const perFolder = FILES / folders.length;
  const files: string[] = [];
  await runLimited(FILES, WRITERS, async (n) => {
    // With 20 files per folder, file 45 lands in folders[2].
    const folder = folders[Math.floor(n / perFolder)];
    const isText = n % 20 === 7; // 5%
    const name = isText ? `note ${n}.txt` : `photo ${n}[tag${n % 7}].jpg`;
    const file = path.join(folder, name);
    // Stored by number rather than pushed, since the writers finish in no fixed order and the
    // changed runs pick files by index.
    files[n] = file;
    // Photo sizes run from 0 to 511 bytes, so empty files are part of the tree.
    await fsp.writeFile(file, isText ? `meeting notes ${n} about project alpha and beta` : 'x'.repeat(n % 512));
    // A remainder of 3 by 10 means 3 or 13 by 20, never 7, so only photos get sidecars.
    if (n % 10 === 3) {
      // 10% with sidecars
      const sidecar = { id: n.toString(16).padStart(32, '0'), tags: [{ title: 'tag' + (n % 50) }, { title: 'sidecar' }], description: `Description of file ${n}\nwith two lines`, lastUpdated: 1 };
      await fsp.writeFile(path.join(folder, '.om', name + '.json'), JSON.stringify(sidecar));
    }
  });
  return { root, files };
}

function runFind(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Printing size and modification time makes find read each entry's status, not just its name.
    // -printf is a GNU extension, so a find without it exits with an error and the benchmark
    // stops.
    const child = spawn('find', [root, '-printf', '%p %s %T@\n'], { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error('find exited with ' + code))));
  });
}

export default async function indexBench(): Promise<void> {
  let peakRss = 0;
  // Samples this process only, so the find child is not counted. The timer needs a free event
  // loop, so a peak inside a long synchronous stretch can be missed.
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 20);
  const started = performance.now();
  const tree = await buildTree();
  console.log(`tree: ${FILES} files in ${TOP_FOLDERS * (SUB_FOLDERS + 1)} folders, made in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const log = console.log;
  try {
    const options = { dirSeparator: path.sep, extractText: true };
    // Silences console.log during the indexing runs and restores it even when the work throws, so
    // later result lines still appear.
    const quiet = async <T>(work: () => Promise<T>): Promise<T> => {
      console.log = () => undefined;
      try {
        return await work();
      } finally {
        console.log = log;
      }
    };

    const findMs = await timeMedian(() => runFind(tree.root), REPEATS);
    // Comes before the incremental runs because it leaves the stored index they compare against.
    const fullMs = await timeMedian(() => quiet(() => indexFolder(tree.root, { ...options, forceFullReindex: true })), REPEATS);
    const stored = JSON.parse(await fsp.readFile(path.join(tree.root, '.om', 'omi.json'), 'utf8')) as unknown[];
    // 100 000 files plus 5 000 folders make 105 000 entries; the root and the .om folders are not
    // among them.
    if (stored.length !== FILES + TOP_FOLDERS * (SUB_FOLDERS + 1)) throw new Error('index holds ' + stored.length + ' entries');
    const unchangedMs = await timeMedian(() => quiet(() => indexFolder(tree.root, options)), REPEATS);

    const changedTimes: number[] = [];
    // Run 0 is a warm-up: its result is checked but its time is not kept, which leaves REPEATS
    // timings.
    for (let run = 0; run <= REPEATS; run++) {
      // utimes takes seconds. Adding the run number keeps the stamps of successive runs apart.
      const stamp = Date.now() / 1000 + run;
      await runLimited(FILES / 100, WRITERS, async (i) => {
        // Run 0 touches files 0, 100, 200 and so on, run 1 touches 1, 101, 201: 1 000 files each
        // time, none of them touched twice.
        const file = tree.files[i * 100 + run];
        await fsp.appendFile(file, ' changed');
        await fsp.utimes(file, stamp, stamp);
      });
      const t0 = performance.now();
      const result = await quiet(() => indexFolder(tree.root, options));
      if (run > 0) changedTimes.push(performance.now() - t0);
      // Guards the timing: a run that noticed fewer changes would look fast for the wrong reason.
      if (result.stats?.modified !== FILES / 100) throw new Error('modified ' + String(result.stats?.modified));
    }
    const changedMs = median(changedTimes);

    // The same full run as the app's page asks it: through the background service process.
    const service = createBackgroundService({ log: () => undefined });
    let serviceMs: number;
    try {
      const params = { directoryPath: tree.root, extractText: true, extractLinks: false, ignorePatterns: [], forceFullReindex: true, extendedExtraction: true };
      serviceMs = await timeMedian(async () => {
        const reply = await service.request('indexer', params);
        // A failure arrives as a reply, not a rejection, so without this check a quick failure
        // would be timed as a good run.
        if (!reply.ok) throw new Error('indexing in the service failed: ' + reply.error);
      }, REPEATS);
    } finally {
      await service.stop();
    }

    reportRatio('index full (metadata and text)', fullMs, findMs, '<= 3.00');
    reportRatio('index full through the background service', serviceMs, findMs, '<= 3.00');
    reportRatio('index incremental, nothing changed', unchangedMs, findMs, '<= 1.50');
    reportRatio('index incremental, 1% changed', changedMs, findMs, '<= 2.00');
  } finally {
    console.log = log;
    clearInterval(sampler);
    console.log(`peak memory (rss): ${(peakRss / 1024 / 1024).toFixed(0)} MiB`);
    // Runs after the service has stopped, so the tree isn't deleted under a process still working
    // on it.
    rmSync(tree.root, { recursive: true, force: true });
  }
}
