/** What the lists need of the web view's local storage. */
export type ListStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The list stored under `key`, or nothing when the value is missing, is not JSON, is not an
 * array or is empty: a damaged value is taken as absent, never as a reason to fail.
 */
export function readStoredList<T>(storage: ListStorage | undefined, key: string): T[] | undefined {
  let text: string | null | undefined;
  try {
    text = storage?.getItem(key);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length > 0 ? (parsed as T[]) : undefined;
  } catch {
    return undefined;
  }
}

export function writeStoredList(
  storage: ListStorage | undefined,
  key: string,
  list: readonly unknown[],
): void {
  try {
    storage?.setItem(key, JSON.stringify(list));
  } catch (err) {
    console.warn('[user-lists] could not store', key, err);
  }
}

export function removeStoredList(storage: ListStorage | undefined, key: string): void {
  try {
    storage?.removeItem(key);
  } catch (err) {
    console.warn('[user-lists] could not remove', key, err);
  }
}

export const defaultStorage = (): ListStorage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;
