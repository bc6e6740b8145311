// Tagging killed with SIGKILL at random moments, in sidecar mode and in file-name mode: after
// the next listing every file is there once, every sidecar parses and sits beside its file,
// every thumbnail belongs to a file, and no temporary file or rename record is left.
import { fork } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { extractTags, generateFileName } from '@common/paths';
import { createFsClient } from '@storage/ombrel-common-node/io-fsclient';
import { nodeFsLayer } from '@storage/ombrel-common-node/node/node-fs-layer';

const FILES = 200;
/**
 * 20 runs with 4 at once make five rounds for each mode. Every run has its own folder, so runs
 * side by side can't disturb each other.
 */
const RUNS = 20;
const AT_ONCE = 4;
const WORKER = path.join(__dirname, 'crash', 'tagging-worker.ts');
const client = createFsClient(nodeFsLayer, path.sep);

/**
 * Gives the name without its tags, so a file is recognised whatever the worker added: `f0003[r0
 * r1].jpg` becomes `f0003.jpg`. A name without tags is returned untouched.
 */
const baseName = (name: string): string =>
  extractTags(name, ' ', path.sep).length ? generateFileName(name, [], ' ', path.sep, '', true) : name;

/**
 * Every file starts with both a sidecar and a thumbnail. `inspect` relies on this when it counts a
 * missing one as detached.
 */
async function makeFolder(): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'ombrel-crash-'));
  await mkdir(path.join(root, '.om'));
  for (let i = 0; i < FILES; i++) {
    const name = 'f' + String(i).padStart(4, '0') + '.jpg';
    await writeFile(path.join(root, name), 'image ' + i);
    await writeFile(path.join(root, '.om', name + '.json'), JSON.stringify({ id: 'id' + i, tags: [] }));
    await writeFile(path.join(root, '.om', name + '.jpg'), 'thumb ' + i);
  }
  return root;
}

/** Runs the tagging worker on `root` and kills it at a random moment after it started tagging. */
function runAndKill(root: string, mode: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The `ipc` channel carries the worker's "ready" message, and `--import tsx` lets the child
    // run TypeScript directly.
    const child = fork(WORKER, [root, mode], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('message', (message) => {
      // The clock starts at "ready", so start-up time does not use up the 0 to 800 ms before the
      // kill.
      if (message === 'ready') setTimeout(() => child.kill('SIGKILL'), Math.random() * 800);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // Exit code 0 means the worker finished all its rounds before the kill came, which is a
      // valid run too. Any other ending is a failure of the worker itself and is reported with its
      // error output.
      if (signal === 'SIGKILL' || code === 0) resolve();
      else reject(new Error('the tagging worker failed (' + String(code) + '): ' + stderr));
    });
  });
}

/** Makes every entry look old, as it is when the folder is next listed a while later. */
async function ageAll(root: string): Promise<void> {
  const then = new Date(Date.now() - 5 * 60_000);
  for (const folder of [root, path.join(root, '.om')])
    for (const name of await readdir(folder)) await utimes(path.join(folder, name), then, then);
}

interface Damage {
  lost: number;
  corrupt: number;
  detached: number;
  temporaries: number;
}

async function inspect(root: string): Promise<Damage> {
  // This listing has to come first, because it is the step expected to repair what the kill left
  // behind. Everything below is counted from the disk afterwards.
  await client.listDirectoryPromise({ path: root }, ['loadMeta']);
  const files = (await readdir(root)).filter((n) => n !== '.om');
  const meta = await readdir(path.join(root, '.om'));
  const bases = files.map(baseName);
  const expected = Array.from({ length: FILES }, (_, i) => 'f' + String(i).padStart(4, '0') + '.jpg');
  // A base name counts as lost when it is there zero times or more than once, and files beyond 200
  // are added on top. One missing file gives 1 + 0 = 1; one duplicated file gives 1 + 1 = 2.
  const lost = expected.filter((b) => bases.filter((x) => x === b).length !== 1).length + Math.max(0, files.length - FILES);
  const fileSet = new Set(files);
  let corrupt = 0;
  let detached = 0;
  for (const name of meta.filter((n) => n.endsWith('.json'))) {
    try {
      JSON.parse(await readFile(path.join(root, '.om', name), 'utf8'));
    } catch {
      corrupt += 1;
    }
    if (!fileSet.has(name.slice(0, -'.json'.length))) detached += 1;
  }
  for (const name of meta.filter((n) => n.endsWith('.jpg')))
    if (!fileSet.has(name.slice(0, -'.jpg'.length))) detached += 1;
  // Every file had its sidecar and thumbnail: one missing went somewhere else.
  for (const file of files) {
    // Checked in this direction as well, so a thumbnail left under an old name counts twice: once
    // as belonging to no file and once as missing beside the renamed file.
    if (!meta.includes(file + '.json')) detached += 1;
    if (!meta.includes(file + '.jpg')) detached += 1;
  }
  const leftover = (n: string) => n.endsWith('.omtmp') || n.endsWith('.omrename');
  const temporaries = files.filter(leftover).length + meta.filter(leftover).length;
  return { lost, corrupt, detached, temporaries };
}

async function oneRun(mode: string): Promise<Damage> {
  const root = await makeFolder();
  try {
    await runAndKill(root, mode);
    await ageAll(root);
    // The `await` is needed: without it `finally` would delete the folder while `inspect` was
    // still reading it.
    return await inspect(root);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

describe('tagging killed at random moments', () => {
  it.each(['sidecar', 'name'])(
    'loses, corrupts and detaches nothing and leaves no temporary file in %s mode',
    async (mode) => {
      const total: Damage = { lost: 0, corrupt: 0, detached: 0, temporaries: 0 };
      for (let done = 0; done < RUNS; done += AT_ONCE) {
        const results = await Promise.all(Array.from({ length: Math.min(AT_ONCE, RUNS - done) }, () => oneRun(mode)));
        // Sums the four counts over all runs, so a single damaged run is enough to fail the test.
        for (const r of results) for (const key of Object.keys(total) as (keyof Damage)[]) total[key] += r[key];
      }
      console.log('[crash] ' + mode + ' mode, ' + RUNS + ' killed runs:', JSON.stringify(total));
      expect(total).toEqual({ lost: 0, corrupt: 0, detached: 0, temporaries: 0 });
    },
    180_000,
  );
});
