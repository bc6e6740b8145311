/**
 * Reads the stored settings straight from web storage by unpacking two layers of JSON: the root
 * record, then the settings text inside it. An absent record, broken JSON or a value of another
 * shape gives undefined instead of an error.
 */
export const persistRootKey = 'persist:root';

/** The settings stored in the persisted root record, read before the store exists. */
export function readPersistedSettings(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): Record<string, unknown> | undefined {
  let raw: string | null;
  try {
    raw = storage?.getItem(persistRootKey) ?? null;
  } catch {
    return undefined;
  }
  if (raw == null) return undefined;
  try {
    const root: unknown = JSON.parse(raw);
    if (!root || typeof root !== 'object') return undefined;
    const settings = (root as Record<string, unknown>).settings;
    if (typeof settings !== 'string') return undefined;
    const parsed: unknown = JSON.parse(settings);
    // Arrays are objects to `typeof`, so they are ruled out separately.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
