// Moving, copying, renaming and duplicating files with their companions in `.om`.
import { AppConfig } from '@common/AppConfig';
import { formatDateTime4Tag } from '@common/misc';
import {
  extractContainingDirectoryPath,
  extractFileName,
  extractTags,
  generateFileName,
  getBackupFileDir,
  getMetaDirectoryPath,
  isMeta,
  isSafeRevisionId,
  joinPaths,
  normalizePath,
} from '@common/paths';
import { renameIntentName, renameIntentText, type RenameIntent } from '@common/paths/rename-intent';
import { getUuid } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import type { ReflectAction } from '../change-records/types';
import { readStoredMeta } from '../metadata/meta-store';
import { companionPairs, companionPaths, existingPairs, runPairs, type CompanionPair } from './companions';
import { LOG, messageOf, type OpContext } from './op-context';
import type { EntryOpsDeps, ProgressCallback } from './types';

/** Longest file name, in UTF-8 bytes, that common file systems accept. */
const MAX_NAME_BYTES = 255;
/**
 * The limit counts bytes, not characters: 200 letters "é" take 400 bytes and are over it.
 */
const utf8 = new TextEncoder();

export function createFileOps(deps: EntryOpsDeps, ctx: OpContext) {
  /** Ids of the sidecars of `paths`, read before anything moves. */
  async function sidecarIds(loc: Location, paths: readonly string[]): Promise<(string | undefined)[]> {
    // The result keeps the order of `paths`, with undefined where no usable id exists, so callers
    // can match ids to files by index.
    return Promise.all(
      paths.map(async (p) => {
        // An unreadable sidecar is treated like a missing one, because it must not stop the file
        // itself from moving.
        const stored = await readStoredMeta(loc, p, true).catch(() => undefined);
        const id = stored?.state === 'found' ? stored.meta.id : undefined;
        // The id goes into the path of the revisions folder, so a value that does not pass this
        // check is dropped.
        return isSafeRevisionId(id) ? id : undefined;
      }),
    );
  }

  // Runs in the background: the caller does not wait, and a failure is only logged. A move can
  // therefore be reported as successful while its revisions are still on their way.
  function moveRevisions(loc: Location, from: string, to: string, id: string): void {
    const sep = loc.getDirSeparator();
    const oldDir = getBackupFileDir(from, id, sep);
    const newDir = getBackupFileDir(to, id, sep);
    // Source and target share one revisions folder, so there is nothing to move.
    if (oldDir === newDir) return;
    // A file without revisions resolves to undefined here, which ends the chain without a log
    // line.
    void loc
      .checkDirExist(oldDir)
      .then((exists) => (exists ? loc.moveDirectoryPromise({ path: oldDir, locationID: loc.uuid }, newDir) : undefined))
      .then(
        (moved) => {
          if (moved !== undefined) console.log(LOG + ' Moving revisions successful from ' + oldDir + ' to ' + newDir);
        },
        (error: unknown) => console.warn(LOG + ' Moving revisions failed ', error),
      );
  }

  /** Moves the existing companions of each moved file; gives what did not follow. */
  async function moveCompanions(loc: Location, moves: readonly [string, string][]) {
    const sep = loc.getDirSeparator();
    const pairs = await existingPairs(
      loc,
      moves.flatMap(([from, to]) => companionPairs(from, to, sep)),
    );
    // The last argument forces the rename, so a companion already lying at the target is replaced
    // by the one that belongs to the moved file.
    const result = await runPairs(pairs, (p: CompanionPair) => loc.renameFilePromise(p.from, p.to, undefined, true));
    if (result.failed.length) console.warn(LOG + ' At least one meta or thumb was not moved ', result.failed[0].error);
    else if (pairs.length) console.log(LOG + ' Moving meta and thumbs successful');
    return result;
  }

  // Moves each file on its own, so the result can be mixed: true means that every file moved,
  // false that at least one did not or that the work around the moves failed. Companions are
  // reported separately and do not change the result.
  const moveFiles = async (
    paths: string[],
    targetPath: string,
    locationId?: string,
    onProgress?: ProgressCallback,
    reflect = true,
    force = false,
  ): Promise<boolean> => {
    try {
      const loc = ctx.location(locationId);
      const sep = loc.getDirSeparator();
      const pairs: [string, string][] = paths.map((p) => [p, normalizePath(targetPath) + sep + extractFileName(p, sep)]);
      if (!pairs.length) {
        deps.showNotification(deps.t('core:movingFilesFailed'), 'error', true);
        return false;
      }
      // Must run before the renames and before moveCompanions: the ids are looked up through the
      // old paths, where the sidecars will no longer be afterwards.
      const ids = await sidecarIds(loc, paths);
      // One failing rename does not stop the others. The answers come in the order of `pairs`, and
      // the index lookups below rely on that.
      const answers = await Promise.allSettled(pairs.map(([from, to]) => loc.renameFilePromise(from, to, onProgress, force)));
      const moved = pairs.filter((_, i) => answers[i].status === 'fulfilled');
      const firstError = answers.find((a): a is PromiseRejectedResult => a.status === 'rejected');
      deps.clearSelection();

      // Revisions follow only a file that really moved and has an id; otherwise they stay with the
      // file at its old place.
      pairs.forEach(([from, to], i) => {
        const id = ids[i];
        if (id && answers[i].status === 'fulfilled') moveRevisions(loc, from, to, id);
      });
      // Files that did move take their companions and their records along, also when others failed.
      const companions = await moveCompanions(loc, moved);
      // Callers that pass `reflect` as false get no change records. Otherwise there is one per
      // moved file, requested after the companions have moved so that the entry is built from the
      // new place.
      if (reflect && moved.length) {
        const records: ReflectAction[] = await Promise.all(
          moved.map(async ([from, to]) => ({
            action: 'move' as const,
            entry: await ctx.entryAt(loc, to, true),
            oldEntryPath: from,
          })),
        );
        deps.reflect.setReflectActions(...records);
      }
      // Checked only after records are out. With three files and one failure, two are moved and
      // recorded, and the user still sees the failure with the first error's text.
      if (firstError) {
        deps.showNotification(deps.t('core:movingFilesFailed') + ' ' + messageOf(firstError.reason), 'error', true);
        return false;
      }
      deps.showNotification(deps.t('core:filesMovedSuccessful'), 'default', true);
      // `moved` cannot be empty here: an empty list returned early, and any rejection returned
      // just above.
      ctx.reportCompanions(moved[0][0], sep, companions, moved.length > 1);
      return true;
    } catch (error) {
      // Single rename failures do not end up here, since they are collected as answers. This
      // catches the rest, such as a location that cannot be resolved.
      console.error(LOG + ' Moving files failed with ' + messageOf(error));
      deps.showNotification(deps.t('core:movingFilesFailed'), 'error', true);
      return false;
    }
  };

  /** Copies the existing sidecars and thumbnails, then gives each copied sidecar an id of its own. */
  async function copyCompanions(loc: Location, copies: readonly [string, string][]): Promise<void> {
    const sep = loc.getDirSeparator();
    // Files that are metadata themselves have no companions to take along.
    const wanted = copies.filter(([from]) => !isMeta(from));
    const pairs = await existingPairs(
      loc,
      wanted.flatMap(([from, to]) => companionPairs(from, to, sep, ['sidecar', 'thumbnail'])),
    );
    // Several files usually share one metadata folder, so each folder is created once. A failure
    // is ignored here, because a folder that is truly unusable makes the copies below fail, and
    // those are logged.
    const metaDirs = [...new Set(pairs.map((p) => extractContainingDirectoryPath(p.to, sep)))];
    await Promise.all(metaDirs.map((d) => loc.createDirectoryPromise(d).catch(() => undefined)));
    const result = await runPairs(pairs, (p) => loc.copyFilePromiseOverwrite(p.from, p.to));
    if (result.failed.length) console.warn(LOG + ' At least one meta or thumb was not copied ', result.failed[0].error);
    if (loc.isReadOnly) return;
    // Only sidecars that were copied in this run get a new id. A file whose sidecar was absent or
    // failed to copy is left without a metadata write.
    const sidecarsCopied = new Set(result.done.filter((p) => p.kind === 'sidecar').map((p) => p.to));
    await Promise.all(
      wanted.map(async ([, to]) => {
        // Passing the same path twice is a way to get the sidecar path of the copy. The list can
        // be empty for a name that can have no sidecar, hence the optional access.
        const sidecar = companionPairs(to, to, sep, ['sidecar'])[0]?.to;
        if (!sidecar || !sidecarsCopied.has(sidecar)) return;
        // The copy must not share the source's id: indexes and links tell entries apart by it.
        await deps.meta
          .mergeFsEntryMeta({ path: to, isFile: true, locationID: loc.uuid }, { id: getUuid() })
          .catch(() => undefined);
      }),
    );
  }

  // Hands over one pending entry per path instead of waiting for them first.
  async function publishAdded(loc: Location, paths: readonly string[]): Promise<void> {
    await deps.reflect.reflectAddEntryPath(...paths.map((p) => ctx.entryAt(loc, p, true)));
  }

  // Copies each file on its own and overwrites targets of the same name. Files that were copied
  // stay and are published even when others fail, but the result is then false.
  const copyFiles = async (
    paths: string[],
    targetPath: string,
    locationId?: string,
    onProgress?: ProgressCallback,
  ): Promise<boolean> => {
    try {
      const loc = ctx.location(locationId);
      const sep = loc.getDirSeparator();
      const pairs: [string, string][] = paths.map((p) => [p, joinPaths(sep, targetPath, extractFileName(p, sep))]);
      let loaded = 0;
      const answers = await Promise.allSettled(
        pairs.map(async ([from, to]) => {
          await loc.copyFilePromiseOverwrite(from, to);
          // Progress counts finished files, not bytes. With three files and one failure it ends at
          // 2 of 3. No abort function is passed on, so the copy cannot be cancelled from the
          // progress display.
          loaded += 1;
          onProgress?.({ loaded, total: pairs.length, key: targetPath }, undefined, from);
        }),
      );
      const copied = pairs.filter((_, i) => answers[i].status === 'fulfilled');
      const firstError = answers.find((a): a is PromiseRejectedResult => a.status === 'rejected');
      if (copied.length) {
        // Companions come first, so that the published entries are requested when their sidecars
        // and thumbnails are already in place.
        await copyCompanions(loc, copied);
        await publishAdded(loc, copied.map(([, to]) => to));
      }
      // Comes after publishing so that a partial copy is still shown. An empty `paths` has no
      // rejected answer and nothing copied, so it fails with the fallback error.
      if (firstError || !copied.length) throw firstError?.reason ?? new Error('No file was given');
      deps.showNotification(deps.t('core:filesCopiedSuccessful'), 'default', true);
      return true;
    } catch (error) {
      console.error(LOG + ' Copy files failed', error);
      deps.showNotification(deps.t('core:copyingFilesFailed') + ' ' + messageOf(error), 'error', true);
      return false;
    }
  };

  // How the error messages below name each kind of companion; a new kind needs an entry here.
  const companionWords = { sidecar: 'sidecar', thumbnail: 'thumbnail', textFile: 'extracted text' } as const;

  /**
   * Refuses, before anything moves, a new name that the file's existing sidecar, thumbnail or
   * text could not follow: one taken by the folder's own metadata ("omm" and "omm.json"), or
   * one too long for a name in `.om` once ".json" is added.
   */
  async function refuseLeftBehindCompanions(loc: Location, path: string, newPath: string): Promise<void> {
    const sep = loc.getDirSeparator();
    // A check that fails counts as "exists": refusing a rename is better than leaving a companion
    // behind unnoticed.
    const exists = (p: string) => loc.checkFileExist(p).catch(() => true);
    const newName = extractFileName(newPath, sep);
    // A kind missing from the pairs has no possible name under the new file name. It matters only
    // if the file has such a companion now, which the loop below checks.
    const kept = new Set(companionPairs(path, newPath, sep).map((p) => p.kind));
    for (const c of companionPaths(path, sep).filter((c) => !kept.has(c.kind))) {
      if (await exists(c.path)) {
        throw new Error(
          'the name "' + newName + '" is taken by the folder\'s own metadata in "' + AppConfig.metaFolder +
            '" and the file\'s ' + companionWords[c.kind] + ' could not follow it; choose another name',
        );
      }
    }
    for (const pair of companionPairs(path, newPath, sep)) {
      // Measured on the companion's name, not the file's. A new name of 250 bytes gives a sidecar
      // name of 255 and passes; 251 bytes gives 256 and is refused if the sidecar exists.
      const bytes = utf8.encode(extractFileName(pair.to, sep)).length;
      if (bytes > MAX_NAME_BYTES && (await exists(pair.from))) {
        throw new Error(
          'the name "' + newName + '" is too long for its ' + companionWords[pair.kind] + ' in "' +
            AppConfig.metaFolder + '" (' + bytes + ' bytes, file systems allow ' + MAX_NAME_BYTES + '); choose a shorter name',
        );
      }
    }
  }

  /**
   * Leaves a record of the rename in the folder's `.om` while the file and its companions move,
   * so that after a crash in between the next listing puts them together again; its path.
   */
  async function writeRenameIntent(loc: Location, path: string, newPath: string): Promise<string | undefined> {
    const sep = loc.getDirSeparator();
    const folder = extractContainingDirectoryPath(path, sep);
    // Only the local client's listings settle these records.
    if (loc.haveObjectStoreSupport() || folder !== extractContainingDirectoryPath(newPath, sep)) return undefined;
    const pairs = companionPairs(path, newPath, sep);
    // With no existing companion there is nothing that a crash could separate from the file.
    if (!(await existingPairs(loc, pairs)).length) return undefined;
    const name = (p: string) => extractFileName(p, sep);
    // Lists all possible pairs, not just the existing ones, so whoever reads the record must
    // expect some of the names to be absent.
    const intent: RenameIntent = {
      file: { from: name(path), to: name(newPath) },
      companions: pairs.map((p) => ({ from: name(p.from), to: name(p.to) })),
    };
    // The random part keeps two renames in the same folder from writing to one record.
    const intentPath = getMetaDirectoryPath(folder, sep) + sep + renameIntentName(getUuid().slice(0, 12));
    try {
      await loc.saveTextFilePromise({ path: intentPath, locationID: loc.uuid }, renameIntentText(intent), false);
      return intentPath;
    } catch (error) {
      // The record is a precaution, so failing to write it does not stop the rename.
      console.warn(LOG + ' No rename record for ' + path + ': ' + messageOf(error));
      return undefined;
    }
  }

  async function dropRenameIntent(loc: Location, intentPath: string | undefined): Promise<void> {
    // Accepts undefined so that callers need not know whether a record was written.
    if (!intentPath) return;
    await loc.deleteFilePromise(intentPath).catch((error: unknown) => {
      console.warn(LOG + ' Cannot remove the rename record ' + intentPath + ': ' + messageOf(error));
    });
  }

  /**
   * The companions of a replaced file that the incoming file has none of: they describe the
   * file that is gone and would give the new one its tags and thumbnail.
   */
  async function replacedCompanions(loc: Location, path: string, newPath: string): Promise<string[]> {
    const sep = loc.getDirSeparator();
    // Companions of these kinds will be overwritten when the incoming ones move. If the incoming
    // file has a sidecar and the replaced one has a sidecar and a thumbnail, only the thumbnail's
    // path is returned.
    const incoming = new Set((await existingPairs(loc, companionPairs(path, newPath, sep))).map((p) => p.kind));
    const theirs = companionPaths(newPath, sep).filter((c) => !incoming.has(c.kind));
    // A failed check counts as absent here, so nothing is listed for deletion without proof that
    // it exists.
    const found = await Promise.all(theirs.map((c) => loc.checkFileExist(c.path).catch(() => false)));
    return theirs.filter((_, i) => found[i]).map((c) => c.path);
  }

  /** With `force` an existing file at `newPath` is replaced, in one step, once the user agreed. */
  const renameFile = async (
    path: string,
    newPath: string,
    locationId?: string,
    reflect = true,
    force = false,
  ): Promise<boolean> => {
    // Declared outside the try block because the catch block needs the location and the record's
    // path to clean up.
    let loc: Location | undefined;
    let intent: string | undefined;
    let stale: string[] = [];
    try {
      loc = ctx.location(locationId);
      await refuseLeftBehindCompanions(loc, path, newPath);
      // The list must be made before anything moves. Later the incoming companions lie at the same
      // target paths and could no longer be told from the old ones.
      if (force && (await loc.checkFileExist(newPath))) stale = await replacedCompanions(loc, path, newPath);
      intent = await writeRenameIntent(loc, path, newPath);
      // Up to this call a failure leaves the file under its old name. After it the file counts as
      // renamed, and later trouble with companions no longer takes the error path.
      await loc.renameFilePromise(path, newPath, undefined, force);
    } catch (error) {
      // The file did not move, so the record must not stay behind and describe a rename that never
      // happened.
      if (loc) await dropRenameIntent(loc, intent);
      console.error(LOG + ' Error while renaming file ' + path, error);
      deps.showNotification('Error while renaming file ' + path + ': ' + messageOf(error), 'error', true);
      return false;
    }
    console.log(LOG + ' File renamed ' + path + ' to ' + newPath);
    deps.showNotification(deps.t('core:renamingSuccessfully'), 'default', true);
    const sep = loc.getDirSeparator();
    const companions = await moveCompanions(loc, [[path, newPath]]);
    // Dropped even if a companion failed to move: the record covers an interruption, while such a
    // failure is reported below.
    await dropRenameIntent(loc, intent);
    // Only now that the new file is in place do the replaced file's own companions go.
    const at = loc;
    // A leftover that cannot be deleted is logged and does not change the result.
    await Promise.all(
      stale.map((p) =>
        at.deleteFilePromise(p).catch((error: unknown) => console.warn(LOG + ' Removing ' + p + ' failed', error)),
      ),
    );
    if (companions.failed.length) {
      console.warn(LOG + ' Renaming meta file and thumb failed from ' + path + ' to:' + newPath);
      ctx.reportCompanions(path, sep, companions, false);
    }
    // The file has its new name whatever happened to its companions: the view must show it so.
    if (reflect) {
      const entry = await ctx.entryAt(loc, newPath, true);
      deps.reflect.setReflectActions({ action: 'update', entry, oldEntryPath: path });
    }
    // False also covers a file that was renamed but left a companion behind, so callers cannot
    // take it as proof that the old path still exists.
    return companions.failed.length === 0;
  };

  // Copies a file within its folder under a name with added tags. Nothing is returned, so the
  // outcome reaches the user through the new entry or a notice.
  const duplicateFile = async (path?: string): Promise<void> => {
    if (!path) {
      deps.showNotification(deps.t('core:unableToDuplicateNoFile'), 'warning', true);
      return;
    }
    try {
      const loc = ctx.location();
      const sep = loc.getDirSeparator();
      const { getTagDelimiter, getPrefixTagContainer, isFilenameTagPlacedAtEnd } = deps.settings;
      const name = extractFileName(path, sep);
      // Existing tags are kept: a file tagged "work" gets "work", "copy" and the time stamp, which
      // sets repeated duplicates apart.
      const tags = [...extractTags(name, getTagDelimiter(), sep), 'copy', formatDateTime4Tag(deps.now(), true)];
      const newName = generateFileName(name, tags, getTagDelimiter(), sep, getPrefixTagContainer(), isFilenameTagPlacedAtEnd());
      const target = joinPaths(sep, extractContainingDirectoryPath(path, sep), newName);
      // The copy call below overwrites, so this check is what protects an existing file if the
      // generated name is already taken.
      if (await loc.checkFileExist(target)) throw new Error('"' + newName + '" exists already');
      await loc.copyFilePromiseOverwrite(path, target);
      // Uses the same helper as copyFiles, so the duplicate's sidecar gets its own id as well.
      await copyCompanions(loc, [[path, target]]);
      await publishAdded(loc, [target]);
    } catch (error) {
      console.error(LOG + ' Duplicating ' + path + ' failed', error);
      deps.showNotification(deps.t('core:errorCreatingDuplicate', { message: messageOf(error) }), 'error', true);
    }
  };

  return { moveFiles, copyFiles, renameFile, duplicateFile };
}

export type FileOps = ReturnType<typeof createFileOps>;
