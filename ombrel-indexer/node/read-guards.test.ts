/*
 * Runs indexFolder over a real temporary folder tree whose metadata holds named pipes or a huge
 * stored index, and expects the walk to finish and still list the ordinary files. Each test starts
 * from the same small tree, with console warnings gathered into an array that its assertions read.
 * The pipe test also starts a child process before indexing, since a blocked synchronous read
 * would stop this thread's own timers too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, promises as fsp, rmSync, truncateSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeFifo, releaseFifos, unlessStalled } from '@storage/ombrel-common-node/node/fifo-fixtures';
import type { IndexEntry } from '../types';
import { indexFolder } from './index-folder';

let root: string;
let fifos: string[];
let releaser: ChildProcess | undefined;
let warnings: string[];
const at = (...parts: string[]) => path.join(root, ...parts);
const write = async (rel: string, content: string) => {
  await fsp.mkdir(path.dirname(at(rel)), { recursive: true });
  await fsp.writeFile(at(rel), content);
};
const fifo = (rel: string) => fifos.push(makeFifo(at(rel)));

/**
 * The folder reader reads synchronously: a pipe it waited on would block this very thread, so
 * the way out must come from another process.
 */
function releaseFromOutside(paths: readonly string[]): ChildProcess {
  // With -e the given paths begin at argv[1]. Opening a pipe read-write gives a waiting reader its
  // writer, and closing it again ends that read. The delay of 15 s lies past the 12 s limit of the
  // test, so a run that hung has overrun by the time it is let go.
  const script =
    "setTimeout(() => { const fs = require('node:fs');" +
    ' for (const p of process.argv.slice(1)) { try { fs.closeSync(fs.openSync(p, fs.constants.O_RDWR)); } catch {} } },' +
    ' 15000);';
  return spawn(process.execPath, ['-e', script, ...paths], { stdio: 'ignore' });
}

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'ombrel-index-guards-'));
  fifos = [];
  warnings = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  await write('a.txt', 'alpha words');
  await write('.om/a.txt.json', '{"id":"ida","tags":[{"title":"t1"}]}');
  await write('sub/b.txt', 'beta words');
  // This makes sub/.om, so that a pipe can be placed in it later.
  await write('sub/.om/keep', '');
});
afterEach(() => {
  releaseFifos(fifos);
  releaser?.kill();
  releaser = undefined;
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

const byName = (index: IndexEntry[]) => new Map(index.map((e) => [e.name, e]));

describe('indexing a folder whose metadata holds pipes and oversized files', () => {
  it('walks past pipes as sidecars, folder meta, text and stored indexes', async () => {
    for (let i = 0; i < 6; i++) {
      await write('f' + i + '.txt', 'x');
      fifo('.om/f' + i + '.txt.json');
    }
    fifo('sub/.om/omm.json');
    fifo('.om/omi.json');
    fifo('.om/omft.jsonl');
    fifo('pipe.txt');
    releaser = releaseFromOutside(fifos);

    const run = indexFolder(root, { dirSeparator: path.sep, extractText: true });
    const result = await unlessStalled(run, 12000);
    expect(result).not.toBe('stalled');
    const entries = byName((result as Awaited<typeof run>).index);
    expect(entries.get('a.txt')).toMatchObject({ meta: { tags: [{ title: 't1' }] }, textContent: 'alpha words' });
    expect(entries.get('f0.txt')?.meta).toBeUndefined();
    expect(entries.get('sub')?.meta).toBeUndefined();
    // Ten pipes are laid, six sidecars and four others; at least seven warnings must name one.
    expect(warnings.filter((w) => w.includes('named pipe')).length).toBeGreaterThanOrEqual(7);
  });

  it('refuses a stored index of 2 GB that is no index after its first bytes, and builds the index anew', async () => {
    await write('.om/omi.json', '');
    // Growing the empty file leaves it reading as zero bytes, so not even its first byte opens a
    // JSON list.
    truncateSync(at('.om', 'omi.json'), 2 * 1024 * 1024 * 1024);
    const { index } = await indexFolder(root, { dirSeparator: path.sep });
    expect(byName(index).get('b.txt')).toBeDefined();
    expect(warnings).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\[indexer\] Cannot read the stored index .*building it anew: The stored index is not a list/)]),
    );
    // The oversized file is replaced by the new index.
    expect((await fsp.stat(at('.om', 'omi.json'))).size).toBeLessThan(10000);
  });
});
