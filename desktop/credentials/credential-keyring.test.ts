/*
 * Runs the key loading against a real Secret Service. A small script is written to a temporary
 * folder and run inside a private D-Bus session, where it loads the key twice and prints what it
 * found as JSON. The test then reads that output and the remembered store.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
/**
 * The shell's exit status is 0 only when it finds the command.
 */
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
// The real Secret Service: a private D-Bus session with Debian's gnome-keyring, where they are installed.
const canRun = has('dbus-run-session') && has('gnome-keyring-daemon');

describe.skipIf(!canRun)('the credentials key in a real desktop keyring', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'om-keyring-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('keeps one key in the keyring, found again, and no key file', async () => {
    const probe = path.join(dir, 'probe.mts');
    await writeFile(
      probe,
      `import { loadCredentialKey } from ${JSON.stringify(path.join(here, 'credential-key.ts'))};
const dataDir = process.argv[2];
const a = await loadCredentialKey({ dataDir, log: () => undefined });
const b = await loadCredentialKey({ dataDir, log: () => undefined });
console.log(JSON.stringify({ kind: a.kind, same: a.key.equals(b.key), file: a.file ?? null }));`,
    );
    // Serves as HOME and holds the data folder, so the keyring daemon does not use the user's own
    // keyring.
    const home = path.join(dir, 'home');
    const data = path.join(dir, 'data');
    await mkdir(home);
    // In the shell line, `$0` is tsx, `$1` the probe and `$2` the data folder. The daemon's output
    // is discarded, leaving stdout to the probe.
    const out = execFileSync(
      'dbus-run-session',
      ['--', 'sh', '-c', `printf pw | gnome-keyring-daemon --unlock --components=secrets >/dev/null 2>&1; "$0" "$1" "$2"`, path.join(repo, 'node_modules/.bin/tsx'), probe, data],
      { env: { ...process.env, HOME: home, XDG_DATA_HOME: path.join(home, '.local/share') }, encoding: 'utf8', timeout: 60000, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    // The probe's JSON is the last line printed.
    expect(JSON.parse(out.trim().split('\n').pop() ?? '{}')).toEqual({ kind: 'keyring', same: true, file: null });
    expect((await readFile(path.join(data, 'credentials-key-store'), 'utf8')).trim()).toBe('keyring');
  }, 90000);
});
