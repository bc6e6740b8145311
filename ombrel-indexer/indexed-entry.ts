import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileExtension } from '@common/paths';
import { getUuid } from '@common/utils-io';
import { cleanDescription } from './clean-description';
import { relativeTo } from './relative-path';
import type { IndexEntry, IndexMeta } from './types';

const randomUUID: (() => string) | undefined =
  typeof globalThis.crypto?.randomUUID === 'function' ? () => globalThis.crypto.randomUUID() : undefined;

/** `getUuid()`'s form; the platform's generator where there is one, as it is many times faster. */
function newId(): string {
  return randomUUID ? randomUUID().replace(/-/g, '') : getUuid();
}

/** The index record of a listed entry, with its path relative to `folderPath`. */
export function getIndexedEntry(
  entry: FileSystemEntry | null | undefined,
  folderPath: string,
): IndexEntry | null {
  if (!entry) return null;
  // A plain copy of the fields: rest and spread copies cost several times more, a hundred
  // thousand entries at a time.
  const record = {} as IndexEntry;
  const fields = entry as unknown as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (key !== 'tags' && key !== 'bucketName' && key !== 'meta') record[key] = fields[key];
  }
  const meta = entry.meta && typeof entry.meta === 'object' ? entry.meta : undefined;
  record.uuid = typeof meta?.id === 'string' && meta.id !== '' ? meta.id : newId();
  record.path = relativeTo(entry.path, folderPath);
  if (entry.isFile) record.extension = extractFileExtension(entry.name, AppConfig.dirSeparator);

  const reduced: IndexMeta = {};
  if (meta) {
    if (Array.isArray(meta.tags)) reduced.tags = meta.tags;
    if (typeof meta.color === 'string' && meta.color !== '') reduced.color = meta.color;
    const description = cleanDescription(meta.description);
    if (description) reduced.description = description;
  }
  if (reduced.tags || reduced.color || reduced.description) record.meta = reduced;
  return record;
}
