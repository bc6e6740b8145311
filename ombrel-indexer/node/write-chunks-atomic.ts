// Writes a large file from its parts as they are made, with the safety of writeFileAtomic:
// a temporary file beside the target, flushed to the disk, then renamed over it.
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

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

/**
 * Each part is written while the next one is made, so the whole text never lies in memory
 * twice (as a string and as its bytes). A link is written through to its target, and an
 * existing file keeps its permissions; readers see the old content or the new one.
 */
export async function writeChunksAtomic(filePath: string, chunks: Iterable<string>): Promise<void> {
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
  const temp = path.join(folder, '.' + randomBytes(6).toString('hex') + '.omtmp');
  let handle: fsp.FileHandle | undefined;
  let pending: Promise<unknown> | undefined;
  try {
    handle = await fsp.open(temp, 'wx', mode ?? 0o666);
    for (const chunk of chunks) {
      const bytes = Buffer.from(chunk, 'utf8');
      if (pending) await pending;
      pending = handle.writeFile(bytes);
    }
    if (pending) await pending;
    pending = undefined;
    await handle.sync();
    await handle.close();
    handle = undefined;
    if (mode !== undefined) await fsp.chmod(temp, mode).catch(() => undefined);
    await renameWithRetry(temp, target);
  } catch (error) {
    if (pending) await pending.catch(() => undefined);
    if (handle) await handle.close().catch(() => undefined);
    await fsp.unlink(temp).catch(() => undefined);
    throw error;
  }
}
