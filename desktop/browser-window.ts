/*
 * Shows the app's address in a browser window without the usual browser controls where a
 * Chromium-family browser can be started, and otherwise hands it to the system's default browser.
 * A failed start is logged and leads to the same fallback.
 */
import { spawn, spawnSync } from 'node:child_process';
import open from 'open';

const CHROMIUM_FAMILY = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
  'vivaldi',
];

function onPath(cmd: string): string | undefined {
  const finder = process.platform === 'win32' ? 'where' : 'which';
  const r = spawnSync(finder, [cmd], { encoding: 'utf8' });
  // `where` can print several matches, one per line; the first is taken.
  const found = r.status === 0 ? r.stdout.split(/\r?\n/)[0]?.trim() : '';
  return found || undefined;
}

/** OMBREL_BROWSER, else the first Chromium-family browser on PATH. */
export function findAppModeBrowser(env: NodeJS.ProcessEnv): string | undefined {
  // Taken as given, without a look at PATH; a wrong value shows only when the start fails.
  if (env.OMBREL_BROWSER) return env.OMBREL_BROWSER;
  for (const cmd of CHROMIUM_FAMILY) {
    const p = onPath(cmd);
    if (p) return p;
  }
  return undefined;
}

export function appModeArgs(url: string, isRoot: boolean): string[] {
  // Chromium refuses to start as root with its sandbox on.
  return [`--app=${url}`, ...(isRoot ? ['--no-sandbox'] : [])];
}

/** Opens the address in an app-mode window, else in the default browser. */
export async function openAppWindow(
  url: string,
  env: NodeJS.ProcessEnv,
  log: (m: string) => void,
): Promise<void> {
  const browser = findAppModeBrowser(env);
  if (browser) {
    const child = spawn(browser, appModeArgs(url, process.getuid?.() === 0), {
      detached: true,
      stdio: 'ignore',
    });
    // A missing program is reported by an `error` event, not by a throw from `spawn`, so whichever
    // event comes first decides.
    const started = await new Promise<boolean>((resolve) => {
      child.once('spawn', () => resolve(true));
      child.once('error', (err) => {
        log(`could not start ${browser}: ${err.message}`);
        resolve(false);
      });
    });
    if (started) {
      // Lets the host exit while the browser is still running.
      child.unref();
      return;
    }
  }
  await open(url);
}
