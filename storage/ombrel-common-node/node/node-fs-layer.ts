// The client's file-system layer over node:fs.
import { isAscii } from 'node:buffer';
import { execFile } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, promises as fsp } from 'node:fs';
import type { FsLayer } from '../types';
import { readRegularFile, readRegularRange } from './regular-file';
import { copyTree } from './tree-copy';
import { writeFileAtomic } from './write-file-atomic';

/**
 * Resolves at once on other systems, so callers need no platform test of their own. On Windows it
 * rejects when the command fails, which `hideMetaFolder` turns into a log line.
 */
function hideOnWindows(folder: string): Promise<void> {
  if (process.platform !== 'win32') return Promise.resolve();
  // No shell: the path goes to the command as one argument, whatever characters it holds.
  return new Promise((resolve, reject) => {
    execFile('attrib', ['+h', folder], { windowsHide: true, shell: false }, (error) => {
      if (error) reject(error);
      else resolve();
    });
  });
}

/**
 * Tries a plain rename first and falls back to copy and delete only between disks.
 */
async function move(
  source: string,
  target: string,
  options: { overwrite: boolean },
): Promise<void> {
  if (!options.overwrite) {
    // `lstat` also finds a link whose target is gone, so such a link counts as taken.
    const taken = await fsp.lstat(target).then(
      () => true,
      () => false,
    );
    if (taken) throw Object.assign(new Error('Target exists: ' + target), { code: 'EEXIST' });
  }
  try {
    await fsp.rename(source, target);
  } catch (error) {
    // Only EXDEV, a rename across file systems, leads to the copy; any other failure goes to the
    // caller with the source not yet touched by the fallback.
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    // Another disk: the source goes only once the copy is complete.
    await copyTree(source, target, { overwrite: options.overwrite });
    // A failed copy throws before this line, so the source is still there.
    await fsp.rm(source, { recursive: true, force: true });
  }
}

/** UTF-8 text; an all-ASCII one (most metadata and token files) is copied as it is, several times faster. */
function textOf(bytes: Buffer): string {
  // Below 0x80 both encodings give the same characters. "é" is the two bytes C3 A9 in UTF-8, which
  // latin1 would turn into two characters, so such text takes the second branch.
  return isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');
}

export const nodeFsLayer: FsLayer = {
  lstat: (p) => fsp.lstat(p),
  stat: (p) => fsp.stat(p),
  realpath: (p) => fsp.realpath(p),
  readdir: (p) => fsp.readdir(p),
  readFile: (p, limits) => readRegularFile(p, limits),
  readTextFile: async (p, limits) => textOf(await readRegularFile(p, limits)),
  readRange: (p, range) => readRegularRange(p, range),
  writeFile: (p, data) => writeFileAtomic(p, data),
  mkdirp: async (p) => {
    await fsp.mkdir(p, { recursive: true });
  },
  mkdirpSync: (p) => {
    mkdirSync(p, { recursive: true });
  },
  existsSync: (p) => existsSync(p),
  lstatSync: (p) => lstatSync(p),
  readJson: async (p) => JSON.parse((await readRegularFile(p)).toString('utf8')) as unknown,
  copy: (source, target, options) => copyTree(source, target, options),
  move,
  removeFile: (p) => fsp.unlink(p),
  // With `force` a missing path counts as removed, whereas `removeFile` rejects on one.
  removeTree: (p) => fsp.rm(p, { recursive: true, force: true }),
  // `utimes` sets both times at once, so the access time is read first and written back. It takes
  // seconds: 1500 ms becomes 1.5.
  setModifiedTime: async (p, ms) => {
    const { atimeMs } = await fsp.stat(p);
    await fsp.utimes(p, atimeMs / 1000, ms / 1000);
  },
  hideFolder: hideOnWindows,
};
