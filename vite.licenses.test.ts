/*
 * Builds a small fake project in a temporary folder, with a lock file and installed packages, then
 * runs `shippedPackages` on it and feeds the result to `thirdPartyNotices`. The folder is made
 * once before the tests and removed after them.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { shippedPackages, thirdPartyNotices } from './vite.licenses';

describe('the third-party notices', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'notices-'));
    const pkg = async (name: string, license: string, text?: string) => {
      const dir = path.join(root, 'node_modules', name);
      await mkdir(dir, { recursive: true });
      await writeFile(
        path.join(dir, 'package.json'),
        JSON.stringify({ name, version: '1.0.0', license }),
      );
      if (text) await writeFile(path.join(dir, 'LICENSE'), text);
    };
    await pkg('alpha', 'MIT', 'MIT text of alpha');
    // Same licence text as alpha under a different licence name, so the two must share one text
    // block yet keep separate list lines.
    await pkg('beta', 'ISC', 'MIT text of alpha');
    await pkg('tool', 'MIT', 'dev only');
    // Three entries must drop out: the empty key, `tool` as a dev package, and `not-installed`,
    // which has no folder on disk.
    await writeFile(
      path.join(root, 'package-lock.json'),
      JSON.stringify({
        packages: {
          '': {},
          'node_modules/alpha': {},
          'node_modules/beta': {},
          'node_modules/tool': { dev: true },
          'node_modules/not-installed': { optional: true },
        },
      }),
    );
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('lists the installed production packages with their licences, each licence text once', () => {
    const packages = shippedPackages(root);
    expect(packages.map((p) => [p.name, p.license])).toEqual([
      ['alpha', 'MIT'],
      ['beta', 'ISC'],
    ]);
    const text = thirdPartyNotices(packages);
    expect(text).toContain('alpha 1.0.0 (MIT)');
    expect(text).toContain('alpha 1.0.0, beta 1.0.0\n\nMIT text of alpha');
    // Splitting into two pieces means the text occurs exactly once.
    expect(text.split('MIT text of alpha')).toHaveLength(2);
    expect(text).not.toContain('tool');
  });
});
