import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const LICENSES_MODULE = 'virtual:ombrel-licenses';
const RESOLVED = '\0' + LICENSES_MODULE;

interface LockPackage {
  version?: string;
  license?: string;
  dev?: boolean;
}

export interface ShippedPackage {
  name: string;
  version: string;
  license: string;
  /** The package's own licence file, when it ships one. */
  text?: string;
}

const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

function packageName(lockKey: string): string {
  return lockKey.slice(lockKey.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

function licenseOf(pkg: Record<string, unknown>, fallback: string | undefined): string {
  const l = pkg.license;
  if (typeof l === 'string' && l) return l;
  if (l && typeof l === 'object' && typeof (l as { type?: unknown }).type === 'string')
    return (l as { type: string }).type;
  return fallback || 'UNKNOWN';
}

/**
 * The production packages installed under `rootDir`, read from the lock file and each package's
 * own descriptor, so the list follows whatever is installed.
 */
export function shippedPackages(rootDir: string): ShippedPackage[] {
  const lock = JSON.parse(readFileSync(path.join(rootDir, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, LockPackage>;
  };
  const seen = new Set<string>();
  const result: ShippedPackage[] = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key || entry.dev) continue;
    const dir = path.join(rootDir, key);
    const descriptor = path.join(dir, 'package.json');
    // optional packages for other platforms are not installed here, so not shipped
    if (!existsSync(descriptor)) continue;
    const pkg = JSON.parse(readFileSync(descriptor, 'utf8')) as Record<string, unknown>;
    const name = typeof pkg.name === 'string' ? pkg.name : packageName(key);
    const version = typeof pkg.version === 'string' ? pkg.version : (entry.version ?? '');
    if (seen.has(name + '@' + version)) continue;
    seen.add(name + '@' + version);
    const file = readdirSync(dir).find((f) => LICENSE_FILE.test(f));
    const text = file ? readFileSync(path.join(dir, file), 'utf8').trim() : undefined;
    result.push({ name, version, license: licenseOf(pkg, entry.license), text });
  }
  return result.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** The notices text: every package with its licence, then each distinct licence text once with the packages it covers. */
export function thirdPartyNotices(packages: ShippedPackage[]): string {
  const lines = packages.map((p) => `${p.name} ${p.version} (${p.license})`);
  const byText = new Map<string, string[]>();
  for (const p of packages) {
    if (!p.text) continue;
    const names = byText.get(p.text) ?? [];
    names.push(p.name + ' ' + p.version);
    byText.set(p.text, names);
  }
  const texts = [...byText.entries()].map(
    ([text, names]) => `${'-'.repeat(72)}\n${names.join(', ')}\n\n${text}`,
  );
  return [`${packages.length} packages`, '', ...lines, '', ...texts].join('\n') + '\n';
}

/** Gives the page the app's own licence and the notices of the packages it ships, made at build time. */
export function licensesPlugin(rootDir: string): Plugin {
  return {
    name: 'ombrel-licenses',
    resolveId(id) {
      return id === LICENSES_MODULE ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const licenseText = readFileSync(path.join(rootDir, 'LICENSE'), 'utf8');
      const notices = thirdPartyNotices(shippedPackages(rootDir));
      return `export const licenseText = ${JSON.stringify(licenseText)};\nexport const thirdPartyNotices = ${JSON.stringify(notices)};\n`;
    },
  };
}
