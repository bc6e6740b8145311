// Every storage operation of a location on each road: read-only refusal, offline refusal,
// the location's own backend, the desktop channel, and nothing at all.
import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ChannelRegistry, InvokeContext, InvokeHandler } from '@desktop/bridge/types';
import { registerStorageChannels, type StorageChannelClient } from '@desktop/storage-channels';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import { Location } from '@storage/location/Location';
import { OfflineError } from '@storage/location/offline-error';
import type { LocationBackend, LocationDeps, LocationRecord } from '@storage/location/types';
import { createNodeFsClient } from '@storage/ombrel-common-node/node/io-node';

/**
 * Crosses a table of storage operations with five setups and checks who answered each call. Each
 * row pairs a call on a Location with a check of its result and of the folder, and locationOn
 * builds the Location together with a list of the channel names it invoked. One file-system client
 * serves both the channel handlers and the "own backend" setup, so that list, not the result,
 * tells the two apart. Each test gets a fresh temporary folder with the same small tree, which the
 * rows' paths and sizes rely on. The later tests cover methods with paths, metadata, progress or
 * background work of their own.
 */
const client: StorageChannelClient = createNodeFsClient();

/** The host's channel handlers, called in-process with the real file-system client. */
function inProcessChannel(): { channel: DesktopChannel; calls: string[] } {
  // Filled through registry.handle while registerStorageChannels runs, then searched by name on
  // each call.
  const handlers = new Map<string, InvokeHandler>();
  const registry: ChannelRegistry = {
    handle: (name, handler) => void handlers.set(name, handler),
    on: () => undefined,
    broadcast: () => undefined,
    has: (name) => handlers.has(name),
  };
  // The trash function does nothing, so a delete sent through it would leave the entry on disk and
  // fail the delete rows.
  registerStorageChannels(registry, { client, moveToTrash: async () => undefined });
  const calls: string[] = [];
  // The name is recorded before the handler is looked up, so even a call to an unregistered
  // channel shows in the list. Because the function is async, the missing handler surfaces as a
  // rejection, which the "postRequest" test relies on.
  const call = async (name: string, args: unknown[], onProgress?: (p: unknown) => void, signal?: AbortSignal) => {
    calls.push(name);
    const handler = handlers.get(name);
    if (!handler) throw new Error(`no channel ${name}`);
    // Each call gets a context of its own. Without a caller's signal it holds a fresh one that
    // nobody aborts, so a handler can read ctx.signal without a check.
    const ctx: InvokeContext = {
      progress: (p) => onProgress?.(p),
      signal: signal ?? new AbortController().signal,
      emit: () => undefined,
    };
    return handler(ctx, ...args);
  };
  const channel: DesktopChannel = {
    invoke: <T>(name: string, ...args: unknown[]) => call(name, args) as Promise<T>,
    invokeWithProgress: <T>(name: string, args: unknown[], onProgress?: (p: unknown) => void, signal?: AbortSignal) =>
      call(name, args, onProgress, signal) as Promise<T>,
    send: () => undefined,
    // Subscribing yields an unsubscribe function that does nothing, and no event is ever
    // delivered.
    on: () => () => undefined,
  };
  return { channel, calls };
}

/**
 * The base platform is neither desktop nor phone; the two below each switch on one flag.
 */
const web = { isDesktopApp: false, isNativeMobile: false, isWin: false, dirSeparator: '/' };
const desktop = { ...web, isDesktopApp: true };
const phone = { ...web, isNativeMobile: true };

type Road = 'read-only' | 'offline remote' | 'own backend' | 'desktop channel' | 'none';

function locationOn(road: Road, root: string): { location: Location; calls: string[] } {
  const { channel, calls } = inProcessChannel();
  const base: LocationRecord = { uuid: 'u1', name: 'Fixture', type: '0', path: root };
  // The defaults are online, on the desktop, with a channel on offer. Each case below overrides
  // just what puts the location on its road, so the channel is available on all five.
  const d: Partial<LocationDeps> = { isOnline: () => true, getDesktopChannel: () => channel, platform: desktop };
  switch (road) {
    case 'read-only':
      // A local location that is online and on the desktop, so only its writes are refused; its
      // reads are still served through the channel.
      return { location: new Location({ ...base, isReadOnly: true }, d), calls };
    case 'offline remote':
      return { location: new Location({ ...base, type: '1', bucketName: 'b' }, { ...d, isOnline: () => false }), calls };
    // The channel stays on offer here, so an empty call list shows that the backend was preferred
    // to it.
    case 'own backend':
      // The real file-system client as the location's own backend (as the phone's would be).
      return {
        location: new Location(base, { ...d, platform: phone, phoneBackend: client as unknown as LocationBackend }),
        calls,
      };
    case 'desktop channel':
      return { location: new Location(base, d), calls };
    case 'none':
      // The getter still returns a channel, but the platform is not the desktop, so the operations
      // must fail rather than use it.
      return { location: new Location(base, { ...d, platform: web }), calls };
  }
}

/**
 * The op is the method name expected in "not implemented" errors, the label is the wording
 * expected in offline errors, and write tells whether a read-only location must refuse. The folder
 * is passed in because the table is built at load time, before beforeEach has created it.
 */
interface Row {
  op: string;
  label: string;
  write: boolean;
  run: (l: Location, dir: string) => Promise<unknown>;
  /** Checks the result and the folder after a served call. */
  served: (dir: string, result: unknown) => Promise<void>;
}

/**
 * Any failure of stat counts as absent, not just a missing entry.
 */
const exists = (p: string) => stat(p).then(() => true, () => false);
const text = (p: string) => readFile(p, 'utf8');

const rows: Row[] = [
  {
    op: 'checkFileExist',
    label: 'check file',
    write: false,
    run: (l, d) => l.checkFileExist(path.join(d, 'a.txt')),
    served: async (_d, r) => expect(r).toBe(true),
  },
  {
    op: 'createDirectoryPromise',
    label: 'create directory',
    write: true,
    // Neither "new" nor "deep" exists beforehand, so the parent has to be created as well.
    run: (l, d) => l.createDirectoryPromise(path.join(d, 'new', 'deep')),
    served: async (d) => expect((await stat(path.join(d, 'new', 'deep'))).isDirectory()).toBe(true),
  },
  {
    op: 'copyFilePromiseOverwrite',
    label: 'copy file',
    write: true,
    run: (l, d) => l.copyFilePromiseOverwrite(path.join(d, 'a.txt'), path.join(d, 'b.txt')),
    served: async (d) => expect(await text(path.join(d, 'b.txt'))).toBe('hello'),
  },
  {
    op: 'renameFilePromise',
    label: 'rename file',
    write: true,
    run: (l, d) => l.renameFilePromise(path.join(d, 'a.txt'), path.join(d, 'c.txt')),
    served: async (d) => {
      expect(await exists(path.join(d, 'a.txt'))).toBe(false);
      expect(await text(path.join(d, 'c.txt'))).toBe('hello');
    },
  },
  {
    op: 'renameDirectoryPromise',
    label: 'rename directory',
    write: true,
    // Unlike the file rename, this takes a bare new name, and the folder stays under the same
    // parent.
    run: (l, d) => l.renameDirectoryPromise(path.join(d, 'sub'), 'sub2'),
    served: async (d) => expect(await text(path.join(d, 'sub2', 'x.txt'))).toBe('x'),
  },
  {
    op: 'copyDirectoryPromise',
    label: 'copy directory',
    write: true,
    run: (l, d) => l.copyDirectoryPromise({ path: path.join(d, 'sub') }, path.join(d, 'copy')),
    served: async (d) => {
      expect(await text(path.join(d, 'copy', 'x.txt'))).toBe('x');
      // The source must survive, which is what separates this row from the move below.
      expect(await exists(path.join(d, 'sub', 'x.txt'))).toBe(true);
    },
  },
  {
    op: 'moveDirectoryPromise',
    label: 'move directory',
    write: true,
    run: (l, d) => l.moveDirectoryPromise({ path: path.join(d, 'sub') }, path.join(d, 'moved')),
    served: async (d) => {
      expect(await text(path.join(d, 'moved', 'x.txt'))).toBe('x');
      expect(await exists(path.join(d, 'sub'))).toBe(false);
    },
  },
  {
    op: 'saveFilePromise',
    label: 'save file',
    write: true,
    run: (l, d) => l.saveFilePromise({ path: path.join(d, 'n.txt') }, 'new', true),
    // "n.txt" is not in the prepared folder, so the save reports a new file, and "new" is 3 bytes
    // long.
    served: async (d, r) => {
      expect(await text(path.join(d, 'n.txt'))).toBe('new');
      expect(r).toMatchObject({ isNewFile: true, size: 3 });
    },
  },
  {
    op: 'saveTextFilePromise',
    label: 'save file',
    write: true,
    run: (l, d) => l.saveTextFilePromise({ path: path.join(d, 'a.txt') }, 'changed', true),
    // "a.txt" already exists, so the same kind of save reports isNewFile false; "changed" is 7
    // bytes.
    served: async (d, r) => {
      expect(await text(path.join(d, 'a.txt'))).toBe('changed');
      expect(r).toMatchObject({ isNewFile: false, size: 7 });
    },
  },
  {
    op: 'saveBinaryFilePromise',
    label: 'save file',
    write: true,
    // The byte 255 never occurs in UTF-8, so passing the data through text on the way would change
    // it and fail the comparison.
    run: (l, d) => l.saveBinaryFilePromise({ path: path.join(d, 'bin') }, new Uint8Array([0, 1, 255]), true),
    served: async (d) => expect([...(await readFile(path.join(d, 'bin')))]).toEqual([0, 1, 255]),
  },
  {
    op: 'deleteFilePromise',
    label: 'delete file',
    write: true,
    run: (l, d) => l.deleteFilePromise(path.join(d, 'a.txt'), false),
    served: async (d) => expect(await exists(path.join(d, 'a.txt'))).toBe(false),
  },
  {
    op: 'deleteDirectoryPromise',
    label: 'delete directory',
    write: true,
    run: (l, d) => l.deleteDirectoryPromise(path.join(d, 'sub'), false),
    served: async (d) => expect(await exists(path.join(d, 'sub'))).toBe(false),
  },
  {
    op: 'loadTextFilePromise',
    label: 'load file',
    write: false,
    run: (l, d) => l.loadTextFilePromise(path.join(d, 'a.txt'), false),
    served: async (_d, r) => expect(r).toBe('hello'),
  },
  {
    op: 'getFileContentPromise',
    label: 'load file content',
    write: false,
    run: (l, d) => l.getFileContentPromise(path.join(d, 'a.txt'), 'text'),
    served: async (_d, r) => expect(r).toBe('hello'),
  },
  {
    op: 'getPropertiesPromise',
    label: 'get properties',
    write: false,
    run: (l, d) => l.getPropertiesPromise(path.join(d, 'a.txt')),
    // The size is that of "hello", the content written before each test.
    served: async (_d, r) => expect(r).toMatchObject({ name: 'a.txt', isFile: true, size: 5 }),
  },
  {
    op: 'listDirectoryPromise',
    label: 'list directory',
    write: false,
    run: (l, d) => l.listDirectoryPromise({ path: d }, ['loadMeta']),
    served: async (_d, r) => {
      const names = (r as { name: string }[]).map((e) => e.name).sort();
      // Order and additional entries do not matter here, only that both prepared names are listed.
      expect(names).toEqual(expect.arrayContaining(['a.txt', 'sub']));
    },
  },
];

/**
 * Assigned anew before each test, so it must be read inside a test and not while the table is
 * built.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrel-location-'));
  await writeFile(path.join(dir, 'a.txt'), 'hello');
  await mkdir(path.join(dir, 'sub'));
  await writeFile(path.join(dir, 'sub', 'x.txt'), 'x');
});
// With force, a folder that is already gone is not an error.
afterEach(() => rm(dir, { recursive: true, force: true }));

const roads: Road[] = ['read-only', 'offline remote', 'own backend', 'desktop channel', 'none'];
/**
 * 16 rows on 5 roads give 80 tests, each with its own folder, so a row that deletes or moves the
 * fixture cannot disturb another.
 */
const cases = rows.flatMap((row) => roads.map((road) => ({ ...row, road })));

describe('the road of every operation', () => {
  it.each(cases)('$op on $road', async ({ op, label, write, run, served, road }) => {
    const { location, calls } = locationOn(road, dir);
    // Not awaited yet: every branch attaches its own handling to the promise at once, so an
    // expected rejection does not go unhandled.
    const outcome = run(location, dir);
    // A read on a read-only location skips this branch and ends in the last one, where it must
    // succeed through the channel.
    if (road === 'read-only' && write) {
      await expect(outcome).rejects.toThrow(/^read only Location$/);
      expect(calls).toEqual([]);
    } else if (road === 'offline remote') {
      // Turns the rejection into a value so that class and message can both be checked. Had the
      // call succeeded, its result would land here and fail the instance check.
      const err = await outcome.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(OfflineError);
      // For deleteFilePromise this reads: Cannot delete file on remote location "Fixture" while
      // offline.
      expect((err as Error).message).toBe(`Cannot ${label} on remote location "Fixture" while offline`);
    } else if (road === 'none') {
      await expect(outcome).rejects.toThrow(new RegExp(`^${op}: not implemented$`));
    } else {
      await served(dir, await outcome);
      // The other side covers the desktop road and the reads of the read-only road.
      if (road === 'own backend') expect(calls).toEqual([]);
      else expect(calls.length).toBeGreaterThan(0);
    }
  });

  it('refuses a write on a read-only remote location while offline as read-only, and a read as offline', async () => {
    const l = new Location(
      { uuid: 'r', name: 'RO', type: '1', isReadOnly: true },
      { isOnline: () => false, platform: desktop, getDesktopChannel: () => undefined },
    );
    // Both refusals apply to this write, and the read-only one must win; a read is not refused as
    // read-only, so it gets the offline error.
    await expect(l.saveTextFilePromise('a.txt', 'x', true)).rejects.toThrow(/^read only Location$/);
    await expect(l.loadTextFilePromise('a.txt', false)).rejects.toThrow(
      'Cannot load file on remote location "RO" while offline',
    );
  });

  it('fails every operation of a WebDAV location at once, without reaching the disk', async () => {
    const { channel, calls } = inProcessChannel();
    const l = new Location(
      { uuid: 'w', name: 'Dav', type: '3', path: dir },
      { isOnline: () => true, platform: desktop, getDesktopChannel: () => channel },
    );
    // The rows can share one folder although several would delete or move its content, because
    // each must reject before it changes anything. The last check confirms that "a.txt" is
    // untouched.
    for (const row of rows) {
      await expect(row.run(l, dir)).rejects.toThrow(`${row.op}: not implemented for WebDAV locations`);
    }
    // These three helpers do not fail like the operations above; they answer with false, undefined
    // or a plain URL, again without a channel call.
    expect(await l.checkDirExist(dir)).toBe(false);
    expect(await l.getThumbPath(path.join(dir, 'a.txt'))).toBeUndefined();
    expect(l.normalizeUrl(path.join(dir, 'a.txt'))).not.toMatch(/omfile/);
    expect(calls).toEqual([]);
    expect(await text(path.join(dir, 'a.txt'))).toBe('hello');
  });
});

describe('operations built on the road', () => {
  it('finds which sources already exist in a target folder', async () => {
    const { location } = locationOn('desktop channel', dir);
    // The content differs from the source "a.txt", so a match has to come from the name alone.
    await writeFile(path.join(dir, 'sub', 'a.txt'), 'other');
    const found = await location.checkFilesExistPromise(
      [path.join(dir, 'a.txt'), path.join(dir, 'y.txt')],
      path.join(dir, 'sub') + '/',
    );
    // The answer holds the source paths, not the paths of the files found in the target.
    expect(found).toEqual([path.join(dir, 'a.txt')]);
    await mkdir(path.join(dir, 'sub', 'sub'));
    // The target is given without a trailing slash this time, and the existing "sub/sub" must be
    // found all the same.
    expect(await location.checkDirsExistPromise([path.join(dir, 'sub'), path.join(dir, 'nope')], path.join(dir, 'sub'))).toEqual([
      path.join(dir, 'sub'),
    ]);
  });

  it('reads a percent-encoded path decoded, and one that cannot be decoded as written', async () => {
    const { location } = locationOn('desktop channel', dir);
    await writeFile(path.join(dir, 'b c.txt'), 'blank');
    // The "%" here is followed by ".t", which is no valid escape, so decoding fails and the path
    // must be used as written.
    await writeFile(path.join(dir, '100%.txt'), 'percent');
    // No file named "b%20c.txt" exists; the content can only come from "b c.txt".
    expect(await location.loadTextFilePromise(path.join(dir, 'b%20c.txt'), false)).toBe('blank');
    expect(await location.loadTextFilePromise(path.join(dir, '100%.txt'), false)).toBe('percent');
  });

  it('reads sidecars and folder meta, also under names holding "%"', async () => {
    const { location } = locationOn('desktop channel', dir);
    await mkdir(path.join(dir, '.om'));
    await writeFile(path.join(dir, '50%.txt'), 'x');
    // A file's sidecar lies in ".om" beside it, named after the whole file name plus ".json"; a
    // folder's own data lies in "omm.json" in the ".om" inside that folder.
    await writeFile(path.join(dir, '.om', '50%.txt.json'), JSON.stringify({ id: 's1', tags: [{ title: 't' }] }));
    await mkdir(path.join(dir, 'sub', '.om'));
    await writeFile(path.join(dir, 'sub', '.om', 'omm.json'), JSON.stringify({ id: 'f1', perspective: 'grid' }));
    expect(await location.loadFileMetaDataPromise(path.join(dir, '50%.txt'))).toMatchObject({ id: 's1' });
    // The stored JSON has no isFile, so the loader must add it.
    expect(await location.loadMetaDataPromise(path.join(dir, 'sub'))).toMatchObject({ id: 'f1', isFile: false });
    expect(await location.loadJSONFile(path.join(dir, 'missing.json'))).toBeUndefined();
    expect(await location.checkDirExist(path.join(dir, 'sub'))).toBe(true);
    expect(await location.checkDirExist(path.join(dir, 'a.txt'))).toBe(false);
  });

  it('reports folder-copy progress through the channel and stops on abort', async () => {
    const { location } = locationOn('desktop channel', dir);
    // Five files join "x.txt", which makes the 6 passed as total below.
    for (let i = 0; i < 5; i++) await writeFile(path.join(dir, 'sub', `f${i}.txt`), String(i));
    const seen: number[] = [];
    const outcome = location.copyDirectoryPromise({ path: path.join(dir, 'sub'), total: 6 }, path.join(dir, 'copy'), (p, abort) => {
      seen.push(p.loaded);
      expect(p.key).toBe(path.join(dir, 'copy'));
      // Aborts from within the second report, while files are still left to copy.
      if (p.loaded === 2) abort?.();
    });
    await expect(outcome).rejects.toThrow(/^Aborted$/);
    // Only the first two reports are fixed; others may still arrive after the abort.
    expect(seen.slice(0, 2)).toEqual([1, 2]);
  });

  it('asks the background service over "postRequest" only on the desktop for a local location', async () => {
    const { location } = locationOn('desktop channel', dir);
    // No handler is registered under this name, so the lookup error proves that the request went
    // to the channel.
    await expect(location.createDirectoryIndexInWorker(dir, true, false, [], 'u1')).rejects.toThrow(/no channel postRequest/);
    const { location: webLocation } = locationOn('none', dir);
    await expect(webLocation.createDirectoryIndexInWorker(dir, true, false, [], 'u1')).rejects.toThrow(/desktop app/);
  });
});
