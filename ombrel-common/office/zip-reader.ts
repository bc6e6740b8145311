// A ZIP archive held in memory: its members from the central directory, and one member's bytes at a time.
import type { Inflate } from 'fflate';
import { concatBytes } from '../misc/bytes';

export interface ZipMember {
  /** Full path inside the archive, "/" separators. */
  name: string;
  isFolder: boolean;
  method: number;
  encrypted: boolean;
  compressedSize: number;
  /** As the directory declares it: a hostile archive may claim any size. */
  size: number;
  localHeaderOffset: number;
}

export interface ZipArchive {
  bytes: Uint8Array;
  members: ZipMember[];
}

export type InflateConstructor = typeof Inflate;

/** A member's bytes, or the fact that it inflates beyond the cap (it is then never inflated further). */
export type MemberBytes = { bytes: Uint8Array } | { tooLarge: true };

const EOCD_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_EOCD_SIGNATURE = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
// Compressed input is fed in slices this big, so one step can overshoot the cap by about 1032 times it at most.
const INFLATE_SLICE = 16384;

export class ZipFormatError extends Error {}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 0x100000000;
}

function findEndOfCentralDirectory(b: Uint8Array): number {
  const last = b.length - EOCD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at--) {
    if (u32(b, at) === EOCD_SIGNATURE) return at;
  }
  throw new ZipFormatError('end of central directory not found');
}

const utf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeName(raw: Uint8Array, isUtf8: boolean): string {
  if (isUtf8) return utf8.decode(raw);
  // Many archivers write UTF-8 names without saying so; only other bytes are taken one by one.
  try {
    return strictUtf8.decode(raw);
  } catch {
    // not UTF-8
  }
  let name = '';
  for (let i = 0; i < raw.length; i++) name += String.fromCharCode(raw[i]);
  return name;
}

/** Reads the central directory; refuses bytes that hold no archive or a damaged directory. */
export function openZip(bytes: Uint8Array): ZipArchive {
  if (bytes.length < EOCD_SIZE) throw new ZipFormatError('too short for a ZIP archive');
  const eocd = findEndOfCentralDirectory(bytes);
  let count = u16(bytes, eocd + 10);
  let offset = u32(bytes, eocd + 16);
  if (
    (count === 0xffff || offset === 0xffffffff) &&
    eocd >= 20 &&
    u32(bytes, eocd - 20) === ZIP64_LOCATOR_SIGNATURE
  ) {
    const record = u64(bytes, eocd - 12);
    if (record + 56 > bytes.length || u32(bytes, record) !== ZIP64_EOCD_SIGNATURE) {
      throw new ZipFormatError('ZIP64 end of central directory is damaged');
    }
    count = u64(bytes, record + 32);
    offset = u64(bytes, record + 48);
  }
  const members: ZipMember[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL_SIGNATURE) {
      throw new ZipFormatError('central directory is damaged');
    }
    const flags = u16(bytes, at + 8);
    const method = u16(bytes, at + 10);
    let compressedSize = u32(bytes, at + 20);
    let uncompressedSize = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    let localHeaderOffset = u32(bytes, at + 42);
    const nameStart = at + 46;
    const extraStart = nameStart + nameLength;
    const next = extraStart + extraLength + commentLength;
    if (next > bytes.length) throw new ZipFormatError('central directory is damaged');
    // ZIP64 sizes and offset stand in the extra field, in this order, for each field that overflowed.
    for (let e = extraStart; e + 4 <= extraStart + extraLength;) {
      const id = u16(bytes, e);
      const size = u16(bytes, e + 2);
      if (id === 0x0001) {
        let p = e + 4;
        if (uncompressedSize === 0xffffffff) {
          uncompressedSize = u64(bytes, p);
          p += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(bytes, p);
          p += 8;
        }
        if (localHeaderOffset === 0xffffffff) localHeaderOffset = u64(bytes, p);
      }
      e += 4 + size;
    }
    const name = decodeName(bytes.subarray(nameStart, extraStart), (flags & 0x800) !== 0);
    members.push({
      name,
      isFolder: name.endsWith('/') || name.endsWith('\\'),
      method,
      encrypted: (flags & 1) !== 0,
      compressedSize,
      size: uncompressedSize,
      localHeaderOffset,
    });
    at = next;
  }
  return { bytes, members };
}

function memberData(archive: ZipArchive, member: ZipMember): Uint8Array {
  const { bytes } = archive;
  const at = member.localHeaderOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_SIGNATURE) {
    throw new ZipFormatError(`local header of ${member.name} is damaged`);
  }
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = start + member.compressedSize;
  if (end > bytes.length) throw new ZipFormatError(`data of ${member.name} is truncated`);
  return bytes.subarray(start, end);
}

/**
 * A member's bytes in pieces, inflated step by step until `limit` bytes are out (the rest is
 * never inflated), so a member that claims or inflates to gigabytes is never held whole.
 */
export function readMemberPieces(
  archive: ZipArchive,
  member: ZipMember,
  limit: number,
  InflateStream: InflateConstructor,
): Uint8Array[] {
  if (member.encrypted) throw new ZipFormatError(`${member.name} is encrypted`);
  const data = memberData(archive, member);
  if (member.method === 0) return [data.length > limit ? data.subarray(0, limit) : data];
  if (member.method !== 8)
    throw new ZipFormatError(`${member.name} uses unsupported compression method ${member.method}`);
  if (data.length === 0) return [data];
  const pieces: Uint8Array[] = [];
  let total = 0;
  const inflater = new InflateStream((chunk) => {
    if (total >= limit) return;
    const piece = total + chunk.length > limit ? chunk.subarray(0, limit - total) : chunk;
    pieces.push(piece);
    total += piece.length;
  });
  for (let at = 0; at < data.length && total < limit; at += INFLATE_SLICE) {
    const end = Math.min(at + INFLATE_SLICE, data.length);
    inflater.push(data.subarray(at, end), end >= data.length);
  }
  return pieces;
}

/** One member's bytes, or the fact that they pass `maxSize` (they are then not inflated further). */
export function readMember(
  archive: ZipArchive,
  member: ZipMember,
  maxSize: number,
  InflateStream: InflateConstructor,
): MemberBytes {
  const pieces = readMemberPieces(archive, member, maxSize + 1, InflateStream);
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  if (total > maxSize) return { tooLarge: true };
  return { bytes: pieces.length === 1 ? pieces[0] : concatBytes(pieces) };
}
