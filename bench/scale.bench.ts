// A location of a million files: indexing beside `find` (each run paired with its own `find`
// right before it, each row in a process of its own), loading its omi.json beside a bare
// read + JSON.parse, and the first and repeated searches after a load. The tree is built once
// under the system's temporary folder (10 parts of 100 000 files; the 100 000-file rows use the
// first part) and removed after.
// Run alone: npm run bench -- scale (OMBREL_SCALE_PARTS=1 for the 100 000-file rows only).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { coldFullTextRow, hasRipgrep, makeTextFolder } from './full-text-files';
import { FOLDERS_PER_PART, PART_FILES, buildPart } from './scale-tree';

const PARTS = Math.max(1, Math.min(10, Number(process.env.OMBREL_SCALE_PARTS ?? 10)));

const here = path.dirname(fileURLToPath(import.meta.url));

/** The indexing rows of a tree (full, nothing changed, 1% changed), each in a process of its own. */
function indexRows(treeRoot: string, root: string, count: number): void {
  for (const row of ['full', 'nothing', 'one-percent']) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'scale-index.ts'), treeRoot, root, String(count), row], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (child.status !== 0) console.log(`index row "${row}" failed for ${count} files`);
  }
}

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
    for (let part = 0; part < PARTS; part++) await buildPart(root, part);
    const files = PARTS * PART_FILES;
    console.log(`tree: ${files} files in ${PARTS * FOLDERS_PER_PART} folders, made in ${((performance.now() - started) / 1000).toFixed(0)} s`);

    const small = path.join(root, 'part0');
    indexRows(root, small, PART_FILES);
    searchRows(small, PART_FILES);
    if (PARTS > 1) {
      indexRows(root, root, files);
      searchRows(root, files);
      indexMemoryRow(root, files);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
