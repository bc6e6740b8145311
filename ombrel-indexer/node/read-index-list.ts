// The stored index of a local folder, read in parts: any size the indexer wrote is read back,
// with memory close to the entries' own size. A pipe, device or link is refused unopened.
import { constants, promises as fsp, type Stats } from 'node:fs';
import { NotRegularFileError } from '@storage/ombrel-common-node/read-limits';
import { IndexListReader, readIndexList, readIndexListTextSync } from '../index-list-reader';
import type { IndexEntry } from '../types';
import { readIndexTable, type IndexTable } from './table-readers';

const CHUNK_BYTES = 4 << 20;
const WHOLE_BYTES = 64 << 20;
/** Past this an index is not read again whole. */
const MAX_TEXT_BYTES = 512 << 20;
/** From this size an update reads only the statuses of the stored entries, by several workers at once. */
const TABLE_FROM_BYTES = 4 << 20;
const FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

function kindOf(stats: Stats): string {
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  return stats.isDirectory() ? 'a folder' : 'no file';
}

export interface StoredIndexRead {
  /** The stored entries; with `table`, only their status fields (path, isFile, size, lmdt). */
  entries: IndexEntry[];
  /** The file's bytes, when asked for and it was read at once. */
  bytes?: Buffer;
  /** Size and time of the file read, to tell it again later. */
  version: FileVersion;
  /** The statuses of the entries, when only those were read. */
  table?: IndexTable;
  /** The whole entries of a table, once made. */
  whole?: IndexEntry[];
}

/** Entries with only the fields a status comparison reads; the rest stays in the stored bytes. */
function statusEntries(table: IndexTable): IndexEntry[] {
  const entries = new Array<IndexEntry>(table.paths.length);
  for (let k = 0; k < entries.length; k++) {
    const isFile = table.isFile[k];
    entries[k] = { path: table.paths[k], isFile: isFile < 0 ? undefined : isFile === 1, size: table.size[k], lmdt: table.lmdt[k] } as IndexEntry;
  }
  return entries;
}

/** The whole stored entries of an index read as a table (parsed once, when first asked for). */
export function tableEntries(read: StoredIndexRead): IndexEntry[] {
  if (!read.table || !read.bytes) return read.entries;
  read.whole ??= read.bytes.length <= WHOLE_BYTES ? readIndexListTextSync(read.bytes.toString('utf8')) : readIndexList(read.bytes);
  return read.whole;
}

async function readShared(handle: fsp.FileHandle, size: number): Promise<{ bytes: Buffer; shared: SharedArrayBuffer } | undefined> {
  let shared: SharedArrayBuffer;
  try {
    shared = new SharedArrayBuffer(size);
  } catch {
    return undefined;
  }
  const bytes = Buffer.from(shared);
  let length = 0;
  while (length < size) {
    const { bytesRead } = await handle.read(bytes, length, size - length, null);
    if (bytesRead === 0) break;
    length += bytesRead;
  }
  if (length !== size) throw new Error('The stored index changed while it was read');
  return { bytes, shared };
}

export interface FileVersion {
  size: number;
  mtimeMs: number;
}

async function openIndexFile(path: string): Promise<fsp.FileHandle> {
  if ((constants.O_NOFOLLOW ?? 0) === 0 && (await fsp.lstat(path)).isSymbolicLink()) {
    throw new NotRegularFileError(path, 'a link');
  }
  try {
    return await fsp.open(path, FLAGS);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP' || code === 'EMLINK') throw new NotRegularFileError(path, 'a link');
    if (code === 'ENXIO' || code === 'EOPNOTSUPP') throw new NotRegularFileError(path, 'a socket');
    throw error;
  }
}

async function readWhole(handle: fsp.FileHandle, size: number): Promise<Buffer> {
  const bytes = Buffer.allocUnsafe(size);
  let length = 0;
  while (length < bytes.length) {
    const { bytesRead } = await handle.read(bytes, length, bytes.length - length, null);
    if (bytesRead === 0) break;
    length += bytesRead;
  }
  return length === bytes.length ? bytes : bytes.subarray(0, length);
}

/**
 * The bytes of an index file read before, when it is still the version read (else nothing):
 * a large index is read in parts, and its bytes are wanted again only when it is rewritten.
 */
export async function readStoredIndexBytes(path: string, version: FileVersion): Promise<Buffer | undefined> {
  try {
    const handle = await openIndexFile(path);
    try {
      const stats = await handle.stat();
      if (!stats.isFile() || stats.size !== version.size || stats.mtimeMs !== version.mtimeMs || stats.size > MAX_TEXT_BYTES) return undefined;
      return await readWhole(handle, stats.size);
    } finally {
      await handle.close();
    }
  } catch {
    return undefined;
  }
}

export async function readStoredIndex(
  path: string,
  {
    wholeBytes = WHOLE_BYTES,
    keepBytes = false,
    statusesOnly = false,
  }: { wholeBytes?: number; keepBytes?: boolean; statusesOnly?: boolean } = {},
): Promise<StoredIndexRead> {
  const handle = await openIndexFile(path);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new NotRegularFileError(path, kindOf(stats));
    const version = { size: stats.size, mtimeMs: stats.mtimeMs };
    if (statusesOnly && stats.size >= TABLE_FROM_BYTES && stats.size <= MAX_TEXT_BYTES) {
      const read = await readShared(handle, stats.size);
      const table = read && (await readIndexTable(read.bytes, read.shared));
      if (read && table) return { entries: statusEntries(table), bytes: read.bytes, version, table };
      // Not laid out as the indexer writes it: parsed as any other list.
      if (read) {
        const entries = read.bytes.length <= wholeBytes ? readIndexListTextSync(read.bytes.toString('utf8')) : readIndexList(read.bytes);
        return { entries, bytes: read.bytes, version };
      }
    }
    // A small index is parsed at once, which is faster; a large one in parts, so its text never lies whole beside its entries.
    if (stats.size <= wholeBytes) {
      const bytes = await readWhole(handle, stats.size);
      const entries = readIndexListTextSync(bytes.toString('utf8'));
      return keepBytes ? { entries, bytes, version } : { entries, version };
    }
    const reader = new IndexListReader();
    const buffer = Buffer.allocUnsafe(CHUNK_BYTES);
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, null);
      if (bytesRead === 0) break;
      reader.push(buffer.subarray(0, bytesRead));
    }
    return { entries: reader.end(), version };
  } finally {
    await handle.close();
  }
}
