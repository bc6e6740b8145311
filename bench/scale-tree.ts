// The scale benchmark's tree: parts of 2 000 folders of 50 files, 5% text notes, 5% with sidecars.
import { promises as fsp } from 'node:fs';
import path from 'node:path';

export const FOLDERS_PER_PART = 2000;
export const FILES_PER_FOLDER = 50;
export const PART_FILES = FOLDERS_PER_PART * FILES_PER_FOLDER;
const WRITERS = 64;

export async function runLimited(count: number, limit: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/** The path of file `n` of the tree under `root` (numbers run over the whole tree). */
export function fileOf(root: string, n: number): string {
  const part = Math.floor(n / PART_FILES);
  const folder = Math.floor((n % PART_FILES) / FILES_PER_FOLDER);
  const name = n % 20 === 7 ? `note ${n}.txt` : `photo ${n}[tag${n % 7}].jpg`;
  return path.join(root, 'part' + part, 'f' + folder, name);
}

/** Files of one part. */
export async function buildPart(root: string, part: number): Promise<void> {
  const base = path.join(root, 'part' + part);
  for (let f = 0; f < FOLDERS_PER_PART; f++) await fsp.mkdir(path.join(base, 'f' + f, '.om'), { recursive: true });
  await runLimited(PART_FILES, WRITERS, async (i) => {
    const n = part * PART_FILES + i;
    const file = fileOf(root, n);
    const isText = n % 20 === 7;
    await fsp.writeFile(file, isText ? `meeting notes ${n} about project alpha and beta` : 'x'.repeat(n % 64));
    if (n % 20 === 3) {
      const sidecar = { id: n.toString(16).padStart(32, '0'), tags: [{ title: 'tag' + (n % 50) }, { title: 'sidecar' }], description: `Description of file ${n}`, lastUpdated: 1 };
      await fsp.writeFile(path.join(path.dirname(file), '.om', path.basename(file) + '.json'), JSON.stringify(sidecar));
    }
  });
}

/** Changes 1% of the first `count` files (every hundredth, shifted by `run`), as an edit would. */
export async function changeOnePercent(root: string, count: number, run: number): Promise<void> {
  const stamp = Date.now() / 1000 + run + 1;
  await runLimited(count / 100, WRITERS, async (i) => {
    const file = fileOf(root, i * 100 + run);
    await fsp.appendFile(file, ' changed');
    await fsp.utimes(file, stamp, stamp);
  });
}
