// Whole-file reads that never wait on a pipe or device and never read past their limit. The
// kind and size are taken from the opened handle, so nothing can be swapped in between.
import {
  close,
  closeSync,
  constants,
  fstat,
  fstatSync,
  lstat,
  lstatSync,
  open,
  openSync,
  promises as fsp,
  read,
  readSync,
  type Stats,
} from 'node:fs';
import { constants as bufferConstants } from 'node:buffer';
import { FileTooLargeError, NotRegularFileError } from '../read-limits';
import type { ByteRange, ReadLimits } from '../types';

// Opening a pipe without a writer would wait for one, holding an I/O worker all the while.
const NONBLOCK = constants.O_NONBLOCK ?? 0;
const NOFOLLOW = constants.O_NOFOLLOW ?? 0;
/** Sizes reported as 0 (some system files) are read in steps to their end. */
const UNKNOWN_SIZE_STEP = 65536;
/**
 * A file of this size or more is read in parts at once, one per I/O worker: a single read of
 * tens of megabytes waits on one thread's copying, and the first search of a large location
 * waits on it.
 */
export const PARALLEL_READ_FROM = 8 << 20;
const PARALLEL_PARTS = 4;
const PART_ALIGN = 1 << 16;

function flagsFor(limits: ReadLimits): number {
  return constants.O_RDONLY | NONBLOCK | (limits.noLinks ? NOFOLLOW : 0);
}

function kindOf(stats: Stats): string {
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isDirectory()) return 'a folder';
  if (stats.isSymbolicLink()) return 'a link';
  return 'no file';
}

function refusal(path: string, stats: Stats, limits: ReadLimits): Error | undefined {
  if (!stats.isFile()) return new NotRegularFileError(path, kindOf(stats));
  const limit = Math.min(limits.maxBytes ?? Infinity, bufferConstants.MAX_LENGTH);
  if (stats.size > limit) return new FileTooLargeError(path, stats.size, limit);
  return undefined;
}

function openFailure(path: string, error: NodeJS.ErrnoException, limits: ReadLimits): Error {
  const code = error.code;
  if (limits.noLinks && (code === 'ELOOP' || code === 'EMLINK'))
    return new NotRegularFileError(path, 'a link');
  // A socket cannot be opened as a file at all.
  if (code === 'ENXIO' || code === 'EOPNOTSUPP') return new NotRegularFileError(path, 'a socket');
  return error;
}

/** Where the system cannot refuse links on opening, they are looked for first. */
const checksLinksFirst = (limits: ReadLimits): boolean => !!limits.noLinks && NOFOLLOW === 0;

class Collector {
  buffer: Buffer;
  length = 0;
  private readonly limit: number;
  constructor(
    private readonly path: string,
    private readonly size: number,
    limits: ReadLimits,
  ) {
    this.limit = Math.min(limits.maxBytes ?? Infinity, bufferConstants.MAX_LENGTH);
    this.buffer = Buffer.allocUnsafe(size > 0 ? size : Math.min(UNKNOWN_SIZE_STEP, this.limit + 1));
  }

  /** Room for the next read, or nothing when the file is read to the size it had. */
  room(): { offset: number; length: number } | Error | undefined {
    if (this.size === 0 && this.length > this.limit)
      return new FileTooLargeError(this.path, this.length, this.limit);
    if (this.length === this.buffer.length) {
      if (this.size > 0) return undefined;
      const bigger = Buffer.allocUnsafe(Math.min(this.buffer.length * 2, this.limit + 1));
      this.buffer.copy(bigger, 0, 0, this.length);
      this.buffer = bigger;
    }
    return { offset: this.length, length: this.buffer.length - this.length };
  }

  result(): Buffer {
    return this.length === this.buffer.length ? this.buffer : this.buffer.subarray(0, this.length);
  }
}

function readOpened(
  path: string,
  fd: number,
  limits: ReadLimits,
  done: (error: unknown, data?: Buffer) => void,
): void {
  fstat(fd, (statError, stats) => {
    if (statError) return done(statError);
    const refused = refusal(path, stats, limits);
    if (refused) return done(refused);
    const collector = new Collector(path, stats.size, limits);
    if (stats.size >= PARALLEL_READ_FROM) return readInParts(fd, collector, done);
    const step = (): void => {
      const room = collector.room();
      if (room instanceof Error) return done(room);
      if (!room) return done(undefined, collector.result());
      read(fd, collector.buffer, room.offset, room.length, null, (error, bytesRead) => {
        if (error) return done(error);
        if (bytesRead === 0) return done(undefined, collector.result());
        collector.length += bytesRead;
        step();
      });
    };
    step();
  });
}

/** Reads the collector's whole buffer at fixed places; a file that shrank meanwhile ends where a part found its end. */
function readInParts(
  fd: number,
  collector: Collector,
  done: (error: unknown, data?: Buffer) => void,
): void {
  const { buffer } = collector;
  const size = buffer.length;
  const partSize = Math.ceil(size / PARALLEL_PARTS / PART_ALIGN) * PART_ALIGN;
  let pending = 0;
  let failure: unknown;
  let end = size;
  const finish = (): void => {
    if (--pending > 0) return;
    if (failure) return done(failure);
    collector.length = end;
    done(undefined, collector.result());
  };
  for (let start = 0; start < size; start += partSize) {
    const partEnd = Math.min(size, start + partSize);
    const readFrom = (at: number): void =>
      read(fd, buffer, at, partEnd - at, at, (error, bytesRead) => {
        if (error) failure ??= error;
        else if (bytesRead === 0) end = Math.min(end, at);
        else if (at + bytesRead < partEnd) return readFrom(at + bytesRead);
        finish();
      });
    pending++;
    readFrom(start);
  }
}

/** The bytes of a regular file; a pipe, socket, device or folder is refused without waiting. */
export function readRegularFile(path: string, limits: ReadLimits = {}): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const start = (): void =>
      open(path, flagsFor(limits), (openError, fd) => {
        if (openError) return reject(openFailure(path, openError, limits));
        readOpened(path, fd, limits, (error, data) =>
          close(fd, () => (error ? reject(error) : resolve(data!))),
        );
      });
    if (!checksLinksFirst(limits)) return start();
    lstat(path, (error, stats) => {
      if (error) reject(error);
      else if (stats.isSymbolicLink()) reject(new NotRegularFileError(path, 'a link'));
      else start();
    });
  });
}

export function readRegularFileSync(path: string, limits: ReadLimits = {}): Buffer {
  if (checksLinksFirst(limits) && lstatSync(path).isSymbolicLink())
    throw new NotRegularFileError(path, 'a link');
  let fd: number;
  try {
    fd = openSync(path, flagsFor(limits));
  } catch (error) {
    throw openFailure(path, error as NodeJS.ErrnoException, limits);
  }
  try {
    const stats = fstatSync(fd);
    const refused = refusal(path, stats, limits);
    if (refused) throw refused;
    const collector = new Collector(path, stats.size, limits);
    for (;;) {
      const room = collector.room();
      if (room instanceof Error) throw room;
      if (!room) break;
      const bytesRead = readSync(fd, collector.buffer, room.offset, room.length, null);
      if (bytesRead === 0) break;
      collector.length += bytesRead;
    }
    return collector.result();
  } finally {
    closeSync(fd);
  }
}

/** A byte range of a regular file (links followed), refused like a whole read. */
export async function* readRegularRange(path: string, range: ByteRange): AsyncGenerator<Buffer> {
  const handle = await fsp.open(path, constants.O_RDONLY | NONBLOCK);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new NotRegularFileError(path, kindOf(stats));
  } catch (error) {
    await handle.close();
    throw error;
  }
  yield* handle.createReadStream({ start: range.start, end: range.end }) as AsyncIterable<Buffer>;
}
