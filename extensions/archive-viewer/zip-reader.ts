/*
 * Reads a ZIP archive that is held whole in memory. Control starts at the end of the bytes: the
 * end record leads to the central directory, which is walked record by record into entries. An
 * entry is later handed back with the same bytes, its local header is located through its offset,
 * and its data is copied out or inflated in pieces up to a limit. Nothing is kept between calls,
 * and structural damage surfaces as ZipFormatError.
 */
import { Inflate } from 'fflate';

/** One member of an archive as its central directory declares it; nothing is trusted beyond bounds checks. */
export interface ZipEntry {
  name: string;
  folder: boolean;
  compression: number;
  compressedSize: number;
  /** As declared: a hostile archive may claim any size. */
  size: number;
  /**
   * Counted from the start of the archive bytes, so an entry is only meaningful with the array it
   * was read from.
   */
  localOffset: number;
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;

export class ZipFormatError extends Error {}

/**
 * Carries over byteOffset, so offsets stay right when the input is itself a slice of a larger
 * buffer.
 */
function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Multiplies rather than shifts, because JavaScript shifts work on 32 bits: low half 5 and high
 * half 1 give 4294967301.
 */
function u64(dv: DataView, at: number): number {
  return dv.getUint32(at, true) + dv.getUint32(at + 4, true) * 2 ** 32;
}

/**
 * The record is 22 bytes plus a comment of up to 65535, so the search runs backwards over that
 * span. With 1000 bytes and a 10-byte comment it starts at 978 and matches at 968.
 */
function findEndRecord(dv: DataView): number {
  const last = dv.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (dv.getUint32(at, true) === EOCD) return at;
  }
  throw new ZipFormatError('No end of central directory: not a ZIP archive');
}

/** The directory of a ZIP archive held in memory, in archive order. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const dv = view(bytes);
  if (dv.byteLength < 22) throw new ZipFormatError('Too short for a ZIP archive');
  const end = findEndRecord(dv);
  let count = dv.getUint16(end + 10, true);
  let offset = dv.getUint32(end + 16, true);
  const locator = end - 20;
  if (locator >= 0 && dv.getUint32(locator, true) === EOCD64_LOCATOR) {
    const at = u64(dv, locator + 8);
    if (at + 56 <= dv.byteLength && dv.getUint32(at, true) === EOCD64) {
      count = u64(dv, at + 32);
      offset = u64(dv, at + 48);
    }
  }
  const names = new TextDecoder('utf-8');
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    // The length test comes first, since reading past the end of a DataView throws a RangeError
    // instead of the format error.
    if (at + 46 > dv.byteLength || dv.getUint32(at, true) !== CENTRAL) {
      throw new ZipFormatError('Damaged central directory');
    }
    const nameLength = dv.getUint16(at + 28, true);
    const extraLength = dv.getUint16(at + 30, true);
    const commentLength = dv.getUint16(at + 32, true);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd + extraLength > dv.byteLength) throw new ZipFormatError('Damaged central directory');
    const name = names.decode(bytes.subarray(at + 46, nameEnd));
    let compressedSize = dv.getUint32(at + 20, true);
    let size = dv.getUint32(at + 24, true);
    let localOffset = dv.getUint32(at + 42, true);
    // ZIP64 sizes follow in the extra field, in this order, only for the fields that overflowed
    for (let x = nameEnd; x + 4 <= nameEnd + extraLength; ) {
      const id = dv.getUint16(x, true);
      const length = dv.getUint16(x + 2, true);
      if (id === 0x0001) {
        let p = x + 4;
        // Each call consumes the next 8 bytes, so the calls below must keep their order. A block
        // too short for the value yields MAX32, leaving the field as it was.
        const next = (): number => {
          const v = p + 8 <= x + 4 + length ? u64(dv, p) : MAX32;
          p += 8;
          return v;
        };
        if (size === MAX32) size = next();
        if (compressedSize === MAX32) compressedSize = next();
        if (localOffset === MAX32) localOffset = next();
      }
      x += 4 + length;
    }
    entries.push({
      name,
      folder: name.endsWith('/') || name.endsWith('\\'),
      compression: dv.getUint16(at + 10, true),
      compressedSize,
      size,
      localOffset,
    });
    at = nameEnd + extraLength + commentLength;
  }
  return entries;
}

function compressedData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const dv = view(bytes);
  const at = entry.localOffset;
  if (at + 30 > dv.byteLength || dv.getUint32(at, true) !== LOCAL) {
    throw new ZipFormatError(`No local header for ${entry.name}`);
  }
  // Uses the local header's own name and extra lengths, which may differ from the directory's. A
  // header at 100 with lengths 8 and 4 puts the data at 142.
  const start = at + 30 + dv.getUint16(at + 26, true) + dv.getUint16(at + 28, true);
  const stop = Math.min(dv.byteLength, start + entry.compressedSize);
  if (start > stop) throw new ZipFormatError(`Data of ${entry.name} lies outside the archive`);
  return bytes.subarray(start, stop);
}

const CHUNK = 64 * 1024;

/**
 * The member's bytes in pieces, decompressed a piece at a time; stops once `limit` bytes are
 * out, so a member that claims (or inflates to) gigabytes is never held whole.
 */
export function readEntryChunks(bytes: Uint8Array, entry: ZipEntry, limit = Infinity): Uint8Array[] {
  const data = compressedData(bytes, entry);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const keep = (chunk: Uint8Array): void => {
    if (total >= limit) return;
    const part = total + chunk.length > limit ? chunk.subarray(0, limit - total) : chunk;
    // The copy detaches the piece from the archive buffer, which a stored member's data is a view
    // of.
    chunks.push(part.slice());
    total += part.length;
  };
  if (entry.compression === 0) {
    keep(data);
    return chunks;
  }
  if (entry.compression !== 8) throw new ZipFormatError(`Compression method ${entry.compression} is not supported`);
  const inflate = new Inflate(keep);
  // Compressed input of 100000 bytes takes two pushes, 65536 and then 34464 flagged as final.
  // Reaching the limit ends the loop early, and empty data pushes nothing.
  for (let at = 0; at < data.length && total < limit; at += CHUNK) {
    inflate.push(data.subarray(at, at + CHUNK), at + CHUNK >= data.length);
  }
  return chunks;
}

export function joinChunks(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
