// A phone bridge for tests: its file system works on a real folder, its other plugins record calls.
import { mkdirSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import type {
  PhoneBridge,
  PhoneDirectory,
  PhoneListenerHandle,
  PhonePathOptions,
  PhoneStatResult,
} from './types';

export interface RecordedCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface FakeBridge extends PhoneBridge {
  calls: RecordedCall[];
  /** Calls the listeners registered for a plugin event. */
  emit(plugin: string, event: string, payload?: unknown): void;
  /** The real path behind a directory and path, for checks on disk. */
  disk(directory: PhoneDirectory | undefined, rel: string): string;
}

export interface FakeBridgeOptions {
  root: string;
  platform?: 'android' | 'ios';
  /** Plugin answers and failures the test wants; absent plugins are left out with null. */
  answers?: Partial<{
    getIntent: { data?: string | null };
    hasAllFilesAccess: boolean;
    pickDirectory: { path?: string };
    getPhoto: { dataUrl?: string; format?: string } | Error;
    share: Error;
    http: { status: number; data: unknown; headers: Record<string, string> };
    /**
     * Names such as "Camera.getPhoto". They work for calls that go through `record`, and for
     * "Filesystem.writeFile", which checks the list itself.
     */
    failing: string[];
  }>;
  /**
   * Keys deleted from `plugins`: with "Camera" here, `capturePhoto` throws that the plugin is not
   * available. `native` lies outside `plugins` and is not affected.
   */
  without?: string[];
}

/**
 * The folder under `root` that stands for each directory of the phone.
 */
const DIRECTORIES: Record<PhoneDirectory, string> = {
  DOCUMENTS: 'documents',
  DATA: 'data',
  LIBRARY: 'library',
  CACHE: 'cache',
  EXTERNAL: 'external',
  EXTERNAL_STORAGE: 'sdcard',
};

function notFound(p: string): Error {
  return new Error('File does not exist: ' + p);
}

export function createFakeBridge(options: FakeBridgeOptions): FakeBridge {
  const { root } = options;
  const answers = options.answers ?? {};
  const calls: RecordedCall[] = [];
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  // Empty segments are dropped, so "/a//b.txt" in `DATA` becomes data/a/b.txt under the root.
  // Without a directory the path lands under "abs", which is not created up front, unlike the base
  // folders.
  const disk = (directory: PhoneDirectory | undefined, rel: string): string =>
    directory
      ? path.join(root, DIRECTORIES[directory], ...rel.split('/').filter(Boolean))
      : path.join(root, 'abs', ...rel.split('/').filter(Boolean));
  const real = (o: PhonePathOptions): string => disk(o.directory, o.path);
  const record = (plugin: string, method: string, ...args: unknown[]): void => {
    // Noted before the failure check, so a call made to fail still appears in `calls`.
    calls.push({ plugin, method, args });
    if (answers.failing?.includes(plugin + '.' + method))
      throw new Error(plugin + '.' + method + ' failed');
  };
  // Listeners are kept under "plugin:event", the key `emit` looks up. The returned handle's
  // `remove` does nothing, so a listener stays registered as long as the bridge exists.
  const listen = (plugin: string) => (event: string, listener: (payload: never) => void): PhoneListenerHandle => {
    record(plugin, 'addListener', event);
    const key = plugin + ':' + event;
    listeners.set(key, [...(listeners.get(key) ?? []), listener as (payload: unknown) => void]);
    return { remove: () => undefined };
  };
  // The base directories are there on a device from the start.
  for (const folder of Object.values(DIRECTORIES)) mkdirSync(path.join(root, folder), { recursive: true });
  // Any failure of `stat` counts as absent.
  const exists = async (p: string) => fsp.stat(p).then(() => true, () => false);

  const bridge: FakeBridge = {
    calls,
    disk,
    emit(plugin, event, payload) {
      // Listeners run synchronously in the order they were added; an event without listeners does
      // nothing.
      for (const l of listeners.get(plugin + ':' + event) ?? []) l(payload);
    },
    isNativePlatform: () => true,
    getPlatform: () => options.platform ?? 'android',
    convertFileSrc: (url) => 'https://localhost/_app_file_' + url.replace(/^file:\/\//, ''),
    plugins: {
      Filesystem: {
        async readdir(o) {
          const dir = real(o);
          // Every read failure is reported as a missing path, even when the path is a file.
          const names = await fsp.readdir(dir).catch(() => {
            throw notFound(o.path);
          });
          const files = await Promise.all(
            names.sort().map(async (name) => {
              const st = await fsp.stat(path.join(dir, name));
              return {
                name,
                type: st.isDirectory() ? ('directory' as const) : ('file' as const),
                size: st.size,
                mtime: st.mtimeMs,
                ctime: st.ctimeMs,
                uri: 'file://' + path.join(dir, name),
              };
            }),
          );
          return { files };
        },
        async stat(o): Promise<PhoneStatResult> {
          const p = real(o);
          const st = await fsp.stat(p).catch(() => {
            throw notFound(o.path);
          });
          return { type: st.isDirectory() ? 'directory' : 'file', size: st.size, mtime: st.mtimeMs, uri: 'file://' + p };
        },
        async readFile(o) {
          const buf = await fsp.readFile(real(o)).catch(() => {
            throw notFound(o.path);
          });
          // Any encoding gives UTF-8 text; without one the bytes come back as base64. `writeFile`
          // reads its data by the same rule.
          return { data: o.encoding ? buf.toString('utf8') : buf.toString('base64') };
        },
        async writeFile(o) {
          const p = real(o);
          // Without `recursive` a missing parent is an error, so code that forgets to create the
          // folder fails here as well.
          if (o.recursive) await fsp.mkdir(path.dirname(p), { recursive: true });
          else if (!(await exists(path.dirname(p)))) throw new Error("Parent folder doesn't exist");
          const data = o.encoding ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64');
          if (answers.failing?.includes('Filesystem.writeFile')) {
            // A full disk: part of the data is written, then the write fails.
            await fsp.writeFile(p, data.subarray(0, data.length >> 1));
            throw new Error('No space left on device');
          }
          await fsp.writeFile(p, data);
          return { uri: 'file://' + p };
        },
        async mkdir(o) {
          const p = real(o);
          // An existing folder is an error even with `recursive`, where Node's own `mkdir` would
          // succeed quietly.
          if (await exists(p)) throw new Error('Directory exists');
          await fsp.mkdir(p, { recursive: o.recursive === true });
        },
        async rmdir(o) {
          const p = real(o);
          if (!(await exists(p))) throw notFound(o.path);
          // Node's `rm` refuses a folder unless `recursive` is set, even an empty one.
          await fsp.rm(p, { recursive: o.recursive === true });
        },
        async deleteFile(o) {
          await fsp.unlink(real(o)).catch(() => {
            throw notFound(o.path);
          });
        },
        async copy(o) {
          // Without `toDirectory` the target lies in the source's directory; `rename` follows the
          // same rule.
          const to = disk(o.toDirectory ?? o.directory, o.to);
          // An existing target file is overwritten, and a folder is copied with its contents.
          await fsp.cp(disk(o.directory, o.from), to, { recursive: true, force: true });
          return { uri: 'file://' + to };
        },
        async rename(o) {
          // Node's `rename` creates no folders, so the target's parent must already exist.
          await fsp.rename(disk(o.directory, o.from), disk(o.toDirectory ?? o.directory, o.to));
        },
        async getUri(o) {
          record('Filesystem', 'getUri', o);
          return { uri: 'file://' + real(o) };
        },
      },
      Camera: {
        async getPhoto(o) {
          record('Camera', 'getPhoto', o);
          // By default the photo is an empty object, which `capturePhoto` treats as no photo; an
          // `Error` is thrown instead, for example to play a cancelled capture.
          const photo = answers.getPhoto ?? {};
          if (photo instanceof Error) throw photo;
          return photo;
        },
      },
      Share: {
        async share(o) {
          record('Share', 'share', o);
          if (answers.share) throw answers.share;
          return {};
        },
      },
      App: { addListener: listen('App') as never },
      Browser: {
        async open(o) {
          record('Browser', 'open', o);
        },
        addListener: listen('Browser') as never,
      },
      Http: {
        async request(o) {
          record('Http', 'request', o);
          return answers.http ?? { status: 200, data: '', headers: {} };
        },
      },
      FolderPicker: {
        async pickDirectory() {
          record('FolderPicker', 'pickDirectory');
          return answers.pickDirectory ?? {};
        },
      },
      SplashScreen: {
        hide() {
          record('SplashScreen', 'hide');
        },
      },
    },
    native: {
      async getIntent() {
        record('native', 'getIntent');
        return answers.getIntent ?? {};
      },
      // Recorded as method "addListener" of "native", so that is the name to use in `failing`; a
      // test raises the event with `emit('native', 'intent', ...)`.
      addIntentListener: (listener) => listen('native')('intent', listener),
      async hasAllFilesAccess() {
        record('native', 'hasAllFilesAccess');
        // Access counts as granted unless the test says otherwise, so `onDeviceReady` asks for it
        // only when the answer is false.
        return answers.hasAllFilesAccess ?? true;
      },
      async requestAllFilesAccess() {
        record('native', 'requestAllFilesAccess');
      },
      async enableMediaKeepAlive() {
        record('native', 'enableMediaKeepAlive');
      },
    },
  };
  const plugins = bridge.plugins as unknown as Record<string, unknown>;
  // Removed after the bridge is built, so a plugin left out reads as undefined, as code that tests
  // for its presence expects.
  for (const name of options.without ?? []) delete plugins[name];
  return bridge;
}
