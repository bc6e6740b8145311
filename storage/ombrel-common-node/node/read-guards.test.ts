/*
 * Checks that metadata which is no regular file, is nested too deep or is too large cannot stall
 * or break a listing. The tests build such files in a temporary tree, list it through the client
 * and compare both the merged `meta` and the warnings collected from the console. Others call the
 * read functions, the limit lookup and the nesting check directly. In a listing a refused file
 * costs one warning and leaves its entry with empty meta; a direct read of the same file rejects.
 */
import { mkdirSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { nestsDeeperThan } from '../meta-json';
import {
  FOLDER_META_LIMITS,
  FileTooLargeError,
  INDEX_LIMITS,
  MAX_INDEX_BYTES,
  MAX_SIDECAR_BYTES,
  NotRegularFileError,
  SIDECAR_LIMITS,
  metaReadLimits,
} from '../read-limits';
import { makeTempTree, type TempTree } from '../test-fixtures';
import type { FileSystemEntry } from '../types';
import { makeFifo, releaseFifos, unlessStalled } from './fifo-fixtures';
import { createNodeFsClient } from './io-node';
import { nodeFsLayer } from './node-fs-layer';
import { PARALLEL_READ_FROM, readRegularFile, readRegularFileSync } from './regular-file';

const client = createNodeFsClient();
let tree: TempTree;
/**
 * Pipes made by `fifo` are recorded here so that the cleanup can find them.
 */
let fifos: string[];
let warnings: string[];

beforeEach(() => {
  tree = makeTempTree('ombrel-guards-');
  fifos = [];
  warnings = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Warnings are kept as single strings, so that a test can count the lines for one file and match
  // their wording.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});
// The pipes are released before the tree is removed, because releasing opens them by path; once
// the tree is gone, a waiting reader could no longer be reached.
afterEach(() => {
  // A reader left waiting on a pipe would hold an I/O worker of this process for good.
  releaseFifos(fifos);
  vi.restoreAllMocks();
  tree.remove();
});

const fifo = (rel: string): string => {
  const p = makeFifo(tree.at(rel));
  fifos.push(p);
  return p;
};
const byName = (entries: FileSystemEntry[]) => new Map(entries.map((e) => [e.name, e]));
/**
 * `nested(2)` is "[[]]": the argument is the exact depth.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('named pipes in the metadata folder', () => {
  it('never hold the I/O workers: the listing and an unrelated read both complete', async () => {
    // More pipes than the I/O pool has workers (4 unless set otherwise).
    const files: Record<string, string | null> = {
      'elsewhere/note.txt': 'still readable',
      '.om': null,
    };
    // Eight files whose sidecars are pipes and three folders whose own meta is a pipe make the
    // eleven warnings expected below.
    for (let i = 0; i < 8; i++) files['f' + i + '.txt'] = 'x';
    for (let i = 0; i < 3; i++) files['sub' + i + '/.om'] = null;
    tree.write(files);
    for (let i = 0; i < 8; i++) fifo('.om/f' + i + '.txt.json');
    for (let i = 0; i < 3; i++) fifo('sub' + i + '/.om/omm.json');

    // Neither read is awaited here, so the unrelated one has to compete with the listing for the
    // same I/O workers.
    const listing = client.listDirectoryPromise(tree.root, ['loadMeta']);
    const unrelated = nodeFsLayer.readTextFile(tree.at('elsewhere/note.txt'));
    const [listed, read] = await Promise.all([unlessStalled(listing), unlessStalled(unrelated)]);

    expect(read).toBe('still readable');
    expect(listed).not.toBe('stalled');
    const entries = byName(listed as FileSystemEntry[]);
    // The empty `meta` is the one each entry starts with; a skipped pipe leaves it and the file
    // status intact.
    expect(entries.get('f0.txt')).toMatchObject({ isFile: true, meta: {} });
    expect(entries.get('sub0')).toMatchObject({ isFile: false, meta: {} });
    // One line per pipe, naming it.
    expect(warnings.filter((w) => w.includes('named pipe'))).toHaveLength(11);
    expect(warnings.every((w) => w.startsWith('[fsclient]'))).toBe(true);
  });

  it('do not hold the page-side reads of the host either', async () => {
    tree.write({ '.om': null });
    const pipe = fifo('.om/a.txt.json');
    const reads = [
      client.getFileContentPromise(pipe, 'text'),
      client.getFileContentPromise(pipe, 'arraybuffer'),
      client.loadTextFilePromise(pipe, false),
      client.loadTextFilePromise(pipe, true),
    ];
    // A read that hangs would resolve to "stalled" instead of rejecting, so it fails this
    // expectation by name.
    await Promise.all(
      reads.map((read) => expect(unlessStalled(read)).rejects.toThrow(NotRegularFileError)),
    );
  });
});

describe('metadata that is no regular file', () => {
  // Each maker puts something unusual at the sidecar's path, and may return a function that undoes
  // what outlives the call.
  it.each<[string, (metaPath: string) => void | Promise<() => void>]>([
    ['a named pipe', (p) => void fifo(path.relative(tree.root, p))],
    ['a folder', (p) => mkdirSync(p)],
    ['a link to a device', (p) => symlinkSync('/dev/zero', p)],
    [
      'a link, even to a good sidecar',
      (p) => {
        // The real file ends in ".real", so the listing does not take it for a sidecar itself. The
        // link is refused although its target is valid.
        writeFileSync(p + '.real', '{"id":"linked"}');
        symlinkSync(p + '.real', p);
      },
    ],
    [
      'a socket',
      async (p) => {
        // The socket has to stay open while the folder is listed, so closing the server is left to
        // the returned function.
        const server = net.createServer();
        await new Promise<void>((resolve) => server.listen(p, resolve));
        return () => server.close();
      },
    ],
  ])('is skipped with one line when the sidecar is %s', async (_kind, make) => {
    tree.write({ 'a.txt': 'x', 'b.txt': 'y', '.om/b.txt.json': '{"id":"b"}' });
    const sidecar = tree.at('.om/a.txt.json');
    // Awaiting suits both kinds of maker; the synchronous ones give undefined, and the cleanup
    // below then does nothing.
    const cleanup = await make(sidecar);
    try {
      const entries = byName(await client.listDirectoryPromise(tree.root, ['loadMeta']));
      expect(entries.get('a.txt')?.meta).toEqual({});
      // The good sidecar beside it still merges, so one refusal does not end the reading of the
      // others.
      expect(entries.get('b.txt')?.meta).toEqual({ id: 'b' });
      const lines = warnings.filter((w) => w.includes('a.txt.json'));
      // The refusal is logged while reading and the result is marked as skipped, so the merge adds
      // no second line about corrupted metadata.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[fsclient\] Skipping metadata: Not a regular file/);
    } finally {
      cleanup?.();
    }
  });

  // Unlike sidecars, file contents may be read through a link, provided that the target is a
  // regular file.
  it('gives text through a link to a file, none from a pipe or a link to one', async () => {
    tree.write({ 'real.txt': 'linked words', 'plain.txt': 'plain words' });
    symlinkSync(tree.at('real.txt'), tree.at('link.txt'));
    fifo('pipe.md');
    symlinkSync(tree.at('pipe.md'), tree.at('pipe-link.txt'));
    const listing = client.listDirectoryPromise(tree.root, ['extractTextContent']);
    const entries = byName((await unlessStalled(listing)) as FileSystemEntry[]);
    expect(entries.get('plain.txt')?.textContent).toBe('plain words');
    expect(entries.get('link.txt')?.textContent).toBe('linked words');
    expect(entries.get('pipe.md')?.textContent).toBeUndefined();
    expect(entries.get('pipe-link.txt')?.textContent).toBeUndefined();
  });
});

describe('deeply nested metadata', () => {
  it('skips a 6 KB sidecar nested 3000 deep, and folder meta alike, as corrupted', async () => {
    // 3000 opening and 3000 closing brackets make the 6 KB; with the outer object the depth is
    // 3001, and the check gives up at level 101.
    const deep = '{"id":"deep","x":' + nested(3000) + '}';
    tree.write({
      'a.txt': 'x',
      'b.txt': 'y',
      '.om/a.txt.json': deep,
      '.om/b.txt.json': '{"id":"b","tags":[{"title":"t"}]}',
      'sub/.om/omm.json': deep,
    });
    const entries = byName(await client.listDirectoryPromise(tree.root, ['loadMeta']));
    expect(entries.get('a.txt')?.meta).toEqual({});
    expect(entries.get('b.txt')?.meta).toEqual({ id: 'b', tags: [{ title: 't' }] });
    expect(entries.get('sub')?.meta).toEqual({});
    // The sidecar's line names only the listed file, while the folder meta's line holds its full
    // path, hence the looser pattern for the second.
    expect(warnings).toEqual(
      expect.arrayContaining([
        'Skipping corrupted metadata: a.txt.json (Nested deeper than 100 levels)',
        expect.stringMatching(/^Skipping corrupted metadata: .*omm\.json \(Nested deeper/),
      ]),
    );
  });

  // The limit itself is allowed: depth 100 passes and 101 does not. In the mixed case 51 objects
  // around 50 lists make 101. An escaped quote does not end its string, so the 500 brackets after
  // it stay uncounted. In the last case the backslash is the escaped character, so the quote does
  // end the string and 1 + 150 levels are counted.
  it.each([
    ['100 levels', nested(100), false],
    ['101 levels', nested(101), true],
    ['101 levels of objects and lists', '{"a":'.repeat(51) + nested(50) + '}'.repeat(51), true],
    ['brackets inside a string', '{"d":"' + '['.repeat(500) + '"}', false],
    ['an escaped quote before brackets', '{"d":"\\"' + '['.repeat(500) + '"}', false],
    ['an escaped backslash ending a string', '{"d":"\\\\",' + '"e":' + nested(150) + '}', true],
  ])('counts %s outside strings', (_name, text, tooDeep) => {
    expect(nestsDeeperThan(text, 100)).toBe(tooDeep);
  });
});

describe('sizes', () => {
  it('skips sparse 1 GiB sidecars and folder meta before reading, and loads a 10 MB description', async () => {
    // Five characters times 2,097,152 give 10,485,760, a long description that still has to fit
    // within the sidecar limit.
    const description = 'word '.repeat(2 * 1024 * 1024);
    tree.write({
      'big.txt': 'x',
      'long.txt': 'y',
      '.om/long.txt.json': JSON.stringify({ id: 'long', description }),
      '.om/big.txt.json': '',
      'sub/.om/omm.json': '',
    });
    // Growing an empty file by truncation gives it the size without writing the data, so the test
    // needs no real gigabyte.
    truncateSync(tree.at('.om/big.txt.json'), 1024 ** 3);
    truncateSync(tree.at('sub/.om/omm.json'), 1024 ** 3);
    // Metadata goes through `readTextFile`, so the layer's `readFile` must stay uncalled during
    // this listing.
    const readFile = vi.spyOn(nodeFsLayer, 'readFile');
    const entries = byName(await client.listDirectoryPromise(tree.root, ['loadMeta']));
    expect(entries.get('long.txt')?.meta).toMatchObject({ id: 'long' });
    expect((entries.get('long.txt')?.meta as { description: string }).description).toHaveLength(
      description.length,
    );
    expect(entries.get('big.txt')?.meta).toEqual({});
    expect(entries.get('sub')?.meta).toEqual({});
    expect(warnings.filter((w) => w.includes('File too large to read'))).toHaveLength(2);
    expect(readFile).not.toHaveBeenCalled();
  });

  it('refuses the page-side read of an oversized sidecar and stored index alike', async () => {
    tree.write({ '.om/big.txt.json': '', '.om/omi.json': '' });
    truncateSync(tree.at('.om/big.txt.json'), 1024 ** 3);
    // One byte over the index cap is enough for a refusal. The caller asked for this very file, so
    // the error reaches it instead of becoming a warning.
    truncateSync(tree.at('.om/omi.json'), MAX_INDEX_BYTES + 1);
    await expect(client.getFileContentPromise(tree.at('.om/big.txt.json'), 'text')).rejects.toThrow(
      FileTooLargeError,
    );
    await expect(client.loadTextFilePromise(tree.at('.om/omi.json'))).rejects.toThrow(
      FileTooLargeError,
    );
  });

  // The parent folder must be named exactly ".om": "x.om" does not count, nor does a thumbnail
  // inside the real one. The folder's meta and the index files have limits of their own, apart
  // from those of sidecars.
  it.each([
    ['/d/.om/a.jpg.json', SIDECAR_LIMITS],
    ['/d/.om/omm.json', FOLDER_META_LIMITS],
    ['/d/.om/omi.json', INDEX_LIMITS],
    ['/d/.om/omft.jsonl', INDEX_LIMITS],
    ['/d/.om/a.jpg.jpg', undefined],
    ['/d/a.json', undefined],
    ['/d/x.om/a.json', undefined],
  ])('limits the read of %s as a metadata file', (p, limits) => {
    // `toBe` compares identity, so the lookup must return the shared limits object itself and not
    // an equal copy.
    expect(metaReadLimits(p, '/')).toBe(limits);
  });

  it.each([
    ['a sidecar over its cap', { maxBytes: MAX_SIDECAR_BYTES }, MAX_SIDECAR_BYTES + 1],
    ['an index over its cap', INDEX_LIMITS, INDEX_LIMITS.maxBytes! + 1],
  ])('refuses %s, asynchronously and at once', async (_name, limits, size) => {
    tree.write({ 'f.json': '' });
    truncateSync(tree.at('f.json'), size);
    await expect(readRegularFile(tree.at('f.json'), limits)).rejects.toThrow(FileTooLargeError);
    // The synchronous read throws at the call, so it is wrapped in a function for the matcher to
    // catch.
    expect(() => readRegularFileSync(tree.at('f.json'), limits)).toThrow(FileTooLargeError);
  });

  it('reads a large file in parts to the same bytes, and within its cap', async () => {
    // parts meet at odd places in the data: each byte tells where it lies
    const size = PARALLEL_READ_FROM + 12_345;
    const bytes = Buffer.alloc(size);
    // `i * 7` alone repeats every 256 bytes, so the shifted term adds one for each 64 KiB block:
    // byte 0 is 0 and byte 65536 is 1. Two swapped blocks would otherwise look alike.
    for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 16)) & 0xff;
    writeFileSync(tree.at('big.bin'), bytes);
    expect((await readRegularFile(tree.at('big.bin'))).equals(bytes)).toBe(true);
    // A cap one byte below the size must refuse the file even though it would be read in parts.
    await expect(readRegularFile(tree.at('big.bin'), { maxBytes: size - 1 })).rejects.toThrow(
      FileTooLargeError,
    );
  });

  it('reads a file the system reports as empty to its end, within the cap', async () => {
    // System files report size 0 yet hold text.
    const text = (await readRegularFile('/proc/self/status')).toString('utf8');
    expect(text).toMatch(/^Name:/);
    // The reported size of 0 would pass a cap of 10, so the refusal has to come from the bytes
    // actually read.
    expect(() => readRegularFileSync('/proc/self/status', { maxBytes: 10 })).toThrow(
      FileTooLargeError,
    );
  });
});
