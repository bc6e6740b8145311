// One read-and-write of a meta file at a time: two changes that overlap would otherwise each
// write what they read, and the later one would drop what the earlier one added.
import type { Location } from '@storage/location/Location';
import { metaFilePath } from './meta-store';

const queues = new Map<string, Promise<unknown>>();

/** The key of the sidecar or folder meta of `path`; both normal forms of a name share one. */
export function metaLockKey(location: Location, path: string, isFile: boolean): string {
  return location.uuid + '\u0000' + metaFilePath(location, path, isFile).normalize('NFC');
}

/** The part of the Web Locks interface used here. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function browserLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: unknown } }).navigator;
  const locks = nav?.locks as Partial<LockManagerLike> | undefined;
  return locks && typeof locks.request === 'function' ? (locks as LockManagerLike) : undefined;
}

const LOCK_PREFIX = 'ombrel-meta:';

function inPage<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/**
 * Runs `task` once every earlier task of the same key has ended (failed ones too). Where the
 * browser has Web Locks, the key is held across all windows of the app, not only this page.
 * A task must not wait for another task of its own key, or neither ends.
 */
export function withMetaLock<T>(key: string, task: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  if (!locks) return inPage(key, task);
  return inPage(key, () => locks.request(LOCK_PREFIX + key, task));
}
