// Every test of the project: system programs first, then the page build the browser tests load,
// then the unit and integration tests, then the browser tests on their own so that Chromium
// does not compete with the unit-test workers for the machine.
import { spawnSync } from 'node:child_process';
import { ensureSystemDeps } from './system-deps';

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const extra = process.argv.slice(2);
ensureSystemDeps();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--project', 'node', '--project', 'jsdom', ...extra]);
run('npx', ['vitest', 'run', '--project', 'e2e', ...extra]);
