// The writers of sidecars and folder metas: the one sidecar writer, the merge with revisions,
// perspective fields, folder background, custom orders and the removal of a file's metadata.
import { AppConfig } from '@common/AppConfig';
import type { CustomOrderItem } from '@common/entry-types';
import {
  cleanTrailingDirSeparator,
  extractContainingDirectoryPath,
  extractDirectoryName,
  extractFileName,
  getBgndFileLocationForDirectory,
  getMetaContentFileLocation,
  getMetaDirectoryPath,
  getThumbFileLocationForFile,
  isMeta,
  isSafeRevisionId,
} from '@common/paths';
import { getUuid } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import { removeEntries } from '../entry-ops/remove-entries';
import { dataUrlToBytes } from '../utils/data-url';
import { filesWithItem, orderList, renameFolder, toggleFolder } from './custom-order';
import { metaLockKey, withMetaLock } from './meta-lock';
import {
  completeMeta,
  hasNoSidecarName,
  isFolderOwnMetaFile,
  metaFilePath,
  metaToText,
  readStoredMeta,
  spellingOnDisk,
  storedFields,
  type StoredMeta,
} from './meta-store';
import {
  NEW_REVISION_DELAY_MS,
  createRevisionClock,
  hasDescriptionRevision,
  revisionPath,
  revisionText,
  revisionsFolder,
  writeRevision,
} from './revisions';
import type { MetaChange, MetaEntry, MetaRecord, MetaUpdate, MetadataDeps, ReadableMeta } from './types';

const LOG = '[metadata]';

/** How often a change is applied again to a file that others keep changing meanwhile. */
const UPDATE_ATTEMPTS = 8;

/** The version a guarded write expects: the time it was read at, or no file at all. */
type WriteGuard = { lmdt: number } | { isNew: true };

/** The storage's refusals of a guarded write whose file changed since it was read. */
function isChangedMeanwhile(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('File was modified externally') || message.includes('File already exists');
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** An entry's own id: a file's uuid, a folder's meta id. */
function ownId(entry: MetaEntry): string | undefined {
  const id = entry.isFile ? entry.uuid : entry.meta?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function createMetaActions(deps: MetadataDeps) {
  const nextStamp = createRevisionClock(deps.now);
  const delay = deps.delay ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));

  const locationOf = (entry: { locationID?: string }): Location | undefined => deps.findLocation(entry.locationID);

  const refuseUnreadable = (path: string, stored: Extract<StoredMeta, { state: 'unreadable' }>): void => {
    console.warn(LOG + ' Meta file of ' + path + ' could not be read; left unchanged:', stored.error.message);
    deps.showNotification(
      deps.t('core:metaFileUnreadable', { path, message: stored.error.message }),
      'error',
      true,
    );
  };

  async function ensureMetaFolder(location: Location, entry: MetaEntry): Promise<boolean> {
    const sep = location.getDirSeparator();
    const folder = entry.isFile ? extractContainingDirectoryPath(entry.path, sep) : entry.path;
    const metaDir = getMetaDirectoryPath(folder, sep);
    try {
      const props = await location.getPropertiesPromise(metaDir);
      if (!props) await location.createDirectoryPromise(metaDir);
      return true;
    } catch (error) {
      console.warn(LOG + ' Cannot create meta folder ' + metaDir + ': ' + messageOf(error));
      return false;
    }
  }

  /** Whether the sidecar name of `entry` is free; refuses it with a notice otherwise. */
  function sidecarNameFree(location: Location, entry: MetaEntry): boolean {
    if (!entry.isFile || !hasNoSidecarName(location, entry.path)) return true;
    const name = extractFileName(entry.path, location.getDirSeparator());
    console.warn(LOG + ' No sidecar for ' + entry.path + ': its name is taken by the folder meta');
    deps.showNotification(deps.t('core:sidecarNameReserved', { name }), 'error', true);
    return false;
  }

  /**
   * Writes the completed record; throws what the write threw. With a guard, the write is
   * refused when the file is no longer the version that was read (or, read as missing, exists).
   */
  async function putMeta(
    location: Location,
    entry: MetaEntry,
    meta: Record<string, unknown>,
    overwrite: boolean,
    guard?: WriteGuard,
  ): Promise<MetaRecord> {
    const completed = completeMeta(meta, ownId(entry));
    const target = await spellingOnDisk(location, metaFilePath(location, entry.path, entry.isFile));
    const param: { path: string; locationID: string; lmdt?: number } = { path: target, locationID: location.uuid };
    if (guard && 'lmdt' in guard) param.lmdt = guard.lmdt;
    await location.saveTextFilePromise(param, metaToText(completed), guard && 'isNew' in guard ? false : overwrite);
    deps.onMetaSaved?.(entry, completed);
    return completed;
  }

  const reportWriteError = (entry: MetaEntry, error: unknown): void => {
    console.error(LOG + ' Error ' + entry.path + ' with ' + messageOf(error));
    deps.showNotification(deps.t('core:genericError', { message: messageOf(error) }), 'error', true);
  };

  /**
   * Writes the completed record. Unless the caller has just read the stored file, a file that
   * exists but cannot be read is refused first: whatever record the caller built, it was not
   * built from that file, and writing it would lose the tags and description in it.
   */
  async function writeMeta(
    location: Location,
    entry: MetaEntry,
    meta: Record<string, unknown>,
    overwrite: boolean,
    checked: boolean,
  ): Promise<MetaRecord | undefined> {
    if (!sidecarNameFree(location, entry)) return undefined;
    if (!checked) {
      const stored = await readStoredMeta(location, entry.path, entry.isFile);
      if (stored.state === 'unreadable') {
        refuseUnreadable(entry.path, stored);
        return undefined;
      }
    }
    if (!(await ensureMetaFolder(location, entry))) return undefined;
    try {
      return await putMeta(location, entry, meta, overwrite);
    } catch (error) {
      reportWriteError(entry, error);
      return undefined;
    }
  }

  /**
   * Reads the stored meta, applies `change` to it and writes the result, guarded by the time it
   * was read at. When another window or program wrote the file meanwhile, the change is applied
   * again to what it wrote, so that both changes stay. Run under the meta lock of the entry.
   */
  async function updateLocked(location: Location, entry: MetaEntry, change: MetaChange): Promise<MetaUpdate> {
    if (!sidecarNameFree(location, entry)) return { state: 'failed' };
    let folderReady = false;
    for (let attempt = 1; ; attempt++) {
      const stored = await readStoredMeta(location, entry.path, entry.isFile, true);
      if (stored.state === 'unreadable') {
        refuseUnreadable(entry.path, stored);
        return { state: 'failed', unreadable: stored.error };
      }
      const record = change(stored);
      if (!record) return { state: 'unchanged', stored };
      if (!folderReady && !(folderReady = await ensureMetaFolder(location, entry))) return { state: 'failed' };
      const guard: WriteGuard | undefined =
        stored.state === 'missing' ? { isNew: true } : stored.lmdt !== undefined ? { lmdt: stored.lmdt } : undefined;
      try {
        return { state: 'written', meta: await putMeta(location, entry, record, true, guard), stored };
      } catch (error) {
        if (guard && isChangedMeanwhile(error) && attempt < UPDATE_ATTEMPTS) {
          console.log(LOG + ' ' + entry.path + ' changed while it was updated; applying the change again');
          continue;
        }
        reportWriteError(entry, error);
        return { state: 'failed' };
      }
    }
  }

  /** `updateLocked` under the entry's meta lock. */
  const updateFsEntryMeta = async (entry: MetaEntry, change: MetaChange): Promise<MetaUpdate> => {
    const location = locationOf(entry);
    if (!location) {
      console.warn(LOG + ' No location for ' + entry.path);
      return { state: 'failed' };
    }
    return withMetaLock(metaLockKey(location, entry.path, entry.isFile), () => updateLocked(location, entry, change));
  };

  const saveFsEntryMeta = async (
    entry: MetaEntry,
    meta: Record<string, unknown>,
    overwrite = true,
  ): Promise<MetaRecord | undefined> => {
    const location = locationOf(entry);
    if (!location) {
      console.warn(LOG + ' No location for ' + entry.path);
      return undefined;
    }
    return writeMeta(location, entry, meta, overwrite, false);
  };

  /** Writes the revision before the change (when none exists yet) and the one after it. */
  function writeRevisions(
    location: Location,
    entry: MetaEntry,
    id: string,
    storedDescription: unknown,
    newDescription: string,
  ): Promise<void> {
    const sep = location.getDirSeparator();
    const pathFor = (stamp: number) => revisionPath(entry, id, sep, stamp);
    // The old text's stamp is taken first, so it sorts first whenever the listing answers.
    const beforeStamp = nextStamp();
    const before = (async () => {
      if (typeof storedDescription !== 'string' || storedDescription === '') return;
      try {
        if (await hasDescriptionRevision(location, revisionsFolder(entry, id, sep))) return;
      } catch (error) {
        console.warn(LOG + ' Listing revisions of ' + entry.path + ' failed:', messageOf(error));
        return;
      }
      await writeRevision(location, pathFor, beforeStamp, nextStamp, revisionText(storedDescription));
    })();
    const after = new Promise<void>((resolve) => {
      delay(() => {
        const text = revisionText(newDescription, deps.settings.getAuthor());
        void writeRevision(location, pathFor, nextStamp(), nextStamp, text).finally(resolve);
      }, NEW_REVISION_DELAY_MS);
    });
    return Promise.all([before, after]).then(() => undefined);
  }

  async function mergeInto(
    location: Location,
    entry: MetaEntry,
    fields: Record<string, unknown>,
  ): Promise<MetaRecord | undefined> {
    if (location.isReadOnly) return undefined;
    const revisions = deps.settings.isRevisionsEnabled() && !isMeta(entry.path) && 'description' in fields;
    let revisionId: string | undefined;
    const result = await updateFsEntryMeta(entry, (stored) => {
      if (stored.state === 'missing') return fields;
      const base = storedFields(stored.meta);
      const record: Record<string, unknown> = { ...base, ...fields, lastUpdated: deps.now() };
      if (revisions) {
        revisionId =
          (typeof base.id === 'string' && base.id !== '' ? base.id : undefined) ?? ownId(entry) ?? revisionId ?? getUuid();
        // The id names the revisions folder: keep it in the meta written below.
        if (record.id === undefined || record.id === '') record.id = revisionId;
      }
      return record;
    });
    if (result.state !== 'written') return undefined;
    if (revisions && revisionId && result.stored.state === 'found') {
      if (isSafeRevisionId(revisionId)) {
        const description = typeof fields.description === 'string' ? fields.description : '';
        void writeRevisions(location, entry, revisionId, storedFields(result.stored.meta).description, description);
      } else {
        console.warn(LOG + ' No revisions for ' + entry.path + ': its id is not a plain name');
      }
    }
    return result.meta;
  }

  const mergeFsEntryMeta = async (
    entry: MetaEntry,
    fields: Record<string, unknown>,
  ): Promise<MetaRecord | undefined> => {
    const location = locationOf(entry);
    if (!location) return undefined;
    return mergeInto(location, entry, fields);
  };

  const loadOrCreateMeta = async (
    path: string,
    id: string,
    location: Location,
    isFile: boolean,
  ): Promise<MetaRecord> => {
    const entry: MetaEntry = { path, isFile, locationID: location.uuid };
    const stored = await readStoredMeta(location, path, isFile);
    if (stored.state === 'found') {
      if (typeof stored.meta.id === 'string' && stored.meta.id !== '') return storedFields(stored.meta);
      if (location.isReadOnly) return { id };
      return (await mergeInto(location, entry, { id })) ?? { id };
    }
    if (stored.state === 'unreadable') {
      console.warn(LOG + ' Meta of ' + path + ' could not be read; not replaced:', stored.error.message);
      return { id };
    }
    if (location.isReadOnly || isMeta(path)) return { id };
    return (await mergeInto(location, entry, { id })) ?? { id };
  };

  /** The folder's stored record changed by `change`, or the completed new one from `fresh`. */
  function folderChange(fresh: Record<string, unknown>, change: (meta: MetaRecord) => MetaRecord): MetaChange {
    return (stored) => (stored.state === 'missing' ? completeMeta(fresh) : change(storedFields(stored.meta)));
  }

  /** The written folder meta; fails when it was not written. */
  async function updateFolder(location: Location, folder: MetaEntry, change: MetaChange): Promise<MetaRecord> {
    const result = await updateFsEntryMeta({ ...folder, isFile: false, locationID: location.uuid }, change);
    if (result.state === 'written') return result.meta;
    const why = result.state === 'failed' && result.unreadable ? ' could not be read: ' + result.unreadable.message : ' was not written';
    throw new Error('The folder meta of ' + folder.path + why);
  }

  const savePerspective = async (folder: MetaEntry, perspective: string): Promise<MetaRecord> => {
    const location = locationOf(folder);
    try {
      if (!location) throw new Error('No location for ' + folder.path);
      return await updateFolder(
        location,
        folder,
        folderChange({ perspective }, (meta) => {
          const next = { ...meta };
          if (!perspective || perspective === 'unspecified') delete next.perspective;
          else next.perspective = perspective;
          return next;
        }),
      );
    } catch (error) {
      console.error(LOG + ' Error adding perspective for ' + folder.path + ' with ' + messageOf(error));
      throw error;
    }
  };

  const removePerspectiveSettings = async (folderPath: string, perspectiveId: string): Promise<MetaRecord> => {
    const location = deps.findLocation();
    try {
      if (!location) throw new Error('No location for ' + folderPath);
      return await updateFolder(
        location,
        { path: folderPath, isFile: false },
        folderChange({ perspectiveSettings: {} }, (meta) => {
          const settings = { ...((meta.perspectiveSettings as Record<string, unknown> | undefined) ?? {}) };
          delete settings[perspectiveId];
          return { ...meta, perspectiveSettings: settings };
        }),
      );
    } catch (error) {
      console.error(LOG + ' Error ' + folderPath + ' with ' + messageOf(error));
      throw error;
    }
  };

  const setFolderBackground = async (imagePath: string, folderPath: string): Promise<string | undefined> => {
    const location = deps.findLocation();
    if (!location) return undefined;
    const sep = location.getDirSeparator();
    let dataUrl: string | undefined;
    try {
      dataUrl = await deps.generateImageThumbnailFromFile(
        imagePath,
        location.getFileContentPromise,
        sep,
        AppConfig.maxBgndSize,
      );
    } catch (error) {
      console.error(LOG + ' Background generation failed ', error);
      throw error;
    }
    if (!dataUrl) return undefined;
    try {
      await location.saveBinaryFilePromise(
        { path: getBgndFileLocationForDirectory(folderPath, sep), locationID: location.uuid },
        dataUrlToBytes(dataUrl),
        true,
      );
    } catch (error) {
      console.error(LOG + ' Save to file failed ', error);
      throw error;
    }
    return folderPath;
  };

  /** The folder meta with `item` put into its `files` order, or a new one holding it. */
  function withFileInOrder(stored: ReadableMeta, item: CustomOrderItem, order?: CustomOrderItem[]): MetaRecord {
    if (stored.state === 'missing') {
      const files = order ? [...order.filter((e) => e.name !== item.name), item] : [item];
      return { id: getUuid(), customOrder: { files } };
    }
    const meta = storedFields(stored.meta);
    const customOrder = (meta.customOrder ?? {}) as NonNullable<MetaRecord['customOrder']>;
    return { ...meta, customOrder: { ...customOrder, files: filesWithItem(orderList(customOrder.files), item, order) } };
  }

  const addFileToCustomOrder = async (
    folderPath: string,
    item: CustomOrderItem,
    order?: CustomOrderItem[],
    location: Location | undefined = deps.findLocation(),
  ): Promise<MetaRecord> => {
    if (!location) throw new Error('No location for ' + folderPath);
    const stored = await readStoredMeta(location, folderPath, false);
    if (stored.state === 'unreadable') {
      throw new Error('The folder meta of ' + folderPath + ' could not be read: ' + stored.error.message);
    }
    return withFileInOrder(stored, item, order);
  };

  const reorderTop = async (
    entry: MetaEntry & { uuid?: string },
    order?: CustomOrderItem[],
    path?: string,
  ): Promise<CustomOrderItem[] | undefined> => {
    const location = locationOf(entry);
    if (!location) return undefined;
    const sep = location.getDirSeparator();
    const folder = extractContainingDirectoryPath(path ?? entry.path, sep);
    try {
      const item = { uuid: entry.uuid ?? '', name: extractFileName(entry.path, sep) };
      const written = await updateFolder(location, { path: folder, isFile: false }, (stored) =>
        withFileInOrder(stored, item, order),
      );
      return orderList(written.customOrder?.files);
    } catch (error) {
      console.error(LOG + ' Error reorderTop ' + messageOf(error));
      return undefined;
    }
  };

  /**
   * Writes `meta` as the folder meta of `folderPath` and completes with the written record; fails
   * when it was not written, also when the stored file exists but cannot be read.
   */
  const saveMetaDataPromise = async (
    folderPath: string,
    meta: Record<string, unknown>,
    location: Location | undefined = deps.findLocation(),
  ): Promise<MetaRecord> => {
    if (!location) throw new Error('No location for ' + folderPath);
    return updateFolder(location, { path: folderPath, isFile: false }, () => meta);
  };

  /** The board's columns follow a new folder order of the opened folder. */
  const publishFolderOrder = (folders: CustomOrderItem[]): void => {
    deps.setCurrentDirectoryDirs(folders);
    deps.setPerspectiveActions({ action: 'reload' });
  };

  /**
   * `shown`: the sub-folders on show while the stored list is empty (an empty list shows them
   * all); hiding one of them then keeps the others instead of leaving it alone.
   */
  const toggleDirVisibility = async (item: CustomOrderItem, parent?: string, shown?: CustomOrderItem[]): Promise<void> => {
    const location = deps.findLocation();
    const folder = parent ?? deps.getOpenedFolderPath();
    if (!location || !folder) return;
    try {
      const written = await updateFolder(location, { path: folder, isFile: false }, (stored) => {
        // The parent gets an id of its own: the sub-folder's id would then name two entries.
        const meta = stored.state === 'found' ? storedFields(stored.meta) : { id: getUuid() };
        const customOrder = (meta.customOrder ?? {}) as NonNullable<MetaRecord['customOrder']>;
        const listed = orderList(customOrder.folders);
        const current = listed.length === 0 && shown?.length ? shown : listed;
        return { ...meta, customOrder: { ...customOrder, folders: toggleFolder(current, item) } };
      });
      publishFolderOrder(orderList(written.customOrder?.folders));
    } catch {
      console.error(LOG + ' Error adding dirs for ' + folder + ' with the write refused');
    }
  };

  const renameDirInCustomOrder = async (oldPath: string, newPath: string): Promise<void> => {
    if (oldPath === newPath) return;
    const location = deps.findLocation();
    if (!location) return;
    const sep = location.getDirSeparator();
    const parent = extractContainingDirectoryPath(cleanTrailingDirSeparator(oldPath), sep);
    let renamed: CustomOrderItem[] | undefined;
    const result = await updateFsEntryMeta({ path: parent, isFile: false, locationID: location.uuid }, (stored) => {
      renamed = undefined;
      if (stored.state !== 'found') return undefined;
      const meta = storedFields(stored.meta);
      const customOrder = (meta.customOrder ?? {}) as NonNullable<MetaRecord['customOrder']>;
      renamed = renameFolder(
        orderList(customOrder.folders),
        extractDirectoryName(oldPath, sep),
        extractDirectoryName(newPath, sep),
      );
      return renamed ? { ...meta, customOrder: { ...customOrder, folders: renamed } } : undefined;
    });
    if (result.state === 'written' && renamed) publishFolderOrder(renamed);
  };

  /**
   * Removes a file's revisions folder, sidecar, thumbnail and extracted text; missing ones are
   * skipped. With the trash they go there too, so a file restored from it finds its tags again.
   */
  const deleteEntryMetaFiles = async (
    path: string,
    id: string | undefined,
    location: Location | undefined = deps.findLocation(),
    useTrash = false,
  ): Promise<boolean> => {
    if (!location) return false;
    const sep = location.getDirSeparator();
    if (path.endsWith(sep + AppConfig.metaFolder)) return false;
    const candidates: { path: string; isFile: boolean }[] = [];
    // Without a plain id there is no revisions folder: an empty one would name `.om` itself.
    if (isSafeRevisionId(id)) candidates.push({ path: revisionsFolder({ path, isFile: true }, id, sep), isFile: false });
    candidates.push({ path: metaFilePath(location, path, true), isFile: true });
    const thumb = getThumbFileLocationForFile(path, sep, false);
    if (thumb) candidates.push({ path: thumb, isFile: true });
    candidates.push({ path: getMetaContentFileLocation(path, sep), isFile: true });
    // A file named like "omm" or "omt" must not take the folder's own meta or thumbnail along.
    const own = candidates.filter((c) => !c.isFile || !isFolderOwnMetaFile(c.path, sep));
    try {
      for (const c of own) if (c.isFile) c.path = await spellingOnDisk(location, c.path);
      const present = await Promise.all(
        own.map((c) => (c.isFile ? location.checkFileExist(c.path) : location.checkDirExist(c.path))),
      );
      const { failed } = await removeEntries(
        location,
        own.filter((_, i) => present[i]),
        useTrash,
      );
      if (failed.length) throw failed[0].error;
      console.log(LOG + ' Cleaning revisions meta file and thumb successful for ' + path);
      return true;
    } catch (error) {
      console.warn(LOG + ' Cleaning meta file and thumb failed with ' + messageOf(error));
      return false;
    }
  };

  return {
    saveFsEntryMeta,
    updateFsEntryMeta,
    mergeFsEntryMeta,
    loadOrCreateMeta,
    savePerspective,
    removePerspectiveSettings,
    setFolderBackground,
    addFileToCustomOrder,
    saveMetaDataPromise,
    reorderTop,
    toggleDirVisibility,
    renameDirInCustomOrder,
    deleteEntryMetaFiles,
  };
}

export type MetaActions = ReturnType<typeof createMetaActions>;
