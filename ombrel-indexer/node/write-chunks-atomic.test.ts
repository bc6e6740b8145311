/*
 * Checks that a list serialised in parts equals JSON.stringify of the whole, and that writing
 * parts to a file either succeeds completely or leaves the old file as it was. Each test gets its
 * own temporary folder, made before and removed after it, so a directory listing shows exactly
 * what a write left behind.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jsonListChunks } from '../persist-index';
import { writeChunksAtomic } from './write-chunks-atomic';

let dir: string;
beforeEach(async () => {
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'ombrel-chunks-'));
});
afterEach(async () => {
  await fsp.rm(dir, { recursive: true, force: true });
});

describe('jsonListChunks', () => {
  // Parts hold 2000 entries, so 1999, 2000 and 2001 lie around the first boundary: 2001 gives a
  // second part of one entry, with a leading comma and the closing bracket.
  it.each([0, 1, 1999, 2000, 2001, 4500])('joins to JSON.stringify of a list of %i entries', (count) => {
    // An undefined element is written as null, in the parts as in the whole.
    const list = Array.from({ length: count }, (_, i) => (i === 5 ? undefined : { path: `a/"${i}".txt`, size: i, meta: { tags: [{ title: 'ü' }] } }));
    expect([...jsonListChunks(list)].join('')).toBe(JSON.stringify(list));
  });
});

describe('writeChunksAtomic', () => {
  it('writes the parts in order, through a link, keeping the permissions', async () => {
    const real = path.join(dir, 'real.json');
    await fsp.writeFile(real, 'old');
    await fsp.chmod(real, 0o640);
    const link = path.join(dir, 'link.json');
    await fsp.symlink(real, link);
    await writeChunksAtomic(link, ['[1', ',2', ',"ä"]']);
    expect(await fsp.readFile(real, 'utf8')).toBe('[1,2,"ä"]');
    // lstat looks at the link itself; a rename onto the link's own path would have put a plain
    // file there.
    expect((await fsp.lstat(link)).isSymbolicLink()).toBe(true);
    expect((await fsp.stat(real)).mode & 0o777).toBe(0o640);
  });

  it('leaves the old file and no temporary file when making a part fails', async () => {
    const file = path.join(dir, '.om', 'omi.json');
    await fsp.mkdir(path.dirname(file));
    await fsp.writeFile(file, '["old"]');
    function* failing(): Generator<string> {
      yield '["new"';
      throw new Error('out of memory');
    }
    await expect(writeChunksAtomic(file, failing())).rejects.toThrow('out of memory');
    expect(await fsp.readFile(file, 'utf8')).toBe('["old"]');
    expect(await fsp.readdir(path.dirname(file))).toEqual(['omi.json']);
  });

  it('writes parts given as pieces, more of them than one system write takes', async () => {
    const file = path.join(dir, 'omi.json');
    // The first piece opens the list and each later one brings its own comma, so a lost, repeated
    // or reordered piece changes the parsed result.
    const pieces = Array.from({ length: 3000 }, (_, i) => Buffer.from(i === 0 ? '[' + i : ',' + i));
    await writeChunksAtomic(file, [pieces.slice(0, 1500), ',"ä"', Buffer.from(',"b"'), [], pieces.slice(1500), [Buffer.from(']')]]);
    const expected = [...Array.from({ length: 1500 }, (_, i) => i), 'ä', 'b', ...Array.from({ length: 1500 }, (_, i) => i + 1500)];
    expect(JSON.parse(await fsp.readFile(file, 'utf8'))).toEqual(expected);
  });

  it('makes missing folders', async () => {
    const file = path.join(dir, 'a', 'b', 'omi.json');
    await writeChunksAtomic(file, ['[]']);
    expect(await fsp.readFile(file, 'utf8')).toBe('[]');
  });
});
