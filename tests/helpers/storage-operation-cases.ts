// Storage operations that every file-system backend answers alike, as one table: each
// backend's test runs the rows against its own client on a real temporary folder.
import type { IOProgress, ProgressCallback } from '@storage/location/types';

type Param = string | { path: string; total?: number };

/** The operations the rows use, as both file-system clients offer them. */
export interface SharedOpsClient {
  /**
   * Results are typed unknown because the rows compare them by value; a row that needs fields or
   * bytes casts them itself.
   */
  saveTextFilePromise(param: Param, text: string, overwrite?: boolean): Promise<unknown>;
  saveBinaryFilePromise(param: Param, content: Uint8Array, overwrite?: boolean): Promise<unknown>;
  getFileContentPromise(path: string, type?: 'text' | 'arraybuffer'): Promise<unknown>;
  getPropertiesPromise(path: string): Promise<unknown>;
  copyFilePromise(source: string, target: string, overwrite?: boolean): Promise<unknown>;
  renameFilePromise(source: string, target: string): Promise<unknown>;
  renameDirectoryPromise(path: string, newName: string): Promise<unknown>;
  copyDirectoryPromise(param: Param, target: string, onProgress?: ProgressCallback): Promise<unknown>;
  moveDirectoryPromise(param: Param, target: string, onProgress?: ProgressCallback): Promise<unknown>;
  deleteFilePromise(path: string): Promise<unknown>;
  deleteDirectoryPromise(path: string): Promise<unknown>;
}

/** The folder a row works in: paths as the client takes them, and the disk behind them. */
export interface OpsWorld {
  at(rel: string): string;
  write(files: Record<string, string | null>): void;
  /** The text of a file on disk; undefined when there is none. */
  read(rel: string): string | undefined;
  /** Names in a folder on disk, sorted; undefined when there is none. */
  list(rel: string): string[] | undefined;
}

/**
 * A row with error expects a rejection, and its result is then ignored. A row with neither still
 * has to resolve.
 */
export interface SharedOpsCase {
  title: string;
  files: Record<string, string | null>;
  act(client: SharedOpsClient, world: OpsWorld): Promise<unknown>;
  /** What the operation gives, when the clients agree on it. */
  result?: (world: OpsWorld) => unknown;
  /**
   * A string needs to be just part of the message, a pattern has to match it, and the function
   * form serves messages that contain a path known only at run time.
   */
  error?: string | RegExp | ((world: OpsWorld) => string);
  /** Files (text), folders (list of names) and missing entries (undefined) after the act. */
  after: Record<string, string | string[] | undefined>;
}

/**
 * Lets a row compare file content whether a client hands back a string or UTF-8 bytes.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : new TextDecoder().decode(value as Uint8Array);

/**
 * Rows reuse names such as a.txt, and the delete row expects the root to hold nothing but
 * keep.txt, so each row needs an empty folder of its own.
 */
export const sharedOpsCases: SharedOpsCase[] = [
  {
    title: 'saves a text into a new folder and reads it back as text and as bytes',
    files: {},
    act: async (c, w) => {
      // The notes folder does not exist yet, so saving has to create it. The accented letter takes
      // two bytes in UTF-8 and would show a wrong encoding.
      await c.saveTextFilePromise({ path: w.at('notes/a.txt') }, 'héllo [x]', true);
      return [await c.getFileContentPromise(w.at('notes/a.txt'), 'text'), text(await c.getFileContentPromise(w.at('notes/a.txt'), 'arraybuffer'))];
    },
    result: () => ['héllo [x]', 'héllo [x]'],
    after: { 'notes/a.txt': 'héllo [x]' },
  },
  {
    title: 'saves bytes unchanged',
    files: {},
    act: async (c, w) => {
      await c.saveBinaryFilePromise({ path: w.at('b.bin') }, new Uint8Array([0, 255, 10, 13]), true);
      // Byte 255 is invalid in UTF-8, and 10 and 13 would reveal line-break conversion. Spreading
      // into a plain array keeps the comparison independent of the byte array class.
      return [...(await c.getFileContentPromise(w.at('b.bin'), 'arraybuffer') as Uint8Array)];
    },
    result: () => [0, 255, 10, 13],
    after: {},
  },
  {
    title: 'refuses to overwrite a file when told not to, keeping it',
    files: { 'a.txt': 'old' },
    act: (c, w) => c.saveTextFilePromise({ path: w.at('a.txt') }, 'new', false),
    error: (w) => 'File already exists: ' + w.at('a.txt'),
    after: { 'a.txt': 'old' },
  },
  {
    title: 'copies a file over an existing one',
    files: { 'a.txt': 'new', 'b.txt': 'old' },
    // No overwrite argument is passed, so this fixes the default: an existing target is replaced.
    act: (c, w) => c.copyFilePromise(w.at('a.txt'), w.at('b.txt')),
    after: { 'a.txt': 'new', 'b.txt': 'new' },
  },
  {
    title: 'refuses to copy a file onto itself, keeping its content',
    files: { 'a.txt': 'keep' },
    // The clients word this refusal differently, so the pattern takes either. The content check
    // matters because opening the target for writing first would empty the source.
    act: (c, w) => c.copyFilePromise(w.at('a.txt'), w.at('a.txt')),
    error: /same file|onto itself/,
    after: { 'a.txt': 'keep' },
  },
  {
    title: 'renames a file',
    files: { 'a.txt': 'a' },
    // The brackets must be taken literally, not as a pattern.
    act: (c, w) => c.renameFilePromise(w.at('a.txt'), w.at('b[tag].txt')),
    after: { 'a.txt': undefined, 'b[tag].txt': 'a' },
  },
  {
    title: 'refuses to rename a file onto an existing one, keeping both',
    files: { 'a.txt': 'a', 'b.txt': 'b' },
    act: (c, w) => c.renameFilePromise(w.at('a.txt'), w.at('b.txt')),
    error: /exist/,
    after: { 'a.txt': 'a', 'b.txt': 'b' },
  },
  {
    title: 'renames a folder within its parent',
    files: { 'p/d/x.txt': 'x' },
    // The second argument is a bare name, unlike the full target path of a file rename, yet the
    // result is the full new path.
    act: (c, w) => c.renameDirectoryPromise(w.at('p/d'), 'e'),
    result: (w) => w.at('p/e'),
    after: { 'p/d': undefined, 'p/e/x.txt': 'x' },
  },
  {
    title: 'copies a folder tree and gives the target',
    files: { 'src/a.txt': 'a', 'src/sub/b.txt': 'b' },
    act: (c, w) => c.copyDirectoryPromise({ path: w.at('src') }, w.at('dst')),
    result: (w) => w.at('dst'),
    after: { 'src/a.txt': 'a', 'dst/a.txt': 'a', 'dst/sub/b.txt': 'b' },
  },
  {
    title: 'stops a folder copy on abort and fails it with "Aborted"',
    files: { 'src/a.txt': 'a', 'src/b.txt': 'b', 'src/c.txt': 'c', 'src/d.txt': 'd' },
    act: (c, w) =>
      c.copyDirectoryPromise({ path: w.at('src') }, w.at('half'), (p: IOProgress, abort) => {
        // Aborts when progress reports 3 of the 4 files. If that exact count is never reported,
        // the copy completes and the row fails. What is left in the target is not checked, just
        // that the source is whole.
        if (p.loaded === 3) abort?.();
      }),
    error: 'Aborted',
    after: { src: ['a.txt', 'b.txt', 'c.txt', 'd.txt'] },
  },
  {
    title: 'refuses to copy a folder into its own sub-folder',
    files: { 'src/a.txt': 'a', 'src/sub/b.txt': 'b' },
    // The sub-folder must still list b.txt alone, which shows that nothing was copied before the
    // refusal.
    act: (c, w) => c.copyDirectoryPromise({ path: w.at('src') }, w.at('src/sub')),
    error: /into itself or one of its sub-folders/,
    after: { src: ['a.txt', 'sub'], 'src/sub': ['b.txt'] },
  },
  {
    title: 'moves a folder into an existing parent and gives the target as it was given',
    files: { 'src/a.txt': 'content', parent: null },
    act: (c, w) => c.moveDirectoryPromise({ path: w.at('src') }, w.at('parent/moved')),
    result: (w) => w.at('parent/moved'),
    after: { src: undefined, 'parent/moved/a.txt': 'content' },
  },
  {
    title: 'refuses to move a folder into itself',
    files: { 'src/a.txt': 'a' },
    act: (c, w) => c.moveDirectoryPromise({ path: w.at('src') }, w.at('src/inner')),
    error: /into itself or one of its sub-folders/,
    after: { src: ['a.txt'] },
  },
  {
    title: 'deletes a file and a folder tree',
    files: { 'f.txt': 'f', 'd/x.txt': 'x', 'keep.txt': 'k' },
    // The awaits run left to right, so the file is gone before the folder's deletion starts. Each
    // call gives back the path it deleted.
    act: async (c, w) => [await c.deleteFilePromise(w.at('f.txt')), await c.deleteDirectoryPromise(w.at('d'))],
    result: (w) => [w.at('f.txt'), w.at('d')],
    after: { '': ['keep.txt'] },
  },
  {
    title: 'gives no properties for a missing path',
    files: {},
    act: (c, w) => c.getPropertiesPromise(w.at('none.txt')),
    // A missing path resolves to false; it is neither a rejection nor undefined.
    result: () => false,
    after: {},
  },
  {
    title: "gives a file's name, size and kind",
    files: { 'dir/a b.txt': 'hello' },
    act: async (c, w) => {
      const entry = (await c.getPropertiesPromise(w.at('dir/a b.txt'))) as Record<string, unknown>;
      // Picks four fields so that extra ones a client reports do not break the equality check.
      return { name: entry.name, size: entry.size, isFile: entry.isFile, path: entry.path };
    },
    result: (w) => ({ name: 'a b.txt', size: 5, isFile: true, path: w.at('dir/a b.txt') }),
    after: {},
  },
];

/** Runs one row and checks what it gave and what it left on disk. */
export async function runSharedOpsCase(row: SharedOpsCase, client: SharedOpsClient, world: OpsWorld): Promise<void> {
  world.write(row.files);
  // Not awaited yet, because the error branch needs the pending promise to assert its rejection.
  const run = row.act(client, world);
  if (row.error !== undefined) {
    const expected = typeof row.error === 'function' ? row.error(world) : row.error;
    await expect(run).rejects.toThrow(expected);
  } else {
    // Awaited even when the row has no expected result, so an unexpected rejection still fails the
    // row.
    const result = await run;
    if (row.result) expect(result).toEqual(row.result(world));
  }
  // Runs after refusals as well as successes, which is how the rows that promise to keep files are
  // proved.
  for (const [rel, want] of Object.entries(row.after)) {
    // Folder listings come sorted, so a row must give its names in sorted order.
    if (Array.isArray(want)) expect(world.list(rel)).toEqual(want);
    else if (want === undefined) {
      // Asks for both a file and a folder, since the absence of one kind would not rule out the
      // other.
      expect(world.read(rel)).toBeUndefined();
      expect(world.list(rel)).toBeUndefined();
    } else expect(world.read(rel)).toBe(want);
  }
}
