import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileExtension } from '@common/paths';
import { getUuid } from '@common/utils-io';
import { cleanDescription } from './clean-description';
import { relativeTo } from './relative-path';
import type { IndexEntry, IndexMeta } from './types';

/** The index record of a listed entry, with its path relative to `folderPath`. */
export function getIndexedEntry(
  entry: FileSystemEntry | null | undefined,
  folderPath: string,
): IndexEntry | null {
  if (!entry) return null;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tags, bucketName, ...fields } = entry;
  const record: IndexEntry = { ...fields };
  const meta = entry.meta && typeof entry.meta === 'object' ? entry.meta : undefined;
  record.uuid = typeof meta?.id === 'string' && meta.id !== '' ? meta.id : getUuid();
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
  else delete record.meta;
  return record;
}
