// Whether two spellings name one entry, and whether a target lies inside a folder.
import { extractParentDirectoryPath } from '@common/paths';
import { cleanTrailing } from './client-helpers';
import type { ClientCore } from './client-core';
import type { FsStats } from './types';

async function lstatOrNull(core: ClientCore, path: string): Promise<FsStats | null> {
  try {
    return await core.fs.lstat(path);
  } catch {
    return null;
  }
}

function sameIdentity(a: FsStats, b: FsStats): boolean {
  // Some file systems report no inode numbers; those never count as the same entry here.
  return a.ino !== 0 && a.dev === b.dev && a.ino === b.ino;
}

const folded = (path: string): string => path.normalize('NFC').toLowerCase();

/**
 * True when `target` is another spelling (letter case or Unicode normal form) of the very
 * entry at `source`, as on case-insensitive disks: the rename must then be done in place,
 * never as "target exists" or by removing the target, which is the source itself.
 */
export async function isRespellingOfSameEntry(
  core: ClientCore,
  source: string,
  target: string,
): Promise<boolean> {
  if (source === target || folded(source) !== folded(target)) return false;
  const [a, b] = await Promise.all([lstatOrNull(core, source), lstatOrNull(core, target)]);
  if (!a || !b) return false;
  if (sameIdentity(a, b)) return true;
  if (a.ino !== 0) return false;
  try {
    const [ra, rb] = await Promise.all([core.fs.realpath(source), core.fs.realpath(target)]);
    return ra === rb;
  } catch {
    return false;
  }
}

/** True when `target` is the folder `source` or lies anywhere below it, however spelled. */
export async function isSameOrInside(
  core: ClientCore,
  source: string,
  target: string,
): Promise<boolean> {
  const sep = core.separator;
  const src = cleanTrailing(source, sep);
  const tgt = cleanTrailing(target, sep);
  if (tgt === src || tgt.startsWith(src + sep)) return true;
  const sourceStats = await lstatOrNull(core, src);
  if (!sourceStats) return false;
  let current = tgt;
  for (let depth = 0; depth < 4096 && current; depth++) {
    let stats: FsStats | null;
    try {
      stats = await core.fs.stat(current);
    } catch {
      stats = null;
    }
    if (stats && sameIdentity(stats, sourceStats)) return true;
    const parent = extractParentDirectoryPath(current, sep);
    if (!parent || parent === current) break;
    current = parent;
  }
  try {
    const realSource = await core.fs.realpath(src);
    const realTarget = await realpathOfNearest(core, tgt);
    return realTarget === realSource || realTarget.startsWith(cleanTrailing(realSource, sep) + sep);
  } catch {
    return false;
  }
}

/** The real path of the nearest existing ancestor, with the missing rest appended. */
async function realpathOfNearest(core: ClientCore, path: string): Promise<string> {
  const sep = core.separator;
  const rest: string[] = [];
  let current = path;
  for (let depth = 0; depth < 4096; depth++) {
    try {
      const real = await core.fs.realpath(current);
      return rest.length ? cleanTrailing(real, sep) + sep + rest.reverse().join(sep) : real;
    } catch {
      const parent = extractParentDirectoryPath(current, sep);
      if (!parent || parent === current) break;
      rest.push(current.slice(parent.length + sep.length));
      current = parent;
    }
  }
  return path;
}
