/*
 * Turns changes to entries into records and publishes them in batches on a channel, where
 * listeners receive them and the latest batch stays readable. The operations for updates, deletes
 * and additions build their records and hand them to setReflectActions, which replaces the
 * previous batch. A second, simpler factory does the same for thumbnail requests on its own
 * channel. Both take the channel as a parameter, so callers that pass the same one share its batch
 * and listeners.
 */
import { isMeta } from '@common/paths';
import { extractTagsAsObjects } from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import { BatchChannel } from './batch-channel';
import type { ReflectAction } from './types';

export interface ReflectActionsDeps {
  /** The user's tag delimiter, read at call time. */
  getTagDelimiter: () => string;
}

/** The change-record channel and its publishing operations. */
export function createReflectActions(deps: ReflectActionsDeps, channel = new BatchChannel()) {
  // No records means undefined rather than an empty array, so listeners can tell a cleared channel
  // by that value.
  const setReflectActions = (...records: ReflectAction[]): void => {
    channel.publish(records.length ? records : undefined);
  };

  const reflectUpdateMeta = (...entries: FileSystemEntry[]): void => {
    if (!entries.length) return setReflectActions();
    // The old path equals the current one here, since the entry is taken as it stands.
    setReflectActions(
      ...entries.map((entry) => ({ action: 'update' as const, entry, oldEntryPath: entry.path })),
    );
  };

  // A call without arguments clears the channel, while a call whose entries are all filtered out
  // returns early and keeps the current batch. The two checks therefore cannot be merged.
  const reflectDeleteEntries = (...entries: (FileSystemEntry | undefined | null)[]): void => {
    if (!entries.length) return setReflectActions();
    const kept = entries.filter((e): e is FileSystemEntry => !!e && !isMeta(e.path));
    if (!kept.length) return;
    setReflectActions(...kept.map((entry) => ({ action: 'delete' as const, entry })));
  };

  const reflectAddEntryPath = async (
    ...pending: (Promise<FileSystemEntry | undefined | null> | FileSystemEntry | undefined | null)[]
  ): Promise<boolean> => {
    let entries: (FileSystemEntry | undefined | null)[];
    try {
      // Promise.all accepts plain entries beside promises and keeps the argument order. It rejects
      // as soon as one promise does, before anything is published.
      entries = await Promise.all(pending);
    } catch (e) {
      console.error('[change-records] adding entries failed:', e);
      return false;
    }
    const kept = entries.filter((e): e is FileSystemEntry => !!e);
    // With nothing left, the previous batch stays and the result is still true: false is kept for
    // a rejected promise.
    if (kept.length) setReflectActions(...kept.map((entry) => ({ action: 'add' as const, entry })));
    return true;
  };

  const reflectAddEntry = (
    entry: FileSystemEntry,
    open = true,
    source: 'local' | 'upload' | boolean = 'local',
    skipSelection = false,
  ): void => {
    if (!entry.tags || entry.tags.length === 0) {
      // This writes to the caller's entry, not to a copy, so whoever holds the same object sees
      // the tags as well.
      entry.tags = extractTagsAsObjects(entry.path, deps.getTagDelimiter());
    }
    const record: ReflectAction = { action: 'add', entry, open, skipSelection };
    // A boolean source is accepted but not recorded; with the default, the record says "local".
    if (typeof source !== 'boolean') record.source = source;
    setReflectActions(record);
  };

  return {
    channel,
    // A getter reads the channel at each access; a plain property would keep the value from
    // creation time.
    get actions() {
      return channel.actions;
    },
    setReflectActions,
    reflectUpdateMeta,
    reflectDeleteEntries,
    reflectAddEntryPath,
    reflectAddEntry,
  };
}

export type ReflectActions = ReturnType<typeof createReflectActions>;

/** The thumbnail-request channel: every call is a new batch, even an empty one. */
export function createReflectMetaActions(channel = new BatchChannel()) {
  return {
    channel,
    get actions() {
      return channel.actions;
    },
    // Passes the array on even when it is empty, unlike setReflectActions, which would turn it
    // into undefined.
    setReflectMetaActions: (...records: ReflectAction[]): void => channel.publish(records),
  };
}

export type ReflectMetaActions = ReturnType<typeof createReflectMetaActions>;
