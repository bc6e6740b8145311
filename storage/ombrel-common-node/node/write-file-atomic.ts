// Writes a file so that a failed or interrupted write never leaves it truncated.
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { tempFileName } from '../folder-tidy';

const RETRY_CODES = new Set(['EPERM', 'EACCES', 'EBUSY']);

async function renameWithRetry(from: string, to: string): Promise<void> {
  // Windows refuses a rename for a moment while a scanner or indexer holds the old file.
  const attempts = process.platform === 'win32' ? 5 : 1;
  for (let i = 1; ; i++) {
    try {
      await fsp.rename(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (i >= attempts || !RETRY_CODES.has(code)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20 * i));
    }
  }
}

/** A part given as pieces, written in one call without joining them first. */
export type AtomicPart = string | Uint8Array | readonly Uint8Array[];

/** Whole content, or a large text given in parts (each written while the next is made). */
export type AtomicContent = string | Uint8Array | Iterable<AtomicPart>;

async function writePieces(handle: fsp.FileHandle, pieces: readonly Uint8Array[]): Promise<void> {
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const { bytesWritten } = await handle.writev(pieces as Uint8Array[]);
  // the system took only a part: the rest goes the plain way
  if (bytesWritten < total) await handle.writeFile(Buffer.concat(pieces).subarray(bytesWritten));
}

async function writeParts(handle: fsp.FileHandle, parts: Iterable<AtomicPart>): Promise<void> {
  let pending: Promise<unknown> | undefined;
  try {
    for (const part of parts) {
      if (pending) await pending;
      if (Array.isArray(part)) pending = writePieces(handle, part);
      else pending = handle.writeFile(typeof part === 'string' ? Buffer.from(part, 'utf8') : (part as Uint8Array));
    }
    if (pending) await pending;
  } finally {
    if (pending) await pending.catch(() => undefined);
  }
}

export interface AtomicWriteOptions {
  /**
   * Wait until the content is on the disk before the rename (the default). Files made again
   * from others (an index) may skip it: after a power cut such a file may be empty, and is
   * made again, where a sidecar would have lost its tags.
   */
  flush?: boolean;
}

/**
 * Writes `data` to a temporary file in the target's folder, flushes it to the disk and
 * renames it over the target, so readers see the old content or the new one, never a
 * part. Missing parent folders are made. A link is written through to its target, and an
 * existing file keeps its permissions.
 */
export async function writeFileAtomic(filePath: string, data: AtomicContent, { flush = true }: AtomicWriteOptions = {}): Promise<void> {
  let target = filePath;
  let mode: number | undefined;
  try {
    const stats = await fsp.lstat(filePath);
    if (stats.isSymbolicLink()) {
      target = await fsp.realpath(filePath);
      mode = (await fsp.stat(target)).mode & 0o7777;
    } else {
      mode = stats.mode & 0o7777;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const folder = path.dirname(target);
  await fsp.mkdir(folder, { recursive: true });
  const temp = path.join(folder, tempFileName(randomBytes(6).toString('hex')));
  let handle: fsp.FileHandle | undefined;
  try {
    handle = await fsp.open(temp, 'wx', mode ?? 0o666);
    if (typeof data === 'string' || data instanceof Uint8Array) await handle.writeFile(data);
    else await writeParts(handle, data);
    if (flush) await handle.sync();
    await handle.close();
    handle = undefined;
    if (mode !== undefined) await fsp.chmod(temp, mode).catch(() => undefined);
    await renameWithRetry(temp, target);
  } catch (error) {
    if (handle) await handle.close().catch(() => undefined);
    await fsp.unlink(temp).catch(() => undefined);
    throw error;
  }
}
