// Every test of the project: system programs first, then the page build the browser tests load,
// then the unit and integration tests, then the browser tests on their own so that Chromium
// does not compete with the unit-test workers for the machine.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { ensureSystemDeps } from './system-deps';

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const extra = process.argv.slice(2);
ensureSystemDeps();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--project', 'node', '--project', 'jsdom', ...extra]);
// each browser-test file runs its own host and Chromium; a few at once keep the machine responsive
const browserWorkers = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
run('npx', ['vitest', 'run', '--project', 'e2e', `--maxWorkers=${browserWorkers}`, ...extra]);
