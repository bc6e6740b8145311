// A folder of text files with its stored index and full-text file, as the indexer writes them,
// and the first full-text search after a load, each in a process of its own, beside ripgrep.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createTextIndex } from '../ombrel-common/utils-io/text-tokens';
import { serializeFullTextJsonl } from '../ombrel-indexer/index';
import type { IndexEntry } from '../search/types';
import { median } from './harness';

// Deterministic pseudo-random numbers, so every run measures the same data.
export function makeRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

export function makeVocabulary(random: () => number, size: number): string[] {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const words = new Set<string>();
  while (words.size < size) {
    const len = 3 + Math.floor(random() * 8);
    let w = '';
    for (let j = 0; j < len; j++) w += letters[Math.floor(random() * letters.length)];
    words.add(w);
  }
  return [...words];
}

// Zipf-like: common words recur, rare ones appear now and then.
export const pickSkewed = <T>(random: () => number, list: readonly T[]): T =>
  list[Math.floor(list.length * random() * random() * random())];

export interface TextFolder {
  dir: string;
  /** The index in memory form: absolute paths, no text. */
  index: IndexEntry[];
  /** A word of middling frequency, upper case as a user might type it. */
  word: string;
}

/** `count` text files of 200 to 800 words under a new temporary folder, with `.om/omi.json` and `.om/omft.jsonl`. */
export function makeTextFolder(count: number): TextFolder {
  const random = makeRandom(11);
  const vocabulary = makeVocabulary(makeRandom(5), 40_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'ombrel-fulltext-bench-'));
  const index: IndexEntry[] = [];
  const stored: Array<Omit<IndexEntry, 'locationID'>> = [];
  const fullText: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    const words: string[] = [];
    const length = 200 + Math.floor(random() * 600);
    for (let j = 0; j < length; j++) words.push(pickSkewed(random, vocabulary));
    const text = words.join(' ');
    const name = `note-${i}.txt`;
    const sub = `d${i % 100}`;
    mkdirSync(path.join(dir, sub), { recursive: true });
    writeFileSync(path.join(dir, sub, name), text);
    const relative = `${sub}/${name}`;
    fullText[relative] = createTextIndex(text);
    const entry = { name, isFile: true, size: text.length, lmdt: 1, extension: 'txt', uuid: i.toString(16).padStart(32, '0') };
    stored.push({ ...entry, path: relative });
    index.push({ ...entry, path: `${dir}/${relative}`, locationID: 'ft' });
  }
  mkdirSync(path.join(dir, '.om'));
  writeFileSync(path.join(dir, '.om', 'omi.json'), JSON.stringify(stored));
  writeFileSync(path.join(dir, '.om', 'omft.jsonl'), serializeFullTextJsonl(fullText));
  return { dir, index, word: vocabulary[2000].toUpperCase() };
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** The first search after a load, in a fresh process: its time and hit count. */
function coldSearch(dir: string, word: string): { ms: number; hits: number } {
  const child = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'scale-search.ts'), dir, '0', 'full-text', word], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || !line.startsWith('{')) throw new Error('the cold full-text search failed: ' + line);
  return JSON.parse(line) as { ms: number; hits: number };
}

export function timeRipgrep(dir: string, word: string): { ms: number; hits: number } {
  const t0 = performance.now();
  const out = execFileSync('rg', ['-l', '-i', word, dir], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const ms = performance.now() - t0;
  return { ms, hits: out.split('\n').filter((l) => l !== '').length };
}

export function hasRipgrep(): boolean {
  return spawnSync('rg', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Three fresh processes, each searching once right after it loaded the index, each beside its own rg run. */
export function coldFullTextRow(folder: TextFolder, files: number): void {
  const ratios: number[] = [];
  const times: number[] = [];
  const rgTimes: number[] = [];
  let hits = 0;
  let rgHits = 0;
  for (let run = 0; run < 3; run++) {
    const rg = timeRipgrep(folder.dir, folder.word);
    const cold = coldSearch(folder.dir, folder.word);
    ratios.push(cold.ms / rg.ms);
    times.push(cold.ms);
    rgTimes.push(rg.ms);
    hits = cold.hits;
    rgHits = rg.hits;
  }
  console.log(
    `first full-text word after load, ${files} text files, "${folder.word}": project ${median(times).toFixed(0)} ms (${hits} files), ` +
      `rg -l -i ${median(rgTimes).toFixed(0)} ms (${rgHits} files), ratio ${median(ratios).toFixed(2)} (median of 3 fresh processes; target <= 2.00)`,
  );
}
