import type { FileSystemEntry } from '@common/entry-types';
import type { MetaRecord } from '../metadata/types';

export interface DescriptionSaveDeps {
  mergeFsEntryMeta: (
    entry: { path: string; isFile: boolean; locationID?: string },
    fields: Record<string, unknown>,
  ) => Promise<MetaRecord | undefined>;
  notifyFailure: (entry: FileSystemEntry) => void;
  /** Texts whose save failed, by entry path, so that the next opening of the entry shows them again. */
  drafts: Map<string, string>;
}

/** The entry as it is after its description was written. */
export type SavedDescription = { ok: true; entry: FileSystemEntry } | { ok: false };

/**
 * Writes the description of `entry` (with its revisions) and says whether it was written.
 * A failure keeps the text as a draft: the panel may be gone by the time the write fails.
 */
export async function saveEntryDescription(
  deps: DescriptionSaveDeps,
  entry: FileSystemEntry,
  description: string,
): Promise<SavedDescription> {
  let written: MetaRecord | undefined;
  try {
    written = await deps.mergeFsEntryMeta(
      { path: entry.path, isFile: entry.isFile, locationID: entry.locationID },
      { description },
    );
  } catch (error) {
    console.warn('[description] saving ' + entry.path + ' failed:', error instanceof Error ? error.message : error);
    written = undefined;
  }
  if (!written) {
    deps.drafts.set(entry.path, description);
    deps.notifyFailure(entry);
    return { ok: false };
  }
  deps.drafts.delete(entry.path);
  return { ok: true, entry: { ...entry, meta: { ...(entry.meta ?? {}), ...written, description } } };
}

/** The description stored with the entry as listed. */
export function storedDescription(entry: FileSystemEntry | undefined): string {
  const value = entry?.meta?.description;
  return typeof value === 'string' ? value : '';
}
