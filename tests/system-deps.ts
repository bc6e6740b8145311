import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A system program the tests need, the Debian package that brings it, and how to find it. */
export interface SystemDep {
  name: string;
  debianPackages: string[];
  find: () => string | undefined;
}

function onPath(cmd: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : undefined;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const cmd of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(cmd);
    if (p) return p;
  }
  return undefined;
}

/** Ceph's S3 gateway (one monitor, one in-memory OSD, radosgw) and what its scripts call. */
export const cephDeps: SystemDep[] = [
  {
    name: 'Ceph S3 gateway',
    debianPackages: ['ceph-mon', 'ceph-osd', 'radosgw', 'ceph-common'],
    find: () =>
      ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool', 'ceph'].every((c) => onPath(c))
        ? onPath('radosgw')
        : undefined,
  },
  { name: 'curl', debianPackages: ['curl'], find: () => onPath('curl') },
];

export const systemDeps: SystemDep[] = [
  { name: 'Chromium', debianPackages: ['chromium'], find: findChromium },
  ...cephDeps,
];

function isDebian(): boolean {
  return existsSync('/etc/debian_version') && !!onPath('apt-get');
}

/**
 * Makes sure every system program of the tests is there: installs the missing ones with
 * apt-get when running as root on Debian, else stops with the exact command to run.
 */
export function ensureSystemDeps(deps: SystemDep[] = systemDeps): void {
  const missing = deps.filter((d) => !d.find());
  if (missing.length === 0) return;
  const pkgs = missing.flatMap((d) => d.debianPackages);
  const command = `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${pkgs.join(' ')}`;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log(`[tests] installing ${missing.map((d) => d.name).join(', ')}: ${command}`);
    execFileSync('sh', ['-c', command], { stdio: 'inherit' });
    const still = missing.filter((d) => !d.find());
    if (still.length === 0) return;
    throw new Error(`Could not install ${still.map((d) => d.name).join(', ')}; see the apt-get output above.`);
  }
  console.error(
    `[tests] missing system programs: ${missing.map((d) => d.name).join(', ')}.\n` +
      `Install them and run the tests again:\n  sudo sh -c '${command}'\n` +
      `(or point CHROMIUM_PATH at a Chromium binary).`,
  );
  process.exit(2);
}
