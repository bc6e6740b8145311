import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The app page and one entry per extension folder that has an index.html. */
export function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { app: path.join(here, 'index.html') };
  for (const base of ['extensions', 'ombrelpro-extensions']) {
    const dir = path.join(here, base);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      // a separately built page keeps its entry in build/
      const page = [path.join(dir, name, 'index.html'), path.join(dir, name, 'build', 'index.html')].find((p) => existsSync(p));
      if (page) inputs[`${base}/${name}`] = page;
    }
  }
  return inputs;
}
