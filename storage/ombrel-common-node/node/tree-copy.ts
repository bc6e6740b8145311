// Copies a file or a folder tree; links are recreated as links and never followed.
import { promises as fsp, constants as fsc } from 'node:fs';
import path from 'node:path';
import type { CopyFilter } from '../types';

/**
 * Any lstat failure, not just a missing path, counts as nothing being there.
 */
async function lstatOrNull(p: string) {
  try {
    return await fsp.lstat(p);
  } catch {
    return null;
  }
}

async function copyItem(
  source: string,
  target: string,
  overwrite: boolean,
  filter?: CopyFilter,
): Promise<void> {
  // The filter runs before the source is looked at, so refusing a folder drops everything below it
  // without reading it.
  if (filter && !(await filter(source, target))) return;
  const stats = await fsp.lstat(source);
  const existing = await lstatOrNull(target);
  if (stats.isDirectory()) {
    // Folders merge: one already at the target is kept even when overwrite is false, and only the
    // files and links inside can clash.
    if (!existing || !existing.isDirectory()) await fsp.mkdir(target, { recursive: true });
    for (const name of await fsp.readdir(source)) {
      await copyItem(path.join(source, name), path.join(target, name), overwrite, filter);
    }
    return;
  }
  if (existing) {
    if (!overwrite) throw Object.assign(new Error('Target exists: ' + target), { code: 'EEXIST' });
    if (existing.isDirectory())
      throw Object.assign(new Error('A folder exists at ' + target), { code: 'EISDIR' });
    // Writing through an existing link would change the file it points to.
    if (existing.isSymbolicLink()) await fsp.unlink(target);
  }
  if (stats.isSymbolicLink()) {
    // The link text is copied unchanged, so a relative link resolves from its new place.
    await fsp.symlink(await fsp.readlink(source), target);
    return;
  }
  // COPYFILE_EXCL makes the copy itself fail if a file has appeared at the target since the lstat
  // above.
  await fsp.copyFile(source, target, overwrite ? 0 : fsc.COPYFILE_EXCL);
}

export async function copyTree(
  source: string,
  target: string,
  options: { overwrite: boolean; filter?: CopyFilter },
): Promise<void> {
  await copyItem(source, target, options.overwrite, options.filter);
}
