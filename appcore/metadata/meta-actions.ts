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
import type { MetaEntry, MetaRecord, MetadataDeps } from './types';

const LOG = '[metadata]';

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
    if (entry.isFile && hasNoSidecarName(location, entry.path)) {
      const name = extractFileName(entry.path, location.getDirSeparator());
      console.warn(LOG + ' No sidecar for ' + entry.path + ': its name is taken by the folder meta');
      deps.showNotification(deps.t('core:sidecarNameReserved', { name }), 'error', true);
      return undefined;
    }
    if (!checked) {
      const stored = await readStoredMeta(location, entry.path, entry.isFile);
      if (stored.state === 'unreadable') {
        refuseUnreadable(entry.path, stored);
        return undefined;
      }
    }
    if (!(await ensureMetaFolder(location, entry))) return undefined;
    const completed = completeMeta(meta, ownId(entry));
    try {
      const target = await spellingOnDisk(location, metaFilePath(location, entry.path, entry.isFile));
      await location.saveTextFilePromise(
        { path: target, locationID: location.uuid },
        metaToText(completed),
        overwrite,
      );
    } catch (error) {
      console.error(LOG + ' Error ' + entry.path + ' with ' + messageOf(error));
      deps.showNotification(deps.t('core:genericError', { message: messageOf(error) }), 'error', true);
      return undefined;
    }
    deps.onMetaSaved?.(entry, completed);
    return completed;
  }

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

  function mergeInto(
    location: Location,
    entry: MetaEntry,
    fields: Record<string, unknown>,
  ): Promise<MetaRecord | undefined> {
    if (location.isReadOnly) return Promise.resolve(undefined);
    return withMetaLock(metaLockKey(location, entry.path, entry.isFile), () => mergeLocked(location, entry, fields));
  }

  async function mergeLocked(
    location: Location,
    entry: MetaEntry,
    fields: Record<string, unknown>,
  ): Promise<MetaRecord | undefined> {
    const stored = await readStoredMeta(location, entry.path, entry.isFile);
    if (stored.state === 'unreadable') {
      refuseUnreadable(entry.path, stored);
      return undefined;
    }
    if (stored.state === 'missing') return writeMeta(location, entry, fields, true, true);

    const base = storedFields(stored.meta);
    const record: Record<string, unknown> = { ...base, ...fields, lastUpdated: deps.now() };
    if (deps.settings.isRevisionsEnabled() && !isMeta(entry.path) && 'description' in fields) {
      const id =
        (typeof base.id === 'string' && base.id !== '' ? base.id : undefined) ?? ownId(entry) ?? getUuid();
      // The id names the revisions folder: keep it in the meta written below.
      if (record.id === undefined || record.id === '') record.id = id;
      if (isSafeRevisionId(id)) {
        const description = typeof fields.description === 'string' ? fields.description : '';
        void writeRevisions(location, entry, id, base.description, description);
      } else {
        console.warn(LOG + ' No revisions for ' + entry.path + ': its id is not a plain name');
      }
    }
    return writeMeta(location, entry, record, true, true);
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

  /** The stored record of a folder, or the completed new one from `fresh`; fails on an unreadable file. */
  async function folderRecord(
    location: Location,
    path: string,
    fresh: Record<string, unknown>,
    change: (meta: MetaRecord) => MetaRecord,
  ): Promise<Record<string, unknown>> {
    const stored = await readStoredMeta(location, path, false);
    if (stored.state === 'unreadable') {
      refuseUnreadable(path, stored);
      throw new Error('The folder meta of ' + path + ' could not be read: ' + stored.error.message);
    }
    if (stored.state === 'missing') return completeMeta(fresh);
    return change(storedFields(stored.meta));
  }

  const savePerspective = async (folder: MetaEntry, perspective: string): Promise<MetaRecord> => {
    const location = locationOf(folder);
    try {
      if (!location) throw new Error('No location for ' + folder.path);
      const written = await withMetaLock(metaLockKey(location, folder.path, false), async () => {
        const record = await folderRecord(location, folder.path, { perspective }, (meta) => {
          const next = { ...meta };
          if (!perspective || perspective === 'unspecified') delete next.perspective;
          else next.perspective = perspective;
          return next;
        });
        return writeMeta(location, { ...folder, isFile: false }, record, true, true);
      });
      if (!written) throw new Error('The folder meta of ' + folder.path + ' was not written');
      return written;
    } catch (error) {
      console.error(LOG + ' Error adding perspective for ' + folder.path + ' with ' + messageOf(error));
      throw error;
    }
  };

  const removePerspectiveSettings = async (folderPath: string, perspectiveId: string): Promise<MetaRecord> => {
    const location = deps.findLocation();
    try {
      if (!location) throw new Error('No location for ' + folderPath);
      const entry: MetaEntry = { path: folderPath, isFile: false, locationID: location.uuid };
      const written = await withMetaLock(metaLockKey(location, folderPath, false), async () => {
        const record = await folderRecord(location, folderPath, { perspectiveSettings: {} }, (meta) => {
          const settings = { ...((meta.perspectiveSettings as Record<string, unknown> | undefined) ?? {}) };
          delete settings[perspectiveId];
          return { ...meta, perspectiveSettings: settings };
        });
        return writeMeta(location, entry, record, true, true);
      });
      if (!written) throw new Error('The folder meta of ' + folderPath + ' was not written');
      return written;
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
    if (stored.state === 'missing') {
      const files = order ? [...order.filter((e) => e.name !== item.name), item] : [item];
      return { id: getUuid(), customOrder: { files } };
    }
    const meta = storedFields(stored.meta);
    const customOrder = (meta.customOrder ?? {}) as NonNullable<MetaRecord['customOrder']>;
    return { ...meta, customOrder: { ...customOrder, files: filesWithItem(orderList(customOrder.files), item, order) } };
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
      const written = await withMetaLock(metaLockKey(location, folder, false), async () => {
        const meta = await addFileToCustomOrder(folder, item, order, location);
        return writeMeta(location, { path: folder, isFile: false, locationID: location.uuid }, meta, true, false);
      });
      if (!written) {
        console.error(LOG + ' Error adding files for ' + folder + ' with the write refused');
        return undefined;
      }
      return orderList(written.customOrder?.files);
    } catch (error) {
      console.error(LOG + ' Error reorderTop ' + messageOf(error));
      return undefined;
    }
  };

  /** The board's columns follow a new folder order of the opened folder. */
  const publishFolderOrder = (folders: CustomOrderItem[]): void => {
    deps.setCurrentDirectoryDirs(folders);
    deps.setPerspectiveActions({ action: 'reload' });
  };

  const toggleDirVisibility = async (item: CustomOrderItem, parent?: string): Promise<void> => {
    const location = deps.findLocation();
    const folder = parent ?? deps.getOpenedFolderPath();
    if (!location || !folder) return;
    let record: Record<string, unknown>;
    try {
      // The parent gets an id of its own: the sub-folder's id would then name two entries.
      const meta = await loadOrCreateMeta(folder, getUuid(), location, false);
      const customOrder = (meta.customOrder ?? {}) as NonNullable<MetaRecord['customOrder']>;
      record = { ...meta, customOrder: { ...customOrder, folders: toggleFolder(orderList(customOrder.folders), item) } };
    } catch {
      record = completeMeta({ customOrder: { folders: [item] } });
    }
    const entry: MetaEntry = { path: folder, isFile: false, locationID: location.uuid };
    const written = await writeMeta(location, entry, record, true, false);
    if (!written) {
      console.error(LOG + ' Error adding dirs for ' + folder + ' with the write refused');
      return;
    }
    publishFolderOrder(orderList(written.customOrder?.folders));
  };

  const renameDirInCustomOrder = async (oldPath: string, newPath: string): Promise<void> => {
    if (oldPath === newPath) return;
    const location = deps.findLocation();
    if (!location) return;
    const sep = location.getDirSeparator();
    const parent = extractContainingDirectoryPath(cleanTrailingDirSeparator(oldPath), sep);
    const folders = await withMetaLock(metaLockKey(location, parent, false), async () => {
      const stored = await readStoredMeta(location, parent, false);
      if (stored.state !== 'found') return undefined;
      const meta = storedFields(stored.meta);
      const customOrder = (meta.customOrder ?? {}) as NonNullable<MetaRecord['customOrder']>;
      const renamed = renameFolder(
        orderList(customOrder.folders),
        extractDirectoryName(oldPath, sep),
        extractDirectoryName(newPath, sep),
      );
      if (!renamed) return undefined;
      const entry: MetaEntry = { path: parent, isFile: false, locationID: location.uuid };
      const written = await writeMeta(location, entry, { ...meta, customOrder: { ...customOrder, folders: renamed } }, true, true);
      return written ? renamed : undefined;
    });
    if (folders) publishFolderOrder(folders);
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
    mergeFsEntryMeta,
    loadOrCreateMeta,
    savePerspective,
    removePerspectiveSettings,
    setFolderBackground,
    addFileToCustomOrder,
    reorderTop,
    toggleDirVisibility,
    renameDirInCustomOrder,
    deleteEntryMetaFiles,
  };
}

export type MetaActions = ReturnType<typeof createMetaActions>;
