// One read-and-write of a meta file at a time: two changes that overlap would otherwise each
// write what they read, and the later one would drop what the earlier one added.
import type { Location } from '@storage/location/Location';
import { metaFilePath } from './meta-store';

const queues = new Map<string, Promise<unknown>>();

/** The key of the sidecar or folder meta of `path`; both normal forms of a name share one. */
export function metaLockKey(location: Location, path: string, isFile: boolean): string {
  return location.uuid + '\u0000' + metaFilePath(location, path, isFile).normalize('NFC');
}

/**
 * Runs `task` once every earlier task of the same key has ended (failed ones too). A task must
 * not wait for another task of its own key, or neither ends.
 */
export function withMetaLock<T>(key: string, task: () => Promise<T>): Promise<T> {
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
