// Turning the entries of change records into records of the in-memory index.
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileExtension } from '@common/paths';
import { getUuid } from '@common/utils-io';
import { cleanDescription } from '@indexer/clean-description';
import type { IndexEntry } from '@indexer/types';

type IndexMetaRecord = NonNullable<IndexEntry['meta']>;

function reducedMeta(meta: Record<string, unknown>): IndexMetaRecord | undefined {
  const reduced: IndexMetaRecord = {};
  if (Array.isArray(meta.tags)) reduced.tags = meta.tags;
  if (typeof meta.color === 'string' && meta.color !== '') reduced.color = meta.color;
  const description = cleanDescription(meta.description);
  if (description) reduced.description = description;
  return reduced.tags || reduced.color || reduced.description ? reduced : undefined;
}

/**
 * The index record of an entry a change record carries, merged over the record it replaces:
 * tags stay in the name and the reduced meta, and what the new entry does not carry (its
 * uuid, its full text) is kept from the previous record.
 */
export function toIndexEntry(
  entry: FileSystemEntry | IndexEntry,
  locationID: string | undefined,
  previous?: IndexEntry,
): IndexEntry {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tags, bucketName, meta, textContent, ...fields } = entry as FileSystemEntry;
  const record: IndexEntry = previous ? { ...previous, ...fields } : { ...fields };

  if (meta && typeof meta === 'object') {
    const reduced = reducedMeta(meta as Record<string, unknown>);
    if (reduced) record.meta = reduced;
    else delete record.meta;
  } else if (!('meta' in entry) && previous?.meta) {
    record.meta = previous.meta;
  } else {
    delete record.meta;
  }

  const metaId = meta && typeof meta === 'object' ? (meta as { id?: unknown }).id : undefined;
  if (typeof metaId === 'string' && metaId !== '') record.uuid = metaId;
  else if (!record.uuid) record.uuid = getUuid();

  if (entry.isFile) {
    record.extension =
      typeof entry.extension === 'string' && entry.extension !== ''
        ? entry.extension
        : extractFileExtension(entry.name, AppConfig.dirSeparator);
  } else {
    delete record.extension;
  }

  // Records of tagging and renaming carry no text; the text of the file has not changed.
  if (typeof textContent === 'string' && textContent !== '') record.textContent = textContent;
  else if (previous?.textContent) record.textContent = previous.textContent;
  else delete record.textContent;

  const id = entry.locationID ?? locationID;
  if (id !== undefined) record.locationID = id;
  return record;
}
