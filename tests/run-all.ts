// Every test of the project: system programs first, then the page build the browser tests load,
// then all Vitest projects (node, jsdom, e2e).
import { spawnSync } from 'node:child_process';
import { ensureSystemDeps } from './system-deps';

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

ensureSystemDeps();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', ...process.argv.slice(2)]);
