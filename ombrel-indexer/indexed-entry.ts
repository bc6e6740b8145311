import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileExtension } from '@common/paths';
import { getUuid } from '@common/utils-io';
import { cleanDescription } from './clean-description';
import { relativeTo } from './relative-path';
import type { IndexEntry, IndexMeta } from './types';

const IDS_PER_FILL = 1024;
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const NodeBuffer = (globalThis as { Buffer?: typeof Buffer }).Buffer;
// The host's native hex is many times faster than building the text a byte at a time.
const toHex: (bytes: Uint8Array) => string = NodeBuffer
  ? (bytes) => NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex')
  : (bytes) => {
      let text = '';
      for (let i = 0; i < bytes.length; i++) text += HEX[bytes[i]];
      return text;
    };
const random: ((bytes: Uint8Array) => Uint8Array) | undefined =
  typeof globalThis.crypto?.getRandomValues === 'function' ? (bytes) => globalThis.crypto.getRandomValues(bytes) : undefined;
let idDigits = '';
let nextId = IDS_PER_FILL;

/** `getUuid()`'s form (random, version 4), made a thousand at a time: an index names every new file. */
function newId(): string {
  if (!random) return getUuid();
  if (nextId === IDS_PER_FILL) {
    const bytes = random(new Uint8Array(16 * IDS_PER_FILL));
    for (let at = 0; at < bytes.length; at += 16) {
      // version 4 and the RFC variant, as any v4 generator sets them
      bytes[at + 6] = (bytes[at + 6] & 0x0f) | 0x40;
      bytes[at + 8] = (bytes[at + 8] & 0x3f) | 0x80;
    }
    idDigits = toHex(bytes);
    nextId = 0;
  }
  const id = idDigits.slice(nextId * 32, nextId * 32 + 32);
  nextId++;
  return id;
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
