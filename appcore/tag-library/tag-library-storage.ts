import type { TagGroup } from '@common/tags/types';

export const tagLibraryStorageKey = 'omTagLibrary';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

const defaultStorage = (): KeyValueStorage | undefined => globalThis.localStorage;

/** The stored tag library; an empty list when none is stored or it cannot be read. */
export function getTagLibrary(storage: KeyValueStorage | undefined = defaultStorage()): TagGroup[] {
  try {
    const raw = storage?.getItem(tagLibraryStorageKey);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed.filter((g) => g && typeof g === 'object') as TagGroup[]) : [];
  } catch (err) {
    console.warn('[tag-library] failed to read the stored library', err);
    return [];
  }
}

/** Stores the tag library; false when the storage refused the write. */
export function setTagLibrary(groups: TagGroup[], storage: KeyValueStorage | undefined = defaultStorage()): boolean {
  try {
    if (!storage) return false;
    storage.setItem(tagLibraryStorageKey, JSON.stringify(groups));
    return true;
  } catch (err) {
    console.warn('[tag-library] failed to write the library', err);
    return false;
  }
}
