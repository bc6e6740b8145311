// Putting tags on entries and taking them off: in file names or in sidecars and folder metas.
import { AppConfig } from '@common/AppConfig';
import {
  extractFileName,
  extractTags,
  extractTagsAsObjects,
  getThumbFileLocationForFile,
} from '@common/paths';
import { enhanceEntry, getUuid } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import type { ReflectAction } from '../change-records/types';
import { listedThumbAddress } from '../directory/entry-meta';
import { withMetaLock } from '../metadata/meta-lock';
import type { MetaEntry } from '../metadata/types';
import { collectedTagGroupUuid, tagsFromIndex, tagsToCollect } from './collect-tags';
import { getEntryTags } from './entry-tags';
import { currentPathOf, nameLockKey } from './renamed-file';
import { prepareTags } from './smart-tags';
import { addTagsToFileName, fileNameWithTags, withFileName, type NameOptions } from './tag-names';
import { saveTagGroupInLocation } from './tag-group-save';
import {
  groupWithTags,
  importedGroups,
  mergeGroupInto,
  planMoveTag,
  replaceGroup,
} from './tag-groups';
import type { FileSystemEntry, IndexedEntry, Tag, TagGroup, TaggingDeps } from './types';

const LOG = '[tagging]';

/**
 * A catch clause can receive any thrown value, so anything that is not an Error is turned into
 * text here.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Reads a tag list of unknown shape, such as one out of a sidecar. A value that is not an array
 * gives an empty list, a string becomes a tag with only a title, and null, numbers and the like
 * are dropped. So ['a', null, 3, { title: 'b' }] yields the tags a and b. The fields of an object
 * are not checked, so its title may still be absent.
 */
function asTags(list: unknown): Tag[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((t): Tag[] =>
    typeof t === 'string' ? [{ title: t }] : t && typeof t === 'object' ? [t as Tag] : [],
  );
}

/** A tag as a sidecar stores it: no run-time fields. */
function storedTag(tag: Tag): Tag {
  // The deletes below must not reach the caller's tag, hence the copy.
  const out: Tag = { ...tag };
  delete out.position;
  delete out.functionality;
  delete out.id;
  return out;
}

/**
 * Tags without a title, or with an empty one, drop out, so the result can be shorter than the
 * input and its indexes need not match.
 */
const titlesOf = (tags: readonly Tag[]): string[] =>
  tags.map((t) => t.title ?? '').filter((t) => t !== '');

/** Unique titles in order of first occurrence. */
const uniqueTitles = (titles: readonly string[]): string[] => [...new Set(titles)];

/**
 * The first tag of a title wins and keeps its place. Tags without a title share the key undefined,
 * so just one of them survives.
 */
function uniqueByTitle(tags: readonly Tag[]): Tag[] {
  const seen = new Set<string | undefined>();
  return tags.filter((t) => (seen.has(t.title) ? false : (seen.add(t.title), true)));
}

/**
 * Moves one item without changing the given list. A `from` outside the list, such as -1 from a
 * failed search, returns the list as it is. `to` counts in the list after the item was taken out
 * and is clamped to it: moving index 0 of [a, b, c] to 2 gives [b, c, a], and so does moving it to
 * 9.
 */
function moveTo<T>(list: T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return list;
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, item);
  return out;
}

/**
 * The actions share `deps` and keep no state of their own between calls. Settings are read anew on
 * each use, so a changed delimiter or mode counts from the next action on. Tags of folders, and of
 * files in sidecar mode, go through `deps.meta`; other files carry new tags in their names, which
 * means a rename under a lock.
 */
export function createTaggingActions(deps: TaggingDeps) {
  const { settings } = deps;
  // Without an injected saver, a group that has no location is not written here at all: the
  // promise resolves and the group reaches just the library list.
  const saveTagGroup =
    deps.saveTagGroup ??
    ((location: Location | undefined, group: TagGroup) =>
      location
        ? saveTagGroupInLocation({ meta: deps.meta }, location, group)
        : Promise.resolve());

  const locationOf = (entry: { locationID?: string }): Location | undefined =>
    deps.findLocation(entry.locationID);
  const sepOf = (location: Location | undefined): string =>
    location?.getDirSeparator() ?? AppConfig.dirSeparator;
  const nameOptions = (location: Location | undefined): NameOptions => ({
    tagDelimiter: settings.getTagDelimiter(),
    dirSeparator: sepOf(location),
    prefixTagContainer: settings.getPrefixTagContainer(),
    filenameTagPlacedAtEnd: settings.isFilenameTagPlacedAtEnd(),
  });
  // A location's own setting wins even when it is false; the general setting counts only when the
  // location has none.
  const isSidecarMode = (location: Location | undefined): boolean =>
    location?.persistTagsInSidecarFile ?? settings.isPersistTagsInSidecarFile();
  const defaultColors = () => ({
    color: settings.getDefaultTagColor(),
    textcolor: settings.getDefaultTagTextColor(),
  });

  const notifyError = (text: string): void => deps.showNotification(text, 'error', true);
  // Sends all records in one call, and makes no call for an empty list.
  const publish = (records: ReflectAction[]): void => {
    if (records.length) deps.reflect.setReflectActions(...records);
  };
  // `path` is given separately when the file was just renamed: `untag` still holds the old entry,
  // but the record must be looked up under the new name.
  const metaEntry = (entry: FileSystemEntry, location: Location, path = entry.path): MetaEntry => ({
    path,
    isFile: entry.isFile,
    locationID: location.uuid,
    uuid: entry.uuid,
  });
  /** A rename that reported failure may still have moved the file itself, only not all its companions. */
  async function movedAnyway(location: Location, path: string, newPath: string): Promise<boolean> {
    try {
      // Both checks are needed. If the old path still exists, the file at the new path may be a
      // different one, so that does not count as moved.
      return (await location.checkFileExist(newPath)) && !(await location.checkFileExist(path));
    } catch {
      // When the check itself fails, the move is unproven and the rename keeps counting as failed.
      return false;
    }
  }

  // ---- tag library ---------------------------------------------------------------------

  /** Saves a group where it lives: a group of a location into that location. */
  async function saveGroup(group: TagGroup): Promise<void> {
    if (!group.locationId) return saveTagGroup(undefined, group);
    const location = deps.findLocation(group.locationId);
    // The uuid is compared as well, so a group is never written into a location other than its
    // own. The error thrown here ends in `saveThenSet`, which shows it and leaves the library list
    // alone.
    if (!location || location.uuid !== group.locationId) {
      throw new Error(
        'the location of the tag group "' + (group.title ?? '') + '" is not available',
      );
    }
    return saveTagGroup(location, group);
  }

  /** Saves the changed groups first; the library list changes only when all were saved. */
  async function saveThenSet(changed: readonly TagGroup[], next: TagGroup[]): Promise<boolean> {
    try {
      // The groups are saved one after another in the given order, and the first failure stops the
      // rest.
      for (const group of changed) await saveGroup(group);
    } catch (error) {
      console.error(LOG + ' Saving tag group failed:', messageOf(error));
      notifyError(deps.t('core:tagGroupNotSaved', { message: messageOf(error) }));
      return false;
    }
    deps.tagLibrary.setTagGroups(next);
    return true;
  }

  // Merges the group into the current library list, limited by the setting for collected tags.
  // Just the merged group is saved, while the whole new list goes to the library once that save
  // worked.
  const mergeTagGroup = async (group: TagGroup): Promise<void> => {
    // The merged group is what gets saved, so that a location's copy keeps its earlier tags.
    const { groups, group: merged } = mergeGroupInto(
      deps.tagLibrary.getTagGroups(),
      group,
      settings.getMaxCollectedTag(),
      deps.now(),
    );
    await saveThenSet([merged], groups);
  };

  const collectTags = async (tags: readonly Tag[]): Promise<void> => {
    if (!settings.isCollectingTags()) return;
    // Only the tags that `tagsToCollect` picks against the present groups go on. If none are left,
    // the library is neither saved nor set.
    const kept = tagsToCollect(tags, deps.tagLibrary.getTagGroups());
    if (!kept.length) return;
    const now = deps.now();
    // The fixed uuid makes each run address the same group, so collected tags gather there instead
    // of in a new group per call.
    await mergeTagGroup({
      uuid: collectedTagGroupUuid,
      title: deps.t('core:collectedTags'),
      ...defaultColors(),
      children: kept,
      created_date: now,
      modified_date: now,
    });
  };

  async function collectFromIndex(group: TagGroup, index: readonly IndexedEntry[]): Promise<void> {
    const taken = tagsFromIndex(index, group, settings.getTagDelimiter(), defaultColors());
    // `children` holds just the newly taken tags; `mergeTagGroup` joins them with those the group
    // already has.
    if (taken.length) await mergeTagGroup({ ...group, children: taken, modified_date: deps.now() });
  }

  // Returns undefined when an index was at hand and its tags have been merged. Returns true when
  // the user was asked first; collecting then happens later, or not at all, so the caller must not
  // expect the tags yet.
  const collectTagsFromLocation = async (group: TagGroup): Promise<true | undefined> => {
    const index = deps.locationIndex?.getCurrentLocationIndex();
    if (index) {
      await collectFromIndex(group, index);
      return undefined;
    }
    deps.openConfirmDialog(
      deps.t('core:confirmReindex'),
      deps.t('core:confirmReindexContent'),
      (answer) => {
        if (!answer) return;
        // Looked up when the user answers, not when the dialog opened, so the location current at
        // that moment gets indexed.
        const location = deps.findLocation();
        if (!location?.path || !deps.locationIndex) return;
        // Nothing awaits this chain, so it needs its own catch; otherwise a failed indexing would
        // become an unhandled rejection.
        void deps.locationIndex
          .createLocationIndex({ path: location.path, locationID: location.uuid })
          .then((built) => (Array.isArray(built) ? collectFromIndex(group, built) : undefined))
          .catch((error: unknown) =>
            console.error(LOG + ' Indexing for collecting tags failed:', messageOf(error)),
          );
      },
      {
        cancel: 'cancelConfirmReindexDialog',
        confirm: 'confirmConfirmReindexDialog',
        content: 'confirmReindexDialogContentTID',
      },
    );
    return true;
  };

  const addTag = async (tags: readonly Tag[], groupUuid: string): Promise<void> => {
    const groups = deps.tagLibrary.getTagGroups();
    const group = groups.find((g) => g.uuid === groupUuid);
    // An unknown group uuid ends the call silently.
    if (!group) return;
    const changed = groupWithTags(group, tags);
    await saveThenSet([changed], replaceGroup(groups, changed));
  };

  const moveTag = async (title: string, sourceUuid: string, targetUuid: string): Promise<void> => {
    const groups = deps.tagLibrary.getTagGroups();
    const plan = planMoveTag(groups, title, sourceUuid, targetUuid);
    if (plan.kind === 'readOnlyTarget') {
      notifyError('Error move tag. Read only Tag Group: ' + plan.targetTitle);
      return;
    }
    if (plan.kind === 'exists') {
      console.log(LOG + ' Tag with this title already exists in the target tag group');
      return;
    }
    // Past this point the plan holds changed copies of both groups; any remaining kind means there
    // is nothing to move.
    if (plan.kind !== 'move') return;
    // Source and target are handed over together, so the library shows the move only when both
    // were saved. The list is replaced twice because two of its groups changed.
    await saveThenSet(
      [plan.source, plan.target],
      replaceGroup(replaceGroup(groups, plan.source), plan.target),
    );
  };

  const deleteTag = async (title: string, groupUuid: string): Promise<void> => {
    const groups = deps.tagLibrary.getTagGroups();
    const group = groups.find((g) => g.uuid === groupUuid);
    if (!group || group.readOnly) return;
    // Takes out each child with that title, should the group hold it more than once.
    const changed = { ...group, children: (group.children ?? []).filter((c) => c.title !== title) };
    await saveThenSet([changed], replaceGroup(groups, changed));
  };

  /** Changes the group's tag of that title; false when the group is read-only or the new title taken. */
  const editTag = async (title: string, groupUuid: string, tag: Tag): Promise<boolean> => {
    const groups = deps.tagLibrary.getTagGroups();
    const group = groups.find((g) => g.uuid === groupUuid);
    if (!group || group.readOnly) return false;
    const children = group.children ?? [];
    // The clash is tested only when the title changes. Otherwise a mere change of colour would
    // collide with the tag itself.
    if (tag.title !== title && children.some((c) => c.title === tag.title)) {
      notifyError(deps.t('core:tagExistsInGroup', { title: tag.title }));
      return false;
    }
    // The new fields are laid over the old tag, so fields missing from `tag` keep their values.
    const changed = { ...group, children: children.map((c) => (c.title === title ? { ...c, ...tag } : c)) };
    return saveThenSet([changed], replaceGroup(groups, changed));
  };

  const importTagGroups = (
    groups: readonly TagGroup[],
    replace = false,
    location?: Location,
  ): void => {
    // Sets the library list directly; unlike the other library actions this does not go through
    // `saveThenSet`.
    deps.tagLibrary.setTagGroups(
      importedGroups(deps.tagLibrary.getTagGroups(), groups, replace, location),
    );
  };

  // ---- file names ----------------------------------------------------------------------

  const renameFileWithTags = async (
    entry: FileSystemEntry,
    newPath: string,
    reflect = true,
  ): Promise<FileSystemEntry | undefined> => {
    const location = locationOf(entry);
    const sep = sepOf(location);
    let renamed: boolean;
    // There are three outcomes: the updated entry after a rename, undefined when the rename
    // reported failure and the file did not move, and the unchanged entry when the rename threw.
    try {
      renamed = await deps.renameFile(entry.path, newPath, entry.locationID, reflect);
    } catch (error) {
      console.error(LOG + ' Error adding tags for ' + entry.path + ' with ' + messageOf(error));
      notifyError(deps.t('core:addingTagsFailed') + ': ' + messageOf(error));
      // The entry, not undefined, is returned here. `addTagsToName` takes undefined as a reason to
      // try again, and an error already shown to the user should not be repeated by a retry.
      return entry;
    }
    if (!renamed) {
      if (!location || !(await movedAnyway(location, entry.path, newPath))) return undefined;
      // Renamed, but a companion stayed behind (already reported): show the file as it now is.
      return (await deps.getAllPropertiesPromise(newPath, location.uuid)) ?? undefined;
    }
    // Copied because `thumbPath` is changed below and the caller's entry must stay as it was.
    const meta = entry.meta ? { ...entry.meta } : undefined;
    if (meta && typeof meta.thumbPath === 'string') {
      // The thumbnail location follows from the file path, so the old address no longer fits after
      // the rename. If no address is found for the new name, the field is removed rather than left
      // pointing at the old one.
      const thumb = getThumbFileLocationForFile(newPath, sep, false);
      const address = thumb && location ? await listedThumbAddress(location, thumb) : thumb;
      if (address) meta.thumbPath = address;
      else delete meta.thumbPath;
    }
    const nameTags = extractTagsAsObjects(newPath, settings.getTagDelimiter(), sep);
    // The sidecar's tags stay in front, as listings show them.
    const sidecarTags = asTags(meta?.tags).filter(
      (t) => !nameTags.some((n) => n.title === t.title),
    );
    return {
      ...entry,
      path: newPath,
      name: extractFileName(newPath, sep),
      tags: [...sidecarTags, ...nameTags],
      meta,
    };
  };

  /** The titles a file in file-name mode still lacks, in neither its name nor its sidecar. */
  function titlesToAddToName(
    entry: FileSystemEntry,
    tags: readonly Tag[],
    location: Location | undefined,
  ): string[] {
    // For example, with a in the name and c in the sidecar, the tags a, b, b, c leave just b to
    // add. The sidecar tags are those held in `entry.meta`; nothing is read from disk here.
    const options = nameOptions(location);
    const inName = extractTags(entry.path, options.tagDelimiter, options.dirSeparator);
    const inSidecar = titlesOf(asTags(entry.meta?.tags));
    return uniqueTitles(titlesOf(tags)).filter(
      (t) => !inName.includes(t) && !inSidecar.includes(t),
    );
  }

  async function addTagsToMeta(
    entry: FileSystemEntry,
    tags: readonly Tag[],
    location: Location,
    reflect: boolean,
  ): Promise<FileSystemEntry> {
    const tagged = await writeTagsToMeta(entry, tags, location);
    // `writeTagsToMeta` returns the very same object when nothing was written, so this identity
    // check keeps unchanged entries from being published.
    if (reflect && tagged !== entry)
      publish([{ action: 'update', entry: tagged, oldEntryPath: entry.path }]);
    return tagged;
  }

  async function writeTagsToMeta(
    entry: FileSystemEntry,
    tags: readonly Tag[],
    location: Location,
  ): Promise<FileSystemEntry> {
    const sep = sepOf(location);
    // A folder has no tags in its name, even if its name looks as though it had.
    const nameTitles = entry.isFile ? extractTags(entry.path, settings.getTagDelimiter(), sep) : [];
    // Applied to the file as it is now, also after another window changed it: only the tags
    // this call adds are added, and nothing else of the stored record is replaced.
    const result = await deps.meta.updateFsEntryMeta(metaEntry(entry, location), (stored) => {
      const existing = stored.state === 'found' ? asTags(stored.meta.tags) : [];
      // Tags already in the file name count as known too, so they are not stored twice. With a in
      // the name and b stored, adding a, b, c, c stores a single c.
      const known = new Set([...nameTitles, ...titlesOf(existing)]);
      const added = uniqueByTitle(tags.filter((t) => t.title && !known.has(t.title))).map(storedTag);
      // Returning undefined tells the updater to leave the stored record as it is. This applies to
      // an existing record only; where there is none, a new one with its own id is written.
      if (stored.state === 'found' && !added.length) return undefined;
      return stored.state === 'found'
        ? { ...stored.meta, tags: [...existing, ...added] }
        : { id: getUuid(), tags: added };
    });
    // Covers both an unchanged record and a failed write. The caller gets its own entry object
    // back, which `addTagsToMeta` relies on.
    if (result.state !== 'written') return entry;
    const keptMeta: Record<string, unknown> = { ...result.meta };
    // The stored record would otherwise replace the thumbnail address the entry is being shown
    // with.
    if (entry.meta && typeof entry.meta.thumbPath === 'string')
      keptMeta.thumbPath = entry.meta.thumbPath;
    return enhanceEntry({ ...entry, meta: keptMeta }, settings.getTagDelimiter(), sep) as FileSystemEntry;
  }

  // Tags one entry, choosing between sidecar and file name. Batch callers pass false for `reflect`
  // and `collect` and do both once for the whole run.
  const addTagsToFsEntry = async (
    entry: FileSystemEntry | undefined,
    tags: readonly Tag[],
    reflect = true,
    collect = true,
  ): Promise<FileSystemEntry | undefined> => {
    if (!entry) return undefined;
    // Happens before the location is looked up, so the tags are collected even if the entry then
    // turns out to have no location.
    if (collect) await collectTags(tags);
    const location = locationOf(entry);
    if (!location) {
      console.warn(LOG + ' No location for ' + entry.path);
      return entry;
    }
    if (!entry.isFile || isSidecarMode(location))
      return addTagsToMeta(entry, tags, location, reflect);
    return lockedName(location, entry.path, () => addTagsToName(entry, tags, location, reflect));
  };

  /** The names a file takes as tags go in and out, never changed by two windows at once. */
  const lockedName = <T>(location: Location, path: string, task: () => Promise<T>): Promise<T> =>
    withMetaLock(nameLockKey(location, path, nameOptions(location)), task);

  /** `entry` where its file is now, which another window may have renamed with its own tags. */
  async function asItIsNow(entry: FileSystemEntry, location: Location): Promise<FileSystemEntry> {
    const path = await currentPathOf(location, entry, nameOptions(location));
    if (!path || path === entry.path) return entry;
    // Only path and name are brought up to date; `meta` and `tags` are still those the caller
    // passed.
    return { ...entry, path, name: extractFileName(path, sepOf(location)) };
  }

  /** How often a rename is tried again on a file that another window renamed meanwhile. */
  const RENAME_ATTEMPTS = 3;

  async function addTagsToName(
    entry: FileSystemEntry,
    tags: readonly Tag[],
    location: Location,
    reflect: boolean,
  ): Promise<FileSystemEntry | undefined> {
    // Runs inside `lockedName`, and the path must be looked up there: before the lock was held,
    // another window could still have renamed the file.
    let current = await asItIsNow(entry, location);
    for (let attempt = 1; ; attempt++) {
      const titles = titlesToAddToName(current, tags, location);
      // Nothing is missing, perhaps because another window added the same tags. `current` is
      // returned, not `entry`, since its path may be newer.
      if (!titles.length) return current;
      let newPath: string;
      try {
        newPath = addTagsToFileName(current.path, titles, nameOptions(location));
      } catch (error) {
        console.warn(LOG + ' Tags refused for ' + current.path + ': ' + messageOf(error));
        notifyError(deps.t('core:addingTagsFailed') + ': ' + messageOf(error));
        return current;
      }
      if (newPath === current.path) return current;
      const renamed = await renameFileWithTags(current, newPath, reflect);
      // Any entry ends the loop, including the unchanged one after a thrown error. Undefined leads
      // to another try until the third attempt, whose result is final.
      if (renamed || attempt >= RENAME_ATTEMPTS) return renamed;
      const again = await asItIsNow(current, location);
      // The file was not renamed by anyone else, so the same rename would just be repeated; the
      // failure is returned instead.
      if (again.path === current.path) return renamed;
      // The next round works out the missing titles and the new path again from this name, so tags
      // added by the other window are kept.
      current = again;
    }
  }

  /**
   * Every new name of the run, computed before the first rename: one refused name (an unsafe
   * title, a name too long) must not leave the selection renamed halfway.
   */
  function firstRefusedName(
    entries: readonly FileSystemEntry[],
    tags: readonly Tag[],
  ): string | undefined {
    for (const entry of entries) {
      const location = locationOf(entry);
      // Entries whose tags go to a sidecar, or that have no location, get no new name and so
      // cannot be refused here.
      if (!entry.isFile || !location || isSidecarMode(location)) continue;
      const titles = titlesToAddToName(entry, tags, location);
      if (!titles.length) continue;
      try {
        // The result is not used; the call is made because it throws for a name that is refused.
        addTagsToFileName(entry.path, titles, nameOptions(location));
      } catch (error) {
        return messageOf(error);
      }
    }
    return undefined;
  }

  const applyTagsToEntries = async (
    entries: readonly FileSystemEntry[],
    tags: readonly Tag[],
  ): Promise<boolean> => {
    if (!entries.length) return true;
    const refused = firstRefusedName(entries, tags);
    if (refused) {
      console.warn(LOG + ' No tags added: ' + refused);
      notifyError(deps.t('core:addingTagsRefused', { message: refused }));
      return false;
    }
    // Entries are tagged side by side, with publishing and collecting switched off. Otherwise each
    // entry would send its own record and the same tags would be collected once per entry.
    const results = await Promise.all(
      entries.map((entry) => addTagsToFsEntry(entry, tags, false, false)),
    );
    await collectTags(tags);
    // `results` has the order of `entries`, so index i supplies the path the entry had before. An
    // entry whose tagging gave undefined gets no record.
    publish(
      results.flatMap((tagged, i): ReflectAction[] =>
        tagged ? [{ action: 'update', entry: tagged, oldEntryPath: entries[i].path }] : [],
      ),
    );
    // Means the run was not refused up front; failures of single entries do not turn it into
    // false.
    return true;
  };

  const addTags = async (
    entries: readonly FileSystemEntry[],
    tags: readonly Tag[],
  ): Promise<boolean> => {
    const { direct, forEditor } = prepareTags(tags, {
      now: new Date(deps.now()),
      geoTaggingFormat: settings.getGeoTaggingFormat(),
      defaultTagColor: settings.getDefaultTagColor(),
      defaultTagTextColor: settings.getDefaultTagTextColor(),
    });
    // Tags that need the user's input open one dialog per tag for the whole selection and are not
    // applied here.
    for (const tag of forEditor) deps.openEditEntryTagDialog([...entries], tag);
    // False when all tags went to the editor, since nothing has been applied yet.
    if (!direct.length) return false;
    return applyTagsToEntries(entries, direct);
  };

  // ---- editing and removing ------------------------------------------------------------

  async function editSidecarTag(
    location: Location,
    path: string,
    isFile: boolean,
    tag: Tag,
    newTitle: string,
  ): Promise<void> {
    const written = await writeEditedTag(location, path, isFile, tag, newTitle);
    if (!written) return;
    // The entry is read again after the write, so the published record shows what is stored.
    const updated = await deps.getAllPropertiesPromise(path, location.uuid);
    if (updated) publish([{ action: 'update', entry: updated, oldEntryPath: path }]);
  }

  /** Whether the renamed tag was written. */
  async function writeEditedTag(
    location: Location,
    path: string,
    isFile: boolean,
    tag: Tag,
    newTitle: string,
  ): Promise<boolean> {
    const entry: MetaEntry = { path, isFile, locationID: location.uuid };
    // Used where the sidecar does not hold the tag yet. A tag already stored keeps its own fields
    // and changes only its title.
    const edited = storedTag({ ...tag, title: newTitle });
    const result = await deps.meta.updateFsEntryMeta(entry, (stored) => {
      if (stored.state === 'missing') {
        console.log(LOG + ' json metadata not exist create new ' + path + ' with no sidecar found');
        return { tags: [edited] };
      }
      let list = asTags(stored.meta.tags);
      const at = list.findIndex((t) => t.title === tag.title);
      if (at >= 0) {
        list = list.map((t, i) => (i === at ? { ...t, title: newTitle } : t));
        // The position matters only for a tag found in the list; a new one is appended.
        if (typeof tag.position === 'number') list = moveTo(list, at, tag.position);
      } else {
        list = [...list, edited];
      }
      // The new title may belong to another tag already. Renaming c to a in [a, b, c] gives [a, b,
      // a], and dropping the later duplicate leaves [a, b].
      return { ...stored.meta, tags: uniqueByTitle(list) };
    });
    if (result.state === 'written') return true;
    // A sidecar that could not be read gives no message from here, only the result false.
    if (!(result.state === 'failed' && result.unreadable)) {
      console.error(LOG + ' Editing the tag of ' + path + ' failed: the sidecar was not written');
      notifyError(deps.t('core:addingTagsFailed'));
    }
    return false;
  }

  const editTagForEntry = async (
    path: string,
    tag: Tag,
    newTitle: string = tag.title ?? '',
  ): Promise<void> => {
    const location = deps.findLocation();
    if (!location) return;
    const edited: Tag = { ...tag };
    let isFile = true;
    try {
      const props = await location.getPropertiesPromise(path);
      // If the properties cannot be had, the path is treated as a file, so tags in its name are
      // still looked for.
      isFile = typeof props === 'object' && props !== null ? props.isFile : true;
    } catch (error) {
      console.warn(LOG + ' Error getting props for ' + path + ': ' + messageOf(error));
    }
    if (edited.functionality === 'geoTagging' || edited.functionality === 'dateTagging') {
      delete edited.functionality;
      // In a file name just the title can be kept, so the tag becomes a plain one there; in a
      // sidecar it keeps its type.
      if (isFile && !isSidecarMode(location)) edited.type = 'plain';
    }
    delete edited.description;
    delete edited.functionality;
    delete edited.id;

    const options = nameOptions(location);
    const sep = options.dirSeparator;
    const inName = isFile ? extractTags(path, options.tagDelimiter, sep) : [];
    // The name decides, not the mode: a tag found in the file name is changed there even in
    // sidecar mode. Everything else, folders included, goes to the sidecar.
    if (tag.title && inName.includes(tag.title)) {
      const title = newTitle.trim();
      let list = inName.map((t) => (t === tag.title ? title : t));
      // The index comes from `inName` because `list` already carries the new title; both have the
      // same length. Turning c into x at position 0 makes [a, b, c] into [a, b, x] and then [x, a,
      // b].
      if (typeof tag.position === 'number')
        list = moveTo(list, inName.lastIndexOf(tag.title), tag.position);
      let newName: string;
      try {
        newName = fileNameWithTags(path, list, options);
      } catch (error) {
        console.warn(LOG + ' Tag edit refused for ' + path + ': ' + messageOf(error));
        notifyError(deps.t('core:addingTagsFailed') + ': ' + messageOf(error));
        return;
      }
      const newPath = withFileName(path, newName, sep);
      // An edit that leads to the same name needs no rename.
      if (newPath !== path) await deps.renameFile(path, newPath, location.uuid, true);
    } else {
      // Not awaited, so this action can finish before the sidecar is written; errors are therefore
      // caught and shown here.
      void editSidecarTag(location, path, isFile, edited, newTitle).catch((error: unknown) => {
        console.error(LOG + ' Editing the tag of ' + path + ' failed:', messageOf(error));
        notifyError(deps.t('core:addingTagsFailed'));
      });
    }
    await collectTags([{ ...edited, title: newTitle }]);
  };

  /** The file's path after its name lost `titles` (all without titles); nothing when that failed. */
  async function removeFromName(
    entry: FileSystemEntry,
    titles: readonly string[] | undefined,
    location: Location,
  ): Promise<string | undefined> {
    // Returning the old path means there was nothing to do in the name and `untag` goes on to the
    // sidecar. Undefined means failure and stops it.
    if (!entry.isFile) return entry.path;
    const options = nameOptions(location);
    const inName = extractTags(entry.path, options.tagDelimiter, options.dirSeparator);
    if (!inName.length) return entry.path;
    // Stays empty when `titles` is undefined, which gives a name without any tags.
    let list: string[] = [];
    if (titles) {
      list = [...inName];
      for (const title of titles) {
        // Each title takes out one occurrence. A title that is not in the name is no error, as the
        // tag may be in the sidecar.
        const at = list.indexOf(title);
        if (at < 0)
          console.log(LOG + ' The tag cannot be removed because it is not part of the file name.');
        else list.splice(at, 1);
      }
      // None of the titles was in the name, so the file keeps it and no rename is tried.
      if (list.length === inName.length) return entry.path;
    }
    let newPath: string;
    try {
      newPath = withFileName(
        entry.path,
        fileNameWithTags(entry.path, list, options),
        options.dirSeparator,
      );
    } catch (error) {
      console.warn(LOG + ' Error removing tags for ' + entry.path + ' with ' + messageOf(error));
      notifyError(deps.t('core:removingTagsFailed', { message: messageOf(error) }));
      return undefined;
    }
    if (newPath === entry.path) return newPath;
    // Stays false when the rename throws, so the check at the end still finds out whether the file
    // itself has moved.
    let renamed = false;
    try {
      renamed = await deps.renameFile(entry.path, newPath, location.uuid, false);
    } catch (error) {
      console.error(LOG + ' Error removing tags for ' + entry.path + ' with ' + messageOf(error));
      notifyError(deps.t('core:removingTagsFailed', { message: messageOf(error) }));
    }
    return renamed || (await movedAnyway(location, entry.path, newPath)) ? newPath : undefined;
  }

  /** Takes the tags off one entry without publishing; the new path, or nothing when its rename failed. */
  async function untag(
    entry: FileSystemEntry,
    tags: readonly Tag[] | undefined,
  ): Promise<string | undefined> {
    const location = locationOf(entry);
    if (!location) {
      console.warn(LOG + ' No location for ' + entry.path);
      return undefined;
    }
    // Undefined and an empty list differ: undefined takes off all tags, while an empty list takes
    // off none.
    const titles = tags ? titlesOf(tags) : undefined;
    // The current path is looked up and the tags removed under one lock, so no other window using
    // it can rename the file in between.
    const newPath = !entry.isFile
      ? entry.path
      : await lockedName(location, entry.path, async () =>
          removeFromName(await asItIsNow(entry, location), titles, location),
        );
    // When the rename failed, the sidecar keeps its tags as well, so the entry is not left half
    // untagged.
    if (newPath === undefined) return undefined;
    // The sidecar is read once the file has its new name, so its tags are those of now.
    const result = await deps.meta.updateFsEntryMeta(metaEntry(entry, location, newPath), (stored) => {
      if (stored.state !== 'found') return undefined;
      const before = asTags(stored.meta.tags);
      const remaining = titles ? before.filter((t) => !titles.includes(t.title ?? '')) : [];
      // Compared by content, so a record that loses no tag is not written again. With a and b
      // stored, removing c leaves it alone, and removing a writes just b.
      return JSON.stringify(remaining) === JSON.stringify(before) ? undefined : { ...stored.meta, tags: remaining };
    });
    if (result.state === 'unchanged' && result.stored.state === 'missing')
      console.log(LOG + ' Error removing tags for ' + entry.path + ' with no sidecar');
    // The failure is shown, but the new path is still returned: the file may already have its new
    // name, and callers need that path for their record.
    if (result.state === 'failed' && !result.unreadable) {
      console.error(LOG + ' Removing sidecar tags failed ' + newPath + ' with the write refused');
      notifyError(deps.t('core:removingSidecarTagsFailed'));
    }
    return newPath;
  }

  async function updateRecord(
    oldPath: string,
    newPath: string,
    locationId?: string,
  ): Promise<ReflectAction[]> {
    // Reads the entry under its new path after the changes. If nothing is found there, no record
    // is made.
    const entry = await deps.getAllPropertiesPromise(newPath, locationId);
    return entry ? [{ action: 'update', entry, oldEntryPath: oldPath }] : [];
  }

  const removeTagsFromEntry = async (
    entry: FileSystemEntry,
    tags?: readonly Tag[],
    reflect = true,
  ): Promise<string | undefined> => {
    const newPath = await untag(entry, tags);
    // One record for the rename and the sidecar change together.
    if (newPath !== undefined && reflect)
      publish(await updateRecord(entry.path, newPath, entry.locationID));
    return newPath;
  };

  /** Takes the tags off every entry and publishes one batch; false when any entry failed. */
  const removeTags = async (
    entries: readonly FileSystemEntry[],
    tags?: readonly Tag[],
  ): Promise<boolean> => {
    // The paths keep the order of the entries, which the next step needs to pair old and new path.
    // The records are read only after all entries are done.
    const paths = await Promise.all(entries.map((entry) => untag(entry, tags)));
    const records = await Promise.all(
      entries.map((entry, i) => {
        const path = paths[i];
        return path === undefined
          ? Promise.resolve([])
          : updateRecord(entry.path, path, entry.locationID);
      }),
    );
    publish(records.flat());
    // An entry without a location counts as failed too, since `untag` gives undefined for it.
    return paths.every((p) => p !== undefined);
  };

  // Leaving out the tags is what makes `removeTags` take all of them off.
  const removeAllTags = (entries: readonly FileSystemEntry[]): Promise<boolean> =>
    removeTags(entries);

  return {
    addTags,
    applyTagsToEntries,
    addTagsToFsEntry,
    // Only computes a path, using the separator of the current location; no file is renamed. It
    // can throw for titles the name cannot take, so callers must be ready for that.
    addTagsToFileName: (path: string, titles: readonly string[]): string =>
      addTagsToFileName(path, titles, nameOptions(deps.findLocation())),
    renameFileWithTags,
    editTagForEntry,
    removeTagsFromEntry,
    removeTags,
    removeAllTags,
    collectTags,
    collectTagsFromLocation,
    mergeTagGroup,
    addTag,
    moveTag,
    deleteTag,
    editTag,
    importTagGroups,
    getEntryTags,
    openEditEntryTagDialog: deps.openEditEntryTagDialog,
  };
}

/**
 * Derived from the returned object, so an action added there appears in the type by itself.
 */
export type TaggingActions = ReturnType<typeof createTaggingActions>;
