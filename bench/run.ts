// Runs every bench/*.bench.ts (or those named on the command line) one after the other.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import type { Benchmark } from './harness';

const dir = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  // The scale rows build a tree of a million files: they run only when named.
  .filter((f) => (wanted.length === 0 ? f !== 'scale.bench.ts' : wanted.includes(f.replace(/\.bench\.ts$/, ''))))
  .sort();

for (const f of files) {
  console.log(`\n== ${f.replace(/\.bench\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default: Benchmark };
  await mod.default();
}
if (files.length === 0) console.log('no benchmarks found');
