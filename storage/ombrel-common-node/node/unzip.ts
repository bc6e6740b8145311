// Extracts a ZIP archive into a folder, refusing entries that would land outside it.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp, type Stats } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createInflateRaw, crc32 } from 'node:zlib';

/**
 * Signatures are compared as little-endian numbers: 0x06054b50 is stored as the bytes 50 4b 05 06.
 */
const EOCD_SIG = 0x06054b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
/**
 * The end record has 22 fixed bytes and a comment of at most 65535, so it starts within the last
 * 65557 bytes of the file.
 */
const MAX_EOCD_SCAN = 22 + 0xffff;
const UNIX_HOST = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

interface ZipMember {
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  isDirectory: boolean;
  isLink: boolean;
}

/**
 * Returns exactly the requested bytes or throws, so callers can read fields up to that length
 * without checking again.
 */
async function readAt(handle: fsp.FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  if (bytesRead < length) throw new Error('archive is truncated');
  return buffer;
}

/**
 * Above 2^53 - 1 a number can no longer hold each integer exactly, and a rounded offset would
 * point at the wrong bytes, so such values are refused.
 */
function u64(buffer: Buffer, at: number): number {
  const value = buffer.readBigUInt64LE(at);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error('archive too large');
  return Number(value);
}

async function findCentralDirectory(
  handle: fsp.FileHandle,
  fileSize: number,
): Promise<{ offset: number; size: number; count: number }> {
  const scan = Math.min(fileSize, MAX_EOCD_SCAN);
  if (scan < 22) throw new Error('not a ZIP archive');
  const tail = await readAt(handle, fileSize - scan, scan);
  let at = -1;
  // Searches backwards from the last place where a whole record fits, so the match nearest the end
  // wins. In a 100-byte file the first position tried is 78.
  for (let i = scan - 22; i >= 0; i--) {
    if (tail.readUInt32LE(i) === EOCD_SIG) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new Error('not a ZIP archive (no end of central directory)');
  let count = tail.readUInt16LE(at + 10);
  let size = tail.readUInt32LE(at + 12);
  let offset = tail.readUInt32LE(at + 16);
  // A field filled with ones means that the real value did not fit and stands in the ZIP64 record.
  // Its locator takes the 20 bytes just before the end record, so those bytes must lie within the
  // tail.
  if ((count === 0xffff || size === 0xffffffff || offset === 0xffffffff) && at >= 20) {
    if (tail.readUInt32LE(at - 20) === ZIP64_LOCATOR_SIG) {
      // The locator gives the record's position from the start of the file, not from the tail.
      const zip64At = u64(tail, at - 20 + 8);
      const record = await readAt(handle, zip64At, 56);
      if (record.readUInt32LE(0) !== ZIP64_EOCD_SIG) throw new Error('broken ZIP64 directory');
      count = u64(record, 32);
      size = u64(record, 40);
      offset = u64(record, 48);
    }
  }
  // Without this bound, a false size would make the caller allocate a buffer larger than the
  // archive itself.
  if (offset + size > fileSize) throw new Error('central directory lies outside the archive');
  return { offset, size, count };
}

function decodeName(bytes: Buffer): string {
  // Malformed UTF-8 does not throw here: the decoder puts U+FFFD in place of the bad bytes.
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Walks the directory record by record: 46 fixed bytes, then name, extra fields and comment, whose
 * lengths say where the next record starts. A record that begins elsewhere fails the signature
 * test, and a read past the buffer throws, so a wrong length ends in an error.
 */
function parseCentralDirectory(cd: Buffer, count: number): ZipMember[] {
  const members: ZipMember[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > cd.length || cd.readUInt32LE(at) !== CENTRAL_SIG)
      throw new Error('broken central directory');
    const madeBy = cd.readUInt16LE(at + 4);
    const flags = cd.readUInt16LE(at + 8);
    const method = cd.readUInt16LE(at + 10);
    const crc = cd.readUInt32LE(at + 16);
    let compressedSize = cd.readUInt32LE(at + 20);
    let size = cd.readUInt32LE(at + 24);
    const nameLength = cd.readUInt16LE(at + 28);
    const extraLength = cd.readUInt16LE(at + 30);
    const commentLength = cd.readUInt16LE(at + 32);
    const external = cd.readUInt32LE(at + 38);
    let localOffset = cd.readUInt32LE(at + 42);
    const name = decodeName(cd.subarray(at + 46, at + 46 + nameLength));
    let extraAt = at + 46 + nameLength;
    const extraEnd = extraAt + extraLength;
    while (extraAt + 4 <= extraEnd) {
      const id = cd.readUInt16LE(extraAt);
      const length = cd.readUInt16LE(extraAt + 2);
      // The ZIP64 field holds only the values whose 32-bit place is full of ones, in a fixed
      // order, so the position moves on only after a value is taken. With extraAt at 100 and only
      // size and offset missing, size is read at 104 and the offset at 112.
      if (id === 0x0001) {
        let field = extraAt + 4;
        if (size === 0xffffffff) {
          size = u64(cd, field);
          field += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(cd, field);
          field += 8;
        }
        if (localOffset === 0xffffffff) localOffset = u64(cd, field);
      }
      extraAt += 4 + length;
    }
    // The mode counts only when the high byte of madeBy names Unix. For 0xA1FF0000 the shift gives
    // 0o120777, and masking leaves 0o120000, a link.
    const unixMode = external >>> 16;
    const isLink = madeBy >> 8 === UNIX_HOST && (unixMode & S_IFMT) === S_IFLNK;
    members.push({
      name,
      method,
      flags,
      crc,
      compressedSize,
      size,
      localOffset,
      isDirectory: name.endsWith('/'),
      isLink,
    });
    at = extraEnd + commentLength;
  }
  return members;
}

/** The member's path below the target folder, or an error text when it would land elsewhere. */
export function safeMemberPath(name: string, targetRoot: string): string | { unsafe: string } {
  // Names are refused rather than repaired, and the target root must be an absolute path for the
  // last comparison to hold.
  if (!name || name.includes('\0')) return { unsafe: 'empty or binary name' };
  if (name.includes('\\')) return { unsafe: 'backslash in name' };
  if (name.startsWith('/')) return { unsafe: 'absolute name' };
  if (/^[A-Za-z]:/.test(name)) return { unsafe: 'drive letter in name' };
  // Empty and "." parts are dropped, so "a/./b//c" becomes a, b, c. A ".." is refused even where
  // the path would stay inside, as in "a/../b".
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) return { unsafe: 'parent folder in name' };
  if (parts.length === 0) return { unsafe: 'empty name' };
  const resolved = path.resolve(targetRoot, ...parts);
  // The separator matters: with the root /data/out, a bare prefix test would also accept
  // /data/outer/x. A root that already ends in one, such as "/", must not get a second.
  if (!resolved.startsWith(targetRoot.endsWith(path.sep) ? targetRoot : targetRoot + path.sep)) {
    return { unsafe: 'outside the target folder' };
  }
  return resolved;
}

function crcCheck(expected: number, name: string): Transform {
  let crc = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      // The checksum is carried from chunk to chunk. Data moves on before the result is known, so
      // the output can be relied on only once the pipeline has ended without error.
      crc = crc32(chunk, crc);
      done(null, chunk);
    },
    flush(done) {
      // Both sides are made unsigned, so the same 32 bits compare equal whatever their sign.
      done(crc >>> 0 === expected >>> 0 ? null : new Error('checksum mismatch in ' + name));
    },
  });
}

/** Stops the inflation as soon as an entry gives more than it declared. */
function sizeCheck(declared: number, name: string): Transform {
  let written = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      written += chunk.length;
      // The chunk that crosses the limit is not passed on, so no more than the declared bytes
      // reach the output.
      if (written > declared) {
        done(new Error(`entry "${name}" unpacks to more than the ${declared} bytes it declares`));
        return;
      }
      done(null, chunk);
    },
    // Too little data shows only at the end: 5 bytes against a declared 9 fail here.
    flush(done) {
      done(
        written === declared
          ? null
          : new Error(
              `entry "${name}" unpacks to ${written} bytes, not the ${declared} it declares`,
            ),
      );
    },
  });
}

async function dataOffset(handle: fsp.FileHandle, member: ZipMember): Promise<number> {
  const header = await readAt(handle, member.localOffset, 30);
  if (header.readUInt32LE(0) !== LOCAL_SIG)
    throw new Error('broken local header of ' + member.name);
  // Name and extra lengths come from the local header, as its extra field may differ in length
  // from the central one. A header at 100 with a 5-byte name and no extra field puts the data at
  // 135.
  return member.localOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
}

async function lstatOrNull(file: string): Promise<Stats | null> {
  try {
    return await fsp.lstat(file);
  } catch (error) {
    // Only a missing path means free. Any other error is passed on, so an unreadable destination
    // is not mistaken for an empty one.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Ensures no folder on the way to `file` is a link that leads out of the target. */
async function assertStaysInside(file: string, realRoot: string): Promise<void> {
  // Resolving needs the parent to exist, so callers make the folder first.
  const realParent = await fsp.realpath(path.dirname(file));
  // Both paths are resolved, so a target folder that is itself reached through a link still
  // passes.
  if (realParent !== realRoot && !realParent.startsWith(realRoot + path.sep)) {
    throw new Error('a folder on the way to ' + file + ' leads outside the target folder');
  }
}

/**
 * What an extraction has written so far. Files are unpacked to temporary files beside their
 * destinations and renamed into place only once every entry unpacked whole; a file they
 * replace is kept aside until the end, so a failure can put back everything as it was.
 */
interface Extraction {
  /** Folders this extraction made, parents first. */
  createdFolders: string[];
  /**
   * Files still waiting for their place. An item is added before its file is created and dropped
   * after its rename, so what remains after a failure is what rollBack must delete.
   */
  staged: { temp: string; destination: string }[];
  /** Files that were in the way, renamed aside, in the order they were. */
  setAside: { aside: string; destination: string }[];
  /** Destinations renamed into place where nothing was before. */
  createdFiles: string[];
}

async function makeFolder(folder: string, run: Extraction): Promise<void> {
  // A recursive mkdir returns the topmost folder it had to make, or undefined when all of them
  // existed.
  const first = await fsp.mkdir(folder, { recursive: true });
  if (first === undefined) return;
  const made: string[] = [];
  // Climbs from the folder to the first one made. If /t/a existed and /t/a/b/c was asked for, the
  // list becomes /t/a/b, /t/a/b/c. The second stop condition ends the climb at the file system
  // root.
  for (let at = folder; ; at = path.dirname(at)) {
    made.unshift(at);
    if (at === first || path.dirname(at) === at) break;
  }
  run.createdFolders.push(...made);
}

function tempPathBeside(destination: string): string {
  // Staying in the same folder keeps the later rename within one file system, where no data has to
  // be copied.
  return path.join(path.dirname(destination), '.' + randomBytes(6).toString('hex') + '.omtmp');
}

async function stageMember(
  zipPath: string,
  handle: fsp.FileHandle,
  member: ZipMember,
  destination: string,
  realRoot: string,
  run: Extraction,
): Promise<void> {
  if (member.isDirectory) {
    await makeFolder(destination, run);
    // The check looks at the parent of the path it gets, so a made-up child name makes it test
    // this folder itself.
    await assertStaysInside(path.join(destination, 'x'), realRoot);
    return;
  }
  await makeFolder(path.dirname(destination), run);
  await assertStaysInside(destination, realRoot);
  const existing = await lstatOrNull(destination);
  if (existing?.isDirectory())
    throw new Error('a folder exists where the file ' + member.name + ' goes');
  const start = await dataOffset(handle, member);
  const temp = tempPathBeside(destination);
  // Recorded before the file is created, so a failure while writing still gets the partial file
  // removed.
  run.staged.push({ temp, destination });
  // "wx": a fresh file of ours, never written through something already there.
  const output = createWriteStream(temp, { flags: 'wx' });
  // With no bytes to read, the inclusive end below would lie before the start, which the read
  // stream rejects. checkPlan has already refused entries that declare content but hold none.
  if (member.compressedSize === 0) {
    output.end();
    await new Promise<void>((resolve, reject) => output.on('finish', resolve).on('error', reject));
    return;
  }
  // The end is inclusive: 10 bytes from 135 end at 144.
  const input = createReadStream(zipPath, { start, end: start + member.compressedSize - 1 });
  const size = sizeCheck(member.size, member.name);
  const crc = crcCheck(member.crc, member.name);
  // Method 0 is stored and the other is deflate, as checkPlan lets no third one through. The size
  // check comes after inflation because the declared size is that of the unpacked data.
  if (member.method === 0) await pipeline(input, size, crc, output);
  else await pipeline(input, createInflateRaw(), size, crc, output);
}

async function commit(run: Extraction): Promise<void> {
  while (run.staged.length > 0) {
    // The item stays in the list until its rename is done, so a failure in between leaves its
    // temporary file known to rollBack.
    const { temp, destination } = run.staged[0]!;
    // Renames move a link itself, so one at the destination is never written through.
    const existing = await lstatOrNull(destination);
    if (existing?.isDirectory()) {
      throw new Error('a folder exists where the file ' + destination + ' goes');
    }
    if (existing) {
      const aside = tempPathBeside(destination);
      await fsp.rename(destination, aside);
      run.setAside.push({ aside, destination });
    }
    await fsp.rename(temp, destination);
    run.staged.shift();
    // Only new places are listed here; a replaced file is put back from setAside instead.
    if (!existing) run.createdFiles.push(destination);
  }
  // Deleted only once everything is in place, since until then these are what a rollback needs. A
  // failed removal only warns: throwing would undo a finished extraction after some of the old
  // files are gone.
  for (const { aside } of run.setAside) {
    await fsp.rm(aside, { force: true }).catch((error: unknown) => {
      console.warn('[io-node] Could not remove the replaced file ' + aside + ':', error);
    });
  }
}

async function removeQuietly(file: string): Promise<void> {
  // Failures are reported and swallowed, so one stubborn file does not stop the rest of the
  // rollback.
  await fsp.rm(file, { force: true }).catch((error: unknown) => {
    console.warn('[io-node] Could not remove ' + file + ' after a failed extraction:', error);
  });
}

/** Takes back what a failed extraction did; a folder that holds anything else now stays. */
async function rollBack(run: Extraction): Promise<void> {
  for (const { temp } of run.staged) await removeQuietly(temp);
  // Newest first matters when two entries share a destination: the first entry's file is put back,
  // then the original is renamed over it.
  for (const { aside, destination } of [...run.setAside].reverse()) {
    await fsp.rename(aside, destination).catch((error: unknown) => {
      console.warn(
        '[io-node] Could not put back ' + destination + ' (kept as ' + aside + '):',
        error,
      );
    });
  }
  // Comes after the putting back, which may restore an earlier entry's file to a place that was
  // empty at first.
  for (const file of run.createdFiles) await removeQuietly(file);
  // Children go before parents, as rmdir removes only empty folders. Its error is ignored, so a
  // folder holding something else stays.
  for (const folder of [...run.createdFolders].reverse()) {
    await fsp.rmdir(folder).catch(() => undefined);
  }
}

/** An archive may unpack to no more than this many bytes in all (the declared sizes). */
export const MAX_UNZIPPED_BYTES = 16 * 1024 ** 3;

export interface UnzipOptions {
  /** Default: `MAX_UNZIPPED_BYTES`. */
  maxTotalBytes?: number;
}

/**
 * Checks entries from the directory alone, before a byte is unpacked, and pairs those to write
 * with their destinations. One bad entry refuses the whole archive.
 */
function checkPlan(members: ZipMember[], root: string, maxTotalBytes: number) {
  const plan: { member: ZipMember; destination: string }[] = [];
  let total = 0;
  for (const member of members) {
    const destination = safeMemberPath(member.name, root);
    if (typeof destination !== 'string') {
      throw new Error('unsafe entry "' + member.name + '" (' + destination.unsafe + ')');
    }
    // Bit 0 of the flags marks an encrypted entry.
    if (member.flags & 1) throw new Error('encrypted entry "' + member.name + '" is not supported');
    if (!member.isDirectory && !member.isLink && member.method !== 0 && member.method !== 8) {
      throw new Error(
        'entry "' + member.name + '" uses an unsupported compression method ' + member.method,
      );
    }
    // Links are dropped only after the name check, so one with an unsafe name still refuses the
    // archive.
    if (member.isLink) {
      console.warn('[io-node] Skipping link in ZIP archive: ' + member.name);
      continue;
    }
    if (!member.isDirectory && member.size > 0 && member.compressedSize === 0) {
      throw new Error('broken entry ' + member.name + ' (declares content but holds none)');
    }
    if (!member.isDirectory && member.method === 0 && member.compressedSize !== member.size) {
      throw new Error('broken entry ' + member.name + ' (stored with two different sizes)');
    }
    // Adds up declared sizes, which sizeCheck later holds each entry to. Entries of 4, 600 and 600
    // bytes under a cap of 1000 reach 604, then fail at 1204.
    total += member.isDirectory ? 0 : member.size;
    if (total > maxTotalBytes) {
      throw new Error(
        `the archive unpacks to more than ${maxTotalBytes} bytes, more than an extraction may write`,
      );
    }
    plan.push({ member, destination });
  }
  return plan;
}

/**
 * Extracts every member of the archive into `targetFolder`; links in the archive are not
 * created. A failed extraction removes every file and folder it made and changes no file
 * that was there before.
 */
export async function unZip(
  zipPath: string,
  targetFolder: string,
  options: UnzipOptions = {},
): Promise<string> {
  // Created outside the try block, so the catch below can see how far the work got.
  const run: Extraction = { createdFolders: [], staged: [], setAside: [], createdFiles: [] };
  try {
    const root = path.resolve(targetFolder);
    const handle = await fsp.open(zipPath, 'r');
    try {
      const { size: fileSize } = await handle.stat();
      const { offset, size, count } = await findCentralDirectory(handle, fileSize);
      const members = parseCentralDirectory(await readAt(handle, offset, size), count);
      // Every name and size is checked before anything is written.
      const plan = checkPlan(members, root, options.maxTotalBytes ?? MAX_UNZIPPED_BYTES);
      await makeFolder(root, run);
      // Resolved after the folder is made, as realpath fails on a missing path.
      const realRoot = await fsp.realpath(root);
      for (const { member, destination } of plan) {
        await stageMember(zipPath, handle, member, destination, realRoot, run);
      }
    } finally {
      // Closed on success and failure alike, and before any rename begins.
      await handle.close();
    }
    // Reached only when every planned entry has unpacked with the right size and checksum; until
    // here no existing file has been touched.
    await commit(run);
    return zipPath;
  } catch (error) {
    // The rollback finishes before the error is thrown, so the caller sees the failure only after
    // the cleanup has been tried.
    await rollBack(run);
    throw new Error(
      'Error unzipping ZIP file: ' + (error instanceof Error ? error.message : String(error)),
      {
        cause: error,
      },
    );
  }
}
