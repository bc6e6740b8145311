/*
 * Tests the folder walk twice: over an in-memory tree, where the calls, their order and their
 * overlap can be counted, and over a real temporary folder with links. The fake listing records
 * what the walk asks for, visitors record which entries reach the callbacks, and flatten turns the
 * nested result into one list to compare. Console warnings are muted around each test, because
 * failed levels and looping links are logged as part of normal behaviour. The real-folder tests
 * share one root, and the later one adds to it.
 */
import { lstat, mkdir, mkdtemp, readdir, realpath, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_LISTINGS_IN_FLIGHT, walkDirectory } from './folder-walk';
import type { WalkEntry, WalkListParams, WalkResult } from './types';

/** A listing over an in-memory tree: folder path -> child names, folders marked by a trailing "/". */
function fakeListing(tree: Record<string, string[]>, sep = '/', delayMs = 0) {
  // Calls are recorded before the folder is looked up, so a folder that fails to list still counts
  // as asked for.
  const calls: { params: WalkListParams; mode: string[]; ignorePatterns: string[] }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const list = async (params: WalkListParams, mode: string[], ignorePatterns: string[]): Promise<WalkEntry[]> => {
    calls.push({ params, mode, ignorePatterns });
    inFlight += 1;
    // The peak is taken right after the rise; the wait below keeps the call open, so that listings
    // started together overlap.
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      const children = tree[params.path];
      // A path without a key in the tree acts as an unreadable folder; the message carries the
      // path because tests look for it there.
      if (!children) throw new Error(`listDirectoryPromise: cannot read ${params.path}`);
      // These two kinds of names are dropped by the listing itself, so the seven names under /r
      // come out as five entries.
      return children
        .filter((name) => !name.startsWith('._') && name !== '.DS_Store')
        .map((child) => {
          // The slash only marks a folder: "photos/" under /r becomes the name "photos" with the
          // path "/r/photos" and isFile false.
          const name = child.replace(/\/$/, '');
          return { name, path: params.path + sep + name, isFile: !child.endsWith('/') };
        });
    } finally {
      // Lowered in a finally block, as a failed listing would otherwise count as open for the rest
      // of the test.
      inFlight -= 1;
    }
  };
  return { list, calls, maxInFlight: () => maxInFlight };
}

/** Paths of the entries that stand in a result, in order, with nested levels flattened. */
function flatten(result: WalkResult<WalkEntry>): (string | false | Error)[] {
  // A failed level is an Error in place of a list, so it has to be caught before flatMap is called
  // on it. A folder that was walked into shows up only through its children, and an empty one
  // leaves no trace.
  if (result instanceof Error) return [result];
  return result.flatMap((element) =>
    element === false ? [false] : Array.isArray(element) || element instanceof Error ? flatten(element) : [element.path],
  );
}

const visitor = () => {
  const seen: string[] = [];
  // The void drops the new length that push returns, so the callback gives back nothing.
  return { seen, cb: (entry: WalkEntry) => void seen.push(entry.path) };
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected warnings out of the test output and lets tests check their text and path.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

describe('walkDirectory over a listing function', () => {
  const tree: Record<string, string[]> = {
    '/r': ['a.txt', 'photos/', '.om/', '.git/', '.notes', '._a.txt', '.DS_Store'],
    '/r/photos': ['p1.jpg', 'trip/'],
    '/r/photos/trip': ['t1.jpg'],
    '/r/.om': ['a.txt.json'],
    '/r/.git': ['HEAD'],
  };

  // Without options the walk stays on the first level, passes an empty mode and adds no extractor
  // to the parameters.
  it('gives the listed entries in order and hands the walk fields to the listing', async () => {
    const fake = fakeListing(tree);
    const result = await walkDirectory({ path: '/r', bucketName: 'b' }, fake.list);
    expect(flatten(result)).toEqual(['/r/a.txt', '/r/photos', '/r/.om', '/r/.git', '/r/.notes']);
    expect(fake.calls).toEqual([{ params: { path: '/r', bucketName: 'b' }, mode: [], ignorePatterns: [] }]);
  });

  it('passes the text extractor and the mode to every level with the root fields', async () => {
    const fake = fakeListing(tree);
    const extractor = () => 'text';
    await walkDirectory({ path: '/r', location: 'L' }, fake.list, { recursive: true, extractText: extractor }, undefined, undefined, ['*.tmp']);
    // Sub-trees of the root run side by side, so the order of the calls is not fixed; sorting by
    // path makes them comparable. The folder /r/.om is absent because skipMetaFolder is on by
    // default.
    const byPath = fake.calls.map((c) => c.params).sort((a, b) => a.path.localeCompare(b.path));
    expect(byPath).toEqual([
      { path: '/r', location: 'L', extractPDFcontent: extractor },
      { path: '/r/.git', location: 'L', extractPDFcontent: extractor },
      { path: '/r/photos', location: 'L', extractPDFcontent: extractor },
      { path: '/r/photos/trip', location: 'L', extractPDFcontent: extractor },
    ]);
    // The set collapses the calls, so a single level with another mode would add a second member
    // and fail the test.
    expect(new Set(fake.calls.map((c) => c.mode.join()))).toEqual(new Set(['extractTextContent']));
    expect(fake.calls[fake.calls.length - 1].ignorePatterns).toEqual(['*.tmp']);

    // A mode given by the caller replaces the one that the extractor would bring along.
    const own = fakeListing(tree);
    await walkDirectory({ path: '/r' }, own.list, { extractText: extractor, mode: ['loadMeta'] });
    expect(own.calls[0].mode).toEqual(['loadMeta']);
  });

  it.each([
    ['the default options', {}, ['/r/photos', '/r/.git'], ['/r/photos/p1.jpg', '/r/photos/trip/t1.jpg']],
    [
      'skipDotHiddenFolder',
      { skipDotHiddenFolder: true, skipMetaFolder: false },
      ['/r/photos'],
      ['/r/.om/a.txt.json', '/r/photos/p1.jpg', '/r/photos/trip/t1.jpg'],
    ],
    ['skipDotHiddenFiles', { skipDotHiddenFiles: true }, ['/r/photos', '/r/.git'], ['/r/a.txt', '/r/photos/p1.jpg']],
  ])('recursive walk with %s', async (_label, options, dirsWithCallback, filesWithCallback) => {
    const fake = fakeListing(tree);
    const files = visitor();
    const dirs = visitor();
    const result = await walkDirectory({ path: '/r' }, fake.list, { recursive: true, ...options }, files.cb, dirs.cb);
    for (const dir of dirsWithCallback) expect(dirs.seen).toContain(dir);
    for (const file of filesWithCallback) expect(files.seen).toContain(file);
    // Holds in each row for a different reason: skipMetaFolder keeps the callback away by default,
    // and in the second row the leading dot does.
    expect(dirs.seen).not.toContain('/r/.om');
    // These checks ask whether the row has the option at all, not for its value.
    expect(files.seen.includes('/r/.notes')).toBe(!('skipDotHiddenFiles' in options));
    const listed = fake.calls.map((c) => c.params.path);
    // The one row that has skipMetaFolder sets it to false, so having the key means that /r/.om is
    // listed. It is listed there even with skipDotHiddenFolder on, since that option does not stop
    // the descent into the meta folder.
    expect(listed.includes('/r/.om')).toBe('skipMetaFolder' in options);
    expect(listed.includes('/r/.git')).toBe(!('skipDotHiddenFolder' in options));
    // A folder walked into stands as its list; one that is not, as the entry itself.
    const levels = result as unknown[];
    // Positions follow the listing: 0 is a.txt, 1 photos, 2 .om, 3 .git and 4 .notes.
    expect(Array.isArray(levels[1])).toBe(true);
    if ('skipDotHiddenFolder' in options) expect(levels[3]).toMatchObject({ path: '/r/.git' });
    else expect(levels[2]).toMatchObject({ path: '/r/.om' });
    // Skipping a hidden file only withholds its callback; the entry keeps its place in the result.
    expect(levels[4]).toMatchObject({ path: '/r/.notes' });
  });

  // Below the root one entry is finished before the next starts, so x and its x1.txt come before
  // y.txt. The root here has a single child, which leaves the whole order fixed.
  it('visits below the root depth first, parent before children', async () => {
    const fake = fakeListing({ '/r': ['d/'], '/r/d': ['x/', 'y.txt'], '/r/d/x': ['x1.txt'] });
    const order: string[] = [];
    const note = (entry: WalkEntry) => void order.push(entry.path);
    // One function serves as both callbacks, which puts files and folders into a single sequence.
    await walkDirectory({ path: '/r' }, fake.list, { recursive: true }, note, note);
    expect(order).toEqual(['/r/d', '/r/d/x', '/r/d/x/x1.txt', '/r/d/y.txt']);
  });

  it.each([
    ['a name pattern on a POSIX path', '/', '*.tmp', 'a', 'x.tmp'],
    ['a path pattern on a POSIX path', '/', '**/cache/**', 'cache', 'c.jpg'],
    ['a name pattern on a Windows path', '\\', '*.tmp', 'a', 'x.tmp'],
    ['a path pattern on a Windows path', '\\', '**/data/cache/**', 'cache', 'c.jpg'],
    ['a hidden name', '\\', '*.bak', 'a', '.x.bak'],
  ])('ignores entries matching %s', async (_label, sep, pattern, folder, file) => {
    // Patterns are written with forward slashes in all rows, also where the paths use backslashes.
    const root = sep === '/' ? '/data' : 'C:\\data';
    const inner = root + sep + folder;
    const fake = fakeListing({ [root]: [folder + '/', 'keep.txt'], [inner]: [file, 'keep.md'] }, sep);
    const files = visitor();
    const result = await walkDirectory({ path: root }, fake.list, { recursive: true }, files.cb, undefined, [pattern]);
    // The false may stand for the folder or for the file inside it, depending on the pattern; the
    // callback check below holds in both cases.
    expect(flatten(result)).toContain(false);
    expect(files.seen).not.toContain(inner + sep + file);
    expect(files.seen).toContain(root + sep + 'keep.txt');
  });

  it('reports an entry whose name matches but whose path does not as false, without a callback', async () => {
    const list = async () => [{ name: 'x.tmp', path: 'a/b/x.tmp', isFile: true }];
    const files = visitor();
    // The name is tested separately from the path, and either match is enough to leave the entry
    // out.
    expect(await walkDirectory({ path: 'a/b' }, list, {}, files.cb, undefined, ['*.tmp'])).toEqual([false]);
    expect(files.seen).toEqual([]);
  });

  it('does not list a root that matches an ignore pattern', async () => {
    const fake = fakeListing(tree);
    // The root's own path is tested before listing, so the result is an empty list and the listing
    // function is not called.
    expect(await walkDirectory({ path: 'C:\\r\\node_modules' }, fake.list, {}, undefined, undefined, ['**/node_modules'])).toEqual([]);
    expect(fake.calls).toEqual([]);
  });

  it('skips empty patterns instead of failing', async () => {
    const fake = fakeListing(tree);
    const result = await walkDirectory({ path: '/r' }, fake.list, {}, undefined, undefined, ['', '*.txt']);
    // The pattern '*.txt' still works next to the empty one: a.txt, first in the listing, turns
    // into false.
    expect(flatten(result)[0]).toBe(false);
    // An ignored entry keeps its place, so all five listed names are still represented.
    expect(flatten(result)).toHaveLength(5);
  });

  it('lists the root once and calls nothing when stopped from the start', async () => {
    const fake = fakeListing(tree);
    const files = visitor();
    const dirs = visitor();
    // The stop callback is first asked after the root listing has come back, which is why one call
    // is expected and not zero.
    const result = await walkDirectory({ path: '/r' }, fake.list, { recursive: true }, files.cb, dirs.cb, [], () => false);
    expect(result).toEqual([]);
    expect(fake.calls).toHaveLength(1);
    expect([...files.seen, ...dirs.seen]).toEqual([]);
  });

  it('winds down once the stop callback answers false', async () => {
    const fake = fakeListing({ '/r': ['d/'], '/r/d': ['1', '2', '3', '4'] });
    const files = visitor();
    // The answer depends on the visits made so far: it turns false after the second file, so files
    // 3 and 4 become false in the result. The folder's entries run one by one, which makes the
    // cut-off exact.
    const result = await walkDirectory({ path: '/r' }, fake.list, { recursive: true }, files.cb, undefined, [], () => files.seen.length < 2);
    expect(files.seen).toEqual(['/r/d/1', '/r/d/2']);
    expect(flatten(result)).toEqual(['/r/d/1', '/r/d/2', false, false]);
  });

  it('keeps a folder that fails to list apart from an empty one, and tells onError', async () => {
    // The folder "locked" is named by its parent but has no key of its own, so listing it throws.
    const fake = fakeListing({ '/r': ['locked/', 'empty/', 'ok/'], '/r/empty': [], '/r/ok': ['f'] });
    const failures: string[] = [];
    const result = (await walkDirectory({ path: '/r' }, fake.list, {
      recursive: true,
      onError: (path) => failures.push(path),
    })) as unknown[];
    expect(result[0]).toBeInstanceOf(Error);
    expect((result[0] as Error).message).toContain('/r/locked');
    // An empty folder gives an empty list, which callers can tell from the Error of the locked
    // one.
    expect(result[1]).toEqual([]);
    expect(result[2]).toEqual([{ name: 'f', path: '/r/ok/f', isFile: true }]);
    expect(failures).toEqual(['/r/locked']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error walking directory .*cannot read \/r\/locked/), '/r/locked');
  });

  it('never fails when the root cannot be listed', async () => {
    // Rejects with a bare text, which must still come out as an Error that contains it.
    const list = () => Promise.reject('offline');
    const result = await walkDirectory({ path: '/r' }, list);
    expect(result).toBeInstanceOf(Error);
    expect(String(result)).toContain('offline');
  });

  it('makes a failing file callback the result of its level and goes on elsewhere', async () => {
    const fake = fakeListing({ '/r': ['bad.txt', 'sub/', 'later.txt'], '/r/sub': ['bad.txt', 'never.txt'] });
    const files = visitor();
    const failOnBad = (entry: WalkEntry) => {
      files.cb(entry);
      // Only the bad.txt inside sub throws; the one directly under the root passes and shows that
      // the root level goes on.
      if (entry.name === 'bad.txt' && entry.path.startsWith('/r/sub')) throw new Error('thumb failed');
    };
    const result = (await walkDirectory({ path: '/r' }, fake.list, { recursive: true }, failOnBad)) as unknown[];
    // The failure replaces the whole list of sub, including entries of that level that had already
    // succeeded.
    expect(result[1]).toBeInstanceOf(Error);
    expect(files.seen).toEqual(expect.arrayContaining(['/r/bad.txt', '/r/later.txt', '/r/sub/bad.txt']));
    // Below the root a failure stops the tasks that have not started yet, so the file after
    // bad.txt is not visited.
    expect(files.seen).not.toContain('/r/sub/never.txt');
    expect(warn).toHaveBeenCalledWith('Error walking directory Error: thumb failed', '/r/sub');

    // On the root level there is no parent list to hold the failure, so it becomes the result of
    // the walk itself, and the promise still resolves.
    const rootFailure = await walkDirectory({ path: '/r' }, fake.list, {}, () => Promise.reject(new Error('boom')));
    expect(rootFailure).toEqual(new Error('boom'));
  });

  it('keeps the listings of a wide tree to a few at once and visits every folder', async () => {
    const wide: Record<string, string[]> = { '/r': [] };
    // Each of the 40 folders holds two sub-folders and one file, and one of the sub-folders is
    // empty.
    for (let i = 0; i < 40; i += 1) {
      wide['/r'].push(`d${i}/`);
      wide[`/r/d${i}`] = ['s1/', 's2/', 'f.txt'];
      wide[`/r/d${i}/s1`] = ['a'];
      wide[`/r/d${i}/s2`] = [];
    }
    // The delay of 2 ms keeps listings open long enough for waiting ones to pile up at the gate.
    const fake = fakeListing(wide, '/', 2);
    const dirs = visitor();
    const result = await walkDirectory({ path: '/r' }, fake.list, { recursive: true }, undefined, dirs.cb);
    // Forty folders compete for the slots, so the peak must reach the limit exactly and not merely
    // stay under it.
    expect(fake.maxInFlight()).toBe(MAX_LISTINGS_IN_FLIGHT);
    expect(MAX_LISTINGS_IN_FLIGHT).toBeLessThanOrEqual(16);
    expect(fake.maxInFlight()).toBeGreaterThan(1);
    // One listing for the root and three per branch (the folder, s1 and s2) make 121.
    expect(fake.calls).toHaveLength(1 + 40 * 3);
    expect(dirs.seen).toHaveLength(40 * 3);
    // Each branch gives two file paths, f.txt and s1/a, hence 80; the empty s2 adds nothing.
    expect(flatten(result).filter((x) => typeof x === 'string')).toHaveLength(40 * 2);
  });

  it('keeps at most `limit` root entries in progress', async () => {
    const fake = fakeListing({ '/r': ['1', '2', '3', '4', '5', '6'] });
    let running = 0;
    let most = 0;
    const slow = async () => {
      // Counts the callbacks in progress, because here the limit concerns root entries and not
      // listings.
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 2));
      running -= 1;
    };
    const result = await walkDirectory({ path: '/r' }, fake.list, {}, slow, undefined, [], undefined, 2);
    // Exactly two: fewer would mean that the entries ran one after another.
    expect(most).toBe(2);
    expect(flatten(result)).toHaveLength(6);
  });
});

describe('walkDirectory over a real folder', () => {
  let root = '';

  /** A small listing as the file-system client makes it: links report their target's kind. */
  async function listReal(params: WalkListParams): Promise<WalkEntry[]> {
    const names = await readdir(params.path);
    return Promise.all(
      names.map(async (name) => {
        const path = join(params.path, name);
        const entry: WalkEntry = { name, path, isFile: false };
        // stat follows links, so a link reports its target's kind; a broken one yields undefined
        // instead of failing the whole listing.
        const own = await stat(path).catch(() => undefined);
        if ((await lstat(path)).isSymbolicLink()) {
          entry.isSymbolicLink = true;
          // Only a link that resolves gets a target path, as realpath would fail on a broken one.
          if (own) entry.symlinkTargetPath = await realpath(path);
        }
        // A broken link thus looks like a folder, and the walk will try to list it and fail.
        entry.isFile = own ? own.isFile() : false;
        return entry;
      }),
    );
  }

  beforeAll(async () => {
    // The temporary folder may itself lie behind a link; resolving it first lets link targets,
    // which are real paths, equal the root's path.
    root = await realpath(await mkdtemp(join(tmpdir(), 'ombrel-walk-')));
    await mkdir(join(root, 'docs', 'cache'), { recursive: true });
    await mkdir(join(root, '.om'));
    await writeFile(join(root, 'a.txt'), 'a');
    await writeFile(join(root, 'docs', 'b.md'), 'b');
    await writeFile(join(root, 'docs', 'cache', 'c.tmp'), 'c');
    await writeFile(join(root, '.om', 'a.txt.json'), '{}');
    await symlink(join(root, 'nowhere'), join(root, 'broken'));
    // A link from docs back to the root would make a walk that follows it descend again and again.
    await symlink(root, join(root, 'docs', 'loop'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('walks the tree, skips ignored and looping folders and reports the unreadable one', async () => {
    const files = visitor();
    const failures: string[] = [];
    const result = await walkDirectory(
      { path: root },
      listReal,
      { recursive: true, onError: (path) => failures.push(path) },
      files.cb,
      undefined,
      ['**/cache/**', '**/cache'],
    );
    // Sorted, since sub-trees finish in no fixed order. Neither c.tmp nor the file in .om is
    // there: the first is ignored and the second lies in the skipped meta folder.
    expect(files.seen.sort()).toEqual([join(root, 'a.txt'), join(root, 'docs', 'b.md')]);
    // The broken link is the only failure; a loop is not reported as one.
    expect(failures).toEqual([join(root, 'broken')]);
    const flat = flatten(result);
    expect(flat.filter((x) => x instanceof Error)).toHaveLength(1);
    // The looping link stands as a plain entry, so it was met but not entered.
    expect(flat).toContain(join(root, 'docs', 'loop'));
    expect(flat).toContain(false);
  });

  it('keeps real listings to a few at once, and stops when asked', async () => {
    // Made inside the shared root only now, because the test above expects exactly two files
    // there.
    const wide = join(root, 'wide');
    for (let i = 0; i < 30; i += 1) {
      await mkdir(join(wide, `d${i}`, 'inner'), { recursive: true });
      await writeFile(join(wide, `d${i}`, 'inner', 'f.txt'), 'f');
    }
    let inFlight = 0;
    let most = 0;
    const counted = async (params: WalkListParams) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        return await listReal(params);
      } finally {
        inFlight -= 1;
      }
    };
    const files = visitor();
    await walkDirectory({ path: wide }, counted, { recursive: true }, files.cb);
    expect(files.seen).toHaveLength(30);
    expect(most).toBeGreaterThan(1);
    // Only an upper bound here, as the timing of a real disk does not promise that every slot is
    // in use at once.
    expect(most).toBeLessThanOrEqual(MAX_LISTINGS_IN_FLIGHT);

    const stopped = visitor();
    // Each file lies in its own branch, so a stop after five visits has to leave whole branches
    // unvisited.
    await walkDirectory({ path: wide }, listReal, { recursive: true }, stopped.cb, undefined, [], () => stopped.seen.length < 5);
    expect(stopped.seen.length).toBeGreaterThanOrEqual(5);
    expect(stopped.seen.length).toBeLessThan(30);
  });
});
