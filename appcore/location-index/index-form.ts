// Turning the entries of change records into records of the in-memory index.
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileExtension } from '@common/paths';
import { getUuid } from '@common/utils-io';
import { cleanDescription } from '@indexer/clean-description';
import type { IndexEntry } from '@indexer/types';

type IndexMetaRecord = NonNullable<IndexEntry['meta']>;

/** Set below from both sides, not copied. */
const OWN_FIELDS = new Set(['meta', 'textContent', 'extension']);
/** Never kept in an index: tags live in the name and the reduced meta. */
const DROPPED_FIELDS = new Set(['tags', 'bucketName']);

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
  // Copied key by key, without deleting: this runs for every record of a batch.
  const record = {} as IndexEntry;
  const out = record as Record<string, unknown>;
  if (previous) {
    for (const key in previous) if (!OWN_FIELDS.has(key)) out[key] = previous[key];
  }
  const source = entry as Record<string, unknown>;
  for (const key in source) if (!OWN_FIELDS.has(key) && !DROPPED_FIELDS.has(key)) out[key] = source[key];

  const meta = source.meta && typeof source.meta === 'object' ? (source.meta as Record<string, unknown>) : undefined;
  const reduced = meta ? reducedMeta(meta) : !('meta' in source) ? previous?.meta : undefined;
  if (reduced) record.meta = reduced;

  const metaId = meta?.id;
  if (typeof metaId === 'string' && metaId !== '') record.uuid = metaId;
  else if (!record.uuid) record.uuid = getUuid();

  if (entry.isFile) {
    if (typeof entry.extension === 'string' && entry.extension !== '') record.extension = entry.extension;
    else if (previous?.extension && previous.name === entry.name) record.extension = previous.extension;
    else record.extension = extractFileExtension(entry.name, AppConfig.dirSeparator);
  }

  // Records of tagging and renaming carry no text; the text of the file has not changed.
  const text = source.textContent;
  if (typeof text === 'string' && text !== '') record.textContent = text;
  else if (previous?.textContent) record.textContent = previous.textContent;

  const id = entry.locationID ?? locationID;
  if (id !== undefined) record.locationID = id;
  return record;
}
