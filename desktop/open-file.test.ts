/*
 * Drives the openFileNatively channel through a real registry with a recording opener, so no
 * system app starts. The temporary folder supplies one real file, and the refusal cases check both
 * the error and that nothing reached the opener.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostChannelRegistry } from './bridge/channel-registry';
import { registerOpenFileChannel } from './open-file';

describe('openFileNatively channel', () => {
  const opened: string[] = [];
  const registry = new HostChannelRegistry();
  registerOpenFileChannel(registry, async (t) => {
    opened.push(t);
  });
  const call = (path: unknown) => registry.invokeHandler('openFileNatively')!({} as never, path);
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'om-open-'));
    await writeFile(join(dir, 'a.txt'), 'x');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('opens an existing file', async () => {
    await expect(call(join(dir, 'a.txt'))).resolves.toBe(true);
    expect(opened.at(-1)).toBe(join(dir, 'a.txt'));
  });

  // The paths are functions because this table is built before beforeAll runs, when `dir` is still
  // ''.
  it.each([
    ['a folder', () => dir],
    ['a missing file', () => join(dir, 'missing.txt')],
    ['a relative path', () => 'a.txt'],
    ['an address', () => 'https://example.org'],
    ['no text', () => 42],
  ])('refuses %s', async (_what, path) => {
    // `opened` is shared by the tests, so the count is compared with its earlier value, not with
    // 0.
    const before = opened.length;
    await expect(call(path())).rejects.toThrow(/openFileNatively/);
    expect(opened.length).toBe(before);
  });
});
