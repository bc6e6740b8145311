// Deletes entries through their location; the lower step that every delete goes through.
import type { Location } from '@storage/location/Location';

export interface RemovableEntry {
  path: string;
  isFile: boolean;
}

export interface RemoveResult<E extends RemovableEntry> {
  removed: E[];
  failed: { entry: E; error: Error }[];
}

/** Deletes every entry, one failure not stopping the others; files and folders each their way. */
export async function removeEntries<E extends RemovableEntry>(
  location: Location,
  entries: readonly E[],
  useTrash = false,
): Promise<RemoveResult<E>> {
  const results = await Promise.allSettled(
    entries.map((e) =>
      e.isFile ? location.deleteFilePromise(e.path, useTrash) : location.deleteDirectoryPromise(e.path, useTrash),
    ),
  );
  const out: RemoveResult<E> = { removed: [], failed: [] };
  results.forEach((r, i) => {
    const entry = entries[i];
    if (r.status === 'fulfilled') out.removed.push(entry);
    else out.failed.push({ entry, error: r.reason instanceof Error ? r.reason : new Error(String(r.reason)) });
  });
  return out;
}
