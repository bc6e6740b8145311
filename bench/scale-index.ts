// One indexing row of the scale benchmark, in a process of its own (so no row inherits the heap
// an earlier one left): each run paired with its own `find` right before it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { indexFolder } from '../ombrel-indexer/node/index-folder';
import { median } from './harness';
import { changeOnePercent } from './scale-tree';

const REPEATS = 3;
/**
 * treeRoot is the top of the whole tree, from which file numbers are turned into paths; root is
 * the folder indexed and walked by find. They differ when only the first part is measured.
 */
const [treeRoot, root, countText, row] = process.argv.slice(2);
const count = Number(countText);
const print = console.log;
// The real console.log is kept in print beforehand, so result rows still appear while other log
// output is dropped.
console.log = () => undefined;
console.warn = () => undefined;

/**
 * The time includes starting the process. Its output is discarded, so no pipe slows it, and a
 * non-zero exit or a signal rejects.
 */
function timed(command: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(performance.now() - t0) : reject(new Error(command + ' exited with ' + code))));
  });
}

/**
 * Prepare stays outside both timings. The printed ratio is the median of the pairs' ratios, not
 * the quotient of the printed medians: 200/100, 300/200 and 400/160 ms give 2.00, though the
 * medians are 300 and 160.
 */
async function paired(name: string, target: string, prepare: (run: number) => Promise<void>, work: () => Promise<unknown>): Promise<void> {
  const ratios: number[] = [];
  const times: number[] = [];
  const finds: number[] = [];
  for (let run = 0; run < REPEATS; run++) {
    await prepare(run);
    const findMs = await timed('find', [root, '-printf', '%p %s %T@\n']);
    const t0 = performance.now();
    await work();
    const ms = performance.now() - t0;
    ratios.push(ms / findMs);
    times.push(ms);
    finds.push(findMs);
  }
  print(`${name}: project ${median(times).toFixed(0)} ms, find ${median(finds).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} (median of ${REPEATS} pairs; target ${target})`);
}

const label = count.toLocaleString('en');
const options = { dirSeparator: path.sep, extractText: true };
const none = async (): Promise<void> => undefined;
if (row === 'full') {
  await paired(`index full, ${label} files`, '<= 2.50', none, () => indexFolder(root, { ...options, forceFullReindex: true }));
} else if (row === 'nothing') {
  // the index the full runs wrote, brought up to date once
  await indexFolder(root, options);
  await paired(`index incremental, nothing changed, ${label} files`, '<= 1.20', none, () => indexFolder(root, options));
} else {
  // Run 1 changes files 1, 101, 201 and so on, so each run edits different files. At 100,000 files
  // exactly 1,000 must be reported as modified, which needs an index that was current before the
  // first run.
  await paired(`index incremental, 1% changed, ${label} files`, '<= 1.50', (run) => changeOnePercent(treeRoot, count, run), async () => {
    const result = await indexFolder(root, options);
    if (result.stats?.modified !== count / 100) throw new Error('modified ' + String(result.stats?.modified));
  });
}
// Ends the process even if something still holds the event loop open. A failed row throws before
// this and exits non-zero.
process.exit(0);
