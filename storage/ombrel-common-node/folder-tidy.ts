// What a crash leaves in a folder, put right when the folder is next listed: renames cut short
// between a file and its companions, and temporary files of writes that never ended.
import { AppConfig } from '@common/AppConfig';
import { isRenameIntentName, parseRenameIntent, type RenameIntent } from '@common/paths/rename-intent';
import { joinChild, messageSuffix } from './client-helpers';
import type { ClientCore } from './client-core';

const LOG = '[fsclient]';

/**
 * Only what no running write can still own is touched: a rename or a write takes moments,
 * so its records are left alone until they are this old.
 */
export const LEFTOVER_AGE_MS = 60_000;

const TEMP_NAME = /^\.[0-9a-f]{12}\.omtmp$/;

/** The name of a temporary file of an atomic write; `random` is 12 lower-case hex digits. */
export function tempFileName(random: string): string {
  return '.' + random + '.omtmp';
}

/** The file's status when it is a regular file at least `LEFTOVER_AGE_MS` old. */
async function oldRegularFile(core: ClientCore, path: string, now: number): Promise<boolean> {
  try {
    const stats = await core.fs.lstat(path);
    return stats.isFile() && (stats.mtimeMs ?? now) <= now - LEFTOVER_AGE_MS;
  } catch {
    return false;
  }
}

async function exists(core: ClientCore, path: string): Promise<boolean | undefined> {
  try {
    await core.fs.lstat(path);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'ENOENT' ? false : undefined;
  }
}

/**
 * Finishes a rename whose file has its new name, or undoes one whose file still has its old
 * name, by moving the companions after it. A companion is never moved over another file.
 */
async function settleRename(core: ClientCore, folder: string, metaDir: string, intent: RenameIntent): Promise<void> {
  const sep = core.separator;
  const [atOld, atNew] = await Promise.all([
    exists(core, joinChild(folder, intent.file.from, sep)),
    exists(core, joinChild(folder, intent.file.to, sep)),
  ]);
  let moves: [string, string][];
  if (atNew === true && atOld === false) moves = intent.companions.map((c) => [c.from, c.to]);
  else if (atOld === true && atNew === false) moves = intent.companions.map((c) => [c.to, c.from]);
  else return;
  for (const [from, to] of moves) {
    const source = joinChild(metaDir, from, sep);
    const target = joinChild(metaDir, to, sep);
    if ((await exists(core, source)) !== true || (await exists(core, target)) !== false) continue;
    await core.fs.move(source, target, { overwrite: false });
    console.log(LOG + ' Moved ' + source + ' to ' + target + ' after an interrupted rename');
  }
}

/**
 * Settles the old rename records of `folder` and removes its and its metadata folder's old
 * temporary files. `names` and `metaNames` are the folder's and the metadata folder's
 * entries. Whether anything in the metadata folder moved, so a listing reads it again.
 */
export async function tidyFolder(
  core: ClientCore,
  folder: string,
  names: readonly string[],
  metaNames: readonly string[],
  now = Date.now(),
): Promise<boolean> {
  const metaDir = joinChild(folder, AppConfig.metaFolder, core.separator);
  let changed = false;
  for (const name of metaNames.filter(isRenameIntentName)) {
    const path = joinChild(metaDir, name, core.separator);
    if (!(await oldRegularFile(core, path, now))) continue;
    try {
      const intent = parseRenameIntent(await core.fs.readTextFile(path, { maxBytes: 64 * 1024, noLinks: true }));
      if (intent) await settleRename(core, folder, metaDir, intent);
      else console.warn(LOG + ' Removing a rename record that is not one: ' + path);
    } catch (error) {
      console.warn(LOG + ' Cannot settle the interrupted rename ' + path + messageSuffix(error));
    }
    // Tried once: a record that cannot be settled would otherwise be tried at every listing.
    try {
      await core.fs.removeFile(path);
    } catch (error) {
      console.warn(LOG + ' Cannot remove the rename record ' + path + messageSuffix(error));
    }
    changed = true;
  }
  const temps = [
    ...names.filter((n) => TEMP_NAME.test(n)).map((n) => joinChild(folder, n, core.separator)),
    ...metaNames.filter((n) => TEMP_NAME.test(n)).map((n) => joinChild(metaDir, n, core.separator)),
  ];
  for (const path of temps) {
    if (!(await oldRegularFile(core, path, now))) continue;
    try {
      await core.fs.removeFile(path);
      changed = true;
    } catch (error) {
      console.warn(LOG + ' Cannot remove the leftover temporary file ' + path + messageSuffix(error));
    }
  }
  return changed;
}
