// Every test of the project: system programs first, then the page build the browser tests load,
// then the unit and integration tests, then the browser tests on their own so that Chromium
// does not compete with the unit-test workers for the machine. The S3 gateway is started once
// for both runs and stopped at the end, whatever the outcome.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { GATEWAY_ENV, startGateway, stopOnExit } from './servers/ceph-gateway';
import { ensureSystemDeps } from './system-deps';

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const extra = process.argv.slice(2);
ensureSystemDeps();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
console.log('[tests] starting the S3 gateway');
const stopGateway = stopOnExit(
  await startGateway().then((gateway) => {
    process.env[GATEWAY_ENV] = JSON.stringify(gateway.info);
    return gateway;
  }),
);
run('npx', [
  'vitest',
  'run',
  '--project',
  'node',
  '--project',
  'jsdom',
  '--project',
  's3',
  ...extra,
]);
// each browser-test file runs its own host and Chromium; a few at once keep the machine responsive
const browserWorkers = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
run('npx', [
  'vitest',
  'run',
  '--project',
  'e2e',
  '--project',
  'e2e-s3',
  `--maxWorkers=${browserWorkers}`,
  ...extra,
]);
stopGateway();
