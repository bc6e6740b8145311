// Creating, deleting, renaming, copying and moving folders, and deleting entries.
import type { FileSystemEntry } from '@common/entry-types';
import { cleanTrailingDirSeparator, extractDirectoryName, joinPaths } from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { ReflectAction } from '../change-records/types';
import { mapSettled } from '../utils/map-settled';
import { LOG, messageOf, type OpContext } from './op-context';
import { removeEntries } from './remove-entries';
import type { EntryLike, EntryOpsDeps, ProgressCallback, ProgressEntry } from './types';

/** Folders copied or moved at once. */
export const FOLDER_TRANSFERS = 2;

/**
 * One folder to transfer. The target is not part of it: copyMoveDirs appends the folder's own name
 * to the common target path.
 */
export interface FolderTransfer {
  path: string;
  /** Items inside, for progress. */
  count?: number;
}

export interface CreateDirectoryFlags {
  /** Publish an "add" record for the new folder (default true). */
  reflect?: boolean;
}

/**
 * Compares without trailing separators, so "/a/b/" and "/a/b" are the same folder.
 */
const samePath = (a: string, b: string) => cleanTrailingDirSeparator(a) === cleanTrailingDirSeparator(b);

export function createFolderOps(deps: EntryOpsDeps, ctx: OpContext) {
  // Used for the texts of notices only. It takes the separator of the current location, or none
  // when no location is found, and so works even if resolving the requested location has failed.
  const folderName = (path: string) => extractDirectoryName(path, deps.findLocation()?.getDirSeparator());

  const createDirectory = async (path: string, locationId?: string, flags: CreateDirectoryFlags = {}): Promise<boolean> => {
    try {
      const loc = ctx.location(locationId);
      const answer = await loc.createDirectoryPromise(path);
      // The answer may or may not carry the path that was really created. When it has a string
      // there, that one is shown and published; otherwise the requested path is used.
      const dirPath =
        answer && typeof answer === 'object' && typeof (answer as { dirPath?: unknown }).dirPath === 'string'
          ? (answer as { dirPath: string }).dirPath
          : path;
      console.log(LOG + ' Creating directory ' + dirPath + ' successful.');
      deps.showNotification('Creating directory ' + folderName(dirPath) + ' successful.', 'default', true);
      if (flags.reflect !== false) await deps.reflect.reflectAddEntryPath(ctx.entryAt(loc, dirPath, false));
      return true;
    } catch (error) {
      console.error(LOG + ' Error creating directory: ' + messageOf(error));
      deps.showNotification("Error creating directory '" + folderName(path) + "'", 'error', true);
      return false;
    }
  };

  /**
   * Deletes the entries through their locations; a file's sidecar, thumbnail, text and revisions
   * go with it. One batch of "delete" records names what is gone; fails when anything was not.
   */
  const deleteEntries = async (entries: readonly EntryLike[]): Promise<void> => {
    // Entries may come from several locations, and each group is removed through its own. Entries
    // without an id form a group of their own under the undefined key.
    const byLocation = new Map<string | undefined, EntryLike[]>();
    for (const e of entries) byLocation.set(e.locationID, [...(byLocation.get(e.locationID) ?? []), e]);
    const removed: EntryLike[] = [];
    const failures: Error[] = [];
    for (const [locationId, list] of byLocation) {
      let loc: Location;
      try {
        loc = ctx.location(locationId);
      } catch (error) {
        // An unresolvable location fails its own group only; the others are still processed.
        failures.push(error as Error);
        continue;
      }
      // Read once per group so that the entries and their companion files take the same way, to
      // the trash or not.
      const useTrash = deps.settings.useTrash();
      const result = await removeEntries(loc, list, useTrash);
      removed.push(...result.removed);
      failures.push(...result.failed.map((f) => f.error));
      // Runs for files that are really gone. A file that could not be deleted keeps its sidecar,
      // thumbnail and revisions.
      await Promise.all(
        result.removed
          .filter((e) => e.isFile)
          .map((e) => deps.meta.deleteEntryMetaFiles(e.path, e.uuid, loc, useTrash)),
      );
    }
    // Published before the error is thrown, so a partial deletion still shows. If two of three
    // entries are gone, both are recorded and the call then rejects.
    if (removed.length) deps.reflect.reflectDeleteEntries(...(removed as FileSystemEntry[]));
    // Callers learn of the first failure only.
    if (failures.length) throw failures[0];
  };

  const deleteDirectory = async (path: string, locationId?: string): Promise<boolean> => {
    const dirPath = folderName(path);
    try {
      const loc = ctx.location(locationId);
      // A batch of one, which rejects when the folder was not deleted and so leads to the failure
      // notice below.
      await deleteEntries([{ path, isFile: false, locationID: loc.uuid }]);
      deps.showNotification(deps.t('deletingDirectorySuccessfull', { dirPath }), 'default', true);
      return true;
    } catch (error) {
      console.error(LOG + ' Error while deleting directory: ' + messageOf(error));
      deps.showNotification(deps.t('errorDeletingDirectoryAlert', { dirPath }), 'error', true);
      return false;
    }
  };

  // Copies or moves several folders into `targetPath`, at most FOLDER_TRANSFERS at once. Failures
  // of single folders are collected and do not reject the call, but resolving the location happens
  // outside any try block, so an error there reaches the caller.
  const copyMoveDirs = async (
    dirs: FolderTransfer[],
    targetPath: string,
    locationId: string | undefined,
    onProgress: ProgressCallback | undefined,
    mode: 'copy' | 'move',
  ): Promise<boolean> => {
    const loc = ctx.location(locationId);
    const sep = loc.getDirSeparator();
    // One signal for the whole batch: aborting from the progress of one folder also signals the
    // folders still waiting.
    const controller = new AbortController();
    const results = await mapSettled(
      dirs,
      async (dir): Promise<{ record: ReflectAction; newPath: string }> => {
        const newPath = joinPaths(sep, targetPath, extractDirectoryName(dir.path, sep));
        const progress: ProgressCallback | undefined = onProgress
          ? (report, abort, source) =>
              onProgress(
                report,
                () => {
                  // An error in the folder's own abort must not prevent the signal to the batch.
                  try {
                    abort?.();
                  } catch (error) {
                    console.warn(LOG + ' inner dir abort failed:', error);
                  }
                  controller.abort();
                },
                source ?? dir.path,
              )
          : undefined;
        const param = { path: dir.path, total: dir.count, locationID: loc.uuid };
        if (mode === 'move') {
          await loc.moveDirectoryPromise(param, newPath, progress);
          // A moved folder's record is built from the path alone, while a copied one goes through
          // the context's entry lookup.
          return { newPath, record: { action: 'move', entry: loc.toFsEntry(newPath, false), oldEntryPath: dir.path } };
        }
        await loc.copyDirectoryPromise(param, newPath, progress);
        return { newPath, record: { action: 'add', entry: await ctx.entryAt(loc, newPath, false) } };
      },
      FOLDER_TRANSFERS,
      undefined,
      controller.signal,
    );
    // The guard allows for empty slots, which count as neither succeeded nor failed.
    const succeeded = results.flatMap((r) => (r && r.status === 'fulfilled' ? [r.value] : []));
    const failed = results.filter((r) => r && r.status === 'rejected');
    for (const f of failed) console.warn(LOG + ' ' + mode + ' dirs failed:', f.status === 'rejected' ? f.reason : '');
    // Compares with the number requested, so empty slots count too: with three folders, one
    // success, one failure and one empty slot, 1 is below 3 and the notice appears.
    if (succeeded.length < dirs.length) {
      deps.showNotification(
        deps.t(mode === 'move' ? 'core:movingFoldersFailed' : 'core:copyingFoldersFailed'),
        'error',
        true,
      );
    }
    // Without a callback nobody has reported progress, so the finished folders are entered as
    // complete here.
    if (!onProgress && succeeded.length) {
      deps.setProgresses(succeeded.map((s): ProgressEntry => ({ path: s.newPath, progress: 100 })));
    }
    deps.reflect.setReflectActions(...succeeded.map((s) => s.record));
    // True says that the batch has been worked through, not that each folder arrived; failures
    // show in the notice and the log.
    return true;
  };

  /**
   * Moves one folder with its content to `newPath`; false (after a notice) when it did not move.
   * A folder already at `newPath` is merged into only with `force`, once the user has agreed.
   */
  const moveFolder = async (
    folder: { path: string; locationID?: string },
    newPath: string,
    force = false,
  ): Promise<boolean> => {
    try {
      const loc = ctx.location(folder.locationID);
      // Moving a folder onto itself counts as done, with no storage call and no record. It must
      // come before the existence check, which would find the folder itself and refuse.
      if (samePath(folder.path, newPath)) return true;
      if (!force && (await loc.checkDirExist(newPath))) throw new Error('A folder already exists at ' + newPath);
      await loc.moveDirectoryPromise({ path: folder.path, locationID: loc.uuid }, newPath);
      deps.reflect.setReflectActions({ action: 'move', entry: loc.toFsEntry(newPath, false), oldEntryPath: folder.path });
      return true;
    } catch (error) {
      console.warn(LOG + ' Moving the folder ' + folder.path + ' failed: ' + messageOf(error));
      deps.showNotification(deps.t('core:movingFoldersFailed') + ' ' + messageOf(error), 'error', true);
      return false;
    }
  };

  const renameDirectory = async (path: string, newName: string, locationId?: string): Promise<string> => {
    const name = folderName(path);
    try {
      const loc = ctx.location(locationId);
      // Takes the bare new name and gives back the full new path, which the steps below and the
      // caller work with.
      const newPath = (await loc.renameDirectoryPromise(path, newName)) as string;
      const opened = deps.getOpenedFolderPath();
      // If the renamed folder is the one on display, the view is pointed to the new path before
      // the record goes out, as the old path no longer exists.
      if (opened && samePath(opened, path)) deps.followOpenedFolder(newPath);
      deps.showNotification('Renaming directory ' + name + ' successful.', 'default', true);
      const entry = await ctx.entryAt(loc, newPath, false);
      deps.reflect.setReflectActions({ action: 'update', entry, oldEntryPath: path });
      return newPath;
    } catch (error) {
      const text = messageOf(error);
      console.error(LOG + ' Error while renaming directory: ' + text);
      // The friendlier text depends on the wording of the storage error; any other wording falls
      // through to the general message.
      deps.showNotification(
        /exists\. renaming of/i.test(text)
          ? "Cannot rename '" + name + "': a directory with the new name already exists."
          : "Error renaming directory '" + name + "': " + text,
        'error',
        true,
      );
      // Unlike its siblings, this operation rejects instead of returning false, because its result
      // is a path. The user has already been told, so callers need no second notice.
      throw error;
    }
  };

  return { createDirectory, deleteEntries, deleteDirectory, copyMoveDirs, moveFolder, renameDirectory };
}

export type FolderOps = ReturnType<typeof createFolderOps>;
